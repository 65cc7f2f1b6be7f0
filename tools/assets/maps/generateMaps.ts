/*
 * Turns the readable stage texts into the JSON map files, with a manifest that names them and some
 * hand-made test maps. For a stage, the text is parsed and checked, its grid is merged into
 * terrain regions, and the result is wrapped in a DTO and written as indented JSON. Writes are
 * awaited one after another, so a fault in a stage source ends the run with the earlier stages
 * already written.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writePublicFile } from '../lib/output';
import { STAGE_COUNT, gridToRegions, parseStageSource } from './StageSource';
import type { StageSource } from './StageSource';

/** The readable stage sources, one text grid per stage. */
export const STAGE_SOURCE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'stages');

export function stageSourceFile(stage: number): string {
  return join(STAGE_SOURCE_DIR, `${String(stage).padStart(2, '0')}.txt`);
}

/** Reads and checks one stage's source. */
export function readStage(stage: number): StageSource {
  // Used in error messages; it is padded as in stageSourceFile, so stage 7 is reported as 07.txt,
  // the file that was read.
  const name = `${String(stage).padStart(2, '0')}.txt`;
  const source = parseStageSource(readFileSync(stageSourceFile(stage), 'utf8'), name);
  // Catches a source copied to a new file without changing its header: 07.txt holding "stage: 06"
  // stops here instead of shipping under the wrong number.
  if (source.number !== stage) throw new Error(`Stage source ${name} says it is stage ${source.number}`);
  return source;
}

/**
 * The writer and the manifest both take their paths from here, so a listed file and a written file
 * cannot drift apart.
 */
export function stageFile(stage: number): string {
  return `data/maps/original/${String(stage).padStart(2, '0')}.json`;
}

/**
 * A shipped stage in the 13-tile legacy layout: the first stage carries no version, the others
 * version 1 with empty location lists, so every spawn point and the base take their defaults.
 */
export function buildStageDto(stage: number): object {
  // Entries keep the shape parseEnemies gave them, so a tank without a drop has no drop key in the
  // JSON at all.
  const { grid, enemies: list } = readStage(stage);
  let regions;
  try {
    // The alignment error from gridToRegions names the terrain type but not the stage, so it is
    // rethrown with the file name in front.
    regions = gridToRegions(grid);
  } catch (error) {
    throw new Error(`Stage source ${String(stage).padStart(2, '0')}.txt: ${(error as Error).message}`);
  }
  if (stage === 1) return { spawn: { enemy: { list } }, terrain: { regions } };
  return {
    version: 1,
    spawn: { enemy: { locations: [], list }, player: { locations: [] } },
    terrain: { regions },
  };
}

export function buildMapManifest(): { list: { file: string }[] } {
  // The index starts at 0 and stages at 1, so the list runs in stage order from 01.json to
  // 35.json.
  return { list: Array.from({ length: STAGE_COUNT }, (_, i) => ({ file: stageFile(i + 1) })) };
}

// Small maps for trying the map format by hand; the game itself never reads them.
function buildTestMaps(): Record<string, object> {
  // Tiers cycle a, b, c, d over 20 tanks. The drop test holds at indexes 3, 10 and 17, which are a
  // d, a c and a b tank.
  const enemies = Array.from({ length: 20 }, (_, i) => ({ tier: 'abcd'[i % 4], drop: i % 7 === 3 }));
  return {
    'data/maps/test/01.json': {
      version: 2,
      field: { widthTiles: 20, heightTiles: 20 },
      base: { x: 576, y: 1184 },
      spawn: {
        enemy: {
          locations: [
            { x: 576, y: 0 },
            { x: 1216, y: 0 },
            { x: 0, y: 0 },
          ],
          list: enemies,
        },
        player: {
          locations: [
            { x: 480, y: 1216 },
            { x: 736, y: 1216 },
          ],
        },
      },
      terrain: {
        regions: [
          { type: 'brick', x: 128, y: 256, width: 1024, height: 32 },
          { type: 'steel', x: 608, y: 512, width: 64, height: 64 },
          { type: 'water', x: 256, y: 768, width: 192, height: 64 },
          { type: 'ice', x: 832, y: 768, width: 192, height: 128 },
          { type: 'jungle', x: 0, y: 640, width: 128, height: 128 },
        ],
      },
    },
    'data/maps/test/02.json': {
      version: 1,
      spawn: { enemy: { locations: [], list: enemies }, player: { locations: [] } },
      terrain: { regions: [{ type: 'brick', x: 64, y: 128, width: 704, height: 32 }] },
    },
    'data/maps/test/03.json': {
      version: 2,
      field: { widthTiles: 8, heightTiles: 8 },
      spawn: { enemy: { list: enemies } },
    },
  };
}

function json(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

/** Writes the 35 stages, the map manifest and the test maps. */
export async function generateMaps(): Promise<void> {
  for (let stage = 1; stage <= STAGE_COUNT; stage += 1)
    await writePublicFile(stageFile(stage), json(buildStageDto(stage)));
  await writePublicFile('data/map.manifest.json', json(buildMapManifest()));
  for (const [file, dto] of Object.entries(buildTestMaps())) await writePublicFile(file, json(dto));
  // The test manifest lists 01.json alone; 02.json and 03.json are written beside it but not named
  // here.
  await writePublicFile('data/maps/test/manifest.json', json({ list: [{ file: 'data/maps/test/01.json' }] }));
}
