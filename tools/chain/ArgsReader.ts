/** Instruction data that does not decode as the instruction's arguments. */
export class InvalidArgs extends Error {}

/** Reads Borsh-encoded instruction arguments; every read is bounds-checked and fails with `InvalidArgs`. */
export class ArgsReader {
  private at: number;

  constructor(
    private readonly data: Buffer,
    start = 8,
  ) {
    this.at = start;
  }

  u8(): number {
    return this.take(1).readUInt8(0);
  }

  u16(): number {
    return this.take(2).readUInt16LE(0);
  }

  u32(): number {
    return this.take(4).readUInt32LE(0);
  }

  u64(): bigint {
    return this.take(8).readBigUInt64LE(0);
  }

  i32(): number {
    return this.take(4).readInt32LE(0);
  }

  bool(): boolean {
    const value = this.u8();
    if (value > 1) throw new InvalidArgs('bool');
    return value === 1;
  }

  /** An enum index below `variants`. */
  variant(variants: number): number {
    const value = this.u8();
    if (value >= variants) throw new InvalidArgs('variant');
    return value;
  }

  /** A vec whose elements take at least `minSize` bytes each; a count the data cannot hold fails before looping. */
  vec<T>(minSize: number, item: () => T): T[] {
    const count = this.u32();
    if (count * minSize > this.data.length - this.at) throw new InvalidArgs('vec');
    const items: T[] = [];
    for (let i = 0; i < count; i++) items.push(item());
    return items;
  }

  bytes(): Buffer {
    const count = this.u32();
    return Buffer.from(this.take(count));
  }

  /** Leftover bytes mean the data was built for something else. */
  end(): void {
    if (this.at !== this.data.length) throw new InvalidArgs('trailing');
  }

  private take(size: number): Buffer {
    if (this.at + size > this.data.length) throw new InvalidArgs('short');
    const slice = this.data.subarray(this.at, this.at + size);
    this.at += size;
    return slice;
  }
}
