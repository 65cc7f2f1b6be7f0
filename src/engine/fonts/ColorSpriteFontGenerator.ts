import { CanvasImage } from '../images/CanvasImage';
import { type CanvasFactory, documentCanvasFactory } from '../render/shared/CanvasFactory';
import { SpriteFont } from './SpriteFont';
import type { SpriteFontLoader } from './SpriteFontLoader';

interface ColorFontEntry {
  defaultColor: string;
  defaultFont: SpriteFont;
  generatedFonts: Map<string, SpriteFont>;
  canvas: HTMLCanvasElement | null;
  image: CanvasImage | null;
}

/** Makes recoloured copies of sprite fonts; all colours of one font share one canvas, stacked by generation. */
export class ColorSpriteFontGenerator {
  readonly map = new Map<string, ColorFontEntry>();

  constructor(
    readonly spriteFontLoader: SpriteFontLoader,
    private readonly createCanvas: CanvasFactory = documentCanvasFactory,
  ) {}

  /** defaultColor is the colour the font's own picture is drawn in. */
  register(id: string, defaultColor: string): void {
    this.map.set(id, {
      defaultColor,
      defaultFont: this.spriteFontLoader.load(id),
      generatedFonts: new Map(),
      canvas: null,
      image: null,
    });
  }

  /** Appends a copy of the font's picture in the colour; needs the picture loaded, else the copy is blank. */
  generate(id: string, color: string): SpriteFont {
    const entry = this.getEntry(id);
    const font = entry.defaultFont;
    const r = font.getImageSourceRect();
    let canvas = entry.canvas;
    let image = entry.image;
    let y = 0;
    let earlier: ImageData | null = null;
    if (!canvas || !image) {
      canvas = this.createCanvas(r.width, r.height);
      image = new CanvasImage(canvas);
      entry.canvas = canvas;
      entry.image = image;
    } else {
      y = canvas.height;
      earlier = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height) ?? null;
      // Growing clears the canvas; the earlier copies go back afterwards.
      canvas.height = y + r.height;
    }
    const context = canvas.getContext('2d');
    if (context) {
      context.globalCompositeOperation = 'source-over';
      // A broken picture would throw when drawn; an unloaded one leaves the copy blank.
      if (font.image.isLoaded()) {
        context.drawImage(font.image.getElement(), r.x, r.y, r.width, r.height, 0, y, r.width, r.height);
      }
      context.globalCompositeOperation = 'source-in';
      context.fillStyle = color;
      context.fillRect(0, y, r.width, r.height);
      context.globalCompositeOperation = 'source-over';
      if (earlier) context.putImageData(earlier, 0, 0);
    }
    const generated = new SpriteFont({ ...font.config, offsetX: 0, offsetY: y }, image, font.options);
    entry.generatedFonts.set(color, generated);
    return generated;
  }

  /** The default font for no colour or the default colour, else the font generated in that colour. */
  get(id: string, color: string | null = null): SpriteFont {
    const entry = this.getEntry(id);
    if (color === null || color === entry.defaultColor) return entry.defaultFont;
    const generated = entry.generatedFonts.get(color);
    if (!generated) throw new Error(`Font "${id}" color "${color}" not generated`);
    return generated;
  }

  private getEntry(id: string): ColorFontEntry {
    const entry = this.map.get(id);
    if (!entry) throw new Error(`Font "${id}" not registered`);
    return entry;
  }
}
