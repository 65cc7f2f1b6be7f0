import { MAP_FIELD_MAX_TILES, MAP_FIELD_MIN_TILES } from '../../battlefield/map/MapDto';
import { EditorLoadState } from '../EditorLoadState';

/** The field sizes offered, in tiles: 8 to 40. */
export const FIELD_TILE_CHOICES: readonly number[] = Array.from(
  { length: MAP_FIELD_MAX_TILES - MAP_FIELD_MIN_TILES + 1 },
  (_, i) => MAP_FIELD_MIN_TILES + i,
);

export const CONFIRM_MESSAGE = 'CHANGES WILL BE LOST.\nARE YOU SURE?';
export const INVALID_MAP_MESSAGE = 'INVALID MAP CONFIG';

/** The menu's title: where the map came from, in brackets. */
export function getTitleText(state: EditorLoadState): string {
  if (state === EditorLoadState.File) return 'CONSTRUCTION [FILE]';
  if (state === EditorLoadState.Draft) return 'CONSTRUCTION [DRAFT]';
  return 'CONSTRUCTION';
}

export function formatFieldWidth(tiles: number): string {
  return `FIELD WIDTH ${tiles}`;
}

export function formatFieldHeight(tiles: number): string {
  return `FIELD HEIGHT ${tiles}`;
}
