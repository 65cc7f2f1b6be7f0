/*
 * Checks the painters against a recording context, which keeps the name, arguments and alpha of
 * each call instead of drawing. Each test builds objects with a known world box, paints them and
 * compares the recorded calls with numbers worked out by hand. The tests also hold the painters to
 * their side effects: the alpha is put back, and the caller's points and glyph rectangles stay as
 * they were.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../../core/Rect';
import { Vector } from '../../core/Vector';
import type { Text } from '../../fonts/Text';
import type { ImageSource } from '../../images/ImageSource';
import { Sprite } from '../../images/Sprite';
import { RenderObject } from '../../tree/RenderObject';
import { fakeImage } from '../testing/fakeImage';
import { RecordingRenderContext } from '../testing/RecordingRenderContext';
import { DropShadowPainter } from './DropShadowPainter';
import { LinePainter } from './LinePainter';
import { RectPainter } from './RectPainter';
import { SpriteAlignment } from './SpriteAlignment';
import { SpritePainter } from './SpritePainter';
import { SpriteTextPainter } from './SpriteTextPainter';

/**
 * An object whose world box starts at x, y. The sprite painters read worldBoundingBox as it
 * stands, so the matrices must be brought up to date before it is handed over.
 */
function objectAt(x: number, y: number, width: number, height: number): RenderObject {
  const object = new RenderObject(width, height);
  object.position.set(x, y);
  // As the renderer does before painting.
  object.updateMatrix().updateWorldMatrix();
  return object;
}

/**
 * The source is four times the drawn size and the destination sits at 7, 9, so a painter that used
 * the wrong size or the sprite's own position would give other numbers.
 */
function sprite(width: number, height: number, loaded = true): Sprite {
  const image = fakeImage(256, 256, loaded) as unknown as ImageSource;
  return new Sprite(image, new Rect(0, 0, width * 4, height * 4), new Rect(7, 9, width, height));
}

/**
 * The destination rectangle is the third argument of the first recorded draw. With no draw
 * recorded, reading it throws and the test fails.
 */
function drawnRect(context: RecordingRenderContext): number[] {
  const rect = context.named('drawImage')[0]?.args[2] as Rect;
  return [rect.x, rect.y, rect.width, rect.height];
}

describe('SpritePainter', () => {
  // AspectFit takes the smaller of 100/64 and 50/64, giving 50 by 50 centred at x 10 + 25 = 35.
  // AspectCover takes the larger, giving 100 by 100 and y 20 - 25 = -5, outside the box.
  // MiddleCenter keeps 40 by 20 and lands at 10 + 30 and 20 + 15.
  it.each([
    [SpriteAlignment.Stretch, 64, 64, [10, 20, 100, 50]],
    [SpriteAlignment.AspectFit, 64, 64, [35, 20, 50, 50]],
    [SpriteAlignment.AspectCover, 64, 64, [10, -5, 100, 100]],
    [SpriteAlignment.TopLeft, 64, 64, [10, 20, 64, 64]],
    [SpriteAlignment.MiddleCenter, 40, 20, [40, 35, 40, 20]],
  ])('alignment %d places a %d by %d sprite in a 100 by 50 box at %j', (alignment, w, h, expected) => {
    const context = new RecordingRenderContext();
    new SpritePainter(sprite(w, h), alignment).paint(context, objectAt(10, 20, 100, 50));
    expect(drawnRect(context)).toEqual(expected);
  });

  it('measures the aspect modes from the source rectangle when the drawn size is 0', () => {
    const context = new RecordingRenderContext();
    // The empty destination makes the painter fall back to 32 by 16. The factors are 2 and 4, so
    // the fit draws 64 by 32, centred at y 16.
    const s = new Sprite(fakeImage() as unknown as ImageSource, new Rect(0, 0, 32, 16), new Rect());
    new SpritePainter(s, SpriteAlignment.AspectFit).paint(context, objectAt(0, 0, 64, 64));
    expect(drawnRect(context)).toEqual([0, 16, 64, 32]);
  });

  it('draws nothing without a sprite or before its image has loaded', () => {
    const context = new RecordingRenderContext();
    new SpritePainter().paint(context, objectAt(0, 0, 10, 10));
    new SpritePainter(sprite(8, 8, false)).paint(context, objectAt(0, 0, 10, 10));
    expect(context.calls).toEqual([]);
  });

  it('draws at its own opacity with flash and tint, then puts the opacity back', () => {
    const context = new RecordingRenderContext();
    // An alpha other than 1 shows that the painter's opacity replaces it rather than multiplying:
    // the draw is recorded at 0.5, not 0.4, and 0.8 comes back afterwards.
    context.setGlobalAlpha(0.8);
    const painter = new SpritePainter(sprite(8, 8));
    Object.assign(painter, { opacity: 0.5, flash: 0.7, tintColor: '#f00', tintAlpha: 0.3 });
    painter.paint(context, objectAt(0, 0, 8, 8));
    const [call] = context.named('drawImage');
    expect(call?.alpha).toBe(0.5);
    // The arguments after the first three are the flash, tint colour and tint alpha, read from the
    // painter as its own image style.
    expect(call?.args.slice(3)).toEqual([0.7, '#f00', 0.3]);
    expect(context.getGlobalAlpha()).toBe(0.8);
  });
});

describe('SpritePainter look version', () => {
  it('changes with every change of look and only then, and is -1 until the picture has loaded', () => {
    const painter = new SpritePainter(sprite(8, 8));
    const first = painter.lookVersion();
    // Both values equal the defaults, so the setters must not raise the version.
    painter.flash = 0;
    painter.opacity = 1;
    expect(painter.lookVersion()).toBe(first);
    // Holds the versions met so far, so that a change returning to an earlier version fails, not
    // just one equal to the last.
    const seen = new Set([first]);
    for (const change of [
      () => (painter.flash = 0.5),
      () => (painter.opacity = 0.3),
      () => (painter.tintColor = '#f00'),
      () => (painter.tintAlpha = 0.2),
      () => (painter.alignment = SpriteAlignment.Stretch),
      () => (painter.sprite = sprite(8, 8)),
    ]) {
      change();
      expect(seen.has(painter.lookVersion())).toBe(false);
      seen.add(painter.lookVersion());
    }
    // An unloaded picture and no sprite at all both give -1.
    expect(new SpritePainter(sprite(8, 8, false)).lookVersion()).toBe(-1);
    expect(new SpritePainter().lookVersion()).toBe(-1);
  });
});

describe('RectPainter', () => {
  it('fills the whole box and strokes the rectangle one line width inside it', () => {
    const context = new RecordingRenderContext();
    const painter = new RectPainter('#111', '#222');
    // A width other than 1 shows that the inset follows lineWidth: the corner moves in by 2 and
    // each side shrinks by 4.
    painter.lineWidth = 2;
    painter.paint(context, objectAt(5, 5, 100, 40));
    expect(context.calls.map((call) => [call.name, ...call.args])).toEqual([
      ['fillRect', 5, 5, 100, 40, '#111'],
      ['strokeRect', 7, 7, 96, 36, '#222', 2],
    ]);
  });

  it('draws nothing of a kind whose colour is null', () => {
    const context = new RecordingRenderContext();
    // Both painters draw to the same context, so the single strokeRect expected below comes from
    // this one and the painter without colours adds nothing.
    new RectPainter(null, '#222').paint(context, objectAt(0, 0, 10, 10));
    new RectPainter().paint(context, objectAt(0, 0, 10, 10));
    expect(context.calls.map((call) => call.name)).toEqual(['strokeRect']);
  });
});

describe('LinePainter', () => {
  it('strokes its positions moved by the box corner and leaves its own points alone', () => {
    const context = new RecordingRenderContext();
    const painter = new LinePainter();
    painter.strokeColor = '#0f0';
    // With no positions yet, the painter must not even start a path.
    painter.paint(context, objectAt(0, 0, 10, 10));
    expect(context.calls).toEqual([]);
    painter.positions = [new Vector(0, 0), new Vector(4, 0), new Vector(4, 3)];
    const object = objectAt(10, 20, 10, 10);
    painter.paint(context, object);
    // The painter keeps its scratch points between paints, so a shorter line shows that the third
    // point of the first paint is not drawn again.
    painter.positions.pop();
    painter.paint(context, object);
    expect(context.named('strokePath').map((call) => call.args)).toEqual([
      [
        [
          [10, 20],
          [14, 20],
          [14, 23],
        ],
        '#0f0',
      ],
      [
        [
          [10, 20],
          [14, 20],
        ],
        '#0f0',
      ],
    ]);
    // The position is still relative; had the painter moved it in place, it would be 14, 20 or
    // further.
    expect(painter.positions[1]).toEqual(new Vector(4, 0));
  });
});

describe('DropShadowPainter', () => {
  it('fills each caster once per step at growing offsets and the painter opacity', () => {
    const context = new RecordingRenderContext();
    // Left at its configured values, which the expected numbers rest on: six steps up to an offset
    // of 9 by 6, so step n lies at 1.5n, n.
    const painter = new DropShadowPainter();
    painter.casters = [objectAt(0, 0, 32, 32)];
    painter.paint(context, objectAt(0, 0, 0, 0));
    const fills = context.named('fillRect');
    expect(fills.map((call) => [call.args[0], call.args[1]])).toEqual([
      [1.5, 1],
      [3, 2],
      [4.5, 3],
      [6, 4],
      [7.5, 5],
      [9, 6],
    ]);
    // The alpha is the same for each layer; the fading comes from their overlap alone.
    expect(fills.every((call) => call.alpha === 0.14 && call.args[4] === '#000000')).toBe(true);
    expect(context.getGlobalAlpha()).toBe(1);
  });

  it('skips removed casters and layers outside the cull bounds', () => {
    const context = new RecordingRenderContext();
    const painter = new DropShadowPainter();
    const parent = new RenderObject();
    const removed = objectAt(0, 0, 10, 10);
    // Adding and then removing is what marks the object as removed; the painter has to skip it
    // though it is still in the casters list.
    parent.add(removed);
    parent.remove(removed);
    // The caster at x 100 stays outside the 50 by 50 bounds at every offset, so the six fills
    // expected come from the last one alone.
    painter.casters = [removed, objectAt(100, 0, 10, 10), objectAt(0, 0, 10, 10)];
    context.setWorldCullBounds(0, 0, 50, 50);
    painter.paint(context, objectAt(0, 0, 0, 0));
    expect(context.named('fillRect').map((call) => call.args[0])).toEqual([1.5, 3, 4.5, 6, 7.5, 9]);
  });
});

describe('SpriteTextPainter', () => {
  it('draws each glyph sprite moved by the box corner at its opacity', () => {
    const context = new RecordingRenderContext();
    const glyphs = [sprite(28, 28), sprite(28, 28)];
    // The second glyph starts at x 29, so with the box corner at 100 it has to be drawn at 129.
    glyphs.forEach((glyph, i) => Object.assign(glyph.destinationRect, { x: i * 29, y: 0 }));
    // The null at the end is not a Sprite, so the painter must pass over it and make only two
    // draws.
    const text = { build: () => [...glyphs, null] } as unknown as Text;
    const painter = new SpriteTextPainter(text);
    painter.opacity = 0.5;
    painter.paint(context, objectAt(100, 50, 57, 28));
    const draws = context.named('drawImage');
    // The painter reuses one destination rectangle for both glyphs, so two different x values also
    // need the recorder to keep the rectangle as it was at each call.
    expect(draws.map((call) => [(call.args[2] as Rect).x, (call.args[2] as Rect).y, call.alpha])).toEqual([
      [100, 50, 0.5],
      [129, 50, 0.5],
    ]);
    expect(context.getGlobalAlpha()).toBe(1);
    // The glyphs' own rectangles are not moved.
    expect(glyphs[1]?.destinationRect.x).toBe(29);
  });
});
