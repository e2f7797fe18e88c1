import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A throw-away RSA key pair made by the openssl command line. */
export interface OpensslKeyPair {
  dir: string;
  privateKeyPath: string;
  publicKeyPem: string;
  dispose(): void;
}

export function generateRsaKeyPair(bits = 1024): OpensslKeyPair {
  const dir = mkdtempSync(join(tmpdir(), 'cashier-rsa-'));
  const privateKeyPath = join(dir, 'private.pem');
  const publicKeyPath = join(dir, 'public.pem');
  execFileSync(
    'openssl',
    ['genpkey', '-algorithm', 'RSA', '-pkeyopt', `rsa_keygen_bits:${bits}`, '-out', privateKeyPath],
    {
      stdio: 'pipe',
    },
  );
  execFileSync('openssl', ['pkey', '-in', privateKeyPath, '-pubout', '-out', publicKeyPath], {
    stdio: 'pipe',
  });
  return {
    dir,
    privateKeyPath,
    publicKeyPem: readFileSync(publicKeyPath, 'utf8'),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** `openssl pkeyutl -decrypt` with PKCS#1 v1.5 padding of a Base64 cipher text. */
export function opensslRsaDecrypt(privateKeyPath: string, base64: string): Buffer {
  return execFileSync(
    'openssl',
    ['pkeyutl', '-decrypt', '-inkey', privateKeyPath, '-pkeyopt', 'rsa_padding_mode:pkcs1'],
    { input: Buffer.from(base64, 'base64'), stdio: 'pipe' },
  );
}

/** `openssl enc -d -aes-<bits>-ecb` of a Base64 cipher text, with the key text's UTF-8 bytes as the key. */
export function opensslAesDecrypt(keyText: string, base64: string): string {
  const key = Buffer.from(keyText, 'utf8');
  return execFileSync(
    'openssl',
    ['enc', '-d', `-aes-${key.length * 8}-ecb`, '-K', key.toString('hex'), '-a', '-A'],
    {
      input: base64,
      stdio: 'pipe',
    },
  ).toString('utf8');
}

/** The modulus as openssl reads it from a PEM public key (upper-case hex). */
export function opensslModulus(publicKeyPem: string): string {
  const out = execFileSync('openssl', ['rsa', '-pubin', '-noout', '-modulus'], {
    input: publicKeyPem,
    stdio: 'pipe',
  });
  return out
    .toString('utf8')
    .trim()
    .replace(/^Modulus=/, '');
}
