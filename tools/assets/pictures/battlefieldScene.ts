/*
 * Lays out a random tile grid and paints it in layers: ground and solid terrain first, then six
 * tanks, then jungle, which has to come last to hide what stands under it. One seeded generator
 * feeds both the terrain and the tanks, so adding, removing or reordering a random draw changes
 * everything placed after it.
 */
import { Rng } from '../lib/Rng';
import type { Ctx } from '../lib/picture';
import { TANK_DESIGNS, TANK_PALETTES, drawTank } from './tankDrawing';
import { BRICK_COLOURS, drawBrick, drawGrass, drawJungle, drawSteel, drawWater } from './terrainDrawing';

type Cell = 'grass' | 'brick' | 'steel' | 'water' | 'jungle';

/**
 * A made-up battlefield of cols by rows tiles of 32 drawn pixels, for the menu backdrops.
 * Built from the same tile drawers as the game, so the menu looks like the battle it leads to.
 */
export function drawBattlefield(ctx: Ctx, cols: number, rows: number, seed: number): void {
  const rng = new Rng(seed);
  const grid: Cell[][] = Array.from({ length: rows }, () =>
    Array.from({ length: cols }, (): Cell => 'grass'),
  );
  // The count is of rectangles, not tiles. They may overlap, and a later one overwrites an earlier
  // one, so the order of the calls below decides which kind wins.
  const fill = (kind: Cell, count: number, maxW: number, maxH: number): void => {
    for (let i = 0; i < count; i++) {
      const w = rng.int(1, maxW);
      const h = rng.int(1, maxH);
      const x = rng.int(0, cols - w);
      const y = rng.int(0, rows - h);
      for (let r = y; r < y + h; r++) for (let c = x; c < x + w; c++) grid[r]![c] = kind;
    }
  };
  // The counts grow with the area: 20 by 15 tiles give 4 water, 14 brick, 5 steel and 5 jungle
  // patches.
  fill('water', Math.ceil((cols * rows) / 90), 4, 2);
  fill('brick', Math.ceil((cols * rows) / 22), 3, 2);
  fill('steel', Math.ceil((cols * rows) / 70), 2, 1);
  fill('jungle', Math.ceil((cols * rows) / 60), 3, 3);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const kind = grid[r]![c]!;
      ctx.save();
      ctx.translate(c * 32, r * 32);
      // Grass goes under each tile, whatever its kind. Its variant comes from the position and not
      // from the generator, so it uses up no random draws.
      drawGrass(ctx, (c * 7 + r * 13) % 4);
      if (kind === 'water') drawWater(ctx, (c + r) % 8, 8);
      if (kind === 'steel') drawSteel(ctx);
      if (kind === 'brick') {
        // Below the last row this is undefined, which counts as not brick, so the lower two bricks
        // there get the same last argument as at any open bottom edge.
        const below = grid[r + 1]?.[c];
        for (let by = 0; by < 2; by++) {
          for (let bx = 0; bx < 2; bx++) {
            ctx.save();
            ctx.translate(bx * 16, by * 16);
            drawBrick(ctx, BRICK_COLOURS.brick, (bx + by) % 2, by === 1 && below !== 'brick' ? 1 : 0);
            ctx.restore();
          }
        }
      }
      ctx.restore();
    }
  }
  const tanks: [keyof typeof TANK_DESIGNS, keyof typeof TANK_PALETTES][] = [
    ['playerA', 'playerPrimary'],
    ['playerB', 'playerSecondary'],
    ['enemyA', 'enemyDefault'],
    ['enemyB', 'enemyDefault'],
    ['enemyC', 'enemyDefault'],
    ['enemyD', 'enemyDefault'],
  ];
  const taken = new Set<string>();
  const cellsOf = (c: number, r: number): [number, number][] => [
    [c, r],
    [c + 1, r],
    [c, r + 1],
    [c + 1, r + 1],
  ];
  // A tank covers 2 by 2 tiles. A tile off the grid reads as undefined and so fails the grass
  // test.
  const open = (c: number, r: number): boolean =>
    cellsOf(c, r).every(([x, y]) => grid[y]?.[x] === 'grass' && !taken.has(`${x},${y}`));
  for (const [design, palette] of tanks) {
    // Tanks stand on open ground only.
    let c = 0;
    let r = 0;
    // The cap keeps the search from running forever on a field with no open 2 by 2 block.
    for (let tries = 0; tries < 100; tries++) {
      c = rng.int(0, cols - 2);
      r = rng.int(0, rows - 2);
      if (open(c, r)) break;
    }
    for (const [x, y] of cellsOf(c, r)) taken.add(`${x},${y}`);
    ctx.save();
    // The origin moves to the middle of the 64 pixel tank so the quarter turn spins it in place,
    // then moves back by 32 for drawing from the corner.
    ctx.translate(c * 32 + 32, r * 32 + 32);
    ctx.rotate((rng.int(0, 3) * Math.PI) / 2);
    ctx.translate(-32, -32);
    drawTank(ctx, TANK_DESIGNS[design], TANK_PALETTES[palette], 0);
    ctx.restore();
  }
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      if (grid[r]![c] !== 'jungle') continue;
      ctx.save();
      ctx.translate(c * 32, r * 32);
      // Jungle with more jungle below takes variants 2 to 5, and a bottom edge takes 0 or 1.
      drawJungle(ctx, grid[r + 1]?.[c] === 'jungle' ? 2 + ((c + r) % 4) : c % 2);
      ctx.restore();
    }
  }
}
