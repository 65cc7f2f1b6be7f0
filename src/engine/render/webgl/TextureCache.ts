/** What a texture is made from: a loaded picture or a canvas the program painted. */
export type TextureElement = HTMLImageElement | HTMLCanvasElement;

/** Room for every sheet and glyph atlas a page uses; a page that makes pictures cannot grow it past this. */
export const TEXTURE_CACHE_LIMIT = 512;

interface Entry {
  texture: WebGLTexture;
  version: number;
  lastUse: number;
}

/**
 * One GPU texture per element, uploaded at first use and again when the element's version changes (a glyph atlas
 * that gained glyphs). Bounded: past the limit the least recently used texture is deleted.
 */
export class TextureCache {
  private readonly entries = new Map<TextureElement, Entry>();
  // Use stamps instead of reordering the map at every hit; only an eviction scans for the oldest.
  private clock = 0;
  private lastElement: TextureElement | null = null;
  private lastEntry: Entry | null = null;
  /** Uploads since the counter was last reset, for the bench and tests. */
  uploads = 0;
  /**
   * Changes whenever a texture is deleted, forgotten or uploaded again, so kept quads know whether theirs still
   * exist and still hold the pixels (and size) their texture coordinates were worked out for.
   */
  generation = 0;

  constructor(
    private readonly gl: WebGLRenderingContext,
    /**
     * Called before a texture is deleted or uploaded again, so pending drawing that samples it is flushed first:
     * quads already queued were laid out for the old pixels (a glyph atlas that grew or started over).
     */
    private readonly beforeChange: (texture: WebGLTexture) => void,
    readonly limit = TEXTURE_CACHE_LIMIT,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  has(element: TextureElement): boolean {
    return this.entries.has(element);
  }

  get(element: TextureElement, version = 0): WebGLTexture {
    // Runs of one sheet skip even the lookup.
    let entry = element === this.lastElement ? this.lastEntry : null;
    if (entry === null) {
      entry = this.entries.get(element) ?? null;
      if (entry === null) {
        if (this.entries.size >= this.limit) this.dropOldest();
        entry = { texture: createTexture(this.gl), version: -1, lastUse: 0 };
        this.entries.set(element, entry);
      }
      this.lastElement = element;
      this.lastEntry = entry;
    }
    entry.lastUse = ++this.clock;
    if (entry.version !== version) {
      if (entry.version !== -1) {
        this.beforeChange(entry.texture);
        this.generation++;
      }
      this.upload(entry.texture, element);
      entry.version = version;
    }
    return entry.texture;
  }

  /** Deletes the element's texture, if it has one. */
  delete(element: TextureElement): void {
    const entry = this.entries.get(element);
    if (!entry) return;
    this.beforeChange(entry.texture);
    this.generation++;
    this.entries.delete(element);
    if (element === this.lastElement) {
      this.lastElement = null;
      this.lastEntry = null;
    }
    this.gl.deleteTexture(entry.texture);
  }

  /** Forgets every texture without deleting it: they died with a lost context. */
  forgetAll(): void {
    this.generation++;
    this.entries.clear();
    this.lastElement = null;
    this.lastEntry = null;
  }

  private dropOldest(): void {
    let oldest: TextureElement | null = null;
    let oldestUse = Infinity;
    for (const [element, entry] of this.entries) {
      if (entry.lastUse < oldestUse) {
        oldestUse = entry.lastUse;
        oldest = element;
      }
    }
    if (oldest !== null) this.delete(oldest);
  }

  private upload(texture: WebGLTexture, element: TextureElement): void {
    const g = this.gl;
    g.bindTexture(g.TEXTURE_2D, texture);
    g.texImage2D(g.TEXTURE_2D, 0, g.RGBA, g.RGBA, g.UNSIGNED_BYTE, element);
    this.uploads++;
  }
}

/** A new texture, bound, clamped and sampled nearest so that pixel art stays sharp. */
export function createTexture(gl: WebGLRenderingContext): WebGLTexture {
  const texture = gl.createTexture();
  if (!texture) throw new Error('Failed to create WebGL texture');
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  return texture;
}
