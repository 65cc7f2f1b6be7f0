import { ScratchList } from '../../core/ScratchList';
/** Quads a batch holds; 4 vertices each, so 16-bit indices still reach every vertex. */
export const MAX_QUADS = 8192;
/** Textures one batch may sample; each vertex carries its texture's slot. */
export const MAX_BATCH_TEXTURES = 16;
/** x, y, u, v as floats; colour, tint and (flash, slot) as packed bytes. */
export const WORDS_PER_VERTEX = 7;
export const VERTEX_BYTES = WORDS_PER_VERTEX * 4;
export const WORDS_PER_QUAD = 4 * WORDS_PER_VERTEX;

/** Texture coordinates of a quad's top-left (u0, v0) and bottom-right (u1, v1) corners. */
export interface TextureCoordinates {
  u0: number;
  v0: number;
  u1: number;
  v1: number;
}

export const WHOLE_TEXTURE: Readonly<TextureCoordinates> = { u0: 0, v0: 0, u1: 1, v1: 1 };

/** Packs 0..1 channels into one RGBA8 word as the GPU reads it (red in the lowest byte). */
export function packColor(r: number, g: number, b: number, a: number): number {
  return (
    (((a * 255 + 0.5) & 0xff) << 24) |
    (((b * 255 + 0.5) & 0xff) << 16) |
    (((g * 255 + 0.5) & 0xff) << 8) |
    ((r * 255 + 0.5) & 0xff)
  );
}

/** The index list of n quads: two triangles each over its four vertices (top-left, bottom-left, top-right, bottom-right). */
export function quadIndices(quads: number): Uint16Array {
  const indices = new Uint16Array(quads * 6);
  for (let q = 0, i = 0, v = 0; q < quads; q++, i += 6, v += 4) {
    indices[i] = v;
    indices[i + 1] = v + 1;
    indices[i + 2] = v + 2;
    indices[i + 3] = v + 2;
    indices[i + 4] = v + 1;
    indices[i + 5] = v + 3;
  }
  return indices;
}

/** Quads kept from an earlier frame with the textures their slots named, to be put in a later batch as they are. */
export class RetainedQuads<Texture = unknown> {
  words = new Uint32Array(0);
  quadCount = 0;
  textures: Texture[] = [];
  /** For the owner: what must still hold for the quads to be replayed (its textures' generation). */
  stamp = -1;
}

/**
 * Collects textured quads into one vertex array of its own, with up to `maxTextures` textures a batch; hands the
 * batch to its flush handler when it is full, runs out of texture slots, or is asked to. Quads are given in view
 * coordinates and stored in canvas pixels, mapped by the view in force when each is pushed.
 */
export class QuadBatcher<Texture = unknown> {
  readonly floats: Float32Array;
  readonly words: Uint32Array;
  quadCount = 0;
  readonly textures: Texture[] = [];
  private lastTexture: Texture | null = null;
  private lastSlot = 0;
  /** Changes whenever the pending quads are taken away, so a recording knows its start is gone. */
  generation = 0;
  // Slot of each retained texture in the current batch, worked out at every replay.
  private readonly slotMap: number[] = [];
  viewScale = 1;
  viewOffsetX = 0;
  viewOffsetY = 0;
  constructor(
    private readonly flushHandler: (batcher: QuadBatcher<Texture>) => void,
    readonly maxQuads = MAX_QUADS,
    readonly maxTextures = MAX_BATCH_TEXTURES,
  ) {
    const buffer = new ArrayBuffer(maxQuads * WORDS_PER_QUAD * 4);
    this.floats = new Float32Array(buffer);
    this.words = new Uint32Array(buffer);
  }

  /** The texture's slot in the current batch, flushing first when every slot is taken by others. */
  slotOf(texture: Texture): number {
    if (texture === this.lastTexture) return this.lastSlot;
    const textures = this.textures;
    let slot = textures.indexOf(texture);
    if (slot < 0) {
      if (textures.length >= this.maxTextures) this.flush();
      slot = textures.length;
      textures.push(texture);
    }
    this.lastTexture = texture;
    this.lastSlot = slot;
    return slot;
  }

  setView(scale: number, offsetX: number, offsetY: number): void {
    this.viewScale = scale;
    this.viewOffsetX = offsetX;
    this.viewOffsetY = offsetY;
  }

  /** The one quad path: a rectangle in view coordinates; colours are packed words, flash 0 to 1. */
  push(
    texture: Texture,
    x: number,
    y: number,
    width: number,
    height: number,
    uv: Readonly<TextureCoordinates>,
    color: number,
    tint: number,
    flash: number,
  ): void {
    if (this.quadCount >= this.maxQuads) this.flush();
    const slot = this.slotOf(texture);
    const extra = (slot << 8) | ((flash * 255 + 0.5) & 0xff);
    const s = this.viewScale;
    const left = x * s + this.viewOffsetX;
    const top = y * s + this.viewOffsetY;
    const right = left + width * s;
    const bottom = top + height * s;
    const { u0, v0, u1, v1 } = uv;
    const o = this.quadCount * WORDS_PER_QUAD;
    this.vertex(o, left, top, u0, v0, color, tint, extra);
    this.vertex(o + WORDS_PER_VERTEX, left, bottom, u0, v1, color, tint, extra);
    this.vertex(o + 2 * WORDS_PER_VERTEX, right, top, u1, v0, color, tint, extra);
    this.vertex(o + 3 * WORDS_PER_VERTEX, right, bottom, u1, v1, color, tint, extra);
    this.quadCount++;
  }

  private vertex(
    o: number,
    x: number,
    y: number,
    u: number,
    v: number,
    color: number,
    tint: number,
    extra: number,
  ): void {
    const f = this.floats;
    const w = this.words;
    f[o] = x;
    f[o + 1] = y;
    f[o + 2] = u;
    f[o + 3] = v;
    w[o + 4] = color;
    w[o + 5] = tint;
    w[o + 6] = extra;
  }

  /** True while the texture is sampled by the quads not yet flushed. */
  holds(texture: Texture): boolean {
    return this.quadCount > 0 && this.textures.includes(texture);
  }

  flush(): void {
    if (this.quadCount > 0) this.flushHandler(this);
    this.clear();
  }

  /**
   * Keeps the quads pushed since `from` (a quad count of the same generation) in `into`; false when the batch
   * was flushed in between, so they are no longer all here.
   */
  record(into: RetainedQuads<Texture>, from: number, generation: number): boolean {
    if (generation !== this.generation || from > this.quadCount) return false;
    const count = this.quadCount - from;
    const words = count * WORDS_PER_QUAD;
    if (into.words.length < words) into.words = new Uint32Array(words);
    into.words.set(this.words.subarray(from * WORDS_PER_QUAD, this.quadCount * WORDS_PER_QUAD));
    into.quadCount = count;
    // Only the textures the run samples, renumbered from 0, so a replay takes no slot it does not need.
    const renumbered: number[] = [];
    into.textures = [];
    const w = into.words;
    for (let o = 6; o < words; o += WORDS_PER_VERTEX) {
      const extra = w[o] ?? 0;
      const slot = extra >>> 8;
      let kept = renumbered[slot];
      if (kept === undefined) {
        kept = into.textures.length;
        renumbered[slot] = kept;
        into.textures.push(this.textures[slot] as Texture);
      }
      w[o] = (kept << 8) | (extra & 0xff);
    }
    return true;
  }

  /** Puts retained quads in the batch after the pending ones, renumbering their texture slots where need be. */
  replay(retained: RetainedQuads<Texture>): void {
    const count = retained.quadCount;
    if (count === 0) return;
    if (count > this.maxQuads) return;
    let fresh = 0;
    for (const texture of retained.textures) if (!this.textures.includes(texture)) fresh++;
    if (this.quadCount + count > this.maxQuads || this.textures.length + fresh > this.maxTextures)
      this.flush();
    const map = this.slotMap;
    ScratchList.truncate(map, 0);
    let same = true;
    for (let i = 0; i < retained.textures.length; i++) {
      const slot = this.slotOf(retained.textures[i] as Texture);
      map.push(slot);
      if (slot !== i) same = false;
    }
    const start = this.quadCount * WORDS_PER_QUAD;
    const words = count * WORDS_PER_QUAD;
    this.words.set(retained.words.subarray(0, words), start);
    if (!same) {
      const w = this.words;
      for (let o = start + 6; o < start + words; o += WORDS_PER_VERTEX) {
        const extra = w[o] ?? 0;
        w[o] = ((map[extra >>> 8] ?? 0) << 8) | (extra & 0xff);
      }
    }
    this.quadCount += count;
  }

  /**
   * Drops the pending quads from `count` on, undrawn, and the texture slots from `textureCount` on: both as they
   * were at some point of the same generation, so the quads left sample none of the slots dropped.
   */
  truncate(count: number, textureCount: number): void {
    if (count >= this.quadCount) return;
    this.quadCount = Math.max(0, count);
    ScratchList.truncate(this.textures, textureCount);
    this.lastTexture = null;
    this.generation++;
  }

  /** Drops the pending quads undrawn. */
  clear(): void {
    this.generation++;
    this.quadCount = 0;
    ScratchList.truncate(this.textures, 0);
    this.lastTexture = null;
  }
}
