export {
  MagicBlockMovementState,
  MagicBlockMovementSync,
  type BoardMutation,
  type ChainPlayerTankSlots,
  type ChainPoint,
  type ChainTank,
  type ChainTerrainRegion,
  type LocalMatchEvent,
  type LocalMatchPowerup,
} from './MagicBlockMovementSync';
