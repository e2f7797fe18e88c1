/*
 * Runs a real HTTP server on the loopback address for tests to talk to. Each request is read to
 * its end, decoded by content type and added to `requests` before the answer function runs, so a
 * test that sees the entry knows the request has arrived. The answer function can be replaced
 * while the server runs. Whoever starts the server must close it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  raw: Buffer;
  /** The decoded JSON body, when it was JSON. */
  json?: unknown;
  /** The text fields of a multipart body, when it was one. */
  form?: Record<string, string>;
}

export type Answer = (request: SeenRequest, res: ServerResponse) => void | Promise<void>;

export interface LoopbackServer {
  /** Base address ending in "/". */
  base: string;
  requests: SeenRequest[];
  answer: Answer;
  close(): Promise<void>;
}

async function decode(req: IncomingMessage, raw: Buffer): Promise<SeenRequest> {
  const seen: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, raw };
  const type = req.headers['content-type'] ?? '';
  if (type.startsWith('multipart/form-data')) {
    // The platform's own parser splits the body; it needs the original content type, which carries
    // the boundary between the parts.
    const parsed = await new Response(new Uint8Array(raw), { headers: { 'content-type': type } }).formData();
    seen.form = {};
    parsed.forEach((value, name) => {
      // File parts are skipped, and a name that occurs twice keeps its last value.
      if (typeof value === 'string') seen.form![name] = value;
    });
  } else if (type.startsWith('application/json')) {
    try {
      seen.json = JSON.parse(raw.toString('utf8'));
    } catch {
      // kept raw
    }
  }
  return seen;
}

/** Sends a JSON answer. */
export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** A node:http server on 127.0.0.1 with a free port, recording every request. */
export async function startLoopbackServer(
  answer: Answer = (_, res) => json(res, 200, { code: '0' }),
): Promise<LoopbackServer> {
  // The handler looks the function up here at each request, and the accessors below write to it,
  // so a new answer takes effect from the next request on.
  const state = { answer };
  const requests: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const seen = await decode(req, Buffer.concat(chunks));
        requests.push(seen);
        try {
          await state.answer(seen, res);
        } catch {
          // An answer that throws shows up as status 599, unless headers have already gone out.
          // The response is ended in both cases, so the client isn't left waiting.
          if (!res.headersSent) res.writeHead(599);
          res.end();
        }
      })();
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    requests,
    get answer() {
      return state.answer;
    },
    set answer(next: Answer) {
      state.answer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Requests that a test left unanswered would otherwise keep close() waiting.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens. */
export async function closedPortBase(): Promise<string> {
  // Listens for a moment to be given a free port, then closes, so that a connection to it is
  // refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
