export { EditorControlsInputContext } from './EditorControlsInputContext';
export { EditorMapInputContext } from './EditorMapInputContext';
export type { InputContext } from './InputContext';
export { LevelControlsInputContext } from './LevelControlsInputContext';
export { LevelPlayInputContext } from './LevelPlayInputContext';
export { LevelSelectionInputContext } from './LevelSelectionInputContext';
export { MenuInputContext } from './MenuInputContext';
