// @vitest-environment node
import { constants, createCipheriv, publicEncrypt } from 'node:crypto';
import type { Sandbox } from './server';
import { encryptWithOpenssl, postForm, postJson, startTestSandbox } from './testing';

let sandbox: Sandbox;
let small: Sandbox;
beforeAll(async () => {
  // Generating keys and starting up are independent for the two servers, so they run side by side;
  // both must be up before a test calls pem.
  [sandbox, small] = await Promise.all([startTestSandbox(), startTestSandbox({ rsaModulusBits: 1024 })]);
});
afterAll(() => Promise.all([sandbox.close(), small.close()]));

/**
 * Reads the key from the settings meant for the module, so the tests encrypt with what a client
 * would be given.
 */
const pem = (s: Sandbox) => s.moduleSettings().rsaPublicKeyPem as string;

/**
 * Builds a card payment the server will accept. The order's key and sign come from the sandbox's
 * record, but the pay way sign has to be fetched first through a plain cashierPageInfo call.
 */
async function authPayBody(s: Sandbox) {
  const { key, sign } = s.recordFor('flight-basic');
  const info = await postJson(s, 'pay/cashier/cashierPageInfo', { key, sign });
  // Only the first router is searched; if it offers no ForeignCard, this throws and the test fails
  // here rather than at the payment.
  const payWaySign = info.body.data.payRouterList[0].payWayList.find(
    (p: any) => p.payWayCode === 'ForeignCard',
  ).payWaySign;
  return {
    sign,
    key,
    payWayCode: 'ForeignCard',
    payWaySign,
    cardNo: '4242424242424242',
    cardHolder: 'CHAN TAI MAN',
    cvv: '123',
    expireTime: '1230',
    payCurrency: 'HKD',
    device: '{}',
    silenceFlag: 0,
  };
}

describe('encrypted requests', () => {
  test('the served public key is one-line SubjectPublicKeyInfo PEM', () => {
    // A 1024-bit key takes 162 bytes in this form, and 162 / 3 * 4 gives exactly 216 Base64
    // characters without padding. The pattern also proves that no line break splits the Base64.
    expect(pem(small)).toMatch(/^-----BEGIN PUBLIC KEY-----\n[A-Za-z0-9+/]{216}\n-----END PUBLIC KEY-----$/);
    expect(pem(sandbox)).toMatch(/^-----BEGIN PUBLIC KEY-----\n[A-Za-z0-9+/=]+\n-----END PUBLIC KEY-----$/);
  });

  test.each([
    ['2048-bit', () => sandbox],
    ['1024-bit', () => small],
  ])(
    'a request encrypted by the openssl command line under the %s key is decrypted and answered',
    async (_bits, which) => {
      // The table holds functions because it is built before beforeAll has assigned the sandboxes;
      // the values themselves would still be undefined there.
      const s = which();
      const body = await authPayBody(s);
      // Encrypting with the openssl program checks the server against an independent
      // implementation rather than against its own helpers.
      const { signKey, reqData } = encryptWithOpenssl(pem(s), JSON.stringify(body));
      const answer = await postForm(s, '/api/pay/cashier/authPay', { reqData }, { 'sign-key': signKey });
      expect(answer).toMatchObject({
        status: 200,
        body: { code: '0', data: { tradeNo: expect.any(String), status: 1 } },
      });
      // The last journal entry is the request just sent, as long as nothing else calls this
      // sandbox in between. The card number keeps its first six and last four digits, so 16 digits
      // leave six stars, while cvv and expiry are hidden whole.
      const seen = s.state.journal.list().at(-1)!;
      expect(seen).toMatchObject({
        form: 'encrypted',
        body: { cardNo: '424242******4242', cvv: '***', expireTime: '***' },
      });
    },
  );
});

describe('malformed requests get a failure envelope', () => {
  // The 24 characters of this text are themselves the key bytes; it is not Base64-decoded first.
  // That is why the aes helper uses AES-192.
  const KEY_TEXT = 'c2FuZGJveC1yZXF1ZXN0LWs=';
  const OTHER_KEY = 'b3RoZXItcmVxdWVzdC1rZXk=';
  // Needs the running sandbox's public key, so table rows that call it wrap the call in a
  // function. The padding must be PKCS#1 v1.5, which is what decryptSignKey undoes.
  const rsa = (text: string) =>
    publicEncrypt({ key: pem(sandbox), padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString(
      'base64',
    );
  // ECB takes no initialization vector, hence the null, and Node adds PKCS#7 padding by default,
  // as aesDecryptText expects.
  const aes = (keyText: string, plain: string) => {
    const cipher = createCipheriv('aes-192-ecb', Buffer.from(keyText), null);
    return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
  };
  // Returns a function that sends the request later, so building the table sends nothing.
  const form = (fields: Record<string, string>, headers: Record<string, string>) => () =>
    postForm(sandbox, '/api/pay/cashier/pay', fields, headers);
  // Posts a body exactly as written under any content type, for requests that postForm could not
  // produce, and answers in the same status and body shape.
  const raw = (path: string, type: string, body: string) => () =>
    fetch(`${sandbox.origin}${path}`, { method: 'POST', headers: { 'content-type': type }, body }).then(
      async (r) => ({
        status: r.status,
        body: await r.json(),
      }),
    );

  // Each row breaks one step, and the code tells which step refused it. The 20-byte key text stays
  // at 20 bytes, since aesKeyFromText only pads up to 16, and is no AES key length. "QUJD" is
  // valid Base64 but decodes to 3 bytes, not a multiple of 16. The rows with "hello" and "[1]"
  // decrypt properly and fail only afterwards, because the text must be a JSON object.
  test.each([
    [
      'plain JSON to an encrypted operation',
      raw('/api/pay/cashier/pay', 'application/json', '{"key":"k"}'),
      'CASHIER_400_0100',
    ],
    [
      'text to an encrypted operation',
      raw('/api/pay/cashier/authPay', 'text/plain', 'reqData=x'),
      'CASHIER_400_0100',
    ],
    ['no sign-key header', form({ reqData: aes(KEY_TEXT, '{}') }, {}), 'CASHIER_400_0102'],
    [
      'a sign-key that is not Base64',
      form({ reqData: aes(KEY_TEXT, '{}') }, { 'sign-key': '***' }),
      'CASHIER_400_0102',
    ],
    [
      'a sign-key of random bytes',
      form({ reqData: aes(KEY_TEXT, '{}') }, { 'sign-key': Buffer.alloc(256, 7).toString('base64') }),
      'CASHIER_400_0102',
    ],
    [
      'a key text of 20 bytes',
      () => form({ reqData: aes(KEY_TEXT, '{}') }, { 'sign-key': rsa('x'.repeat(20)) })(),
      'CASHIER_400_0102',
    ],
    [
      'reqData under another key',
      () => form({ reqData: aes(OTHER_KEY, '{"key":"k"}') }, { 'sign-key': rsa(KEY_TEXT) })(),
      'CASHIER_400_0102',
    ],
    [
      'reqData of no whole block',
      () => form({ reqData: 'QUJD' }, { 'sign-key': rsa(KEY_TEXT) })(),
      'CASHIER_400_0102',
    ],
    [
      'reqData holding no JSON',
      () => form({ reqData: aes(KEY_TEXT, 'hello') }, { 'sign-key': rsa(KEY_TEXT) })(),
      'CASHIER_400_0105',
    ],
    [
      'reqData holding a JSON array',
      () => form({ reqData: aes(KEY_TEXT, '[1]') }, { 'sign-key': rsa(KEY_TEXT) })(),
      'CASHIER_400_0105',
    ],
    [
      'a second form field',
      () => form({ reqData: aes(KEY_TEXT, '{}'), extra: '1' }, { 'sign-key': rsa(KEY_TEXT) })(),
      'CASHIER_400_0105',
    ],
    ['no reqData field', () => form({ other: 'x' }, { 'sign-key': rsa(KEY_TEXT) })(), 'CASHIER_400_0103'],
    [
      'a broken multipart body',
      raw('/api/pay/cashier/pay', 'multipart/form-data; boundary=zz', '--zz\r\ngarbage'),
      'CASHIER_400_0103',
    ],
    [
      'a form to a JSON operation',
      () => postForm(sandbox, '/api/pay/cashier/tradeInfo', { key: 'k' }),
      'CASHIER_400_0106',
    ],
    [
      'a JSON operation with a broken body',
      raw('/api/pay/cashier/tradeInfo', 'application/json', '{"key":'),
      'CASHIER_400_0001',
    ],
  ])('%s', async (_what, send, code) => {
    // Even a refused request is answered with HTTP 200; the failure shows only in the envelope's
    // code and its null data.
    const answer = await send();
    expect(answer).toMatchObject({ status: 200, body: { code, msg: expect.any(String), data: null } });
  });

  // Decryption succeeds here, so the refusal comes from the order check behind it. The health
  // request then shows that the failure didn't bring the server down.
  test('a decrypted request that names no valid order is refused like a plain one, and the server keeps serving', async () => {
    const answer = await postForm(
      sandbox,
      '/api/pay/cashier/authPay',
      { reqData: aes(KEY_TEXT, '{"key":"flight-basic","sign":"forged"}') },
      { 'sign-key': rsa(KEY_TEXT) },
    );
    expect(answer.body.code).toBe('CASHIER_401_0001');
    expect((await fetch(`${sandbox.origin}/healthz`)).status).toBe(200);
  });
});
