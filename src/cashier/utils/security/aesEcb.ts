import { ecb } from '@noble/ciphers/aes.js';
import { bytesToBase64 } from './base64';

const utf8 = new TextEncoder();

/**
 * AES-ECB-PKCS7 of the UTF-8 bytes of `plainText`, as Base64. The key is the UTF-8 bytes of the key
 * text padded with spaces to 16 characters; its length picks the variant (24 bytes: AES-192).
 * Throws on a key of an unusable length. Writes no log (the log upload uses it).
 */
export function aesEcbEncrypt(plainText: string, keyText: string): string {
  const key = utf8.encode(keyText.padEnd(16, ' '));
  return bytesToBase64(ecb(key).encrypt(utf8.encode(plainText)));
}
