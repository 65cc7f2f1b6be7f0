/*
 * Checks the committed sprite manifest against both the code that builds it and the pictures on
 * disk. The JSON is read while the module loads, because the per-picture cases are made from its
 * file list before any test runs. Fixed counts, sample entries and order checks state the expected
 * content by hand, so they also catch a change made to builder and JSON together.
 */
import { existsSync, openSync, readSync, closeSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PUBLIC_DIR } from './lib/output';
import { buildSpriteManifest } from './manifest/buildSpriteManifest';
import type { SpriteManifest } from './manifest/buildSpriteManifest';

const committed = JSON.parse(
  readFileSync(join(PUBLIC_DIR, 'data/sprite.manifest.json'), 'utf8'),
) as SpriteManifest;
/**
 * A Set keeps first-seen order, so this is the order in which the manifest first names each
 * picture; the last test relies on that.
 */
const files = [...new Set(Object.values(committed).map((e) => e.file))];

/** Width and height of a PNG from its header, or of an SVG from its root attributes. */
function pictureSize(path: string): { width: number; height: number } {
  if (path.endsWith('.svg')) {
    const root = /<svg\b[^>]*>/.exec(readFileSync(path, 'utf8'))?.[0] ?? '';
    // A size that is absent or not a whole number becomes NaN. Comparisons with NaN are false, so
    // the bounds check then fails.
    return {
      width: Number(/\bwidth="(\d+)"/.exec(root)?.[1]),
      height: Number(/\bheight="(\d+)"/.exec(root)?.[1]),
    };
  }
  // In a PNG the signature, chunk length and chunk type take 16 bytes; width and height follow as
  // big-endian 32-bit numbers, ending at byte 24.
  const header = Buffer.alloc(24);
  const fd = openSync(path, 'r');
  readSync(fd, header, 0, 24, 0);
  closeSync(fd);
  expect(header.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

describe('sprite manifest', () => {
  it('matches what the generator builds, entry for entry and in order', () => {
    // Comparing strings makes the order of keys count, which toEqual would ignore.
    expect(JSON.stringify(committed)).toBe(JSON.stringify(buildSpriteManifest()));
  });

  it('has 586 ids over 100 pictures', () => {
    expect(Object.keys(committed)).toHaveLength(586);
    expect(files).toHaveLength(100);
  });

  it.each(files)('%s exists and holds every rectangle named in it', (file) => {
    const path = join(PUBLIC_DIR, file);
    expect(existsSync(path)).toBe(true);
    const { width, height } = pictureSize(path);
    for (const [id, { rect }] of Object.entries(committed).filter(([, e]) => e.file === file)) {
      const [x, y, w, h] = rect;
      expect(w > 0 && h > 0, id).toBe(true);
      expect(
        x >= 0 && y >= 0 && x + w <= width && y + h <= height,
        `${id} [${rect.join(', ')}] in ${width}x${height}`,
      ).toBe(true);
    }
  });

  it.each([
    ['tank.player.primary.a.up.1', 'data/graphics/TANKS/player-tank-primary-star1.png', [0, 0, 256, 256], 4],
    [
      'tank.player.primary.b.right.13',
      'data/graphics/TANKS/player-tank-primary-star2.png',
      [768, 3072, 256, 256],
      4,
    ],
    ['tank.enemy.default.c.down.2', 'data/graphics/TANKS/enemy-power.png', [736, 0, 208, 240], 4],
    [
      'tank.player.secondary.d.left.2',
      'data/graphics/TANKS/player-tank-secondary-star4.png',
      [1288, 784, 240, 224],
      4,
    ],
    ['bullet.left', 'data/graphics/bullets.png', [128, 8, 64, 48], 4],
    ['points.500', 'data/graphics/sprite.png', [1440, 656, 56, 28], 1],
    ['ui.gameOver', 'data/graphics/sprite.png', [1184, 736, 124, 60], 1],
    ['ui.icon.badge.stake', 'data/graphics/ui/icons.png', [176, 0, 88, 88], 4],
    ['terrain.brick.moss.2', 'data/graphics/brick.png', [320, 0, 64, 64], 4],
    ['powerup.life', 'data/graphics/TANKS/powerup-life.png', [0, 0, 256, 240], 4],
    ['shop.coin', 'data/graphics/shop-zqt-coin.svg', [0, 0, 128, 128], 2],
    ['menu.item.start', 'assets/menu/start.png', [0, 0, 586, 162], undefined],
  ])('%s', (id, file, rect, scale) => {
    expect(committed[id]).toEqual(scale === undefined ? { file, rect } : { file, rect, scale });
  });

  it('holds only the tank skins that exist', () => {
    const tankIds = Object.keys(committed).filter((id) => id.startsWith('tank.'));
    // Seven 13-frame skins give 7 x 13 x 4 = 364 ids and eleven two-frame skins give 11 x 2 x 4 =
    // 88, together 452.
    expect(tankIds).toHaveLength(452);
    expect(committed['tank.enemy.primary.a.up.1']).toBeUndefined();
    expect(committed['tank.player.secondary.b.up.3']).toBeUndefined();
    // One danger sheet serves all four tiers, so their ids differ but their rectangles do not.
    expect(committed['tank.enemy.danger.a.up.1']!.rect).toEqual(committed['tank.enemy.danger.d.up.1']!.rect);
  });

  it('numbers frame runs from 1 without gaps', () => {
    const run = (prefix: string): number => {
      let n = 0;
      // Stops at the first missing number. The ids under points end in values such as 500 and not
      // in 1, so that run is 0.
      while (committed[`${prefix}.${n + 1}`]) n++;
      return n;
    };
    expect([
      run('terrain.water'),
      run('terrain.jungle'),
      run('terrain.grass'),
      run('terrain.brick'),
      run('points'),
    ]).toEqual([8, 6, 4, 2, 0]);
  });

  it('fetches the menu pictures first and the interface icons last', () => {
    expect(files[0]).toBe('assets/main-menu-event-bar.png');
    expect(files.at(-1)).toBe('data/graphics/ui/icons.png');
  });
});
