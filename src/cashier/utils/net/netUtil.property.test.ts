// @vitest-environment node
import fc from 'fast-check';
import { CashierConfig } from '../cashierConfig';
import { LogUtil } from '../log/logUtil';
import { BaseResponse } from './baseResponse';
import { Environment } from './environment';
import { NetUtil } from './netUtil';
import { startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';

let server: LoopbackServer;
/**
 * The server's handler reads this when a request arrives, so each run must set it before it posts.
 */
let answer: { status: number; body: string };

beforeAll(async () => {
  CashierConfig.reset();
  Environment.reset();
  NetUtil.reset();
  LogUtil.setOutput({ output: () => {} });
  server = await startLoopbackServer((_, res) => {
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(answer.body);
  });
  // The port is known only once the server listens, so the address can't be set earlier.
  Environment._hostUrl = server.base;
  // Statuses that are retried, such as 401, cost extra requests here but no waiting time.
  NetUtil.instance.retryWait = async () => {};
  NetUtil.instance._initClient();
});

afterAll(async () => {
  LogUtil.setOutput(null);
  await server.close();
});

/**
 * The values accepted for a text field of the envelope: absent, null or a string.
 */
const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string';

/**
 * Three sorts of body: arbitrary JSON, objects with some of the envelope's fields holding values
 * of random type, and raw text that is seldom valid JSON.
 */
const body = fc.oneof(
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc
    .record(
      {
        code: fc.oneof(fc.string(), fc.jsonValue()),
        msg: fc.jsonValue(),
        data: fc.jsonValue(),
        value: fc.jsonValue(),
      },
      { requiredKeys: [] },
    )
    .map((v) => JSON.stringify(v)),
  fc.string(),
);

const converter = fc.constantFrom<undefined | ((d: unknown) => unknown)>(
  undefined,
  (d) => d,
  (d) => {
    // Null gets past this check, since its typeof is 'object'; numbers, text, booleans and
    // undefined throw.
    if (typeof d !== 'object') throw new TypeError('expected an object');
    return d;
  },
);

describe('NetUtil.post', () => {
  it('resolves with an envelope for any body and any status', async () => {
    await fc.assert(
      // Fetch turns a 407 into a network error by itself: it never reaches the client as a status.
      fc.asyncProperty(
        fc.integer({ min: 200, max: 599 }).filter((s) => s !== 407),
        body,
        converter,
        async (status, text, fromJson) => {
          answer = { status, body: text };
          const res = await NetUtil.instance.post('p', { a: 1 }, undefined, fromJson);
          expect(res).toBeInstanceOf(BaseResponse);
          expect(typeof res.code).toBe('string');
          expect(typeof res.message).toBe('string');
          if (status < 200 || status > 299) {
            expect(res.code).toBe(String(status));
            expect(res.data).toBeNull();
          } else if (status === 200) {
            // For 201 to 299 only the envelope's shape is checked above; the body matters at 200
            // alone.
            let parsed: unknown;
            try {
              parsed = JSON.parse(text);
            } catch {
              parsed = undefined;
            }
            const map =
              typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
                ? (parsed as Record<string, unknown>)
                : null;
            // Arrays, bare values and unparsable text give "-1" with or without a converter. A map
            // with a field that isn't text gives "500". With a converter the code of a well-formed
            // map is left unchecked, because a throw from the converter replaces it with "500".
            if (map === null) expect(res.code).toBe('-1');
            else if (![map.code, map.msg, map.detailMessage].every(isText)) expect(res.code).toBe('500');
            else if (!fromJson) expect(res.code).toBe(map.code ?? '-1');
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
