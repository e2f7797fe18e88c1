import type { PublicKey } from 'micro-rsa-dsa-dh/rsa.js';
import { base64ToBytes } from './base64';

const RSA_ENCRYPTION_OID = '2a864886f70d010101'; // 1.2.840.113549.1.1.1

/** A reader of the few DER shapes a public key uses. */
class Der {
  private pos = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.pos >= this.bytes.length;
  }

  /** Reads one element; returns its tag and contents. */
  next(expectedTag?: number): { tag: number; body: Uint8Array } {
    const tag = this.byte();
    if (expectedTag !== undefined && tag !== expectedTag) {
      throw new Error(`DER: expected tag 0x${expectedTag.toString(16)}, got 0x${tag.toString(16)}`);
    }
    let length = this.byte();
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 4) throw new Error('DER: bad length');
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + this.byte();
    }
    if (this.pos + length > this.bytes.length) throw new Error('DER: truncated');
    const body = this.bytes.subarray(this.pos, this.pos + length);
    this.pos += length;
    return { tag, body };
  }

  private byte(): number {
    if (this.pos >= this.bytes.length) throw new Error('DER: truncated');
    return this.bytes[this.pos++]!;
  }
}

const toBigInt = (bytes: Uint8Array): bigint => {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex ? BigInt('0x' + hex) : 0n;
};

const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** n and e from the DER of an RSAPublicKey (SEQUENCE { n, e }). */
function readRsaPublicKey(der: Uint8Array): PublicKey {
  const seq = new Der(new Der(der).next(0x30).body);
  const n = toBigInt(seq.next(0x02).body);
  const e = toBigInt(seq.next(0x02).body);
  if (n <= 0n || e <= 0n) throw new Error('RSA key: bad modulus or exponent');
  return { n, e };
}

/**
 * Reads n and e from a PEM public key: X.509 SubjectPublicKeyInfo ("PUBLIC KEY"), or the bare
 * PKCS#1 form ("RSA PUBLIC KEY").
 */
export function readPemPublicKey(pem: string): PublicKey {
  const match = /-----BEGIN (RSA )?PUBLIC KEY-----([\s\S]*?)-----END \1?PUBLIC KEY-----/.exec(pem);
  if (!match) throw new Error('RSA key: no PEM public key');
  const der = base64ToBytes(match[2]!.replace(/\\n|\s+/g, ''));
  if (match[1]) return readRsaPublicKey(der);

  const spki = new Der(new Der(der).next(0x30).body);
  const algorithm = new Der(spki.next(0x30).body);
  const oid = toHex(algorithm.next(0x06).body);
  if (oid !== RSA_ENCRYPTION_OID) throw new Error('RSA key: not an RSA key');
  const bits = spki.next(0x03).body;
  if (bits[0] !== 0) throw new Error('RSA key: bad bit string');
  return readRsaPublicKey(bits.subarray(1));
}
