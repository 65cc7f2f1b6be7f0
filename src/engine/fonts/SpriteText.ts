import { COLOR_BLACK } from '../config/GameConfig';
import {
  UI_FONT_FAMILY,
  UI_TEXT_LETTER_SPACING,
  UI_TEXT_STROKE_COLOR,
  UI_TEXT_STROKE_WIDTH,
} from '../config/UiTextStyle';
import { Size } from '../core/Size';
import { measureTrackedTextWidth, type TextDrawingContext } from '../render/shared/trackedText';
import { CharacterWidthCache } from './CharacterWidthCache';
import { GameObject } from '../tree/GameObject';
import { SpriteTextLabelPainter, spriteTextLineHeight } from './SpriteTextLabelPainter';
import { TextAlignment } from './TextAlignment';

/** The look of a `SpriteText`. */
export interface SpriteTextOptions {
  alignment: TextAlignment;
  color: string;
  fontFamily: string;
  fontSize: number;
  fontWeight: string;
  letterSpacing: number;
  lineSpacing: number;
  opacity: number;
  strokeColor: string | null;
  strokeWidth: number;
}

/** A 2D context that can measure text in a chosen font. */
export type MeasureContext = TextDrawingContext & { font: string };

const DEFAULT_OPTIONS: SpriteTextOptions = {
  alignment: TextAlignment.Left,
  color: COLOR_BLACK,
  fontFamily: UI_FONT_FAMILY,
  fontSize: 24,
  fontWeight: '700',
  letterSpacing: UI_TEXT_LETTER_SPACING,
  lineSpacing: 8,
  opacity: 1,
  strokeColor: UI_TEXT_STROKE_COLOR,
  strokeWidth: UI_TEXT_STROKE_WIDTH,
};

// Where no document exists, a character is taken to be this share of the font size wide.
const ESTIMATED_CHARACTER_WIDTH = 0.56;

// One measuring canvas serves every text for the page's lifetime.
let measureContext: MeasureContext | null | undefined;
let characterWidths: CharacterWidthCache | null = null;
let characterWidthsOf: MeasureContext | null = null;

/** Forgets the character widths measured so far, so later measures are of the fonts the page has now. */
export function forgetCharacterWidths(): void {
  characterWidths = null;
  characterWidthsOf = null;
}

/** Lines of UI text in the web font, sized to the measured text. */
export class SpriteText extends GameObject {
  text: string;
  readonly options: SpriteTextOptions;
  private readonly label = new SpriteTextLabelPainter();

  constructor(text = '', options: Partial<SpriteTextOptions> = {}) {
    super();
    this.text = text;
    this.options = { ...DEFAULT_OPTIONS, ...options };
    const label = this.label;
    const o = this.options;
    label.text = text;
    label.color = o.color;
    label.opacity = o.opacity;
    label.fontFamily = o.fontFamily;
    label.fontSize = o.fontSize;
    label.fontWeight = o.fontWeight;
    label.lineSpacing = o.lineSpacing;
    label.letterSpacing = o.letterSpacing;
    label.alignment = o.alignment;
    label.strokeColor = o.strokeColor;
    label.strokeWidth = o.strokeWidth;
    this.painter = label;
    this.updateTextSize();
  }

  setText(text: string): this {
    this.dirtyPaintBox();
    this.text = text;
    this.label.text = text;
    this.updateTextSize();
    this.updateMatrix();
    this.setNeedsPaint();
    return this;
  }

  /** Recolours the text; its size stays. */
  setColor(color: string): this {
    this.label.color = color;
    this.setNeedsPaint();
    return this;
  }

  getTextSize(): Size {
    return new Size(this.size.width, this.size.height);
  }

  updateTextSize(): void {
    const o = this.options;
    const lines = this.text.split('\n');
    const lineHeight = spriteTextLineHeight(o.fontSize);
    const context = this.getMeasureContext();
    let widths: CharacterWidthCache | null = null;
    if (context) {
      // A test may hand in its own measuring context; widths are kept per context.
      if (characterWidths === null || characterWidthsOf !== context) {
        characterWidths = new CharacterWidthCache(context);
        characterWidthsOf = context;
      }
      widths = characterWidths.use(`${o.fontWeight} ${o.fontSize}px ${o.fontFamily}`);
    }
    let width = 1;
    for (const line of lines) {
      const lineWidth = widths
        ? measureTrackedTextWidth(widths, line, o.letterSpacing)
        : this.estimateLineWidth(line);
      width = Math.max(width, lineWidth);
    }
    const boxWidth = Math.ceil(width + 2 * o.strokeWidth);
    this.size.set(boxWidth, lines.length * lineHeight + (lines.length - 1) * o.lineSpacing);
    this.label.maxWidth = boxWidth;
  }

  /** A 2D context for measuring, or null where the page has no document or canvas. */
  getMeasureContext(): MeasureContext | null {
    if (measureContext === undefined) {
      measureContext =
        typeof document === 'undefined' ? null : (document.createElement('canvas').getContext('2d') ?? null);
    }
    return measureContext;
  }

  private estimateLineWidth(line: string): number {
    const characters = Array.from(line).length;
    const o = this.options;
    return (
      characters * o.fontSize * ESTIMATED_CHARACTER_WIDTH + Math.max(0, characters - 1) * o.letterSpacing
    );
  }
}
