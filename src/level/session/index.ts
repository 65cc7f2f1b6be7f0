export { PointsHighscoreManager, type HighscoreApiFetch } from './PointsHighscoreManager';
export { PointsRecord } from './PointsRecord';
export {
  clampRunBoosts,
  createEmptyRunBoosts,
  RUN_BOOST_MAX,
  type RunBoosts,
  type RunBoostsInput,
} from './RunBoosts';
export { createEmptyRunConsumables, type RunConsumables } from './RunConsumables';
export { Session, SessionState } from './Session';
export { SessionPlayer } from './SessionPlayer';
