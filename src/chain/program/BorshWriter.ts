/** Thrown when a value does not fit into the writer's buffer. */
export class BorshOverflowError extends Error {
  /**
   * Having its own class lets a caller tell a full buffer from the RangeError of a bad value, as
   * InstructionCoder does.
   */
  constructor(readonly capacity: number) {
    super(`Borsh buffer of ${capacity} bytes is full.`);
  }
}

/** Writes Borsh values little-endian into a fixed buffer; running past its end throws. */
export class BorshWriter {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private offset = 0;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  get length(): number {
    return this.offset;
  }

  u8(value: number): void {
    // The space is reserved before the value is checked, so a refused value still moves the
    // offset; drop the writer after an error.
    this.view.setUint8(this.reserve(1), checkInteger(value, 0, 0xff));
  }

  u16(value: number): void {
    this.view.setUint16(this.reserve(2), checkInteger(value, 0, 0xffff), true);
  }

  u32(value: number): void {
    this.view.setUint32(this.reserve(4), checkInteger(value, 0, 0xffffffff), true);
  }

  i32(value: number): void {
    this.view.setInt32(this.reserve(4), checkInteger(value, -0x80000000, 0x7fffffff), true);
  }

  u64(value: number | bigint): void {
    // Above the safe integer limit a number may already have lost its low digits, so larger values
    // must come as bigint.
    const big = typeof value === 'bigint' ? value : BigInt(checkInteger(value, 0, Number.MAX_SAFE_INTEGER));
    if (big < 0n || big > 0xffffffffffffffffn) throw new RangeError(`u64 out of range: ${big}`);
    this.view.setBigUint64(this.reserve(8), big, true);
  }

  bool(value: boolean): void {
    this.u8(value ? 1 : 0);
  }

  /** The bytes written so far (a copy). */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.offset);
  }

  private reserve(size: number): number {
    const at = this.offset;
    // Filling the buffer exactly is allowed: with a capacity of 1000 and 992 bytes used, 8 more
    // fit and 9 throw, leaving the offset where it was.
    if (at + size > this.bytes.length) throw new BorshOverflowError(this.bytes.length);
    this.offset += size;
    return at;
  }
}

function checkInteger(value: number, min: number, max: number): number {
  // DataView would wrap such values silently, for instance 256 to 0 in a u8.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`Integer ${value} is outside ${min}..${max}.`);
  }
  return value;
}
