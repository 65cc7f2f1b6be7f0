import type { CanvasFactory } from './CanvasFactory';
import type { TextStyle } from './DrawStyle';
import { GlyphAtlas } from './GlyphAtlas';

/** Distinct looks of text a page may hold atlases for at once; past it the least recently used atlas goes. */
export const GLYPH_ATLAS_LIMIT = 64;

function matches(atlas: GlyphAtlas, style: Readonly<TextStyle>, scale: number): boolean {
  const key = atlas.key;
  return (
    key.scale === scale &&
    key.fontSize === style.fontSize &&
    key.color === style.color &&
    key.fontFamily === style.fontFamily &&
    key.fontWeight === style.fontWeight &&
    key.strokeColor === style.strokeColor &&
    key.strokeWidth === style.strokeWidth
  );
}

/**
 * The glyph atlases of a render context, one per font, size, colour, outline and scale. A style record drawn again
 * finds its atlas without building a key, so steady frames allocate nothing here.
 */
export class GlyphAtlasCache {
  private readonly atlases = new Map<string, GlyphAtlas>();
  private readonly byStyle = new WeakMap<Readonly<TextStyle>, GlyphAtlas>();
  private readonly lastUse = new Map<GlyphAtlas, number>();
  private clock = 0;

  constructor(
    private readonly createCanvas: CanvasFactory,
    /** Told of an atlas that is dropped, so a GPU copy of it can go too. */
    private readonly onDrop: (atlas: GlyphAtlas) => void = () => {},
    readonly limit = GLYPH_ATLAS_LIMIT,
  ) {}

  get size(): number {
    return this.atlases.size;
  }

  atlasFor(style: Readonly<TextStyle>, scale: number): GlyphAtlas {
    const remembered = this.byStyle.get(style);
    if (remembered && matches(remembered, style, scale) && this.lastUse.has(remembered)) {
      this.lastUse.set(remembered, ++this.clock);
      return remembered;
    }
    const key = this.keyOf(style, scale);
    let atlas = this.atlases.get(key);
    if (!atlas) {
      if (this.atlases.size >= this.limit) this.dropOldest();
      atlas = new GlyphAtlas(
        {
          fontFamily: style.fontFamily,
          fontWeight: style.fontWeight,
          fontSize: style.fontSize,
          color: style.color,
          strokeColor: style.strokeColor,
          strokeWidth: style.strokeWidth,
          scale,
        },
        this.createCanvas,
      );
      this.atlases.set(key, atlas);
    }
    this.lastUse.set(atlas, ++this.clock);
    this.byStyle.set(style, atlas);
    return atlas;
  }

  /** Drops every atlas (telling of each), so text is rasterised anew: in a web font that loaded since. */
  clear(): void {
    const atlases = [...this.atlases.values()];
    this.atlases.clear();
    this.lastUse.clear();
    for (const atlas of atlases) this.onDrop(atlas);
  }

  private keyOf(style: Readonly<TextStyle>, scale: number): string {
    return [
      style.fontFamily,
      style.fontWeight,
      style.fontSize,
      style.color,
      style.strokeColor,
      style.strokeWidth,
      scale,
    ].join('\u0000');
  }

  /** Only when the cache is full: a scan of at most `limit` atlases. */
  private dropOldest(): void {
    let oldestKey: string | null = null;
    let oldest: GlyphAtlas | null = null;
    let oldestUse = Infinity;
    for (const [key, atlas] of this.atlases) {
      const use = this.lastUse.get(atlas) ?? 0;
      if (use < oldestUse) {
        oldestUse = use;
        oldestKey = key;
        oldest = atlas;
      }
    }
    if (oldestKey === null || oldest === null) return;
    this.atlases.delete(oldestKey);
    this.lastUse.delete(oldest);
    this.onDrop(oldest);
  }
}
