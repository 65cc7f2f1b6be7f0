import { TANK_TIERS, TankTier } from '../../battlefield/tank/TankTier';
import { clampRunBoosts, createEmptyRunBoosts, type RunBoosts, type RunBoostsInput } from './RunBoosts';
import { createEmptyRunConsumables, type RunConsumables } from './RunConsumables';
import { SessionPlayer } from './SessionPlayer';

/** Where the run stands. */
export enum SessionState {
  Idle = 0,
  Playing = 1,
  GameOver = 2,
}

const TIER_SET: ReadonlySet<unknown> = new Set<unknown>(TANK_TIERS);

function isTankTier(value: unknown): value is TankTier {
  return TIER_SET.has(value);
}

/** The run: its stage range, state, flags, loadout, boosts, tank tiers, stage statistics and both players. */
export class Session {
  readonly primaryPlayer = new SessionPlayer();
  readonly secondaryPlayer = new SessionPlayer();
  /** The players by party index. */
  readonly players: readonly [SessionPlayer, SessionPlayer] = [this.primaryPlayer, this.secondaryPlayer];

  private startLevelNumber = 1;
  private currentLevelNumber = 1;
  private endLevelNumber = 1;
  private state = SessionState.Idle;
  private seenIntro = false;
  private playtest = false;
  private multiplayer = false;
  private runConsumables: RunConsumables = createEmptyRunConsumables();
  private runExtraLivesApplied = false;
  private runBoosts: RunBoosts = createEmptyRunBoosts();
  private playerTankTiers: [TankTier, TankTier] = [TankTier.A, TankTier.A];
  private levelEnemyTotal = 0;
  private levelEnemiesDefeated = 0;
  private levelDurationTicks = 0;

  /** Starts a run over the stages first..last; a run already under way keeps its range. */
  start(first: number, last: number): this {
    if (this.state !== SessionState.Idle) return this;
    this.startLevelNumber = first;
    this.currentLevelNumber = first;
    this.endLevelNumber = last;
    this.state = SessionState.Playing;
    return this;
  }

  reset(): this {
    this.resetRun();
    this.seenIntro = false;
    this.multiplayer = false;
    this.runConsumables = createEmptyRunConsumables();
    this.runBoosts = createEmptyRunBoosts();
    this.levelEnemyTotal = 0;
    this.levelEnemiesDefeated = 0;
    this.levelDurationTicks = 0;
    return this;
  }

  /** Ends the run but keeps the intro flag, multiplayer, the loadout, the boosts and the stage statistics. */
  resetExceptIntro(): this {
    return this.resetRun();
  }

  getStartLevelNumber(): number {
    return this.startLevelNumber;
  }

  getEndLevelNumber(): number {
    return this.endLevelNumber;
  }

  getState(): SessionState {
    return this.state;
  }

  /** The player of party index 0 or 1; any other index is a programming error. */
  getPlayer(index: number): SessionPlayer {
    if (index === 0) return this.primaryPlayer;
    if (index === 1) return this.secondaryPlayer;
    throw new RangeError(`No session player "${String(index)}"`);
  }

  getPlayers(): readonly [SessionPlayer, SessionPlayer] {
    return this.players;
  }

  isAnyPlayerAlive(): boolean {
    if (this.multiplayer) return this.primaryPlayer.isAlive() || this.secondaryPlayer.isAlive();
    return this.primaryPlayer.isAlive();
  }

  activateNextLevel(): this {
    this.currentLevelNumber += 1;
    this.primaryPlayer.completeLevel();
    this.secondaryPlayer.completeLevel();
    return this;
  }

  getMaxLevelPoints(): number {
    return Math.max(this.primaryPlayer.getLevelPoints(), this.secondaryPlayer.getLevelPoints());
  }

  getMaxGamePoints(): number {
    return Math.max(this.primaryPlayer.getGamePoints(), this.secondaryPlayer.getGamePoints());
  }

  getLevelNumber(): number {
    return this.currentLevelNumber;
  }

  isLastLevel(): boolean {
    return this.currentLevelNumber === this.endLevelNumber;
  }

  setGameOver(): this {
    this.state = SessionState.GameOver;
    return this;
  }

  isGameOver(): boolean {
    return this.state === SessionState.GameOver;
  }

  setSeenIntro(flag: boolean): this {
    this.seenIntro = flag;
    return this;
  }

  haveSeenIntro(): boolean {
    return this.seenIntro;
  }

  setPlaytest(flag = true): this {
    this.playtest = flag;
    return this;
  }

  isPlaytest(): boolean {
    return this.playtest;
  }

  setMultiplayer(flag = true): this {
    this.multiplayer = flag;
    return this;
  }

  isMultiplayer(): boolean {
    return this.multiplayer;
  }

  /** Keeps the very object (the hotbar spends it in place) and re-arms its extra lives. */
  setRunConsumables(value: RunConsumables): this {
    this.runConsumables = value;
    this.runExtraLivesApplied = false;
    return this;
  }

  getRunConsumables(): RunConsumables {
    return this.runConsumables;
  }

  /** The loadout's extra lives the first time after it was set or the run reset; 0 after that. */
  consumeInitialExtraLives(): number {
    if (this.runExtraLivesApplied) return 0;
    this.runExtraLivesApplied = true;
    const lives = Math.floor(Number(this.runConsumables.extraLives ?? 0));
    return Number.isFinite(lives) ? Math.max(0, lives) : 0;
  }

  setRunBoosts(value: RunBoostsInput): this {
    this.runBoosts = clampRunBoosts(value);
    return this;
  }

  getRunBoosts(): RunBoosts {
    return this.runBoosts;
  }

  /** Ignored for an index other than 0 or 1; a value that is no tier is stored as A. */
  setPlayerTankTier(index: number, tier: unknown): this {
    if (index !== 0 && index !== 1) return this;
    this.playerTankTiers[index] = isTankTier(tier) ? tier : TankTier.A;
    return this;
  }

  getPlayerTankTier(index: number): TankTier {
    return this.playerTankTiers[index] ?? TankTier.A;
  }

  getPlayerTankTiers(): [TankTier, TankTier] {
    return [this.playerTankTiers[0], this.playerTankTiers[1]];
  }

  startLevelStats(enemyTotal: number): this {
    const total = Math.floor(Number(enemyTotal));
    this.levelEnemyTotal = Number.isFinite(total) ? Math.max(0, total) : 0;
    this.levelEnemiesDefeated = 0;
    this.levelDurationTicks = 0;
    return this;
  }

  recordLevelTick(): this {
    this.levelDurationTicks += 1;
    return this;
  }

  recordEnemyDefeated(): this {
    this.levelEnemiesDefeated += 1;
    return this;
  }

  getLevelEnemyTotal(): number {
    return this.levelEnemyTotal;
  }

  getLevelEnemiesDefeated(): number {
    return this.levelEnemiesDefeated;
  }

  getLevelDurationTicks(): number {
    return this.levelDurationTicks;
  }

  // What both resets share.
  private resetRun(): this {
    this.startLevelNumber = 1;
    this.currentLevelNumber = 1;
    this.endLevelNumber = 1;
    this.state = SessionState.Idle;
    this.playtest = false;
    this.playerTankTiers = [TankTier.A, TankTier.A];
    this.runExtraLivesApplied = false;
    this.primaryPlayer.reset();
    this.secondaryPlayer.reset();
    return this;
  }
}
