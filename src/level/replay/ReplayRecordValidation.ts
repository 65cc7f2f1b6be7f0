import { TANK_TIERS, TankTier } from '../../battlefield/tank/TankTier';
import { createEmptyRunBoosts } from '../session/RunBoosts';
import { createEmptyRunConsumables } from '../session/RunConsumables';
import {
  REPLAY_GAME_RESULTS,
  REPLAY_MATCH_STATUSES,
  type ReplayMetadata,
  type ReplayRecord,
  type ReplaySummary,
} from './ReplayRecord';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isTier(value: unknown): value is TankTier {
  return (TANK_TIERS as readonly unknown[]).includes(value);
}

function isMatchStatus(value: unknown): boolean {
  return (REPLAY_MATCH_STATUSES as readonly unknown[]).includes(value);
}

function isGameResult(value: unknown): boolean {
  return (REPLAY_GAME_RESULTS as readonly unknown[]).includes(value);
}

function hasMetadataFields(value: JsonObject, status: unknown): boolean {
  return (
    isMatchStatus(status) &&
    isNumber(value['score']) &&
    isNumber(value['kills']) &&
    isGameResult(value['gameResult']) &&
    isNumber(value['durationTicks'])
  );
}

function hasSummaryFields(value: JsonObject, status: unknown): boolean {
  return (
    isText(value['id']) &&
    isText(value['createdAt']) &&
    isNumber(value['levelNumber']) &&
    hasMetadataFields(value, status)
  );
}

/** The summary an entry of the replay list holds, or null when the entry does not have the summary's shape. */
export function readReplaySummary(value: unknown): ReplaySummary | null {
  if (!isObject(value) || !hasSummaryFields(value, value['matchStatus'])) return null;
  return {
    id: value['id'] as string,
    createdAt: value['createdAt'] as string,
    levelNumber: value['levelNumber'] as number,
    matchStatus: value['matchStatus'] as ReplaySummary['matchStatus'],
    score: value['score'] as number,
    kills: value['kills'] as number,
    gameResult: value['gameResult'] as ReplaySummary['gameResult'],
    durationTicks: value['durationTicks'] as number,
  };
}

/** Whether the item of a single-replay answer passes the summary check; its status may come as `validationStatus`. */
export function isReplayItem(value: unknown): value is JsonObject {
  if (!isObject(value)) return false;
  const status = value['validationStatus'] !== undefined ? value['validationStatus'] : value['matchStatus'];
  return hasSummaryFields(value, status);
}

function createDefaultMetadata(): ReplayMetadata {
  return { matchStatus: 'pending', score: 0, kills: 0, gameResult: 'loss', durationTicks: 0 };
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

function isTierFrame(value: unknown): boolean {
  if (!isObject(value)) return false;
  const tick = value['tick'];
  const playerIndex = value['playerIndex'];
  return (
    Number.isInteger(tick) &&
    (tick as number) > 0 &&
    Number.isInteger(playerIndex) &&
    (playerIndex as number) >= 0 &&
    isTier(value['tier'])
  );
}

function hasConsumableLists(value: unknown): boolean {
  return (
    isObject(value) &&
    Array.isArray(value['powerups']) &&
    Array.isArray(value['powerupItems']) &&
    Array.isArray(value['powerupCounts']) &&
    isNumber(value['extraLives'])
  );
}

/**
 * Checks a record read from the server, fills the fields that older records lack (on the record itself) and gives
 * it back, or null when it cannot be played.
 */
export function completeReplayRecord(value: unknown): ReplayRecord | null {
  if (!isObject(value)) return null;
  const record = value;
  if (
    !isNumber(record['seed']) ||
    !isNumber(record['levelNumber']) ||
    !isNumber(record['activeDeviceType'])
  ) {
    return null;
  }
  if (!isObject(record['deviceFrames']) || !isObject(record['enemyTraces'])) return null;
  if (!Array.isArray(record['powerupSpawns'])) return null;

  if (isMissing(record['runConsumables'])) record['runConsumables'] = createEmptyRunConsumables();
  if (isMissing(record['playerTankTiers'])) record['playerTankTiers'] = [TankTier.A, TankTier.A];
  if (isMissing(record['playerTierFrames'])) record['playerTierFrames'] = [];
  if (isMissing(record['runBoosts'])) record['runBoosts'] = createEmptyRunBoosts();
  if (isMissing(record['metadata'])) record['metadata'] = createDefaultMetadata();

  const consumables = record['runConsumables'];
  if (isObject(consumables) && isMissing(consumables['powerupCounts'])) {
    const items = consumables['powerupItems'];
    if (Array.isArray(items)) consumables['powerupCounts'] = items.map(() => 1);
  }

  const tiers = record['playerTankTiers'];
  if (!Array.isArray(tiers) || tiers.length === 0 || !tiers.every(isTier)) return null;
  const tierFrames = record['playerTierFrames'];
  if (!Array.isArray(tierFrames) || !tierFrames.every(isTierFrame)) return null;
  if (!hasConsumableLists(consumables)) return null;
  const metadata = record['metadata'];
  if (!isObject(metadata) || !hasMetadataFields(metadata, metadata['matchStatus'])) return null;
  return record as unknown as ReplayRecord;
}
