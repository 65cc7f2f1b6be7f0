/*
 * Tests the shipped files under PUBLIC_DIR against the generators that produce them and against
 * rules the data must keep. Each group reads the finished file, checks its shape and limits, and
 * where a generator is at hand rebuilds the content and compares the two. Stage sources get extra
 * tests: the parser must reject malformed text with a line number where it can, and formatting a
 * parsed source must give back the same text. The last group ties the data compiled into src/ to
 * the shipped JSON, so a change to one without the other fails here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { readCodePoints } from './fonts/fontCoverage';
import {
  UI_FONT_WEIGHTS,
  buildSignFace,
  drawSpriteFontSheet,
  letterFontFile,
  signFontFile,
} from './fonts/generateFonts';
import { COMPILED_IN_COPIES, PUBLIC_DIR } from './lib/output';
import { StageGrid, checkPlayability } from './maps/StageGrid';
import { buildStageDto, readStage, stageSourceFile } from './maps/generateMaps';
import { formatStageSource, parseStageSource } from './maps/StageSource';
import { audioManifestData } from '../../src/engine/audio/audioManifestData';
import { primaryRectFontData } from '../../src/engine/fonts/primaryRectFontData';
import { spriteFontData } from '../../src/engine/fonts/spriteFontData';
import { spriteManifestData } from '../../src/engine/images/spriteManifestData';
import { mapManifestData } from '../../src/battlefield/map/mapManifestData';

/**
 * Paths are relative to PUBLIC_DIR, the same form the manifests use, so a `file` value from a
 * manifest can be passed straight in.
 */
const read = (pagePath: string): Buffer => readFileSync(join(PUBLIC_DIR, pagePath));
/**
 * The type argument is an unchecked cast: a wrong shape shows up only when an expectation touches
 * it.
 */
const readJson = <T>(pagePath: string): T => JSON.parse(read(pagePath).toString('utf8')) as T;

interface SpriteFontJson {
  file: string;
  characterSet: string;
  characterWidth: number;
  characterHeight: number;
  rowCount: number;
  columnCount: number;
  horizontalSpacing: number;
  verticalSpacing: number;
  offsetX: number;
  offsetY: number;
}

interface RectFontJson {
  characterSet: string;
  characters: string[][];
}

/**
 * The optional fields differ between stages: stage 01 carries no version, while the others carry
 * version 1 and empty location lists.
 */
interface StageJson {
  version?: number;
  field?: unknown;
  base?: unknown;
  spawn: {
    enemy: { list: { tier: string; drop?: boolean }[]; locations?: unknown[] };
    player?: { locations: unknown[] };
  };
  terrain: { regions: MapRegion[] };
}

interface MapRegion {
  type: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * '01' to '35': the zero-padded form is the file name, and Number(stage) turns it back into the
 * number the generators take.
 */
const stages = Array.from({ length: 35 }, (_, i) => String(i + 1).padStart(2, '0'));

describe('audio', () => {
  // Read while the tests are being collected, because it.each below needs the entries; a missing
  // or malformed manifest therefore fails before any test here runs.
  const manifest = readJson<Record<string, { file: string }>>('data/audio.manifest.json');

  it('names the 19 sounds', () => {
    expect(Object.keys(manifest)).toHaveLength(19);
    expect(manifest['tank.idle']).toEqual({ file: 'data/audio/tank-idle.mp3' });
    expect(manifest.highscore).toEqual({ file: 'data/audio/high-score.mp3' });
  });

  it.each(Object.entries(manifest))('%s is an MP3 file', (_id, { file }) => {
    const data = read(file);
    // an ID3 tag or an MPEG frame sync (11 set bits), layer III
    const id3 = data.toString('latin1', 0, 3) === 'ID3';
    // Example: bytes ff fb pass, since fb & e0 is e0 and fb & 06 is 02, the bit pattern for layer
    // III.
    const sync = data[0] === 0xff && (data[1]! & 0xe0) === 0xe0 && (data[1]! & 0x06) === 0x02;
    expect(id3 || sync).toBe(true);
    expect(data.length).toBeGreaterThan(1000);
  });
});

describe('fonts', () => {
  const sprite = readJson<SpriteFontJson>('data/fonts/sprite-font.json');

  it('describes 52 glyphs that all lie inside the sprite-font picture', () => {
    const png = PNG.sync.read(read(sprite.file));
    // Spreading splits by code point, so a character stored as a surrogate pair would still count
    // as one glyph.
    const characters = [...sprite.characterSet];
    expect(characters).toHaveLength(52);
    expect(characters.length).toBeLessThanOrEqual(sprite.rowCount * sprite.columnCount);
    characters.forEach((_, i) => {
      // Glyphs fill the sheet row by row in characterSet order: with 10 columns, glyph 23 would
      // sit in column 3 of row 2, both counted from 0.
      const col = i % sprite.columnCount;
      const row = Math.floor(i / sprite.columnCount);
      const x = sprite.offsetX + col * (sprite.characterWidth + sprite.horizontalSpacing);
      const y = sprite.offsetY + row * (sprite.characterHeight + sprite.verticalSpacing);
      expect(x + sprite.characterWidth).toBeLessThanOrEqual(png.width);
      expect(y + sprite.characterHeight).toBeLessThanOrEqual(png.height);
      // every glyph draws something inside its own cell
      let lit = 0;
      // The bounds were asserted just above, so this scan cannot run past the picture or wrap into
      // the next pixel row. pngjs decodes to four bytes per pixel, and + 3 picks the alpha.
      for (let py = y; py < y + sprite.characterHeight; py += 1) {
        for (let px = x; px < x + sprite.characterWidth; px += 1)
          if (png.data[(py * png.width + px) * 4 + 3]! > 0) lit += 1;
      }
      expect(lit).toBeGreaterThan(0);
    });
  });

  it('ships the picture the generator draws', () => {
    // Compares decoded pixels, not file bytes, so a different PNG compression of the same picture
    // still passes.
    expect(PNG.sync.read(read(sprite.file)).data.equals(drawSpriteFontSheet().data)).toBe(true);
  });

  it('gives the rect font 36 glyphs of 7 rows of 7 symbols', () => {
    const rect = readJson<RectFontJson>('data/fonts/rect-font.json');
    expect(rect.characterSet).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890');
    expect(rect.characters).toHaveLength(36);
    for (const glyph of rect.characters) {
      expect(glyph).toHaveLength(7);
      for (const line of glyph) expect(line).toMatch(/^[o-]{7}$/);
    }
    // the I: a full top row from the second cell on, 22 lit cells in all
    const i = rect.characters[8]!;
    expect(i[0]).toBe('-oooooo');
    // Splitting on 'o' leaves one piece more than there are lit cells, so 22 cells give 23 pieces.
    expect(i.join('').split('o').length - 1).toBe(22);
  });

  it.each(UI_FONT_WEIGHTS)('the UI family at weight %i covers every character the game writes', (weight) => {
    // The family is split over two files per weight, letters in one and signs in the other; a
    // character counts as covered if either file maps it.
    const covered = new Set([
      ...readCodePoints(read(letterFontFile('latin', weight))),
      ...readCodePoints(read(signFontFile(weight))),
    ]);
    // The list is not all of ASCII: backslash, caret, backtick, braces, bar and tilde are not
    // demanded.
    const wanted = [
      ...' !"#$%&\'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[]_abcdefghijklmnopqrstuvwxyz·’×…—←→↑↓ⅠⅡ',
    ];
    // Comparing the filtered list with an empty one makes a failure print the missing characters
    // themselves.
    expect(wanted.filter((c) => !covered.has(c.codePointAt(0)!))).toEqual([]);
    // Byte equality needs the generator to be deterministic: building the same weight again must
    // give the same file.
    expect(Buffer.from(buildSignFace(weight)).equals(read(signFontFile(weight)))).toBe(true);
  });

  it('serves the faces under the "Ferrovale UI" family with their licence', () => {
    const css = read('fonts/ferrovale-ui.css').toString('utf8');
    for (const weight of UI_FONT_WEIGHTS) expect(css).toContain(`font-weight: ${weight};`);
    expect(css).toContain("font-family: 'Ferrovale UI';");
    // Takes the part after `./` from each url(), which is resolved against the stylesheet's own
    // folder, fonts/.
    for (const [, url] of css.matchAll(/url\(\.\/([^)]+)\)/g))
      expect(existsSync(join(PUBLIC_DIR, 'fonts', url!))).toBe(true);
    expect(read('fonts/LICENSE-barlow-condensed.txt').toString('utf8')).toContain('SIL Open Font License');
  });
});

describe('stage maps', () => {
  // True when the region and the rectangle share some area. The comparisons are strict, so
  // touching edges do not count: a region from x 320 to 352 does not overlap a rectangle starting
  // at 352.
  const inside = (r: MapRegion, x: number, y: number, w: number, h: number): boolean =>
    r.x < x + w && x < r.x + r.width && r.y < y + h && y < r.y + r.height;

  it('lists the 35 stages in the map manifest', () => {
    const manifest = readJson<{ list: { file: string }[] }>('data/map.manifest.json');
    expect(manifest.list).toEqual(stages.map((s) => ({ file: `data/maps/original/${s}.json` })));
  });

  it.each(stages)('stage %s is a 13 by 13 stage with 20 enemies and free spawns and base', (stage) => {
    const dto = readJson<StageJson>(`data/maps/original/${stage}.json`);
    // Rebuilds the stage from its source, so an edited source whose JSON was not regenerated fails
    // here.
    expect(dto).toEqual(buildStageDto(Number(stage)));
    expect(dto.field).toBeUndefined();
    expect(dto.base).toBeUndefined();
    if (stage === '01') expect(dto.version).toBeUndefined();
    else {
      expect(dto.version).toBe(1);
      expect(dto.spawn.enemy.locations).toEqual([]);
      expect(dto.spawn.player?.locations).toEqual([]);
    }
    const list = dto.spawn.enemy.list;
    expect(list).toHaveLength(20);
    for (const e of list) expect(['a', 'b', 'c', 'd']).toContain(e.tier);
    expect(list.filter((e) => e.drop === true)).toHaveLength(3);

    const regions = dto.terrain.regions;
    expect(regions.length).toBeGreaterThan(0);
    for (const r of regions) {
      expect(['brick', 'steel', 'water', 'ice', 'jungle']).toContain(r.type);
      // Brick and steel may sit on half cells of 32; the other terrain must fill whole cells of
      // 64. The field is 13 × 64 = 832 units on each side.
      const unit = r.type === 'brick' || r.type === 'steel' ? 32 : 64;
      for (const v of [r.x, r.y, r.width, r.height]) expect(v % unit).toBe(0);
      expect(r.x).toBeGreaterThanOrEqual(0);
      expect(r.y).toBeGreaterThanOrEqual(0);
      expect(r.x + r.width).toBeLessThanOrEqual(832);
      expect(r.y + r.height).toBeLessThanOrEqual(832);
    }
    // Rectangles as x, y, width, height: two cells on the bottom row and three on the top row
    // besides the base. The rightmost ends at 768 + 64 = 832, flush with the field's edge.
    const free: [number, number, number, number][] = [
      [352, 736, 128, 96], // the base, whose walls the stage adds itself
      [256, 768, 64, 64],
      [512, 768, 64, 64],
      [384, 0, 64, 64],
      [768, 0, 64, 64],
      [0, 0, 64, 64],
    ];
    for (const [x, y, w, h] of free) expect(regions.filter((r) => inside(r, x, y, w, h))).toEqual([]);
  });

  it.each(stages)('stage %s lets enemies reach the base and players leave their spawns', (stage) => {
    // Works on the grid parsed from the source, not on the shipped JSON; the deep comparison in
    // the test above links the two.
    const { grid } = readStage(Number(stage));
    expect(grid.isMirrored()).toBe(true);
    expect(checkPlayability(grid)).toEqual({ enemiesReachBase: true, playersReachEnemySpawns: true });
  });

  it('gets harder: more steel and heavier enemies in the last stages than in the first', () => {
    const heavy = (n: number): number =>
      readStage(n).enemies.filter((e) => e.tier === 'c' || e.tier === 'd').length;
    const steel = (n: number): number => readStage(n).grid.count('steel');
    // Adds up five stages in a row, so the comparison below sets stages 31 to 35 against 1 to 5
    // and one unusual stage cannot decide it alone.
    const sum = (f: (n: number) => number, from: number): number =>
      [0, 1, 2, 3, 4].reduce((s, i) => s + f(from + i), 0);
    expect(sum(heavy, 31)).toBeGreaterThan(sum(heavy, 1) * 2);
    expect(sum(steel, 31)).toBeGreaterThan(sum(steel, 1) * 2);
  });

  it('finds a stage walled in by steel unplayable', () => {
    const grid = new StageGrid();
    grid.fill(0, 20, 13, 1, 'steel');
    expect(checkPlayability(grid)).toEqual({ enemiesReachBase: false, playersReachEnemySpawns: false });
  });

  it.each(stages)('stage source %s is written in its canonical form', (stage) => {
    const text = readFileSync(stageSourceFile(Number(stage)), 'utf8');
    // A source edited by hand must match the formatter's output to the last character, line ends
    // included.
    expect(formatStageSource(parseStageSource(text))).toBe(text);
  });

  // An empty field of 26 by 26 cells, two per 64-unit cell of the shipped stage each way.
  const grid = [...'.'.repeat(26)].map(() => '.'.repeat(26));
  const source = (rows: string[], enemies = 'aaaaA'): string =>
    ['stage: 01', `enemies: ${enemies}`, '', ...rows, ''].join('\n');

  it.each([
    ['a row too short', source([...grid.slice(1), '.'.repeat(25)]), /line 29: expected a row of 26/],
    ['a row missing', source(grid.slice(1)), /line 29: expected a row of 26/],
    [
      'an unknown cell',
      source(['.'.repeat(25) + 'x', ...grid.slice(1)]),
      /line 4: unknown cell "x" in column 26/,
    ],
    ['an unknown tier', source(grid, 'aaeaa'), /line 2: unknown enemy tier "e"/],
    ['an unknown key', `colour: red\n${source(grid)}`, /line 1: unknown key "colour"/],
    ['no enemies', source(grid).replace(/^enemies.*\n/m, ''), /no enemies line/],
    ['text after the grid', `${source(grid)}#\n`, /line 30: text after the last row/],
  ])('refuses a source with %s', (_case, text, message) => {
    expect(() => parseStageSource(text)).toThrow(message);
  });

  it('reads capitals in the enemy line as drops, ignoring spaces', () => {
    // Four enemies are accepted here, so the parser itself does not insist on the 20 a shipped
    // stage must have.
    expect(parseStageSource(source(grid, 'aB cD')).enemies).toEqual([
      { tier: 'a' },
      { tier: 'b', drop: true },
      { tier: 'c' },
      { tier: 'd', drop: true },
    ]);
  });
});

describe('compiled-in data', () => {
  it.each([
    ['data/sprite.manifest.json', spriteManifestData],
    ['data/audio.manifest.json', audioManifestData],
    ['data/fonts/sprite-font.json', spriteFontData],
    ['data/fonts/rect-font.json', primaryRectFontData],
    ['data/map.manifest.json', mapManifestData],
  ] as const)('equals the shipped %s', (file, compiled) => {
    // key order matters too: the sprite manifest's order is the preload order
    expect(JSON.stringify(compiled)).toBe(JSON.stringify(readJson<unknown>(file)));
  });

  // Keys are shipped paths and values are paths under src/. Unlike the JSON comparison above, this
  // one also catches differences in whitespace.
  it.each(Object.entries(COMPILED_IN_COPIES))(
    'keeps src/ a byte-for-byte copy of the shipped %s',
    (file, copy) => {
      expect(readFileSync(join(PUBLIC_DIR, '..', 'src', copy)).equals(read(file))).toBe(true);
    },
  );
});
