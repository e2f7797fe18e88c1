import { PKCS1_KEM, type PublicKey } from 'micro-rsa-dsa-dh/rsa.js';
import { LogUtil } from '../log/logUtil';
import { settings } from '../settings';
import { aesEcbEncrypt } from './aesEcb';
import { bytesToBase64 } from './base64';
import { readPemPublicKey } from './rsaPublicKey';

const utf8 = new TextEncoder();

let cachedKey: { pem: string; key: PublicKey } | null = null;

function serverPublicKey(): PublicKey {
  const pem = settings().rsaPublicKeyPem;
  if (cachedKey?.pem !== pem) cachedKey = { pem, key: readPemPublicKey(pem) };
  return cachedKey.key;
}

export { aesEcbEncrypt };

/**
 * The three primitives of encrypted requests. Failures are logged and raised. Only payments need
 * them, so the RSA code here loads with the first encrypted request.
 */
export const SecurityUtil = {
  /** 16 secure random bytes as Base64: a 24-character text whose UTF-8 bytes are the AES key. */
  aesKeyGenerator(): string {
    try {
      return bytesToBase64(crypto.getRandomValues(new Uint8Array(16)));
    } catch (error) {
      LogUtil.e(`生成 AES 密钥错误: ${String(error)}`);
      throw new Error(`生成AES密钥失败: ${String(error)}`, { cause: error });
    }
  },

  aesEncrypt(plainText: string, keyText: string): string {
    try {
      return aesEcbEncrypt(plainText, keyText);
    } catch (error) {
      LogUtil.e(`aesEncrypt error: ${String(error)}`);
      throw new Error(`aes加密失败: ${String(error)}`, { cause: error });
    }
  },

  /** RSA PKCS#1 v1.5 of the UTF-8 bytes of `text` under the server's public key, as Base64. */
  rsaEncrypt(text: string): string {
    try {
      return bytesToBase64(PKCS1_KEM.encrypt(serverPublicKey(), utf8.encode(text)));
    } catch (error) {
      LogUtil.e(`rsaEncrypt error: ${String(error)}`);
      throw new Error(`rsa加密失败: ${String(error)}`, { cause: error });
    }
  },
};
