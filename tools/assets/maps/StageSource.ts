import { CELL_SIZE, GRID, StageGrid } from './StageGrid';
import type { Cell } from './StageGrid';

export type Tier = 'a' | 'b' | 'c' | 'd';

export interface EnemyEntry {
  tier: Tier;
  drop?: boolean;
}

export interface Region {
  type: Exclude<Cell, '.'>;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A stage as its text source describes it. */
export interface StageSource {
  number: number;
  grid: StageGrid;
  enemies: EnemyEntry[];
}

export const STAGE_COUNT = 35;

/** One character per 32 px cell. */
export const CELL_CHARS: Readonly<Record<Cell, string>> = {
  '.': '.',
  brick: '#',
  steel: '@',
  water: '~',
  ice: '-',
  jungle: '%',
};

const CELL_OF_CHAR = new Map<string, Cell>(
  Object.entries(CELL_CHARS).map(([cell, ch]) => [ch, cell as Cell]),
);

export const LEGEND =
  '. ground  # brick  @ steel  ~ water  - ice  % jungle; one character per 32 px cell, ' +
  'water, ice and jungle in whole 64 px tiles (2 by 2)';

const TIERS = 'abcd';

function fail(stage: string, line: number, message: string): never {
  throw new Error(`Stage source ${stage}, line ${line}: ${message}`);
}

/** The enemy queue as one line: a tier letter per tank in spawn order, capital when it carries a drop. */
export function formatEnemies(enemies: readonly EnemyEntry[]): string {
  const letters = enemies.map((e) => (e.drop === true ? e.tier.toUpperCase() : e.tier)).join('');
  return (letters.match(/.{1,5}/g) ?? []).join(' ');
}

export function parseEnemies(text: string): EnemyEntry[] {
  return [...text.replace(/\s+/g, '')].map((ch) => {
    const tier = ch.toLowerCase();
    if (!TIERS.includes(tier)) throw new Error(`unknown enemy tier "${ch}"`);
    return ch === tier ? { tier: tier as Tier } : { tier: tier as Tier, drop: true };
  });
}

export function formatStageSource(stage: StageSource): string {
  const rows: string[] = [];
  for (let r = 0; r < GRID; r += 1) {
    let line = '';
    for (let c = 0; c < GRID; c += 1) line += CELL_CHARS[stage.grid.get(c, r)];
    rows.push(line);
  }
  return [
    `stage: ${String(stage.number).padStart(2, '0')}`,
    `enemies: ${formatEnemies(stage.enemies)}`,
    `legend: ${LEGEND}`,
    '',
    ...rows,
    '',
  ].join('\n');
}

/**
 * Reads a stage source: `key: value` lines (stage, enemies, legend), a blank line, then 26 rows of
 * 26 cells. Throws with the line at fault on anything else, so a slip in an edit never ships.
 */
export function parseStageSource(text: string, name = 'text'): StageSource {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  let at = 0;
  let number: number | undefined;
  let enemies: EnemyEntry[] | undefined;
  for (; at < lines.length && lines[at]!.trim() !== ''; at += 1) {
    const match = /^(\w+):\s*(.*)$/.exec(lines[at]!);
    if (!match) fail(name, at + 1, 'expected "key: value"');
    const [, key, value] = match;
    if (key === 'stage') number = Number(value);
    else if (key === 'enemies') {
      try {
        enemies = parseEnemies(value!);
      } catch (error) {
        fail(name, at + 1, (error as Error).message);
      }
    } else if (key !== 'legend') fail(name, at + 1, `unknown key "${key}"`);
  }
  if (number === undefined || !Number.isInteger(number) || number < 1) fail(name, 1, 'no stage number');
  if (!enemies) fail(name, 1, 'no enemies line');
  at += 1;
  const grid = new StageGrid();
  for (let r = 0; r < GRID; r += 1, at += 1) {
    const row = lines[at];
    if (row === undefined || row.length !== GRID) fail(name, at + 1, `expected a row of ${GRID} cells`);
    for (let c = 0; c < GRID; c += 1) {
      const cell = CELL_OF_CHAR.get(row[c]!);
      if (!cell) fail(name, at + 1, `unknown cell "${row[c]}" in column ${c + 1}`);
      grid.set(c, r, cell);
    }
  }
  if (lines.slice(at).some((l) => l.trim() !== '')) fail(name, at + 1, 'text after the last row');
  return { number, grid, enemies };
}

/** Merges cells into aligned rectangles: bricks and steel by 32 px cells, the rest by 64 px tiles. */
export function gridToRegions(grid: StageGrid): Region[] {
  const regions: Region[] = [];
  const types: Region['type'][] = ['brick', 'steel', 'water', 'ice', 'jungle'];
  for (const type of types) {
    const unit = type === 'brick' || type === 'steel' ? 1 : 2;
    const size = GRID / unit;
    const has = (c: number, r: number): boolean => {
      for (let y = r * unit; y < (r + 1) * unit; y += 1) {
        for (let x = c * unit; x < (c + 1) * unit; x += 1) if (grid.get(x, y) !== type) return false;
      }
      return true;
    };
    const used = new Set<number>();
    for (let r = 0; r < size; r += 1) {
      for (let c = 0; c < size; c += 1) {
        if (used.has(r * size + c) || !has(c, r)) continue;
        let w = 1;
        while (c + w < size && !used.has(r * size + c + w) && has(c + w, r)) w += 1;
        let h = 1;
        const rowFree = (rr: number): boolean => {
          for (let x = c; x < c + w; x += 1) if (used.has(rr * size + x) || !has(x, rr)) return false;
          return true;
        };
        while (r + h < size && rowFree(r + h)) h += 1;
        for (let y = r; y < r + h; y += 1) for (let x = c; x < c + w; x += 1) used.add(y * size + x);
        const px = CELL_SIZE * unit;
        regions.push({ type, x: c * px, y: r * px, width: w * px, height: h * px });
      }
    }
    // Every cell of the type must be covered; a stray half tile of a 64 px kind is a fault in the source.
    const covered = regions
      .filter((g) => g.type === type)
      .reduce((s, g) => s + (g.width * g.height) / CELL_SIZE ** 2, 0);
    if (covered !== grid.count(type))
      throw new Error(`Stage terrain "${type}" is not aligned to its tile size`);
  }
  return regions;
}
