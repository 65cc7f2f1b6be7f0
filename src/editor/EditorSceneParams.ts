import type { MapConfig } from '../battlefield/map/MapConfig';
import type { EditorLoadState } from './EditorLoadState';

/**
 * What every editor screen hands the next: the one map being edited (changed in place by every screen) and where
 * it came from. The map exists only here while it is edited.
 */
export interface EditorSceneParams {
  mapConfig: MapConfig;
  loadState: EditorLoadState;
}

/** The editor menu's parameters: none when opened from the main menu or on a play-test's return. */
export type EditorMenuSceneParams = Partial<EditorSceneParams>;
