/*
 * Checks how `SpriteLoader` turns manifest ids into sprites and how its preloads order, batch and
 * repeat their requests. The first group reads the real manifest through elements that stay
 * unsettled until a test settles them. The second uses a small manifest whose pictures settle as
 * soon as their source is set, and records requests and waits in one log so that their order can
 * be compared. Neither group touches the network or waits in real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { Rect } from '../core/Rect';
import { ImageLoader } from './ImageLoader';
import { SpriteLoader } from './SpriteLoader';
import type { SpriteManifest } from './spriteManifestData';
import { spriteManifestData } from './spriteManifestData';
import { fakeImageElements } from './FakeImageElement';

function gameLoader() {
  const elements = fakeImageElements();
  const imageLoader = new ImageLoader({ createElement: elements.createElement });
  return { elements, imageLoader, sprites: new SpriteLoader(imageLoader) };
}

const rectOf = (r: Rect) => [r.x, r.y, r.width, r.height];

describe('SpriteLoader with the game manifest', () => {
  it('holds 586 ids over 100 pictures', () => {
    const { sprites } = gameLoader();
    const ids = Object.keys(spriteManifestData);
    expect(ids.length).toBe(586);
    // Many ids cut their rectangles from the same file, so far fewer paths than ids remain.
    expect(sprites.getUniqueFilePaths(ids).length).toBe(100);
  });

  // Counting starts at 1 and stops at the first gap. "points" gives 0 although "points.300"
  // exists, because there is no "points.1".
  it.each([
    ['terrain.water', 8],
    ['terrain.brick', 2],
    ['terrain.jungle', 6],
    ['explosion.small', 3],
    ['tank.enemy.default.a.up', 13],
    ['tank.player.secondary.b.left', 2],
    ['points', 0],
    ['nothing', 0],
  ])('reads the sequence %s as %i frames', (prefix, count) => {
    const { sprites } = gameLoader();
    const sequence = sprites.loadSequence(prefix);
    expect(sequence.length).toBe(count);
    if (count > 0)
      expect(rectOf(sequence[0]!.sourceRect)).toEqual(rectOf(sprites.load(`${prefix}.1`).sourceRect));
  });

  // The drawn size is the source size times the loader scale over the entry scale. With the loader
  // scale at 1, the 240 by 208 enemy tank drawn at a quarter gives 60 by 52, while "points.300" is
  // drawn at its full 56 by 28.
  it.each([
    ['tank.player.primary.a.up.1', [0, 0, 256, 256], [64, 64]],
    ['tank.player.primary.a.right.3', [768, 512, 256, 256], [64, 64]],
    ['tank.enemy.default.c.left.2', [1200, 16, 240, 208], [60, 52]],
    ['tank.player.secondary.d.up.2', [272, 776, 224, 240], [56, 60]],
    ['bullet.left', [128, 8, 64, 48], [16, 12]],
    ['explosion.large.2', [2176, 0, 544, 512], [136, 128]],
    ['points.300', [1312, 656, 56, 28], [56, 28]],
    ['ui.icon.badge.stake', [176, 0, 88, 88], [22, 22]],
    ['shop.coin', [0, 0, 128, 128], [64, 64]],
    ['terrain.brick.moss.2', [320, 0, 64, 64], [16, 16]],
  ])('loads %s with its source rectangle and drawn size', (id, source, size) => {
    const { sprites } = gameLoader();
    const sprite = sprites.load(id);
    expect(rectOf(sprite.sourceRect)).toEqual(source);
    expect(rectOf(sprite.destinationRect)).toEqual([0, 0, ...size]);
  });

  // "toString" is inherited by plain objects, so a bare property lookup would find it; `has`
  // accepts own keys only. "terrain.brick" is just the prefix of its frames, not an id.
  it.each(['tank.enemy.primary.a.up.1', 'tank.player.secondary.a.up.14', 'toString', 'terrain.brick'])(
    'throws the invalid-id error for %s',
    (id) => {
      const { sprites } = gameLoader();
      expect(sprites.has(id)).toBe(false);
      expect(() => sprites.load(id)).toThrow(`Invalid sprite id = "${id}"`);
    },
  );

  it('keeps a given destination and shares one picture between the sprites of a file', () => {
    const { sprites, elements } = gameLoader();
    const destination = new Rect(1, 2, 3, 4);
    // The very same rectangle is kept, not a copy, so an owner that later moves it moves the
    // sprite too.
    expect(sprites.load('tank.player.primary.a.up.1', destination).destinationRect).toBe(destination);
    const [a, b] = sprites.loadList(['terrain.brick.1', 'terrain.brick.2']);
    expect(a!.image).toBe(b!.image);
    expect(elements.byPath('data/graphics/brick.png').length).toBe(1);
  });

  it('preloads the six brick ids with one request and throws for an unknown id before requesting', async () => {
    const { sprites, imageLoader, elements } = gameLoader();
    const requests = vi.spyOn(imageLoader, 'loadAsync');
    const brickIds = Object.keys(spriteManifestData).filter((id) => id.startsWith('terrain.brick'));
    expect(brickIds.length).toBe(6);
    const preload = sprites.preloadAsync(brickIds);
    // Checked before awaiting: the request goes out within the call, and six ids of one file make
    // one request.
    expect(requests.mock.calls).toEqual([['data/graphics/brick.png']]);
    elements.byPath('data/graphics/brick.png')[0]!.succeed();
    await preload;

    requests.mockClear();
    expect(() => sprites.getUniqueFilePaths(['terrain.steel', 'bad'])).toThrow('Invalid sprite id = "bad"');
    // `preloadAsync` is not an async function, so the error is thrown directly rather than as a
    // rejection. The valid first id causes no request, since every id is looked up before the
    // first file is asked for.
    expect(() => sprites.preloadAsync(['terrain.steel', 'bad'])).toThrow('Invalid sprite id = "bad"');
    expect(requests).not.toHaveBeenCalled();
  });
});

// Pictures load as soon as their source is set, except those named to fail.
function fixtureLoader(manifest: SpriteManifest, failing: Map<string, number> = new Map()) {
  // The map holds how many downloads of a path are still to fail. Each one lowers the count, so 2
  // means two failures and then a success on the third element.
  const elements = fakeImageElements((element) => {
    const left = failing.get(element.src) ?? 0;
    if (left > 0) {
      failing.set(element.src, left - 1);
      element.fail();
    } else {
      element.succeed();
    }
  });
  const imageLoader = new ImageLoader({ createElement: elements.createElement });
  const log: string[] = [];
  // Resolves at once and only notes the wait, so the one-second retries take no real time.
  const delay = vi.fn((ms: number) => {
    log.push(`wait ${ms}`);
    return Promise.resolve();
  });
  // Bound before the spy replaces the method; otherwise the mock would call itself without end.
  // `retryAsync` goes through the same method, so its requests are logged too.
  const loadAsync = imageLoader.loadAsync.bind(imageLoader);
  vi.spyOn(imageLoader, 'loadAsync').mockImplementation((path) => {
    log.push(path);
    return loadAsync(path);
  });
  return { elements, imageLoader, log, delay, sprites: new SpriteLoader(imageLoader, manifest, { delay }) };
}

/**
 * One id per file, so the order of the ids is also the order of the requests.
 */
const fiveFiles: SpriteManifest = Object.fromEntries(
  ['a', 'b', 'c', 'd', 'e'].map((name) => [
    `x.${name}`,
    { file: `${name}.png`, rect: [0, 0, 4, 4], scale: 2 },
  ]),
);

describe('SpriteLoader preloads', () => {
  // The size is rounded down and kept at 1 or more: 0 becomes 1, 2.7 becomes 2, and undefined
  // takes the default of 4. The wait comes before each batch but the first, so none follows the
  // last.
  it.each([
    [0, ['a.png', 'wait 0', 'b.png', 'wait 0', 'c.png', 'wait 0', 'd.png', 'wait 0', 'e.png']],
    [2.7, ['a.png', 'b.png', 'wait 0', 'c.png', 'd.png', 'wait 0', 'e.png']],
    [undefined, ['a.png', 'b.png', 'c.png', 'd.png', 'wait 0', 'e.png']],
  ])('loads in batches (size %s), yielding between them', async (size, expected) => {
    const { sprites, log } = fixtureLoader(fiveFiles);
    await sprites.preloadAllInBatchesAsync(size);
    expect(log).toEqual(expected);
  });

  // A failed picture still resolves its `loadAsync`, so the batch holding it completes and the
  // next one starts.
  it('goes on with the batches past a picture that fails', async () => {
    const { sprites, imageLoader } = fixtureLoader(fiveFiles, new Map([['b.png', 1]]));
    await sprites.preloadAllInBatchesAsync(1);
    expect(imageLoader.load('e.png').isLoaded()).toBe(true);
    expect(imageLoader.load('b.png').hasFailed()).toBe(true);
  });

  it('downloads failed pictures of a required group anew every second until all have loaded', async () => {
    // Attempts 1 and 2 fail for c.png and attempt 3 loads it, which makes three elements and two
    // waits between them. The pictures that loaded on the first attempt are answered from the
    // cache, so a.png keeps its single element.
    const { sprites, imageLoader, delay, elements } = fixtureLoader(fiveFiles, new Map([['c.png', 2]]));
    await sprites.preloadRequiredByPrefixAsync('x.');
    expect(delay.mock.calls).toEqual([[1000], [1000]]);
    expect(elements.byPath('c.png').length).toBe(3);
    expect(elements.byPath('a.png').length).toBe(1);
    expect(imageLoader.load('c.png').isLoaded()).toBe(true);
  });

  it('gives up on a required group after the set number of downloads, naming the missing pictures', async () => {
    // Nine failures outlast the default four attempts. The last attempt throws without waiting,
    // hence three delays for four downloads, and the message lists the missing files in manifest
    // order.
    const { sprites, delay, elements } = fixtureLoader(
      fiveFiles,
      new Map([
        ['c.png', 9],
        ['e.png', 9],
      ]),
    );
    await expect(sprites.preloadRequiredByPrefixAsync('x.')).rejects.toThrow(
      'Could not load sprites with prefix = "x." after 4 attempts: c.png, e.png',
    );
    expect(delay.mock.calls).toHaveLength(3);
    expect(elements.byPath('c.png').length).toBe(4);
  });

  // With no files there would be nothing missing and the group would pass as loaded, so a mistyped
  // prefix has to be an error.
  it('rejects a required group whose prefix matches no id', async () => {
    const { sprites } = fixtureLoader(fiveFiles);
    await expect(sprites.preloadRequiredByPrefixAsync('tank.')).rejects.toThrow(
      'No sprites found with prefix = "tank."',
    );
  });

  it('scales drawn sizes by the loader scale over the entry scale and resolves loadAsync on failure', async () => {
    const { sprites } = fixtureLoader(fiveFiles, new Map([['a.png', 1]]));
    // Shares the image loader but not the scale: 4 over the entry's 2 doubles the 4 pixel source
    // to 8, while the default 1 over 2 halves it to 2.
    const doubled = new SpriteLoader(sprites.imageLoader, fiveFiles, { scale: 4 });
    expect(rectOf(doubled.load('x.b').destinationRect)).toEqual([0, 0, 8, 8]);
    const sprite = await sprites.loadAsync('x.a');
    // The promise resolves even though a.png failed, so callers must test the sprite before
    // drawing it; its drawn size comes from the manifest and is set regardless.
    expect(sprite.isImageLoaded()).toBe(false);
    expect(rectOf(sprite.destinationRect)).toEqual([0, 0, 2, 2]);
  });
});
