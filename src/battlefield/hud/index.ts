export { LevelInfo } from './LevelInfo';
export { LevelInputHint } from './LevelInputHint';
export { LevelSelector } from './LevelSelector';
export { Minimap } from './Minimap';
export { MinimapPainter } from './MinimapPainter';
export type { MinimapSource } from './MinimapPainter';
export { VictoryMap } from './VictoryMap';
