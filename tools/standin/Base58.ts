/**
 * Converts between bytes and base58 text through one big integer, counting leading zero bytes
 * separately as leading '1' characters because the integer cannot hold them.
 */
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const INDEX = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Bitcoin-alphabet base58, as Solana writes addresses. */
export const Base58 = {
  encode(bytes: Uint8Array): string {
    let zeros = 0;
    while (zeros < bytes.length && bytes[zeros] === 0) zeros++;
    let value = 0n;
    for (const byte of bytes) value = value * 256n + BigInt(byte);
    let text = '';
    while (value > 0n) {
      text = ALPHABET[Number(value % 58n)]! + text;
      value /= 58n;
    }
    // For bytes 0 and 58, one zero is counted and 58 becomes '21', so the text is '121'.
    return '1'.repeat(zeros) + text;
  },

  /** The bytes, or null when the text holds a character outside the alphabet. */
  decode(text: string): Uint8Array | null {
    let zeros = 0;
    while (zeros < text.length && text[zeros] === '1') zeros++;
    let value = 0n;
    for (const c of text) {
      const digit = INDEX.get(c);
      if (digit === undefined) return null;
      value = value * 58n + BigInt(digit);
    }
    const body: number[] = [];
    while (value > 0n) {
      body.unshift(Number(value % 256n));
      value /= 256n;
    }
    // Text of only '1's leaves the body empty and gives just zeros; empty text gives an empty
    // array, not null.
    return Uint8Array.from([...new Array<number>(zeros).fill(0), ...body]);
  },
};
