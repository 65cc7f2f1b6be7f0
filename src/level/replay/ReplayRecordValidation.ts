import { POWERUP_TYPES } from '../../battlefield/powerup/PowerupType';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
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

// Caps on what a record may hold, so that a damaged or hostile record cannot make the level work for ever.
/** The longest stage a record may hold: three hours of fixed updates. */
export const REPLAY_MAX_TICKS = 60 * 60 * 60 * 3;
/** Device slots of the input recording (the page has five). */
export const REPLAY_MAX_DEVICE_SLOTS = 16;
/** Codes in one list of one input frame. */
export const REPLAY_MAX_FRAME_CODES = 64;
/** Enemies with a trace. */
export const REPLAY_MAX_ENEMY_TRACES = 1000;
/** Trace entries of all enemies together: at most six enemies are alive at once. */
export const REPLAY_MAX_TRACE_ENTRIES = REPLAY_MAX_TICKS * 6;
/** Power-up spawns, and player tier changes, of one stage. */
export const REPLAY_MAX_EVENTS = 5000;
/** Hotbar slots of the recorded loadout. */
export const REPLAY_MAX_LOADOUT_SLOTS = 16;
/** Extra lives of the recorded loadout. */
export const REPLAY_MAX_EXTRA_LIVES = 99;
/** The largest stage number a record may name. */
export const REPLAY_MAX_LEVEL_NUMBER = 100_000;

/** What a record is checked against beyond its own shape. */
export interface ReplayCheckOptions {
  /** How many stages the map list holds: a record naming a stage past it is refused. */
  stageCount?: number;
}

/** The verdict on a record: the completed record, or why it cannot be played. */
export type ReplayRecordCheck = { record: ReplayRecord; error: null } | { record: null; error: string };

const DEVICE_SLOT_KEY = /^\d{1,2}:\d{1,2}$/;
const ENEMY_KEY = /^(0|[1-9]\d{0,5})$/;
const DEATH_REASONS: readonly unknown[] = [TankDeathReason.Bullet, TankDeathReason.WipeoutPowerup];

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

function isPowerupType(value: unknown): boolean {
  return (POWERUP_TYPES as readonly unknown[]).includes(value);
}

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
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

/** Thrown inside the checks with the reason a record is refused; never leaves this module. */
class Refusal extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

function refuse(reason: string): never {
  throw new Refusal(reason);
}

function checkList(value: unknown, name: string, max: number): unknown[] {
  if (!Array.isArray(value)) refuse(`${name} is not a list`);
  if (value.length > max) refuse(`${name} holds more than ${max} entries`);
  return value;
}

function checkCodes(value: unknown, where: string): void {
  const codes = checkList(value, where, REPLAY_MAX_FRAME_CODES);
  for (const code of codes) if (!isNumber(code)) refuse(`${where} holds a code that is not a number`);
}

function checkDeviceFrames(value: unknown): void {
  if (!isObject(value)) refuse('deviceFrames is not an object');
  const keys = Object.keys(value);
  if (keys.length > REPLAY_MAX_DEVICE_SLOTS)
    refuse(`deviceFrames has more than ${REPLAY_MAX_DEVICE_SLOTS} devices`);
  for (const key of keys) {
    if (!DEVICE_SLOT_KEY.test(key)) refuse(`deviceFrames has the unknown device "${key}"`);
    const frames = checkList(value[key], `deviceFrames "${key}"`, REPLAY_MAX_TICKS);
    frames.forEach((frame, index) => {
      const where = `deviceFrames "${key}" frame ${index}`;
      if (!isObject(frame)) refuse(`${where} is not an object`);
      checkCodes(frame['down'], `${where} down`);
      checkCodes(frame['hold'], `${where} hold`);
      checkCodes(frame['up'], `${where} up`);
    });
  }
}

function checkTraceEntry(entry: unknown, where: string, isLast: boolean): void {
  if (!isObject(entry)) refuse(`${where} is not an object`);
  if (!isNumber(entry['x']) || !isNumber(entry['y']) || !isNumber(entry['rotation'])) {
    refuse(`${where} has no position or rotation`);
  }
  if (typeof entry['fired'] !== 'boolean') refuse(`${where} has no fired flag`);
  if (!isMissing(entry['hit']) && typeof entry['hit'] !== 'boolean') refuse(`${where} has a bad hit flag`);
  const died = entry['died'];
  if (isMissing(died) || died === false) return;
  if (died !== true) refuse(`${where} has a bad death flag`);
  if (!isLast) refuse(`${where} is a death before the trace's end`);
  if (!isMissing(entry['deathReason']) && !DEATH_REASONS.includes(entry['deathReason'])) {
    refuse(`${where} has an unknown death reason`);
  }
  const hitter = entry['hitterPartyIndex'];
  if (!isMissing(hitter) && !isIntegerIn(hitter, 0, Number.MAX_SAFE_INTEGER))
    refuse(`${where} has a bad hitter`);
}

function checkEnemyTraces(value: unknown): void {
  if (!isObject(value)) refuse('enemyTraces is not an object');
  const keys = Object.keys(value);
  if (keys.length > REPLAY_MAX_ENEMY_TRACES)
    refuse(`enemyTraces has more than ${REPLAY_MAX_ENEMY_TRACES} enemies`);
  let total = 0;
  for (const key of keys) {
    if (!ENEMY_KEY.test(key)) refuse(`enemyTraces has the key "${key}", which is no queue index`);
    const trace = checkList(value[key], `enemyTraces "${key}"`, REPLAY_MAX_TICKS + 1);
    total += trace.length;
    if (total > REPLAY_MAX_TRACE_ENTRIES)
      refuse(`enemyTraces hold more than ${REPLAY_MAX_TRACE_ENTRIES} entries`);
    const last = trace.length - 1;
    trace.forEach((entry, index) => {
      checkTraceEntry(entry, `enemyTraces "${key}" entry ${index}`, index === last);
    });
  }
}

function checkPowerupSpawns(value: unknown): void {
  const spawns = checkList(value, 'powerupSpawns', REPLAY_MAX_EVENTS);
  spawns.forEach((spawn, index) => {
    const where = `powerupSpawns entry ${index}`;
    if (!isObject(spawn) || !isPowerupType(spawn['type'])) refuse(`${where} has no known power-up`);
    const position = spawn['position'];
    if (position === null) return;
    if (!isObject(position) || !isNumber(position['x']) || !isNumber(position['y'])) {
      refuse(`${where} has a bad position`);
    }
  });
}

function checkTiers(value: unknown): void {
  const tiers = checkList(value, 'playerTankTiers', 2);
  if (tiers.length === 0) refuse('playerTankTiers is empty');
  if (!tiers.every(isTier)) refuse('playerTankTiers holds an unknown tier');
}

function checkTierFrames(value: unknown): void {
  const frames = checkList(value, 'playerTierFrames', REPLAY_MAX_EVENTS);
  frames.forEach((frame, index) => {
    const where = `playerTierFrames entry ${index}`;
    if (!isObject(frame)) refuse(`${where} is not an object`);
    if (!isIntegerIn(frame['tick'], 1, REPLAY_MAX_TICKS)) refuse(`${where} has a bad tick`);
    if (!isIntegerIn(frame['playerIndex'], 0, Number.MAX_SAFE_INTEGER)) refuse(`${where} has a bad player`);
    if (!isTier(frame['tier'])) refuse(`${where} has an unknown tier`);
  });
}

function checkConsumables(value: unknown): void {
  if (!isObject(value)) refuse('runConsumables is not an object');
  const powerups = checkList(value['powerups'], 'runConsumables powerups', REPLAY_MAX_LOADOUT_SLOTS);
  if (!powerups.every(isPowerupType)) refuse('runConsumables powerups holds an unknown power-up');
  const items = checkList(value['powerupItems'], 'runConsumables powerupItems', REPLAY_MAX_LOADOUT_SLOTS);
  if (!items.every(isText)) refuse('runConsumables powerupItems holds an item that is not a text');
  const counts = checkList(value['powerupCounts'], 'runConsumables powerupCounts', REPLAY_MAX_LOADOUT_SLOTS);
  if (!counts.every((count) => isNumber(count)))
    refuse('runConsumables powerupCounts holds a count that is not a number');
  if (!isNumber(value['extraLives'])) refuse('runConsumables has no extra lives');
  if (!isIntegerIn(value['extraLives'], 0, REPLAY_MAX_EXTRA_LIVES)) {
    refuse(`runConsumables extraLives is not a whole number from 0 to ${REPLAY_MAX_EXTRA_LIVES}`);
  }
}

function checkRunBoosts(value: unknown): void {
  // The session clamps every field, so only the shape matters here.
  if (!isObject(value)) refuse('runBoosts is not an object');
}

function fillDefaults(record: JsonObject): void {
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
}

function checkRecord(value: unknown, options: ReplayCheckOptions): ReplayRecord {
  if (!isObject(value)) refuse('the record is not an object');
  const record = value;
  if (!isNumber(record['seed'])) refuse('the record has no seed');
  if (!isIntegerIn(record['levelNumber'], 1, REPLAY_MAX_LEVEL_NUMBER)) refuse('the record names no stage');
  const { stageCount } = options;
  if (stageCount !== undefined && record['levelNumber'] > stageCount) {
    refuse('the record names a stage the map list does not hold');
  }
  if (!isNumber(record['activeDeviceType'])) refuse('the record has no active device type');
  if (!isObject(record['deviceFrames'])) refuse('deviceFrames is not an object');
  if (!isObject(record['enemyTraces'])) refuse('enemyTraces is not an object');
  if (!Array.isArray(record['powerupSpawns'])) refuse('powerupSpawns is not a list');

  fillDefaults(record);

  checkTiers(record['playerTankTiers']);
  checkTierFrames(record['playerTierFrames']);
  checkConsumables(record['runConsumables']);
  checkRunBoosts(record['runBoosts']);
  const metadata = record['metadata'];
  if (!isObject(metadata) || !hasMetadataFields(metadata, metadata['matchStatus'])) {
    refuse('the record has no valid metadata');
  }
  checkDeviceFrames(record['deviceFrames']);
  checkEnemyTraces(record['enemyTraces']);
  checkPowerupSpawns(record['powerupSpawns']);
  return record as unknown as ReplayRecord;
}

/**
 * Checks a record from the server or a page link before it is played: fills the fields that older records lack (on
 * the record itself) and gives it back, or the reason it is refused. Given the map list's length, a record naming
 * a stage past it is refused too.
 */
export function validateReplayRecord(value: unknown, options: ReplayCheckOptions = {}): ReplayRecordCheck {
  try {
    return { record: checkRecord(value, options), error: null };
  } catch (error) {
    if (error instanceof Refusal) return { record: null, error: `Replay refused: ${error.reason}.` };
    throw error;
  }
}

/** The completed record, or null when it cannot be played. */
export function completeReplayRecord(value: unknown, options: ReplayCheckOptions = {}): ReplayRecord | null {
  return validateReplayRecord(value, options).record;
}
