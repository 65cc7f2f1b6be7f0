import { createHash } from 'node:crypto';

export const MATCH_ACCOUNT_SIZE = 1672;
export const MATCH_TAG = createHash('sha256').update('account:MatchState').digest().subarray(0, 8);

export const ENEMY_SLOTS = 6;
export const MAX_BOARD_MUTATIONS = 256;
export const FIRE_EVENT_RING = 16;
export const MAX_RECEIPT_FRAMES = 16;
export const MAX_ENEMY_TOTAL = 20;

export interface Point {
  x: number;
  y: number;
}

export interface ReceiptFrame {
  direction: number;
  distance: number;
  fire: boolean;
  fireAgeMs: number;
}

export interface EnemySlot {
  id: number;
  x: number;
  y: number;
  direction: number;
  active: boolean;
  /** The script's own state, in bytes the page does not read. */
  rng: number;
  turnIn: number;
  fireIn: number;
}

const PLAYERS = [79, 129] as const;
const RECEIPTS = [188, 301] as const;
const ENEMIES_AT = 1513;
const ENEMY_SIZE = 21;
const FIRE_EVENTS_AT = 1026;
const FIRE_EVENT_SIZE = 27;

// The program's own settings and counters live in the bytes the page does not read.
const AT = {
  mapId: 24,
  fieldWidth: 26,
  fieldHeight: 28,
  terrainWidth: 30,
  terrainHeight: 31,
  enemyTotal: 32,
  noEnemyShooting: 33,
  enemiesSpawned: 34,
  crankScheduled: 35,
  fireSequence: 36,
  baseX: 44,
  baseY: 48,
  spawnIn: 52,
  downPlayers: 54,
  spawns: 57,
  enemySpawns: 414,
  speedClasses: 438,
  shieldUntil: 458,
} as const;

/** How a match ended, as the pages read it. */
export const MatchOutcome = { None: 0, Won: 1, Lost: 2 } as const;
/** The phase of a match that has ended: not running, so no page sends more input. */
export const PHASE_ENDED = 2;
/** Who destroyed an enemy, by enemy id: a player (slot + 1) or neither. */
export const KILLED_BY_OTHER = 3;

// The match's rules as the pages read them, in the bytes between the fire events and the enemies.
const RULES = {
  marker: 1460,
  outcome: 1461,
  baseDestroyed: 1462,
  lives: 1463,
  deaths: 1465,
  killers: 1467,
} as const;

/**
 * The match account's bytes: the fields the page reads at their fixed offsets, and the program's settings in
 * the gaps between them.
 */
export class MatchAccountData {
  constructor(readonly data: Buffer) {}

  static create(matchId: bigint): MatchAccountData {
    const data = Buffer.alloc(MATCH_ACCOUNT_SIZE);
    MATCH_TAG.copy(data, 0);
    data.writeBigUInt64LE(matchId, 8);
    return new MatchAccountData(data);
  }

  /** Data this program wrote: the right size and tag. */
  static isMatch(data: Buffer): boolean {
    return data.length === MATCH_ACCOUNT_SIZE && data.subarray(0, 8).equals(MATCH_TAG);
  }

  get epoch(): number {
    return Number(this.data.readBigUInt64LE(16));
  }
  set epoch(value: number) {
    this.data.writeBigUInt64LE(BigInt(value), 16);
  }

  get phase(): number {
    return this.data.readUInt8(56);
  }
  set phase(value: number) {
    this.data.writeUInt8(value, 56);
  }

  get tick(): number {
    return Number(this.data.readBigUInt64LE(179));
  }
  set tick(value: number) {
    this.data.writeBigUInt64LE(BigInt(value), 179);
  }

  get simulationTick(): number {
    return Number(this.data.readBigUInt64LE(1640));
  }
  set simulationTick(value: number) {
    this.data.writeBigUInt64LE(BigInt(value), 1640);
  }

  // Settings, written once by createMatch.

  get fieldWidth(): number {
    return this.data.readUInt16LE(AT.fieldWidth);
  }
  get fieldHeight(): number {
    return this.data.readUInt16LE(AT.fieldHeight);
  }
  get terrainWidth(): number {
    return this.data.readUInt8(AT.terrainWidth);
  }
  get terrainHeight(): number {
    return this.data.readUInt8(AT.terrainHeight);
  }
  get enemyTotal(): number {
    return this.data.readUInt8(AT.enemyTotal);
  }
  get noEnemyShooting(): boolean {
    return this.data.readUInt8(AT.noEnemyShooting) !== 0;
  }
  get base(): Point {
    return { x: this.data.readInt32LE(AT.baseX), y: this.data.readInt32LE(AT.baseY) };
  }

  writeSettings(settings: {
    mapId: number;
    fieldWidth: number;
    fieldHeight: number;
    spawns: Point[];
    enemySpawns: Point[];
    enemyTotal: number;
    speedClasses: number[];
    terrainWidth: number;
    terrainHeight: number;
    base: Point;
    noEnemyShooting: boolean;
  }): void {
    const d = this.data;
    d.writeUInt16LE(settings.mapId, AT.mapId);
    d.writeUInt16LE(settings.fieldWidth, AT.fieldWidth);
    d.writeUInt16LE(settings.fieldHeight, AT.fieldHeight);
    d.writeUInt8(settings.terrainWidth, AT.terrainWidth);
    d.writeUInt8(settings.terrainHeight, AT.terrainHeight);
    d.writeUInt8(settings.enemyTotal, AT.enemyTotal);
    d.writeUInt8(settings.noEnemyShooting ? 1 : 0, AT.noEnemyShooting);
    d.writeInt32LE(settings.base.x, AT.baseX);
    d.writeInt32LE(settings.base.y, AT.baseY);
    settings.spawns.forEach((p, i) => this.writePoint(AT.spawns + i * 8, p));
    settings.enemySpawns.forEach((p, i) => this.writePoint(AT.enemySpawns + i * 8, p));
    settings.speedClasses.forEach((c, i) => d.writeUInt8(c, AT.speedClasses + i));
  }

  // The rules: lives, deaths, the base, who destroyed each enemy, the outcome.

  /** Marks the rules area as written, with both players' lives. */
  startRules(lives: number): void {
    this.data.writeUInt8(1, RULES.marker);
    this.setLives(0, lives);
    this.setLives(1, lives);
  }

  get outcome(): number {
    return this.data.readUInt8(RULES.outcome);
  }
  set outcome(value: number) {
    this.data.writeUInt8(value, RULES.outcome);
  }

  get baseDestroyed(): boolean {
    return this.data.readUInt8(RULES.baseDestroyed) !== 0;
  }
  set baseDestroyed(value: boolean) {
    this.data.writeUInt8(value ? 1 : 0, RULES.baseDestroyed);
  }

  lives(slot: number): number {
    return this.data.readUInt8(RULES.lives + slot);
  }
  setLives(slot: number, lives: number): void {
    this.data.writeUInt8(Math.max(0, Math.min(255, lives)), RULES.lives + slot);
  }

  /** Deaths so far, counted modulo 256: pages tell a new death by a changed count. */
  deaths(slot: number): number {
    return this.data.readUInt8(RULES.deaths + slot);
  }
  countDeath(slot: number): void {
    this.data.writeUInt8((this.deaths(slot) + 1) & 0xff, RULES.deaths + slot);
  }

  /** 0 while the enemy stands (or never came), else who destroyed it. */
  killer(enemyId: number): number {
    return enemyId < MAX_ENEMY_TOTAL ? this.data.readUInt8(RULES.killers + enemyId) : 0;
  }
  setKiller(enemyId: number, killer: number): void {
    if (enemyId < MAX_ENEMY_TOTAL) this.data.writeUInt8(killer, RULES.killers + enemyId);
  }

  /** A player whose tank was destroyed and who has not respawned yet. */
  isDown(slot: number): boolean {
    return (this.data.readUInt8(AT.downPlayers) & (1 << slot)) !== 0;
  }
  setDown(slot: number, down: boolean): void {
    const flags = this.data.readUInt8(AT.downPlayers);
    this.data.writeUInt8(down ? flags | (1 << slot) : flags & ~(1 << slot), AT.downPlayers);
  }

  /** The simulation tick up to which the player's spawn shield holds. */
  shieldUntil(slot: number): number {
    return this.data.readUInt32LE(AT.shieldUntil + slot * 4);
  }
  setShieldUntil(slot: number, tick: number): void {
    this.data.writeUInt32LE(tick >>> 0, AT.shieldUntil + slot * 4);
  }

  spawn(slot: number): Point {
    return this.readPoint(AT.spawns + slot * 8);
  }

  enemySpawn(index: number): Point {
    return this.readPoint(AT.enemySpawns + index * 8);
  }

  speedClass(enemyId: number): number {
    return enemyId < MAX_ENEMY_TOTAL ? this.data.readUInt8(AT.speedClasses + enemyId) : 0;
  }

  // Counters of the program.

  get enemiesSpawned(): number {
    return this.data.readUInt8(AT.enemiesSpawned);
  }
  set enemiesSpawned(value: number) {
    this.data.writeUInt8(value, AT.enemiesSpawned);
  }
  get spawnIn(): number {
    return this.data.readUInt16LE(AT.spawnIn);
  }
  set spawnIn(value: number) {
    this.data.writeUInt16LE(value, AT.spawnIn);
  }
  get crankScheduled(): boolean {
    return this.data.readUInt8(AT.crankScheduled) !== 0;
  }
  set crankScheduled(value: boolean) {
    this.data.writeUInt8(value ? 1 : 0, AT.crankScheduled);
  }

  // Players.

  authority(slot: number): Buffer {
    return this.data.subarray(PLAYERS[slot], PLAYERS[slot]! + 32);
  }

  joined(slot: number): boolean {
    return this.data.readUInt8(PLAYERS[slot]! + 49) !== 0;
  }

  /** The slot whose authority is this key among the joined players, or -1. */
  slotOf(key: Buffer): number {
    return [0, 1].find((slot) => this.joined(slot) && this.authority(slot).equals(key)) ?? -1;
  }

  seat(slot: number, authority: Buffer, at: Point): void {
    const base = PLAYERS[slot]!;
    authority.copy(this.data, base);
    this.data.writeUInt8(1, base + 49);
    this.placePlayer(slot, at, 0);
  }

  playerPosition(slot: number): Point {
    return this.readPoint(PLAYERS[slot]! + 32);
  }

  playerDirection(slot: number): number {
    return this.data.readUInt8(PLAYERS[slot]! + 40);
  }

  playerSequence(slot: number): number {
    return Number(this.data.readBigUInt64LE(PLAYERS[slot]! + 41));
  }

  placePlayer(slot: number, at: Point, direction: number): void {
    this.writePoint(PLAYERS[slot]! + 32, at);
    this.data.writeUInt8(direction, PLAYERS[slot]! + 40);
  }

  setPlayerSequence(slot: number, sequence: number): void {
    this.data.writeBigUInt64LE(BigInt(sequence), PLAYERS[slot]! + 41);
  }

  writeReceipt(slot: number, batchSequence: number, start: Point, frames: readonly ReceiptFrame[]): void {
    const at = RECEIPTS[slot]!;
    this.data.fill(0, at, at + 113);
    this.data.writeBigUInt64LE(BigInt(batchSequence), at);
    this.writePoint(at + 8, start);
    frames.slice(0, MAX_RECEIPT_FRAMES).forEach((frame, i) => {
      const f = at + 16 + i * 6;
      this.data.writeUInt8(frame.direction, f);
      this.data.writeUInt16LE(frame.distance, f + 1);
      this.data.writeUInt8(frame.fire ? 1 : 0, f + 3);
      this.data.writeUInt16LE(frame.fireAgeMs, f + 4);
    });
    this.data.writeUInt8(Math.min(MAX_RECEIPT_FRAMES, frames.length), at + 112);
  }

  // Board mutations.

  get boardMutationCount(): number {
    return this.data.readUInt16LE(1024);
  }

  /** Appends a destroyed cell; a full list starts a new epoch with only this cell. */
  appendBoardMutation(column: number, row: number): void {
    let count = this.boardMutationCount;
    if (count >= MAX_BOARD_MUTATIONS) {
      this.epoch += 1;
      this.data.fill(0, 512, 1026);
      count = 0;
    }
    this.data.writeUInt8(column, 512 + count * 2);
    this.data.writeUInt8(row, 513 + count * 2);
    this.data.writeUInt16LE(count + 1, 1024);
  }

  // Enemy fire events: a ring of 16, each written over the oldest.

  appendFireEvent(event: { enemyId: number; x: number; y: number; direction: number }): number {
    const sequence = Number(this.data.readBigUInt64LE(AT.fireSequence)) + 1;
    this.data.writeBigUInt64LE(BigInt(sequence), AT.fireSequence);
    const at = FIRE_EVENTS_AT + ((sequence - 1) % FIRE_EVENT_RING) * FIRE_EVENT_SIZE;
    this.data.writeBigUInt64LE(BigInt(sequence), at);
    this.data.writeUInt16LE(event.enemyId, at + 8);
    this.data.writeInt32LE(event.x, at + 10);
    this.data.writeInt32LE(event.y, at + 14);
    this.data.writeUInt8(event.direction, at + 18);
    this.data.writeBigUInt64LE(BigInt(this.simulationTick), at + 19);
    this.data.writeUInt16LE(Math.min(FIRE_EVENT_RING, sequence), 1458);
    return sequence;
  }

  // Enemies.

  enemy(slot: number): EnemySlot {
    const at = ENEMIES_AT + slot * ENEMY_SIZE;
    const d = this.data;
    return {
      id: d.readUInt16LE(at),
      x: d.readInt32LE(at + 2),
      y: d.readInt32LE(at + 6),
      direction: d.readUInt8(at + 10),
      active: d.readUInt8(at + 11) !== 0,
      rng: d.readUInt32LE(at + 12),
      turnIn: d.readUInt16LE(at + 16),
      fireIn: d.readUInt16LE(at + 18),
    };
  }

  writeEnemy(slot: number, enemy: EnemySlot): void {
    const at = ENEMIES_AT + slot * ENEMY_SIZE;
    const d = this.data;
    d.writeUInt16LE(enemy.id, at);
    d.writeInt32LE(enemy.x, at + 2);
    d.writeInt32LE(enemy.y, at + 6);
    d.writeUInt8(enemy.direction, at + 10);
    d.writeUInt8(enemy.active ? 1 : 0, at + 11);
    d.writeUInt32LE(enemy.rng >>> 0, at + 12);
    d.writeUInt16LE(enemy.turnIn, at + 16);
    d.writeUInt16LE(enemy.fireIn, at + 18);
  }

  private readPoint(at: number): Point {
    return { x: this.data.readInt32LE(at), y: this.data.readInt32LE(at + 4) };
  }

  private writePoint(at: number, point: Point): void {
    this.data.writeInt32LE(point.x, at);
    this.data.writeInt32LE(point.y, at + 4);
  }
}
