// @vitest-environment node
import { useLogEntries } from '../../testing/logEntries';
import { CashierConfig } from '../cashierConfig';
import { Environment } from '../net/environment';
import { NetUtil } from '../net/netUtil';
import { startLoopbackServer, type LoopbackServer } from '../net/testing/loopbackServer';
import { overrideSettings } from '../settings';
import { base64ToBytes } from './base64';
import { readPemPublicKey } from './rsaPublicKey';
import { SecurityUtil } from './securityUtil';
import {
  generateRsaKeyPair,
  opensslAesDecrypt,
  opensslModulus,
  opensslRsaDecrypt,
  type OpensslKeyPair,
} from './testing/openssl';

/**
 * One pair serves all tests; its private half stays in a temporary directory until afterAll
 * removes it.
 */
let keys: OpensslKeyPair;
let server: LoopbackServer;
const logs = useLogEntries();

beforeAll(() => {
  keys = generateRsaKeyPair(1024);
});
afterAll(() => keys.dispose());

beforeEach(async () => {
  CashierConfig.reset();
  Environment.reset();
  NetUtil.reset();
  // The private half of this pair must be at hand to decrypt what the client sends. The parsed key
  // is cached by PEM text, so repeating the same override costs no new parse.
  overrideSettings({ rsaPublicKeyPem: keys.publicKeyPem });
  server = await startLoopbackServer();
  // The base address is known only once the server has started, so this follows the await.
  Environment._hostUrl = server.base;
  NetUtil.instance._initClient();
});

afterEach(async () => {
  overrideSettings(null);
  await server.close();
});

/** What the server does: RSA-decrypt the key text, then AES-decrypt the body with its UTF-8 bytes. */
function decryptRequest(
  headers: Record<string, unknown>,
  form: Record<string, string>,
): { keyText: string; json: string } {
  // The decrypted text is the AES key as it stands, not Base64 to decode: its 24 characters are 24
  // key bytes, so openssl runs AES-192.
  const keyText = opensslRsaDecrypt(keys.privateKeyPath, headers['sign-key'] as string).toString('utf8');
  return { keyText, json: opensslAesDecrypt(keyText, form.reqData!) };
}

describe('postEncrypt on the wire', () => {
  const card = {
    sign: 's',
    key: 'k',
    cardNo: '4111111111111111',
    cvv: '737',
    expireTime: '03/30',
    cardHolder: 'LI LEI',
  };

  it('sends one field "reqData" and a "sign-key" header that openssl decrypts to the request JSON', async () => {
    // The third argument is the copy meant for the log; the body must still carry the whole card.
    await NetUtil.instance.postEncrypt('pay/cashier/authPay', card, {
      sign: 's',
      key: 'k',
      cardHolder: 'LI LEI',
    });
    const [req] = server.requests;
    expect(req!.url).toBe('/pay/cashier/authPay');
    expect(req!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Object.keys(req!.form!)).toEqual(['reqData']);
    expect(req!.headers.local).toBe('HK');

    const { keyText, json } = decryptRequest(req!.headers, req!.form!);
    // 16 bytes are five groups of three and one byte over: 20 + 2 characters, then two padding
    // signs.
    expect(keyText).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(base64ToBytes(keyText)).toHaveLength(16);
    // The body is the request JSON only: the public parameters stay in the headers.
    expect(json).toBe(JSON.stringify(card));
  });

  it('uses a fresh key for every request', async () => {
    await NetUtil.instance.postEncrypt('p', card);
    await NetUtil.instance.postEncrypt('p', card);
    const [a, b] = server.requests;
    // ECB has no initialisation vector, so equal keys would give equal bodies for the same card; a
    // difference here proves fresh keys.
    expect(a!.form!.reqData).not.toBe(b!.form!.reqData);
    // This alone would prove less, since PKCS#1 v1.5 padding is random and one key text encrypts
    // differently each time.
    expect(a!.headers['sign-key']).not.toBe(b!.headers['sign-key']);
    expect(decryptRequest(a!.headers, a!.form!).json).toBe(decryptRequest(b!.headers, b!.form!).json);
  });

  it('logs the log copy, and never a card secret even without one', async () => {
    await NetUtil.instance.postEncrypt('p', card, { sign: 's', key: 'k' });
    await NetUtil.instance.postEncrypt('p', {
      ...card,
      payWayList: { extendParams: { paymentToken: 'tok-123' } },
    });
    const lines = logs
      .map((e) => e.message)
      .filter((m): m is string => typeof m === 'string' && m.startsWith('postEncrypt'));
    expect(lines[0]).toBe('postEncrypt 加密参数:{"sign":"s","key":"k"}');
    // With no log copy the line drops the card number, cvv, expiry and the nested token, while the
    // emptied extendParams object remains.
    expect(lines[1]).toBe(
      'postEncrypt 加密参数:{"sign":"s","key":"k","cardHolder":"LI LEI","payWayList":{"extendParams":{}}}',
    );
    // Every captured entry is searched, so a secret in some other log line fails too.
    const everything = JSON.stringify(logs);
    for (const secret of ['4111111111111111', '737', '03/30', 'tok-123'])
      expect(everything).not.toContain(secret);
  });

  it('turns a primitive failure into a "500" envelope and logs it', async () => {
    // The changed PEM text misses the key cache, so it is parsed again and throws for want of PEM
    // markers.
    overrideSettings({ rsaPublicKeyPem: 'not a key' });
    const res = await NetUtil.instance.postEncrypt('p', card);
    expect(res.code).toBe('500');
    expect(res.message).toMatch(/^rsa加密失败: /);
    // Encryption fails before anything is sent, and the caller gets an envelope instead of a
    // rejection.
    expect(server.requests).toHaveLength(0);
    expect(logs.some((e) => e.level === 'error' && String(e.message).startsWith('rsaEncrypt error: '))).toBe(
      true,
    );
  });
});

describe('SecurityUtil', () => {
  it.each([
    ['a request key (AES-192)', 'q83vEjRWeJq83vEjRWeJqw=='],
    ['a short key, padded with spaces to 16 (AES-128)', 'abc'],
    ['a 32-character key (AES-256)', '0123456789abcdef0123456789abcdef'],
  ])('aesEncrypt with %s decrypts with openssl', (_name, keyText) => {
    const plain = '{"订单":"中文 ✓","n":1}';
    // The openssl helper pads nothing: without padEnd, "abc" would ask for a 24-bit cipher. Longer
    // keys pass unchanged.
    expect(opensslAesDecrypt(keyText.padEnd(16, ' '), SecurityUtil.aesEncrypt(plain, keyText))).toBe(plain);
  });

  it('refuses a key of an unusable length with the raised and logged messages', () => {
    // 19 characters are past the padding limit of 16 and match no AES key size (16, 24 or 32
    // bytes).
    expect(() => SecurityUtil.aesEncrypt('x', '0123456789abcdefXYZ')).toThrow(/^aes加密失败: /);
    expect(logs.map((e) => String(e.message))).toContainEqual(expect.stringMatching(/^aesEncrypt error: /));
  });

  it('aesKeyGenerator gives 24 Base64 characters of 16 random bytes', () => {
    const a = SecurityUtil.aesKeyGenerator();
    expect(a).toHaveLength(24);
    expect(base64ToBytes(a)).toHaveLength(16);
    expect(SecurityUtil.aesKeyGenerator()).not.toBe(a);
  });

  it('reads the modulus and exponent that openssl reads from the PEM', () => {
    const key = readPemPublicKey(keys.publicKeyPem);
    // A bigint prints without leading zeros, so any in openssl's text are stripped before
    // comparing.
    expect(key.n.toString(16).toUpperCase()).toBe(opensslModulus(keys.publicKeyPem).replace(/^0+/, ''));
    expect(key.e).toBe(65537n);
    // One line of 216 characters between the markers, as the server hands it out.
    const body = keys.publicKeyPem
      .split(/\r?\n/)
      .filter((l) => l && !l.startsWith('-----'))
      .join('');
    // A 1024-bit key with this exponent takes 162 bytes of DER, and 162 / 3 * 4 = 216.
    expect(body).toHaveLength(216);
    // The reader removes whitespace before decoding, so line breaks in the body make no difference
    // to the key.
    expect(readPemPublicKey(`-----BEGIN PUBLIC KEY-----\n${body}\n-----END PUBLIC KEY-----`)).toEqual(key);
  });

  it('rsaEncrypt is PKCS#1 v1.5 that openssl decrypts', () => {
    const text = 'q83vEjRWeJq83vEjRWeJqw==';
    // Random padding rules out a fixed expected cipher text, so the round trip is checked; 24
    // bytes fit well within the 117 that a 1024-bit key allows.
    expect(opensslRsaDecrypt(keys.privateKeyPath, SecurityUtil.rsaEncrypt(text)).toString('utf8')).toBe(text);
  });
});
