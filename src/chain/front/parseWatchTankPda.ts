const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const ACCOUNT_BYTES = 32;
// A 32-byte address is at most 44 base-58 digits.
const MAX_DIGITS = 44;

/** Bytes of a base-58 text, or null when it has a character outside the alphabet. */
function decodeBase58(text: string): Uint8Array | null {
  const bytes: number[] = [];
  for (const char of text) {
    let carry = ALPHABET.indexOf(char);
    if (carry < 0) return null;
    for (let index = 0; index < bytes.length; index += 1) {
      carry += bytes[index]! * 58;
      bytes[index] = carry & 0xff;
      carry >>= 8;
    }
    while (carry > 0) {
      bytes.push(carry & 0xff);
      carry >>= 8;
    }
  }
  for (const char of text) {
    if (char !== '1') break;
    bytes.push(0);
  }
  return Uint8Array.from(bytes.reverse());
}

/**
 * The watched tank account from the `watch` key: a base-58 Solana address of 32 bytes, kept as its text; null for
 * anything else. Read without the chain libraries, so a page that watches nothing loads none of them.
 */
export function parseWatchTankPda(value: string | null): string | null {
  if (value === null || value.length === 0 || value.length > MAX_DIGITS) return null;
  const bytes = decodeBase58(value);
  return bytes !== null && bytes.length === ACCOUNT_BYTES ? value : null;
}
