// Helpers for the sandbox's own tests: real HTTP against a sandbox on a free port.
import { constants, createCipheriv, publicEncrypt, randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';

export async function startTestSandbox(options: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  // Port 0 lets the system choose a free port for each of the two origins, so sandboxes can run
  // side by side. The options are spread last, so a port given by the caller wins.
  return startSandbox({ port: 0, ...options });
}

export interface Answer {
  status: number;
  body: any;
}

/**
 * Reads the body as text first because a response body can be consumed only once. JSON becomes a
 * value; anything else, such as an HTML page or "Not found", stays a string.
 */
async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // left as text
  }
  return { status: response.status, body };
}

export async function postJson(
  sandbox: Sandbox,
  operation: string,
  body: unknown,
  base = '/api/',
): Promise<Answer> {
  // The origin is read from the sandbox at call time, as the port is known only once it listens.
  const response = await fetch(`${sandbox.origin}${base}${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'language-code': 'en' },
    body: JSON.stringify(body),
  });
  return answerOf(response);
}

export async function postForm(
  sandbox: Sandbox,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // No content type is set here: fetch writes the multipart one itself, with the boundary it chose
  // for this form.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return answerOf(await fetch(`${sandbox.origin}${path}`, { method: 'POST', headers, body: form }));
}

/** The module's form: a fresh 24-character key, RSA PKCS#1 v1.5 for it, AES-192-ECB for the JSON. */
export function encryptWithNode(publicKeyPem: string, json: string): { signKey: string; reqData: string } {
  // 16 random bytes make 24 Base64 characters. The characters themselves, not the bytes they
  // decode to, are the AES key: 24 bytes, the 192 bits that AES-192 needs.
  const keyText = randomBytes(16).toString('base64');
  const signKey = publicEncrypt(
    { key: publicKeyPem, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(keyText),
  ).toString('base64');
  // ECB takes no initialisation vector, hence the null. Node pads with PKCS#7 by default, which is
  // also what the openssl variant produces.
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(keyText, 'utf8'), null);
  const reqData = Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
  return { signKey, reqData };
}

export async function postEncrypted(sandbox: Sandbox, operation: string, body: unknown): Promise<Answer> {
  // The key comes from the settings the module gets, so it matches the private key of this very
  // sandbox.
  const pem = sandbox.moduleSettings().rsaPublicKeyPem as string;
  const { signKey, reqData } = encryptWithNode(pem, JSON.stringify(body));
  // The encrypted JSON travels as a form field and the RSA-encrypted AES key in a header; the
  // server needs both to read the request.
  return postForm(sandbox, `/api/${operation}`, { reqData }, { 'sign-key': signKey });
}

/** The same with the openssl command line, an implementation nobody here wrote. */
export function encryptWithOpenssl(publicKeyPem: string, json: string): { signKey: string; reqData: string } {
  // openssl reads the public key from a file, so each call makes its own temporary directory and
  // the finally block removes it, even when the command fails.
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-openssl-'));
  try {
    const pemFile = join(dir, 'server.pem');
    writeFileSync(pemFile, `${publicKeyPem}\n`);
    const keyText = randomBytes(16).toString('base64');
    // The key text goes in through stdin. Without an encoding option execFileSync returns a
    // Buffer, so the binary output reaches Base64 unchanged.
    const signKey = execFileSync(
      'openssl',
      ['pkeyutl', '-encrypt', '-pubin', '-inkey', pemFile, '-pkeyopt', 'rsa_padding_mode:pkcs1'],
      { input: keyText },
    ).toString('base64');
    return { signKey, reqData: opensslAes(keyText, json) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Base64 of AES-ECB-PKCS7 under the UTF-8 bytes of a 24-character key text. */
export function opensslAes(keyText: string, plain: string): string {
  // The -K option expects hexadecimal: the 24 key bytes become 48 digits.
  const hexKey = Buffer.from(keyText, 'utf8').toString('hex');
  // With -A the Base64 comes on a single line; otherwise openssl would break it into several.
  return execFileSync('openssl', ['enc', '-aes-192-ecb', '-K', hexKey, '-base64', '-A'], { input: plain })
    .toString('utf8')
    .trim();
}

export const nativeTransferOf = (sandbox: Sandbox) =>
  `${sandbox.origin}/cashier/intlh5/nativeTransfer?hidehead=1`;

/** A new order of the scenario with its cashier info loaded. */
export async function openOrder(sandbox: Sandbox, name: string) {
  const { key, sign } = sandbox.recordFor(name);
  const info = await postJson(sandbox, 'pay/cashier/cashierPageInfo', { key, sign });
  // A failed answer has no pay-way list, so this falls back to an empty one. The order still
  // opens, and signOf then gives an empty string for any code.
  const payWays: any[] = info.body.data?.payRouterList?.[0]?.payWayList ?? [];
  const signOf = (code: string): string => payWays.find((p) => p.payWayCode === code)?.payWaySign ?? '';
  return { sandbox, key, sign, info, signOf };
}

export type OpenOrder = Awaited<ReturnType<typeof openOrder>>;

/** A card authorisation as the module sends it. */
export const cardAuth = (o: OpenOrder, fields: Record<string, unknown>, currency = 'HKD') => ({
  sign: o.sign,
  key: o.key,
  payWayCode: 'ForeignCard',
  payWaySign: o.signOf('ForeignCard'),
  certificateNo: null,
  certificateType: null,
  cardNo: null,
  cardHolder: 'CHAN TAI MAN',
  cvv: '123',
  expireTime: '1230',
  mobile: null,
  payCurrency: currency,
  cardOrganization: null,
  userIp: null,
  device: '{}',
  bindCardId: null,
  silenceFlag: 0,
  bankCode: null,
  cardType: null,
  resource: null,
  ...fields,
});

/** A payment request with one method, as the module sends it. */
export const payRequest = (
  o: OpenOrder,
  code: string,
  extra: Record<string, unknown> = {},
  currency = 'HKD',
) => ({
  key: o.key,
  sign: o.sign,
  device: '{}',
  userIp: '127.0.0.1',
  returnUrl: nativeTransferOf(o.sandbox),
  payWayList: {
    payWayCode: code,
    cardOrganization: null,
    payCurrency: currency,
    tradeNo: null,
    amount: null,
    payWaySign: o.signOf(code),
    osType: 'ANDROID',
    extendParams: null,
    ...extra,
  },
});

/**
 * The inner object is turned into a string before the outer one, so it is escaped twice over:
 * wallet "w" with token "t" gives {"w":"{\"paymentToken\":\"t\"}"}.
 */
export const walletToken = (wallet: string, token: string) =>
  JSON.stringify({ [wallet]: JSON.stringify({ paymentToken: token }) });

/** The trade status of n queries in a row, or the failure code where one came. */
export async function statuses(o: OpenOrder, n: number): Promise<string[]> {
  const out: string[] = [];
  // Each query waits for the one before, so the list keeps the order in which the server answered.
  for (let i = 0; i < n; i++) {
    const answer = await postJson(o.sandbox, 'pay/cashier/tradeInfo', { key: o.key, sign: o.sign });
    out.push(answer.body.code === '0' ? answer.body.data.tradeStatus : answer.body.code);
  }
  return out;
}
