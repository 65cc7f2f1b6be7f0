import type { CanvasFactory } from './CanvasFactory';
import type { TextStyle } from './DrawStyle';
import { ScratchList } from '../../core/ScratchList';

/** One character's two cells in the atlas (outline and fill), in atlas pixels, and its advance in text pixels. */
export interface Glyph {
  advance: number;
  fillX: number;
  fillY: number;
  strokeX: number;
  strokeY: number;
  /** Cell size in atlas pixels; both cells of a glyph have it. */
  width: number;
  height: number;
}

/** One glyph quad of a laid-out text: a cell of the atlas canvas (s…) and where it lands in text pixels (d…). */
export interface GlyphQuad {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/** Receives the glyph quads of a laid-out text; the quad record is reused for the next glyph. */
export interface GlyphSink {
  drawGlyph(atlas: GlyphAtlas, quad: Readonly<GlyphQuad>): void;
}

/** The look an atlas is rasterised in; one atlas per distinct key. */
export interface GlyphAtlasKey {
  fontFamily: string;
  fontWeight: string;
  fontSize: number;
  color: string;
  strokeColor: string | null;
  strokeWidth: number;
  /** Atlas pixels per text pixel: the view and backing scale the text is drawn at. */
  scale: number;
}

const ATLAS_WIDTH = 512;
/** Past this height the atlas starts over empty rather than grow; only a page of endless distinct glyphs gets there. */
export const MAX_ATLAS_HEIGHT = 2048;
// Codes below this are looked up in an array, the rest in a map.
const DIRECT_CODES = 256;

/**
 * The glyphs of one font, size, colour and outline, rasterised once each into a canvas of its own as they are first
 * drawn. `version` changes whenever the canvas does, so a GPU copy knows to upload it again.
 */
export class GlyphAtlas {
  readonly canvas: HTMLCanvasElement;
  version = 0;
  private context: CanvasRenderingContext2D | null;
  private readonly direct: (Glyph | undefined)[] = [];
  private readonly others = new Map<number, Glyph>();
  private readonly padding: number;
  private readonly cellHeight: number;
  private cursorX = 0;
  private cursorY = 0;
  private readonly quad: GlyphQuad = { sx: 0, sy: 0, sw: 0, sh: 0, dx: 0, dy: 0, dw: 0, dh: 0 };
  constructor(
    readonly key: Readonly<GlyphAtlasKey>,
    private readonly createCanvas: CanvasFactory,
  ) {
    const scale = key.scale;
    this.padding = Math.ceil(key.strokeWidth * scale) + 1;
    this.cellHeight = Math.ceil(1.35 * key.fontSize * scale) + 2 * this.padding;
    this.canvas = createCanvas(ATLAS_WIDTH, Math.min(MAX_ATLAS_HEIGHT, Math.max(64, this.cellHeight * 4)));
    this.context = this.prepare(this.canvas);
  }

  /** The glyph of a code point, rasterised at first use. */
  glyphOf(code: number): Glyph {
    const known = code < DIRECT_CODES ? this.direct[code] : this.others.get(code);
    return known ?? this.add(code);
  }

  /** Width of the text as drawn without letter spacing. */
  measure(text: string): number {
    let total = 0;
    for (let i = 0; i < text.length;) {
      const code = text.codePointAt(i) ?? 0;
      i += code > 0xffff ? 2 : 1;
      total += this.glyphOf(code).advance;
    }
    return total;
  }

  /**
   * Lays the text out as the 2D canvas draws letter-spaced text (see `drawTrackedText`): the gap shrinks to keep it
   * within maxWidth, and a text already that wide is squeezed to it. Outlines go out first, then fills, so no
   * outline covers a neighbour's fill.
   */
  layout(text: string, x: number, y: number, style: Readonly<TextStyle>, sink: GlyphSink): void {
    let count = 0;
    for (let i = 0; i < text.length; count++) i += (text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
    if (count === 0) return;
    const total = this.measure(text);
    const maxWidth = style.maxWidth;
    let gap = 0;
    let squeeze = 1;
    if (total >= maxWidth) squeeze = total > 0 && maxWidth > 0 ? maxWidth / total : 1;
    else if (count > 1 && style.letterSpacing > 0)
      gap = Math.min(style.letterSpacing, (maxWidth - total) / (count - 1));
    const width = total * squeeze + gap * (count - 1);
    let start = x;
    if (style.align === 'center') start = x + maxWidth / 2 - width / 2;
    else if (style.align === 'right' || style.align === 'end') start = x + maxWidth - width;
    if (this.key.strokeColor !== null && this.key.strokeWidth > 0)
      this.emit(text, start, y, gap, squeeze, true, sink);
    this.emit(text, start, y, gap, squeeze, false, sink);
  }

  private emit(
    text: string,
    start: number,
    y: number,
    gap: number,
    squeeze: number,
    stroke: boolean,
    sink: GlyphSink,
  ): void {
    const inverse = 1 / this.key.scale;
    const pad = this.padding * inverse;
    const quad = this.quad;
    let pen = start;
    for (let i = 0; i < text.length;) {
      const code = text.codePointAt(i) ?? 0;
      i += code > 0xffff ? 2 : 1;
      const glyph = this.glyphOf(code);
      if (code !== 32) {
        quad.sx = stroke ? glyph.strokeX : glyph.fillX;
        quad.sy = stroke ? glyph.strokeY : glyph.fillY;
        quad.sw = glyph.width;
        quad.sh = glyph.height;
        quad.dx = pen - pad * squeeze;
        quad.dy = y - pad;
        quad.dw = glyph.width * inverse * squeeze;
        quad.dh = glyph.height * inverse;
        sink.drawGlyph(this, quad);
      }
      pen += glyph.advance * squeeze + gap;
    }
  }

  private prepare(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
    const context = canvas.getContext('2d');
    if (!context) return null;
    const key = this.key;
    context.font = `${key.fontWeight} ${key.fontSize * key.scale}px ${key.fontFamily}`;
    context.textBaseline = 'top';
    context.textAlign = 'left';
    context.fillStyle = key.color;
    if (key.strokeColor !== null) context.strokeStyle = key.strokeColor;
    context.lineWidth = key.strokeWidth * key.scale;
    context.lineJoin = 'round';
    return context;
  }

  private add(code: number): Glyph {
    const character = String.fromCodePoint(code);
    const context = this.context;
    const scale = this.key.scale;
    const measured = context ? context.measureText(character).width : 0;
    const width = Math.ceil(measured) + 2 * this.padding;
    const height = this.cellHeight;
    const fill = this.place(width, height);
    const stroke = this.place(width, height);
    const glyph: Glyph = {
      advance: measured / scale,
      fillX: fill[0],
      fillY: fill[1],
      strokeX: stroke[0],
      strokeY: stroke[1],
      width,
      height,
    };
    const target = this.context;
    if (target && code !== 32) {
      const pad = this.padding;
      target.fillText(character, glyph.fillX + pad, glyph.fillY + pad);
      if (this.key.strokeColor !== null && this.key.strokeWidth > 0)
        target.strokeText(character, glyph.strokeX + pad, glyph.strokeY + pad);
    }
    if (code < DIRECT_CODES) this.direct[code] = glyph;
    else this.others.set(code, glyph);
    this.version++;
    return glyph;
  }

  /** Shelf packing: left to right, then a new row; the canvas grows, or at its limit starts over. */
  private place(width: number, height: number): [number, number] {
    if (this.cursorX + width > this.canvas.width) {
      this.cursorX = 0;
      this.cursorY += height;
    }
    if (this.cursorY + height > this.canvas.height) {
      if (this.canvas.height < MAX_ATLAS_HEIGHT) this.grow();
      else this.startOver();
    }
    const at: [number, number] = [this.cursorX, this.cursorY];
    this.cursorX += width;
    return at;
  }

  private grow(): void {
    const canvas = this.canvas;
    const copy = this.createCanvas(canvas.width, canvas.height);
    copy.getContext('2d')?.drawImage(canvas, 0, 0);
    // Resizing clears the canvas and its context state; the glyphs drawn so far go back on top.
    canvas.height = Math.min(MAX_ATLAS_HEIGHT, canvas.height * 2);
    this.context = this.prepare(canvas);
    this.context?.drawImage(copy, 0, 0);
  }

  private startOver(): void {
    ScratchList.truncate(this.direct, 0);
    this.others.clear();
    this.cursorX = 0;
    this.cursorY = 0;
    this.context?.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }
}
