/**
 * Time to prepare one encrypted request (fresh key, RSA of the key, AES of the body), as
 * `postEncrypt` does before posting, with a 1024-bit RSA key, the size of the production key.
 * Budget: well under 5 ms (p99). The sandbox's own key size is timed too, for comparison.
 *
 *   npx tsx bench/encryptedRequest.ts
 */
import { generateKeyPairSync } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { DEFAULT_MODULUS_BITS } from '../sandbox/crypto';
import { SecurityUtil } from '../src/cashier/utils/security/securityUtil';
import { overrideSettings } from '../src/cashier/utils/settings';
import { stealNote, stealSince } from './_machine';

const BUDGET_MS = 5;
const PRODUCTION_BITS = 1024;
// What `startSandbox` makes when no size is given.
const SANDBOX_BITS = DEFAULT_MODULUS_BITS;

/**
 * The null fields stay in the JSON text, since JSON.stringify drops only undefined ones, so they
 * count towards the body length. `device` is itself a JSON string, so its quotes are escaped once
 * more when the whole body is serialised.
 */
function samplePayment(): Record<string, unknown> {
  return {
    sign: 'c2lnbmF0dXJlLW9mLXRoZS1vcmRlci0wMTIzNDU2Nzg5',
    key: 'CASHIER-KEY-20240101-000123456789',
    payWayCode: 'ForeignCard',
    payWaySign: 'cGF5LXdheS1zaWduYXR1cmU=',
    certificateNo: null,
    certificateType: null,
    cardNo: '4111111111111111',
    cardHolder: 'LI LEI',
    cvv: '123',
    expireTime: '12/30',
    mobile: '+85291234567',
    payCurrency: 'HKD',
    cardOrganization: 'visa',
    userIp: null,
    device: JSON.stringify({
      deviceId: 'a1b2c3',
      osType: 'android',
      ip: '10.0.0.8',
      screenWidth: 1080,
      screenHeight: 2400,
    }),
    bindCardId: null,
    silenceFlag: 1,
    bankCode: null,
    cardType: null,
    resource: null,
  };
}

/**
 * Makes a new AES key on each call, so no work carries over between samples. The encrypted key is
 * only checked, not appended to the form; a falsy result throws and ends the run instead of being
 * timed as a success.
 */
function prepare(body: Record<string, unknown>): FormData {
  const plain = JSON.stringify(body);
  const key = SecurityUtil.aesKeyGenerator();
  const signKey = SecurityUtil.rsaEncrypt(key);
  const form = new FormData();
  form.append('reqData', SecurityUtil.aesEncrypt(plain, key));
  if (!signKey) throw new Error('no sign-key');
  return form;
}

/**
 * Sorts a copy and picks by rank without interpolating: with 2000 samples p99 is index 1980,
 * leaving 19 values above it. Needs at least one sample, because on an empty list the percentiles
 * are undefined and `toFixed` in `time` would throw.
 */
function stats(samples: number[]): { mean: number; p50: number; p99: number; max: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return {
    mean: samples.reduce((a, b) => a + b, 0) / samples.length,
    p50: at(0.5),
    p99: at(0.99),
    max: sorted[sorted.length - 1]!,
  };
}

/**
 * The first 200 calls go unrecorded, so JIT warm-up weighs less on the samples. `fn` has to be
 * synchronous: a returned promise is not awaited, and only its creation would be timed.
 */
function time(label: string, iterations: number, fn: () => unknown): ReturnType<typeof stats> {
  for (let i = 0; i < 200; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  const s = stats(samples);
  console.log(
    `${label.padEnd(34)} mean ${s.mean.toFixed(3)} ms  p50 ${s.p50.toFixed(3)} ms  p99 ${s.p99.toFixed(3)} ms  max ${s.max.toFixed(3)} ms`,
  );
  return s;
}

function timeWithKey(bits: number, iterations: number, label: string): ReturnType<typeof stats> {
  const { publicKey } = generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  // The key pair is generated before any timing starts. The override is global to the process, so
  // the `finally` below clears it even when a row throws.
  overrideSettings({ rsaPublicKeyPem: publicKey });
  try {
    const body = samplePayment();
    // This one key serves the separate RSA and AES rows, which keeps key generation out of their
    // figures.
    const key = SecurityUtil.aesKeyGenerator();
    const plain = JSON.stringify(body);
    console.log(`\n${label}: RSA-${bits}, ${iterations} runs, ${plain.length}-byte body`);
    time('key generation', iterations, () => SecurityUtil.aesKeyGenerator());
    time(`RSA-${bits} PKCS#1 v1.5 of the key`, iterations, () => SecurityUtil.rsaEncrypt(key));
    time('AES-192-ECB of the body', iterations, () => SecurityUtil.aesEncrypt(plain, key));
    // Only this row's figures reach the caller; the three before it are just printed.
    return time('whole request (JSON, key, RSA, AES)', iterations, () => prepare(body));
  } finally {
    overrideSettings(null);
  }
}

export function runEncryptedRequestBench(iterations = 2000): boolean {
  console.log('encrypted request preparation');
  const steal = stealSince();
  const whole = timeWithKey(PRODUCTION_BITS, iterations, 'production key size');
  const ok = whole.p99 < BUDGET_MS;
  // The steal share is read here, before the second key size runs, so it covers the budgeted run
  // alone.
  console.log(
    `budget (RSA-${PRODUCTION_BITS}): p99 ${whole.p99.toFixed(3)} ms of ${BUDGET_MS} ms: ${ok ? 'within' : 'OVER'}; ${stealNote(steal.share())}`,
  );
  const sandbox = timeWithKey(SANDBOX_BITS, iterations, "the sandbox's key size");
  console.log(`(the sandbox's RSA-${SANDBOX_BITS}: p99 ${sandbox.p99.toFixed(3)} ms; no budget applies)`);
  return ok;
}

// Importing the module runs nothing; the benchmark starts only when this file is the script given
// to the process.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = runEncryptedRequestBench() ? 0 : 1;
}
