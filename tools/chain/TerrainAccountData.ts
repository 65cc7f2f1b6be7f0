import { createHash } from 'node:crypto';

export const TERRAIN_TAG = createHash('sha256').update('account:TerrainState').digest().subarray(0, 8);
const HEADER = 64;

/** Chain units per 16-pixel terrain cell. */
export const CELL_UNITS = 250;

export interface Cell {
  x: number;
  y: number;
}

/**
 * The terrain account: a header (tag, match id, grid size, finalized flag, mask length, the host's key), then the
 * solid mask and the steel mask, one bit per cell row by row. Destroyed cells are cleared from both.
 */
export class TerrainAccountData {
  constructor(readonly data: Buffer) {}

  static maskLength(width: number, height: number): number {
    return Math.ceil((width * height) / 8);
  }

  static create(matchId: bigint, width: number, height: number, host: Buffer): TerrainAccountData {
    const length = TerrainAccountData.maskLength(width, height);
    const data = Buffer.alloc(HEADER + 2 * length);
    TERRAIN_TAG.copy(data, 0);
    data.writeBigUInt64LE(matchId, 8);
    data.writeUInt8(width, 16);
    data.writeUInt8(height, 17);
    data.writeUInt16LE(length, 19);
    host.copy(data, 24);
    return new TerrainAccountData(data);
  }

  static isTerrain(data: Buffer): boolean {
    return (
      data.length >= HEADER &&
      data.subarray(0, 8).equals(TERRAIN_TAG) &&
      data.length === HEADER + 2 * data.readUInt16LE(19)
    );
  }

  get width(): number {
    return this.data.readUInt8(16);
  }
  get height(): number {
    return this.data.readUInt8(17);
  }
  get maskLength(): number {
    return this.data.readUInt16LE(19);
  }
  get host(): Buffer {
    return this.data.subarray(24, 56);
  }
  get finalized(): boolean {
    return this.data.readUInt8(18) !== 0;
  }
  set finalized(value: boolean) {
    this.data.writeUInt8(value ? 1 : 0, 18);
  }

  writeChunk(offset: number, solid: Buffer, steel: Buffer): void {
    solid.copy(this.data, HEADER + offset);
    steel.copy(this.data, HEADER + this.maskLength + offset);
  }

  /** Cells outside the grid are open ground. */
  isSolid(column: number, row: number): boolean {
    return this.bit(0, column, row);
  }

  isSteel(column: number, row: number): boolean {
    return this.bit(this.maskLength, column, row);
  }

  clear(column: number, row: number): void {
    const index = this.index(column, row);
    if (index < 0) return;
    const mask = ~(1 << (index % 8)) & 0xff;
    const at = HEADER + (index >> 3);
    this.data[at] = this.data[at]! & mask;
    this.data[at + this.maskLength] = this.data[at + this.maskLength]! & mask;
  }

  /** Whether a box in chain units, [x, x + width) by [y, y + height), touches a solid cell. */
  boxHitsSolid(x: number, y: number, width: number, height: number): boolean {
    const c1 = Math.floor((x + width - 1) / CELL_UNITS);
    const r1 = Math.floor((y + height - 1) / CELL_UNITS);
    for (let row = Math.floor(y / CELL_UNITS); row <= r1; row++) {
      for (let column = Math.floor(x / CELL_UNITS); column <= c1; column++) {
        if (this.isSolid(column, row)) return true;
      }
    }
    return false;
  }

  private bit(maskAt: number, column: number, row: number): boolean {
    const index = this.index(column, row);
    if (index < 0) return false;
    return ((this.data[HEADER + maskAt + (index >> 3)] ?? 0) & (1 << (index % 8))) !== 0;
  }

  private index(column: number, row: number): number {
    if (column < 0 || row < 0 || column >= this.width || row >= this.height) return -1;
    return row * this.width + column;
  }
}
