/*
 * Checks the headings made of terrain tiles and the level caption against sizes counted in font
 * cells of 16 px. The tile headings are set up by one update with a rig context, after which their
 * children can be measured. The cycling headings are updated repeatedly with one context to follow
 * their timer. The level caption is tested on its text alone and needs no update.
 */
import { describe, expect, it } from 'vitest';
import type { GameObject } from '../../engine/tree/GameObject';
import { BrickTerrainTile } from '../../battlefield/terrain/BrickTerrainTile';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { createUiTestRig } from '../testing/uiTestContext';
import { BrickTextShadow } from './BrickTextShadow';
import { GameOverHeading } from './GameOverHeading';
import { HighscoreHeading } from './HighscoreHeading';
import { LevelTitle } from './LevelTitle';
import { MainHeading } from './MainHeading';
import { TerrainText } from './TerrainText';
import { VictoryHeading } from './VictoryHeading';

/**
 * One update is enough to run an object's setup, and returning the object lets callers build and
 * set up in one expression.
 */
function setUp<T extends GameObject>(object: T): T {
  object.invokeUpdate(createUiTestRig().context);
  return object;
}

/** The right edge, in cells, of the tiles of each 16 px row of a terrain text. */
function rowRightEdges(text: TerrainText): Map<number, number> {
  const edges = new Map<number, number>();
  for (const tile of text.children as GameObject[]) {
    // Positions are in px, so a tile at x 480, y 32 counts in row 2 with its right edge at 480 /
    // 16 + 1 = 31.
    const row = tile.position.y / 16;
    edges.set(row, Math.max(edges.get(row) ?? 0, tile.position.x / 16 + 1));
  }
  return edges;
}

describe('TerrainText', () => {
  it('GAME OVER is 31 by 20 cells of 16 px bricks', () => {
    const heading = setUp(new GameOverHeading());
    // Four letters of 7 cells with 3 gaps of 1 make 31 cells, or 496 px; two lines of 7 with a gap
    // of 6 make 20, or 320 px.
    expect([heading.size.width, heading.size.height]).toEqual([496, 320]);
    expect(heading.children.length).toBeGreaterThan(0);
    expect(heading.children.every((tile) => tile instanceof BrickTerrainTile)).toBe(true);
    expect(heading.children.every((tile) => (tile as GameObject).size.width === 16)).toBe(true);
  });

  it('fails at setup on a character the block font lacks', () => {
    expect(() => setUp(new TerrainText('GAME?', TerrainType.Brick))).toThrow();
  });

  it('puts the shadow before its tiles, cast by all of them', () => {
    const heading = setUp(new MainHeading());
    // Relies on the shadow being the first child; the rest are tiles.
    const [shadow, ...tiles] = heading.children;
    expect(shadow).toBeInstanceOf(BrickTextShadow);
    expect(tiles.length).toBeGreaterThan(0);
    expect((shadow as BrickTextShadow).size).toEqual(heading.size);
  });
});

describe('HighscoreHeading', () => {
  it('sets the digit of 0 flush with the right edge of HISCORE', () => {
    const heading = setUp(new HighscoreHeading(0));
    heading.invokeUpdate(createUiTestRig().context);
    // Each look is a TerrainText with its own setup, so it must be updated itself before it has
    // tiles or a size.
    const brick = setUp(heading.texts[0]!);
    // HISCORE is 7 letters of 7 cells plus 6 gaps, 55 cells or 880 px, and is wider than the
    // single digit.
    expect(brick.size.width).toBe((7 * 7 + 6) * 16);
    const edges = rowRightEdges(brick);
    // The first line takes rows 0 to 6; the second starts after a gap of 6 rows.
    const rightOf = (rows: number[]) => Math.max(...rows.map((row) => edges.get(row) ?? 0));
    // Rows 13 to 19 hold the points, since 7 rows of letters and 6 of gap come before them.
    expect(rightOf([13, 14, 15, 16, 17, 18, 19])).toBe(rightOf([0, 1, 2, 3, 4, 5, 6]));
    expect(rightOf([0, 1, 2, 3, 4, 5, 6])).toBe(7 * 7 + 6);
  });

  it('moves the word right when the points are wider than it', () => {
    const heading = setUp(new HighscoreHeading(123456789));
    const brick = setUp(heading.texts[0]!);
    // Tiles above y 112 belong to the first line, so this is the left edge of HISCORE.
    const left = Math.min(
      ...(brick.children as GameObject[]).filter((t) => t.position.y < 7 * 16).map((t) => t.position.x),
    );
    // Nine digits take 9 * 7 + 8 = 71 cells, 16 more than HISCORE, so right alignment shifts the
    // word by at least 16 cells, or 256 px.
    expect(brick.size.width).toBe((9 * 7 + 8) * 16);
    expect(left).toBeGreaterThanOrEqual(2 * 8 * 16);
  });
});

describe('cycling headings', () => {
  it.each([
    ['VICTORY', () => new VictoryHeading()],
    ['HISCORE', () => new HighscoreHeading(50)],
  ])('%s changes its look every second update, Brick, InverseBrick, BlueBrick', (_name, make) => {
    // One context serves all the updates, with its fixed deltaTime of 1/60 s.
    const { context } = createUiTestRig();
    const heading = make();
    const shown: number[] = [];
    // Seven updates are enough to see all three looks and the return to the first.
    for (let i = 0; i < 7; i += 1) {
      heading.invokeUpdate(context);
      const visible = heading.texts.filter((text) => text.getVisible() === true);
      expect(visible).toHaveLength(1);
      shown.push(heading.texts.indexOf(visible[0]!));
    }
    expect(heading.texts.map((text) => text.terrainType)).toEqual([
      TerrainType.Brick,
      TerrainType.InverseBrick,
      TerrainType.BlueBrick,
    ]);
    // The first look gives way after one update (its 0.012 s timer is shorter than a step), then each stays two.
    expect(shown).toEqual([0, 1, 1, 2, 2, 0, 0]);
  });
});

describe('LevelTitle', () => {
  // A one-digit number gets a padding space, which is why 'STAGE  5' has two spaces; the playtest
  // caption leaves the number out.
  it.each([
    [5, false, 'STAGE  5'],
    [35, false, 'STAGE 35'],
    [12, true, 'PLAYTEST'],
  ])('stage %i (playtest %s) reads "%s"', (stage, playtest, text) => {
    expect(new LevelTitle(stage, playtest).text).toBe(text);
  });

  it('setLevelNumber replaces PLAYTEST by the stage text', () => {
    const title = new LevelTitle(3, true);
    title.setLevelNumber(7);
    expect(title.text).toBe(LevelTitle.getLevelText(7));
    // The literal pins the caption itself; the line above only compares it with the helper that
    // also produced it.
    expect(title.text).toBe('STAGE  7');
  });
});
