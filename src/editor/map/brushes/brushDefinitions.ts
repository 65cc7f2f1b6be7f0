/*
 * Lists the brushes the editor offers, each as a label with a function that builds it. Nothing is
 * built while the list is made; each call of create returns a new brush object, so two owners need
 * not share one.
 */
import { TILE_SIZE_LARGE, TILE_SIZE_MEDIUM, TILE_SIZE_SMALL } from '../../../engine/config/GameConfig';
import { TerrainType } from '../../../battlefield/terrain/TerrainType';
import { EditorBaseBrush } from './EditorBaseBrush';
import { EditorBrush } from './EditorBrush';
import { EditorEraserBrush } from './EditorEraserBrush';
import { EditorSpawnBrush } from './EditorSpawnBrush';
import { EditorSpawnType } from './EditorSpawnType';

/** Any of the editor's brush objects. */
export type EditorBrushObject = EditorBrush | EditorBaseBrush | EditorEraserBrush | EditorSpawnBrush;

/** One palette entry: its label and a maker of fresh brushes. */
export interface EditorBrushDefinition {
  readonly label: string;
  readonly create: () => EditorBrushObject;
}

export const BRUSH_LABEL_PREFIX = 'BRUSH ';

/**
 * Returns a label and maker pair; the brush is square, with size used for both sides.
 */
const terrain = (name: string, type: TerrainType, size: number): [string, () => EditorBrushObject] => [
  name,
  () => new EditorBrush(size, size, type),
];

const spawn = (name: string, type: EditorSpawnType): [string, () => EditorBrushObject] => [
  name,
  () => new EditorSpawnBrush(type),
];

/** Every brush, in palette and cycling order. */
export function createBrushDefinitions(): EditorBrushDefinition[] {
  // The order matters beyond display, because brushes are selected by index: terrain takes 0 to
  // 10, the base 11, the eraser 12 and the spawns 13 to 17. An entry inserted in the middle shifts
  // those after it.
  const entries: [string, () => EditorBrushObject][] = [
    terrain('BRICK 16X16', TerrainType.Brick, TILE_SIZE_SMALL),
    terrain('BRICK 32X32', TerrainType.Brick, TILE_SIZE_MEDIUM),
    terrain('BRICK 64X64', TerrainType.Brick, TILE_SIZE_LARGE),
    terrain('STEEL 32X32', TerrainType.Steel, TILE_SIZE_MEDIUM),
    terrain('STEEL 64X64', TerrainType.Steel, TILE_SIZE_LARGE),
    terrain('JUNGLE 32X32', TerrainType.Jungle, TILE_SIZE_MEDIUM),
    terrain('JUNGLE 64X64', TerrainType.Jungle, TILE_SIZE_LARGE),
    terrain('WATER 32X32', TerrainType.Water, TILE_SIZE_MEDIUM),
    terrain('WATER 64X64', TerrainType.Water, TILE_SIZE_LARGE),
    terrain('ICE 32X32', TerrainType.Ice, TILE_SIZE_MEDIUM),
    terrain('ICE 64X64', TerrainType.Ice, TILE_SIZE_LARGE),
    ['BASE', () => new EditorBaseBrush()],
    ['ERASER', () => new EditorEraserBrush()],
    spawn('PLAYER 1 SPAWN', EditorSpawnType.Player0),
    spawn('PLAYER 2 SPAWN', EditorSpawnType.Player1),
    spawn('ENEMY 1 SPAWN', EditorSpawnType.Enemy0),
    spawn('ENEMY 2 SPAWN', EditorSpawnType.Enemy1),
    spawn('ENEMY 3 SPAWN', EditorSpawnType.Enemy2),
  ];
  // The prefix is added here alone, so the entries above stay short.
  return entries.map(([name, create]) => ({ label: BRUSH_LABEL_PREFIX + name, create }));
}

/** A label without its "BRUSH " prefix. */
export function shortBrushLabel(label: string): string {
  // "BRUSH ERASER" becomes "ERASER"; a label without the prefix comes back unchanged.
  return label.startsWith(BRUSH_LABEL_PREFIX) ? label.slice(BRUSH_LABEL_PREFIX.length) : label;
}
