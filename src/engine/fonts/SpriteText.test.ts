/*
 * Checks how SpriteText sizes its box and how its painter draws the lines. The measuring tests
 * replace getMeasureContext on the prototype, because the constructor already measures, and
 * restore it at the end. The painting tests call paint directly with a recording context and
 * compare the calls it received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RenderContext } from '../render/shared/RenderContext';
import type { MeasureContext } from './SpriteText';
import { forgetCharacterWidths, SpriteText } from './SpriteText';
import { SpriteTextLabelPainter } from './SpriteTextLabelPainter';
import { TextAlignment } from './TextAlignment';

// Every character measures 10 pixels, whatever the font.
function fixedWidthContext(): MeasureContext & { fonts: string[] } {
  const fonts: string[] = [];
  return {
    fonts,
    // Each assignment is kept, so a test can see which fonts were set and how often.
    set font(value: string) {
      fonts.push(value);
    },
    get font() {
      return fonts.at(-1) ?? '';
    },
    textAlign: 'left',
    measureText: (text: string) => ({ width: Array.from(text).length * 10 }),
    fillText: () => undefined,
    strokeText: () => undefined,
  };
}

describe('SpriteText measuring', () => {
  it('measures anew after the character widths are forgotten (a web font that loaded late)', () => {
    const context = fixedWidthContext();
    const widths = new Map<string, number>();
    // Widths come from a map the test can change midway, which plays the part of a web font
    // arriving after the first measure.
    context.measureText = (text: string) => ({ width: widths.get(text) ?? 10 });
    const spy = vi.spyOn(SpriteText.prototype, 'getMeasureContext').mockReturnValue(context);
    const options = { fontSize: 20, fontFamily: 'Late', strokeWidth: 0, letterSpacing: 0 };
    expect(new SpriteText('WW', options).getTextSize().width).toBe(20);
    widths.set('W', 16);
    // The context would now report 16 for W, but the width kept from the first measure is still
    // used: 2 * 10 = 20. After forgetting, it is 2 * 16 = 32.
    expect(new SpriteText('WW', options).getTextSize().width).toBe(20);
    forgetCharacterWidths();
    expect(new SpriteText('WW', options).getTextSize().width).toBe(32);
    spy.mockRestore();
  });

  // Without a context the width is estimated at 0.56 of the font size per character. For ABC at
  // size 10 that is 16.8, plus two spacings of 2 and a stroke of 1 on both sides: 22.8, rounded up
  // to 23. An empty text counts as 1 wide, so a stroke of 0.65 gives 2.3, rounded up to 3. Two
  // lines at size 24 are 2 * 29 + 8 = 66 high.
  it.each([
    ['', { strokeWidth: 0.65 }, 3, 29],
    ['', { strokeWidth: 0 }, 1, 29],
    ['AB\nC', { fontSize: 24, lineSpacing: 8, strokeWidth: 0 }, 28, 66],
    ['ABC', { fontSize: 10, letterSpacing: 2, strokeWidth: 1 }, 23, 12],
  ])('without a document, %j with %j is %i by %i', (value, options, width, height) => {
    const text = new SpriteText(value, options);
    expect(text.getTextSize()).toMatchObject({ width, height });
  });

  it('measures each line on the canvas in the configured font and sizes the painter to the box', () => {
    const context = fixedWidthContext();
    const spy = vi.spyOn(SpriteText.prototype, 'getMeasureContext').mockReturnValue(context);
    const text = new SpriteText('ABC\nD', {
      fontSize: 20,
      fontFamily: 'Test',
      fontWeight: '400',
      strokeWidth: 0.5,
    });
    // One font assignment is expected although two lines were measured.
    expect(context.fonts).toEqual(['400 20px Test']);
    // ABC measures 30 and the stroke adds 2 * 0.5; the default letter spacing and rounding up
    // bring it to 33. A line is 24 high, from 1.18 * 20 = 23.6.
    expect(text.getTextSize()).toMatchObject({ width: 33, height: 2 * 24 + 8 });
    expect((text.painter as SpriteTextLabelPainter).maxWidth).toBe(33);

    text.position.set(5, 0);
    text.setText('ABCDE');
    expect(text.getTextSize()).toMatchObject({ width: 55, height: 24 });
    // setText updates the matrix itself, so the box already reflects the position set just before:
    // 5 + 55 = 60.
    expect(text.getBoundingBox().max.x).toBe(60);
    expect((text.painter as SpriteTextLabelPainter).text).toBe('ABCDE');

    text.setColor('#fff');
    expect((text.painter as SpriteTextLabelPainter).color).toBe('#fff');
    expect(text.getTextSize()).toMatchObject({ width: 55, height: 24 });
    spy.mockRestore();
  });
});

/**
 * Draws and opacity changes go into one list, so their order can be checked too.
 */
function recordingContext(alpha = 1) {
  const calls: unknown[][] = [];
  let current = alpha;
  const context = {
    drawText: (...args: unknown[]) => calls.push(args),
    getGlobalAlpha: () => current,
    setGlobalAlpha: (value: number) => {
      current = value;
      calls.push(['alpha', value]);
    },
  };
  return { calls, context: context as unknown as RenderContext, alpha: () => current };
}

describe('SpriteTextLabelPainter', () => {
  it.each([
    [TextAlignment.Left, 'left'],
    [TextAlignment.Center, 'center'],
    [TextAlignment.Right, 'right'],
  ])('draws each line from the box corner with alignment %i as %s', (alignment, align) => {
    const text = new SpriteText('AB\nC', {
      alignment,
      color: '#123',
      fontSize: 10,
      fontFamily: 'F',
      lineSpacing: 4,
      strokeColor: '#000',
      strokeWidth: 0,
      letterSpacing: 2,
    });
    text.position.set(100, 50);
    // The painter takes its origin from the world bounding box, so the matrix is brought up to
    // date after the move.
    text.updateMatrix();
    const { calls, context } = recordingContext();
    text.painter!.paint(context, text);
    const maxWidth = text.getTextSize().width;
    const style = {
      maxWidth,
      fontSize: 10,
      fontFamily: 'F',
      fontWeight: '700',
      color: '#123',
      align,
      strokeColor: '#000',
      strokeWidth: 0,
      letterSpacing: 2,
    };
    // The second line lies at 50 + 12 + 4 = 66: the line height is 1.18 * 10 rounded up, plus the
    // line spacing. The x stays 100 for each alignment, since the alignment travels in the style.
    // At opacity 1 no alpha calls appear.
    expect(calls).toEqual([
      ['AB', 100, 50, style],
      ['C', 100, 66, style],
    ]);
  });

  it('multiplies the current opacity by its own and puts it back', () => {
    const painter = new SpriteTextLabelPainter();
    painter.text = 'A';
    painter.opacity = 0.5;
    const { calls, context, alpha } = recordingContext(0.8);
    painter.paint(context, new SpriteText());
    // 0.8 * 0.5 = 0.4, and it is set before the text is drawn.
    expect(calls[0]).toEqual(['alpha', 0.4]);
    expect(alpha()).toBe(0.8);
  });
});
