import { createPublicKey, verify } from 'node:crypto';
import { Base58 } from './Base58.js';
import { isCanonicalSignature, isStrongPublicKey } from './Ed25519Points.js';

// DER prefix of an SPKI Ed25519 public key; the raw 32 key bytes follow it.
const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

/** The 32 key bytes of a base58 Solana address, or null when it is not one or no key a wallet could hold. */
export function walletPublicKey(address: unknown): Uint8Array | null {
  if (typeof address !== 'string' || address.length < 32 || address.length > 44) return null;
  const bytes = Base58.decode(address);
  return bytes && bytes.length === 32 && isStrongPublicKey(bytes) ? bytes : null;
}

/** Checks an Ed25519 signature (standard Base64) of the UTF-8 message by the wallet's key. */
export function verifyWalletSignature(address: string, message: string, signatureBase64: unknown): boolean {
  const key = walletPublicKey(address);
  if (!key || typeof signatureBase64 !== 'string') return false;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(signatureBase64)) return false;
  const signature = Buffer.from(signatureBase64, 'base64');
  if (!isCanonicalSignature(signature)) return false;
  try {
    const publicKey = createPublicKey({
      key: Buffer.concat([ED25519_SPKI_PREFIX, key]),
      format: 'der',
      type: 'spki',
    });
    return verify(null, Buffer.from(message, 'utf8'), publicKey, signature);
  } catch {
    return false;
  }
}
