export { Points } from './Points';
export { PointsValue } from './PointsValue';
export { ScoreBonus } from './ScoreBonus';
export { ScoreTable, ScoreTableState } from './ScoreTable';
export { ScoreTableCounter, ScoreTableCounterState } from './ScoreTableCounter';
export { ScoreTableTierIcon } from './ScoreTableTierIcon';
export { ScoreTableUnderline } from './ScoreTableUnderline';
