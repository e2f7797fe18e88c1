import { createHmac, generateKeyPairSync } from 'node:crypto';
import { ecb } from '@noble/ciphers/aes.js';
import { PKCS1_KEM, type PrivateKey } from 'micro-rsa-dsa-dh/rsa.js';

/** The server's RSA key pair: the public half as PEM for the module, the private half for decryption. */
export interface ServerKeyPair {
  /** SubjectPublicKeyInfo, its Base64 on one line between the marker lines. */
  publicKeyPem: string;
  privateKey: PrivateKey;
  modulusBits: number;
}

export class DecryptError extends Error {}

const bigintOf = (base64url: string): bigint =>
  BigInt(`0x${Buffer.from(base64url, 'base64url').toString('hex')}`);

/** The size of the key the sandbox makes unless told otherwise. */
export const DEFAULT_MODULUS_BITS = 2048;

export function makeKeyPair(modulusBits = DEFAULT_MODULUS_BITS): ServerKeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: modulusBits });
  const der = publicKey.export({ type: 'spki', format: 'der' });
  const jwk = privateKey.export({ format: 'jwk' });
  if (!jwk.n || !jwk.d) throw new Error('RSA key export lacks n or d');
  return {
    publicKeyPem: `-----BEGIN PUBLIC KEY-----\n${der.toString('base64')}\n-----END PUBLIC KEY-----`,
    privateKey: { n: bigintOf(jwk.n), d: bigintOf(jwk.d) },
    modulusBits,
  };
}

/** Standard Base64 with padding; line breaks are tolerated, anything else is refused. */
export function decodeBase64(text: string): Uint8Array | null {
  const compact = text.replace(/[\r\n\t ]+/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact))
    return null;
  return new Uint8Array(Buffer.from(compact, 'base64'));
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** AES key bytes from a key text, padded with blanks to 16 characters as the module does. */
export function aesKeyFromText(keyText: string): Uint8Array {
  const bytes = new Uint8Array(Buffer.from(keyText.padEnd(16, ' '), 'utf8'));
  if (![16, 24, 32].includes(bytes.length)) {
    throw new DecryptError(`AES key must be 16, 24 or 32 bytes, got ${bytes.length}`);
  }
  return bytes;
}

/** Base64 of RSA PKCS#1 v1.5 ciphertext → the request key text it carries. */
export function decryptSignKey(privateKey: PrivateKey, signKey: string): string {
  const cipherBytes = decodeBase64(signKey);
  if (!cipherBytes) throw new DecryptError('sign-key is not Base64');
  let plain: Uint8Array;
  try {
    plain = PKCS1_KEM.decrypt(privateKey, cipherBytes);
  } catch {
    throw new DecryptError('sign-key does not decrypt under the server key');
  }
  try {
    return utf8.decode(plain);
  } catch {
    throw new DecryptError('sign-key does not hold UTF-8 text');
  }
}

/** Base64 of AES-ECB-PKCS7 ciphertext → UTF-8 text. */
export function aesDecryptText(key: Uint8Array, base64: string): string {
  const cipherBytes = decodeBase64(base64);
  if (!cipherBytes) throw new DecryptError('ciphertext is not Base64');
  if (cipherBytes.length % 16 !== 0) throw new DecryptError('ciphertext is not a whole number of AES blocks');
  let plain: Uint8Array;
  try {
    plain = ecb(key).decrypt(cipherBytes);
  } catch {
    throw new DecryptError('ciphertext does not decrypt (wrong key or padding)');
  }
  try {
    return utf8.decode(plain);
  } catch {
    throw new DecryptError('plaintext is not UTF-8');
  }
}

export function aesEncryptText(key: Uint8Array, text: string): string {
  return Buffer.from(ecb(key).encrypt(new Uint8Array(Buffer.from(text, 'utf8')))).toString('base64');
}

/** Signatures the sandbox hands out (order signs, pay way signs) and checks on the way back. */
export function signText(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex').slice(0, 32);
}
