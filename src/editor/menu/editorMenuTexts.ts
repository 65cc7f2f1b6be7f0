import { EditorLoadState } from '../EditorLoadState';

/** The field sizes offered, in tiles: 8 to 40. Written out, so a build without the editor keeps nothing of it. */
// prettier-ignore
export const FIELD_TILE_CHOICES: readonly number[] = [
  8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24,
  25, 26, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40,
];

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
