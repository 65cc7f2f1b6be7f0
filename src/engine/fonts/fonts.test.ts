/*
 * Checks the sprite and rect fonts, their loaders and the generator of coloured sprite fonts.
 * Pictures are fake elements that a test makes succeed or fail by hand, so loading happens exactly
 * when the test says so. The generator tests also replace the canvas with one that lists its
 * calls, which lets them check the order of drawing steps without real pixels.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_BLACK, COLOR_GRAY, COLOR_RED, COLOR_WHITE, COLOR_YELLOW } from '../config/GameConfig';
import type { Rect } from '../core/Rect';
import { Vector } from '../core/Vector';
import { FakeImageElement, fakeImageElements } from '../images/FakeImageElement';
import { Image } from '../images/Image';
import { ImageLoader } from '../images/ImageLoader';
import { ColorSpriteFontGenerator } from './ColorSpriteFontGenerator';
import { NullFont } from './NullFont';
import { primaryRectFontData } from './primaryRectFontData';
import { RectFont } from './RectFont';
import { RectFontLoader } from './RectFontLoader';
import { SpriteFont } from './SpriteFont';
import { spriteFontData } from './spriteFontData';
import { SpriteFontLoader } from './SpriteFontLoader';

/**
 * Plain arrays compare by their four numbers and keep the expectations short.
 */
const rectOf = (r: Rect) => [r.x, r.y, r.width, r.height];

function loadedImage(): Image {
  const element = new FakeImageElement();
  const image = new Image(element.asElement());
  // The image wraps the element first and the load is reported afterwards, with the size of the
  // whole sheet.
  element.succeed(316, 188);
  return image;
}

describe('SpriteFont', () => {
  const font = new SpriteFont(spriteFontData, loadedImage());

  // Cells are 28 wide with spacing 4, so they repeat every 32 pixels, ten to a row. The character
  // 0 has index 35, which is column 5 and row 3: (160, 96).
  it.each([
    ['A', [0, 0, 28, 28]],
    ['0', [160, 96, 28, 28]],
    ['Ⅱ', [256, 96, 28, 28]],
    ['!', [32, 160, 28, 28]],
  ])('cuts %s from its cell', (character, source) => {
    const sprite = font.buildCharacter(character);
    expect(rectOf(sprite.sourceRect)).toEqual(source);
    expect(rectOf(sprite.destinationRect)).toEqual([0, 0, 28, 28]);
  });

  it('places and scales the destination and covers the sheet with its source rectangle', () => {
    const sprite = font.buildCharacter('B', new Vector(2, 3), new Vector(10, 5));
    // The position scales with the size: x is 10 * 2, y is 5 * 3, and the 28 by 28 cell becomes 56
    // by 84.
    expect(rectOf(sprite.destinationRect)).toEqual([20, 15, 56, 84]);
    // Ten columns give 10 * 28 + 9 * 4 = 316, six rows give 6 * 28 + 5 * 4 = 188.
    expect(rectOf(font.getImageSourceRect())).toEqual([0, 0, 316, 188]);
  });

  // A space throws as well; Text avoids this by splitting lines at spaces before it asks for
  // glyphs.
  it.each(['a', ' ', '#'])('throws for the character %j outside its set', (character) => {
    expect(() => font.buildCharacter(character)).toThrow(`Font character "${character}" is not defined`);
  });

  it('turns a number scale into a vector and keeps a vector scale as given', () => {
    const scale = new Vector(2, 5);
    // toBe checks for the same object: a vector given as scale is not copied, so changing it later
    // changes the font's scale.
    expect(new SpriteFont(spriteFontData, loadedImage(), { scale }).getScale()).toBe(scale);
    expect(new SpriteFont(spriteFontData, loadedImage(), { scale: 3 }).getScale()).toMatchObject({
      x: 3,
      y: 3,
    });
    expect(font.getScale()).toMatchObject({ x: 1, y: 1 });
    expect(new NullFont().buildCharacter()).toBeNull();
  });
});

describe('RectFont', () => {
  it('builds I of the primary font at scale 16 as 22 squares, the top row first', () => {
    const font = new RectFont(primaryRectFontData, { scale: 16 });
    const rects = font.buildCharacter('I', font.getScale());
    expect(rects.length).toBe(22);
    // The top row fills columns 1 to 6, so at scale 16 the squares start at x 16. The seventh
    // square, column 3 of the next row, shows that cells come row by row.
    expect(rects.slice(0, 6).map(rectOf)).toEqual([16, 32, 48, 64, 80, 96].map((x) => [x, 0, 16, 16]));
    expect(rectOf(rects[6]!)).toEqual([48, 16, 16, 16]);
  });

  it('moves the squares by the scaled position', () => {
    const font = new RectFont(primaryRectFontData);
    const rects = font.buildCharacter('1', new Vector(2, 2), new Vector(8, 1));
    // The first filled cell is column 3 of row 0: x is (3 + 8) * 2 = 22 and y is (0 + 1) * 2 = 2.
    expect(rectOf(rects[0]!)).toEqual([22, 2, 2, 2]);
  });

  // RectFont treats a character without rows as a blank glyph instead of throwing, so a slip in
  // the font data would go unnoticed there; the counts are checked here.
  it('holds 36 glyphs of 7 rows of 7 symbols', () => {
    expect(Array.from(primaryRectFontData.characterSet).length).toBe(36);
    expect(primaryRectFontData.characters.length).toBe(36);
    for (const rows of primaryRectFontData.characters) {
      expect(rows.map((row) => row.length)).toEqual([7, 7, 7, 7, 7, 7, 7]);
    }
  });
});

describe('font loaders', () => {
  it('throws for unregistered ids and builds each font once', () => {
    const images = new ImageLoader({ createElement: fakeImageElements().createElement });
    const sprites = new SpriteFontLoader(images);
    expect(() => sprites.load('primary')).toThrow('Sprite font "primary" not registered');
    sprites.register('primary', spriteFontData);
    const font = sprites.load('primary');
    // The second registration differs from the first, yet load still returns the font already
    // built.
    sprites.register('primary', { ...spriteFontData, characterWidth: 1 });
    expect(sprites.load('primary')).toBe(font);
    // The image loader hands out one image per path, so the font and a direct load share it.
    expect(font.image).toBe(images.load('data/fonts/sprite-font.png'));

    const rects = new RectFontLoader();
    expect(() => rects.load('primary')).toThrow('Rect font "primary" not registered');
    rects.register('primary', primaryRectFontData, { scale: 16 });
    rects.preloadAll();
    expect(rects.load('primary').getScale()).toMatchObject({ x: 16, y: 16 });
  });

  it('resolves the sprite fonts preload even when a picture fails', async () => {
    const elements = fakeImageElements();
    const sprites = new SpriteFontLoader(new ImageLoader({ createElement: elements.createElement }));
    sprites.register('primary', spriteFontData);
    sprites.register('other', { ...spriteFontData, file: 'other.png' });
    // Not awaited yet: the call has already requested both pictures when it returns its promise,
    // so their elements exist below and can be settled first.
    const preload = sprites.preloadAllAsync();
    elements.byPath('data/fonts/sprite-font.png')[0]!.succeed();
    elements.byPath('other.png')[0]!.fail();
    await preload;
    // The failed picture does not reject the preload; its font exists, with an image that never
    // loaded.
    expect(sprites.load('other').image.isLoaded()).toBe(false);
  });
});

// Records what is painted; pixel data is a token naming the canvas height it was read at.
class FakeCanvas {
  readonly calls: unknown[][] = [];
  private h: number;

  constructor(
    public width: number,
    height: number,
  ) {
    this.h = height;
  }

  get height(): number {
    return this.h;
  }

  /**
   * Setting the height of a real canvas clears it, so each resize is recorded as the point where
   * earlier pixels are lost.
   */
  set height(value: number) {
    this.h = value;
    this.calls.push(['resize', this.width, value]);
  }

  getContext(): unknown {
    const calls = this.calls;
    // The height is read when the pixels are, not when the context is made, so the token tells
    // whether that came before or after a resize.
    const readHeight = () => this.height;
    return {
      set globalCompositeOperation(mode: string) {
        calls.push(['mode', mode]);
      },
      set fillStyle(color: string) {
        calls.push(['fill', color]);
      },
      // The source picture is dropped from the record, leaving the numbers to compare.
      drawImage: (...args: unknown[]) => calls.push(['drawImage', ...args.slice(1)]),
      fillRect: (...args: number[]) => calls.push(['fillRect', ...args]),
      getImageData: () => ({ readAt: readHeight() }),
      putImageData: (data: unknown, x: number, y: number) => calls.push(['put', data, x, y]),
    };
  }
}

/**
 * With loaded set to false the font is registered, but its picture is neither requested nor
 * finished here.
 */
function generatorSetup(loaded = true) {
  const elements = fakeImageElements();
  const spriteFonts = new SpriteFontLoader(new ImageLoader({ createElement: elements.createElement }));
  spriteFonts.register('primary', spriteFontData);
  if (loaded) spriteFonts.load('primary');
  // Loading the font made the first element, so this line has to follow the load.
  if (loaded) elements.made[0]!.succeed(316, 188);
  const canvases: FakeCanvas[] = [];
  const generator = new ColorSpriteFontGenerator(spriteFonts, (width, height) => {
    const canvas = new FakeCanvas(width, height);
    canvases.push(canvas);
    return canvas as unknown as HTMLCanvasElement;
  });
  return { spriteFonts, generator, canvases };
}

describe('ColorSpriteFontGenerator', () => {
  it('gives the default font for no colour and for the default colour, and throws for others', () => {
    const { generator, spriteFonts } = generatorSetup();
    expect(() => generator.get('primary')).toThrow('Font "primary" not registered');
    expect(() => generator.generate('primary', COLOR_RED)).toThrow('Font "primary" not registered');
    // This message comes from the sprite font loader, which has to know the id before the
    // generator can register it.
    expect(() => generator.register('other', COLOR_BLACK)).toThrow('Sprite font "other" not registered');
    generator.register('primary', COLOR_BLACK);
    // For the default colour the loader's own font comes back, the same object and not a copy.
    expect(generator.get('primary')).toBe(spriteFonts.load('primary'));
    expect(generator.get('primary', COLOR_BLACK)).toBe(spriteFonts.load('primary'));
    expect(() => generator.get('primary', COLOR_RED)).toThrow('Font "primary" color "#d74000" not generated');
  });

  it('stacks the colours on one canvas in generation order, keeping the earlier copies', () => {
    const { generator, canvases } = generatorSetup();
    generator.register('primary', COLOR_BLACK);
    for (const color of [COLOR_WHITE, COLOR_GRAY, COLOR_RED, COLOR_YELLOW])
      generator.generate('primary', color);
    expect(canvases.length).toBe(1);
    const canvas = canvases[0]!;
    // Four copies of 188 rows make 752. Yellow is the fourth, so it starts at 3 * 188 = 564.
    expect([canvas.width, canvas.height]).toEqual([316, 752]);
    const yellow = generator.get('primary', COLOR_YELLOW);
    expect([yellow.config.offsetX, yellow.config.offsetY]).toEqual([0, 564]);
    expect(generator.get('primary', COLOR_WHITE).config.offsetY).toBe(0);
    // The coloured fonts share one image and differ in their offset, which is why an earlier font
    // stays usable as the canvas grows.
    expect(yellow.image).toBe(generator.get('primary', COLOR_WHITE).image);
    expect(yellow.image.getElement()).toBe(canvas);
    expect(yellow.config.characterSet).toBe(spriteFontData.characterSet);

    // Cutting from the last resize onward leaves the steps of the final colour, yellow.
    const lastCopy = canvas.calls.slice(canvas.calls.findLastIndex((call) => call[0] === 'resize'));
    // The glyphs are drawn first, then source-in keeps the fill only where they are opaque. That
    // mode also clears the canvas outside the fill, so the earlier copies go back last. Their
    // token says 564, which shows they were read before the canvas grew to 752.
    expect(lastCopy).toEqual([
      ['resize', 316, 752],
      ['mode', 'source-over'],
      ['drawImage', 0, 0, 316, 188, 0, 564, 316, 188],
      ['mode', 'source-in'],
      ['fill', COLOR_YELLOW],
      ['fillRect', 0, 564, 316, 188],
      ['mode', 'source-over'],
      ['put', { readAt: 564 }, 0, 0],
    ]);
  });

  it('replaces a colour generated again with a new copy and leaves a copy of an unloaded picture blank', () => {
    const { generator, canvases } = generatorSetup(false);
    generator.register('primary', COLOR_BLACK);
    const first = generator.generate('primary', COLOR_WHITE);
    const second = generator.generate('primary', COLOR_WHITE);
    expect(generator.get('primary', COLOR_WHITE)).toBe(second);
    expect(second).not.toBe(first);
    // The new copy goes below the first one and does not reuse its place.
    expect(second.config.offsetY).toBe(188);
    // The picture has not loaded, so nothing is drawn, yet the copy still takes its 188 rows.
    expect(canvases[0]!.calls.some((call) => call[0] === 'drawImage')).toBe(false);
  });
});
