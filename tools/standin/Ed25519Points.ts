// Checks on Ed25519 encodings that Node's verify leaves open: small-order points let a forged signature pass for
// some keys, and a non-canonical S or point lets one signature take several forms.

const P = 2n ** 255n - 19n;
/** The order of the prime subgroup. */
const L = 2n ** 252n + 27742317777372353535851937790883648493n;
const D = mod(-121665n * inverse(121666n));
const SQRT_MINUS_ONE = power(2n, (P - 1n) / 4n);

function mod(value: bigint): bigint {
  const rest = value % P;
  return rest >= 0n ? rest : rest + P;
}

function power(base: bigint, exponent: bigint): bigint {
  let result = 1n;
  let b = mod(base);
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % P;
    b = (b * b) % P;
    e >>= 1n;
  }
  return result;
}

function inverse(value: bigint): bigint {
  return power(value, P - 2n);
}

function littleEndian(bytes: Uint8Array): bigint {
  let value = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[i]!);
  return value;
}

/** A point in extended coordinates (X, Y, Z, T) with x = X/Z, y = Y/Z, xy = T/Z. */
type Point = readonly [bigint, bigint, bigint, bigint];

/** Decodes a 32-byte point; null when the encoding is not canonical or names no point on the curve. */
function decodePoint(bytes: Uint8Array): Point | null {
  if (bytes.length !== 32) return null;
  const copy = Uint8Array.from(bytes);
  const sign = copy[31]! >> 7;
  copy[31]! &= 0x7f;
  const y = littleEndian(copy);
  if (y >= P) return null;
  const y2 = (y * y) % P;
  const u = mod(y2 - 1n);
  const v = mod(D * y2 + 1n);
  // x = sqrt(u / v), by the square root for p = 5 (mod 8).
  let x = mod(u * power(v, 3n) * power(u * power(v, 7n), (P - 5n) / 8n));
  const check = mod(v * x * x);
  if (check === mod(-u)) x = mod(x * SQRT_MINUS_ONE);
  else if (check !== u) return null;
  if (x === 0n && sign === 1) return null;
  if (Number(x & 1n) !== sign) x = mod(-x);
  return [x, y, 1n, mod(x * y)];
}

function double(point: Point): Point {
  const [x1, y1, z1] = point;
  const a = (x1 * x1) % P;
  const b = (y1 * y1) % P;
  const c = (2n * z1 * z1) % P;
  const h = mod(-a - b);
  const e = mod((x1 + y1) * (x1 + y1) + h);
  const g = mod(b - a);
  const f = mod(g - c);
  return [mod(e * f), mod(g * h), mod(f * g), mod(e * h)];
}

/** Whether the point's order divides 8 (eight doublings of nothing: three give the identity). */
function isSmallOrder(point: Point): boolean {
  const eight = double(double(double(point)));
  return eight[0] === 0n && eight[1] === eight[2];
}

/** A public key that is a canonical encoding of a point of large order. */
export function isStrongPublicKey(key: Uint8Array): boolean {
  const point = decodePoint(key);
  return point !== null && !isSmallOrder(point);
}

/** A 64-byte signature whose R is a canonical point of large order and whose S is reduced. */
export function isCanonicalSignature(signature: Uint8Array): boolean {
  if (signature.length !== 64) return false;
  if (littleEndian(signature.subarray(32)) >= L) return false;
  const r = decodePoint(signature.subarray(0, 32));
  return r !== null && !isSmallOrder(r);
}
