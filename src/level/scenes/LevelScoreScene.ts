import { TANK_TIERS } from '../../battlefield/tank/TankTier';
import { BONUS_POINTS } from '../../engine/config/GameConfig';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { WebRtcMatch } from '../../battlefield/match/WebRtcMatch';
import { extendLayoutOptions } from '../../ui/panel/PanelLayout';
import { PanelScene } from '../../ui/panel/PanelScene';
import { UI } from '../../ui/panel/UI';
import type { UiText } from '../../ui/panel/UiText';
import type { LevelLossReason } from '../core/LevelMatchLifecycle';
import { StageKind } from '../core/StageKind';
import type { PointsHighscoreManager } from '../session/PointsHighscoreManager';
import type { Session } from '../session/Session';
import type { SessionPlayer } from '../session/SessionPlayer';
import { GameSceneType } from './GameSceneType';

/** One row of the results: a player of the run, its shown name and its place. */
export interface LevelScorePlayerResult {
  player: SessionPlayer;
  name: string;
  /** The viewer's own row. */
  isPrimary: boolean;
  rank: number;
}

/** What a shared result carries. */
export interface LevelScoreShareData {
  title: string;
  text: string;
  url: string;
}

/** The page behind the results screen; tests hand in their own. */
export interface LevelScorePlatform {
  now(): number;
  /** The page query, with or without its "?". */
  getSearch(): string;
  /** Sends the top-level window (else the page's own) to an address. */
  navigateTop(url: string): void;
  /** The platform's share sheet, or null where there is none. */
  getShare(): ((data: LevelScoreShareData) => Promise<void>) | null;
  /** Writing text to the clipboard, or null where it cannot take text. */
  getClipboardWriter(): ((text: string) => Promise<void>) | null;
  getApiBaseUrl(): string;
  /** The match id of the stored multiplayer runtime, or null without a valid one. */
  readRuntimeMatchId(): string | null;
  /** Hosts an observer may be sent back to, besides the local ones. */
  getObserverReturnHosts(): readonly string[];
}

/** Parameters of the results screen. */
export interface LevelScoreSceneParams {
  /** The stage was a played-back replay: the run on screen is the recorded player's, not the viewer's. */
  replayed?: boolean;
  /** Why a lost stage was lost, where the stage knew it. */
  lossReason?: LevelLossReason;
}

const LOSS_REASON_TEXTS: Readonly<Record<LevelLossReason, string>> = {
  base: 'BASE DESTROYED',
  tanks: 'NO TANKS LEFT',
};

/** The countdown of an online match before it goes on, in seconds. */
export const STAGE_RESULTS_COUNTDOWN_SECONDS = 30;
/** How long the next screen of an online match waits for the player, in ms. */
export const STAGE_TRANSITION_DEADLINE_MS = 30_000;
const NAME_MAX_LENGTH = 18;
const TIER_SPRITES = [
  'tank.enemy.default.a.up.1',
  'tank.enemy.default.b.up.1',
  'tank.enemy.default.c.up.1',
  'tank.enemy.default.d.up.1',
] as const;

function readEnvText(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The allowed return hosts of an observer: the build's `VITE_OBSERVER_RETURN_HOSTS` (comma-separated) when set,
 * else the game's API host and the host of its broadcaster pages, which are this page's own.
 */
export function readObserverReturnHosts(apiBaseUrl: string): string[] {
  const configured = readEnvText('VITE_OBSERVER_RETURN_HOSTS')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  if (configured.length > 0) return configured;
  const hosts = [hostOf(apiBaseUrl)];
  if (typeof location !== 'undefined') hosts.push(location.hostname.toLowerCase());
  return hosts.filter((host): host is string => host !== null && host !== '');
}

function readErrorName(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : null;
}

function createPagePlatform(context: UpdateContext): LevelScorePlatform {
  return {
    now: () => Date.now(),
    getSearch: () => (typeof location === 'undefined' ? '' : location.search),
    navigateTop: (url) => {
      try {
        if (window.top === null) throw new Error('No top-level window');
        window.top.location.href = url;
      } catch {
        window.location.href = url;
      }
    },
    getShare: () => {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
      return (data) => navigator.share(data);
    },
    getClipboardWriter: () => {
      const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (clipboard === undefined || typeof clipboard.writeText !== 'function') return null;
      return (text) => clipboard.writeText(text);
    },
    getApiBaseUrl: () => context.getApiBaseUrl(),
    readRuntimeMatchId: () => context.readRuntimeMatchId(),
    getObserverReturnHosts: () => readObserverReturnHosts(context.getApiBaseUrl()),
  };
}

/** A display name made fit for the table: capitals, digits, spaces, "_" and "-", at most 18 characters. */
export function sanitizePlayerName(name: string | null | undefined): string {
  const cleaned = (name ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9 _-]/g, '')
    .trim();
  return (cleaned === '' ? 'PLAYER' : cleaned).slice(0, NAME_MAX_LENGTH);
}

/** Updates as minutes and seconds of two digits each; minutes may run past 99. */
export function formatBattleTime(ticks: number): string {
  const seconds = Math.max(0, Math.floor(ticks / 60));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

function parseIpv4(host: string): number[] | null {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (match === null) return null;
  const parts = match.slice(1).map(Number);
  return parts.every((part) => part <= 255) ? parts : null;
}

function isLocalHost(host: string): boolean {
  if (host === 'localhost' || host === '127.0.0.1') return true;
  const parts = parseIpv4(host);
  if (parts === null) return false;
  return parts[0] === 10 || (parts[0] === 192 && parts[1] === 168);
}

/**
 * The return address of an observer from the page query's `returnTo`, in its normalised form, or null when it is
 * absent or not an absolute http(s) address on an allowed or local host.
 */
export function validateObserverReturnUrl(search: string, allowedHosts: readonly string[]): string | null {
  const value = new URLSearchParams(search).get('returnTo');
  if (value === null) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  const allowed = allowedHosts.some((entry) => entry.toLowerCase() === host) || isLocalHost(host);
  return allowed ? url.toString() : null;
}

/**
 * The results screen after a stage: the stage-leader bonus, the outcome and figures, a row per player, sharing, the
 * online countdown, and the choice of where the run goes next.
 */
export class LevelScoreScene extends PanelScene<LevelScoreSceneParams> {
  players: LevelScorePlayerResult[] = [];
  isObserver = false;
  /** The match's authority: it has no tank to rejoin or equip and goes on to the next stage by itself. */
  isBroadcaster = false;
  isWebRtcMatch = false;
  stageResultsRemaining = STAGE_RESULTS_COUNTDOWN_SECONDS;
  stageResultsTimerSecond = STAGE_RESULTS_COUNTDOWN_SECONDS;
  stageResultsTimer: UiText | null = null;
  transitionFinished = false;
  /** The page's share, clipboard, clock and address; made from the context at setup unless a test set one. */
  platform: LevelScorePlatform | null = null;

  private sessionRef: Session | null = null;
  private webRtcMatch: WebRtcMatch | null = null;
  private stageKind = StageKind.singlePlayer();
  private highscores: PointsHighscoreManager | null = null;
  private displayName = '';
  // A local-server match: this page's party and the names the server gave the players, by slot.
  private localServerParty: number | null = null;
  private localServerNames: readonly (string | null)[] = [];

  private get page(): LevelScorePlatform {
    if (this.platform === null) throw new Error('The results screen is used before its setup');
    return this.platform;
  }

  private get session(): Session {
    if (this.sessionRef === null) throw new Error('The results screen is used before its setup');
    return this.sessionRef;
  }

  // Panel hooks.

  getTitle(): string {
    return '';
  }

  // A phone shows the canvas fitted to its height, so only a centred column of 744 px is in view.
  protected override readonly layoutOptions = extendLayoutOptions(
    {},
    {
      both: {
        headerActionText: 'CONTINUE  →',
        headerActionKey: 'continue',
        headerActionVariant: 'normal',
        backButtonWidth: 230,
      },
      desktop: { pageTop: 120 },
      phone: { contentWidth: 744, pageTop: 150 },
    },
  );

  override getInitialFocusKey(): string | null {
    return 'continue';
  }

  override handleHeaderAction(): void {
    this.finish();
  }

  protected load(): void {
    this.statusText = '';
  }

  protected override setup(context: UpdateContext): void {
    this.platform ??= createPagePlatform(context);
    this.sessionRef = context.session;
    this.highscores = context.pointsHighscoreManager;
    this.webRtcMatch = context.webRtcMatch;
    this.displayName = context.playerIdentity.getDisplayName();
    const kind = StageKind.resolve(context);
    this.stageKind = kind;
    this.isWebRtcMatch = kind.hasMatchRole();
    this.isObserver = kind.isObserver();
    this.isBroadcaster = kind.isBroadcaster();
    const front = context.magicBlockMovement;
    if (kind.isLocalServerMatch()) {
      this.localServerParty = kind.localPlayerIndex;
      this.localServerNames = front.getLocalServerMatchPlayerNames();
    } else if (kind.isOnlineMatch()) {
      // A chain match page's own row is its party's; an observer, whose tanks are both remote, has none.
      this.localServerParty = front.isRemoteTank(0) && front.isRemoteTank(1) ? -1 : kind.localPlayerIndex;
    }
    this.applyMultiplayerBonus();
    this.players = this.buildPlayerResults();
    super.setup(context);
  }

  protected override update(context: UpdateContext): void {
    super.update(context);
    this.updateCountdown(context.deltaTime);
  }

  // Results.

  /**
   * The stage leaders of a two-player run get the bonus; equal leaders both do, nobody without points. A lost
   * stage has no leader: its points would only swell the score of a run that is over.
   */
  applyMultiplayerBonus(): void {
    const session = this.session;
    if (!session.isMultiplayer() || session.isGameOver()) return;
    const players = session.getPlayers();
    const best = Math.max(...players.map((player) => player.getLevelPoints()));
    for (const player of players) {
      if (player.getLevelPoints() > 0 && player.getLevelPoints() === best) player.addBonusPoints();
    }
  }

  /** The rows in player order, then by run points, highest first. */
  buildPlayerResults(): LevelScorePlayerResult[] {
    const session = this.session;
    const shown = session.isMultiplayer() ? [...session.getPlayers()] : [session.getPlayer(0)];
    const ownIndex = this.isObserver
      ? -1
      : this.isWebRtcMatch
        ? this.localPlayerIndex()
        : (this.localServerParty ?? 0);
    const named = (index: number): string => {
      const name = this.localServerNames[index] ?? null;
      return name === null ? `PLAYER ${index + 1}` : sanitizePlayerName(name);
    };
    const rows = shown.map((player, index) => ({
      player,
      name: index === ownIndex ? sanitizePlayerName(this.displayName) : named(index),
      isPrimary: index === ownIndex,
      rank: 0,
    }));
    // Array sort is stable, so equal points keep the player order.
    rows.sort((a, b) => b.player.getGamePoints() - a.player.getGamePoints());
    rows.forEach((row, index) => (row.rank = index + 1));
    return rows;
  }

  getHighScore(): number {
    const stored = this.highscores?.getOverallMaxPoints() ?? 0;
    return Math.max(stored, ...this.players.map((row) => row.player.getGamePoints()));
  }

  getEnemyTotal(): number {
    const session = this.session;
    return Math.max(session.getLevelEnemyTotal(), session.getLevelEnemiesDefeated());
  }

  getEnemiesText(): string {
    return `${this.session.getLevelEnemiesDefeated()} / ${this.getEnemyTotal()}`;
  }

  getBattleTime(): string {
    return formatBattleTime(this.session.getLevelDurationTicks());
  }

  isFailure(): boolean {
    return this.session.isGameOver();
  }

  /** Why the stage was lost, or null for a clear or where the stage did not know. */
  getLossReasonText(): string | null {
    const reason = this.params.lossReason;
    return this.isFailure() && reason !== undefined ? (LOSS_REASON_TEXTS[reason] ?? null) : null;
  }

  getOutcomeText(): string {
    if (this.isFailure()) return 'MISSION FAILED';
    return this.session.getLevelEnemiesDefeated() >= this.getEnemyTotal() ? 'PERFECT CLEAR' : 'STAGE CLEAR';
  }

  /** Whether this screen counts down: an online match whose run goes on. */
  isCountingDown(): boolean {
    // Nobody presses continue on a broadcaster: it moves on by itself after a lost run too.
    return this.isWebRtcMatch && (!this.session.isGameOver() || this.isBroadcaster);
  }

  getCountdownText(): string {
    return `NEXT ${String(this.stageResultsTimerSecond).padStart(2, '0')}S`;
  }

  private localPlayerIndex(): number {
    return this.stageKind.localPlayerIndex;
  }

  private getOwnOrFirstRow(): LevelScorePlayerResult | undefined {
    return this.players.find((row) => row.isPrimary) ?? this.players[0];
  }

  private updateCountdown(deltaTime: number): void {
    if (this.transitionFinished || !this.isCountingDown()) return;
    this.stageResultsRemaining = Math.max(0, this.stageResultsRemaining - deltaTime);
    const second = Math.ceil(this.stageResultsRemaining);
    if (second !== this.stageResultsTimerSecond) {
      this.stageResultsTimerSecond = second;
      this.stageResultsTimer?.setText(this.getCountdownText());
    }
    if (this.stageResultsRemaining <= 0) this.finish();
  }

  // Sharing.

  /** Shares the viewer's result by the share sheet or the clipboard; ends with a status line, never fails. */
  async shareResults(): Promise<void> {
    const points = this.getOwnOrFirstRow()?.player.getGamePoints() ?? 0;
    const session = this.session;
    const title = `Ferrovale - Stage ${session.getLevelNumber()} Results`;
    const text =
      `${this.isFailure() ? 'Mission failed' : 'Stage clear'}! I scored ${points} points and defeated ` +
      `${session.getLevelEnemiesDefeated()}/${this.getEnemyTotal()} enemies in ${this.getBattleTime()}.`;
    const url = new URL('/', this.page.getApiBaseUrl()).toString();
    const share = this.page.getShare();
    const writeClipboard = share === null ? this.page.getClipboardWriter() : null;
    if (share === null && writeClipboard === null) {
      this.showStatus('SHARING IS NOT SUPPORTED ON THIS DEVICE');
      return;
    }
    try {
      if (share !== null) {
        await share({ title, text, url });
        this.showStatus('RESULT SHARED');
      } else if (writeClipboard !== null) {
        await writeClipboard(`${title}\n${text}\n${url}`);
        this.showStatus('RESULT COPIED - SHARE IT ANYWHERE');
      }
    } catch (error) {
      if (readErrorName(error) === 'AbortError') return;
      this.showStatus('COULD NOT SHARE RESULT - TRY AGAIN');
    }
  }

  private showStatus(text: string): void {
    // A share that settles after the screen was left has nowhere to show.
    if (this.transitionFinished) return;
    this.setStatus(text);
  }

  // Leaving.

  /** The observer's return address from the page query, checked, or null. */
  getObserverReturnUrl(): string | null {
    return validateObserverReturnUrl(this.page.getSearch(), this.page.getObserverReturnHosts());
  }

  /** Leaves for where the run goes next; acts only once. */
  finish(): void {
    if (this.transitionFinished) return;
    this.transitionFinished = true;
    const session = this.session;
    const navigator = this.navigator;

    // A replay ends here: its run, with the recorded player's tiers, boosts and items, never goes on live.
    if (this.params.replayed === true) {
      session.reset();
      navigator.clearAndPush(GameSceneType.MainMenu);
      return;
    }
    if (this.isObserver && session.isGameOver()) {
      const returnUrl = this.getObserverReturnUrl();
      if (returnUrl !== null) {
        this.page.navigateTop(returnUrl);
        return;
      }
    }
    if (session.isGameOver()) {
      navigator.replace(GameSceneType.MainGameOver);
      return;
    }
    const localIndex = this.localPlayerIndex();
    const deadline = this.page.now() + STAGE_TRANSITION_DEADLINE_MS;
    const watcher = this.isObserver || this.isBroadcaster;
    if (this.isWebRtcMatch && !watcher && !session.getPlayer(localIndex).isAlive()) {
      session.activateNextLevel();
      navigator.replace(GameSceneType.MainTankSelect, {
        multiplayer: true,
        stageRejoin: true,
        playerSlot: localIndex,
        stage: session.getLevelNumber(),
        matchId: this.page.readRuntimeMatchId(),
        transitionDeadline: deadline,
      });
      return;
    }
    if (!session.isLastLevel() || this.isWebRtcMatch) {
      session.activateNextLevel();
      if (!this.isWebRtcMatch || watcher) {
        // The broadcaster's frames say which stage they belong to.
        if (this.isBroadcaster) this.webRtcMatch?.prepareStage(session.getLevelNumber());
        navigator.replace(GameSceneType.LevelLoad);
        return;
      }
      navigator.replace(GameSceneType.MainShop, {
        battleSetup: true,
        multiplayer: true,
        stageContinuation: true,
        stage: session.getLevelNumber(),
        tankTier: session.getPlayerTankTier(localIndex),
        fuelCost: 0,
        transitionDeadline: deadline,
      });
      return;
    }
    navigator.replace(GameSceneType.MainVictory);
  }

  // Drawing.

  protected renderContent(): void {
    this.stageResultsTimer = null;
    if (this.isMobileLayout()) this.renderPhoneLayout();
    else this.renderDesktopLayout();
  }

  private renderHeading(): number {
    const x = this.pageX + 16;
    this.addText(
      `STAGE ${this.session.getLevelNumber()} RESULTS`,
      x,
      this.pageY - 70,
      UI.YELLOW,
      54,
      900,
      // Clear of the header's CONTINUE button, which a phone's narrow column brings close.
      Math.min(760, this.getContentWidth() - 300),
    );
    return this.pageY + 8;
  }

  private renderFigures(y: number, columns: number): number {
    const width = this.getContentWidth();
    const gap = 16;
    const figures: [string, string][] = [
      ['HI-SCORE', String(this.getHighScore())],
      ['ENEMIES', this.getEnemiesText()],
      ['BATTLE TIME', this.getBattleTime()],
    ];
    const cardWidth = Math.floor((width - gap * (columns - 1)) / columns);
    const cardHeight = 96;
    figures.forEach(([label, value], index) => {
      const column = index % columns;
      const row = Math.floor(index / columns);
      this.addStatCard(
        this.pageX + column * (cardWidth + gap),
        y + row * (cardHeight + gap),
        cardWidth,
        cardHeight,
        label,
        value,
      );
    });
    const rows = Math.ceil(figures.length / columns);
    return y + rows * (cardHeight + gap);
  }

  private renderStatusStrip(y: number): number {
    const width = this.getContentWidth();
    const failed = this.isFailure();
    const color = failed ? UI.RED_BORDER : UI.GREEN;
    this.addPanel(this.pageX, y, width, 64, failed ? UI.RED_DARK : UI.GREEN_PANEL, color);
    this.addIcon(failed ? 'ui.gameOver' : 'powerup.star', this.pageX + 16, y + 12, 40);
    const reason = this.getLossReasonText();
    this.addText(this.getOutcomeText(), this.pageX + 72, y + 14, color, 30, 900, reason === null ? 600 : 260);
    if (reason !== null) {
      const end = this.isCountingDown() ? width - 236 : width - 16;
      this.addText(reason, this.pageX + 340, y + 18, UI.WHITE, 24, 800, end - 340);
    }
    if (this.isCountingDown()) {
      this.stageResultsTimer = this.addText(
        this.getCountdownText(),
        this.pageX + width - 236,
        y + 14,
        UI.WHITE,
        30,
        900,
        220,
        'right',
      );
    }
    return y + 80;
  }

  private renderDesktopLayout(): void {
    let y = this.renderHeading();
    y = this.renderFigures(y, 3);
    y = this.renderStatusStrip(y);
    const x = this.pageX;
    const width = this.getContentWidth();
    const tierOffsets = [520, 610, 700, 790];

    this.addPanel(x, y, width, 48, UI.PANEL_ALT, null);
    this.addText('RANK', x + 24, y + 12, UI.MUTED, 20, 800, 80);
    this.addText('PLAYER', x + 120, y + 12, UI.MUTED, 20, 800, 300);
    TIER_SPRITES.forEach((sprite, index) => this.addIcon(sprite, x + (tierOffsets[index] ?? 0), y + 6, 36));
    this.addText('BONUS', x + 880, y + 12, UI.MUTED, 20, 800, 160);
    this.addText('TOTAL', x + 1040, y + 12, UI.MUTED, 20, 800, 176, 'right');
    y += 56;

    for (const row of this.players) {
      const record = row.player.getLevelPointsRecord();
      const rowHeight = 72;
      this.addPanel(
        x,
        y,
        width,
        rowHeight,
        row.isPrimary ? UI.GREEN_PANEL : UI.PANEL,
        row.isPrimary ? UI.GREEN : UI.PANEL_LINE,
      );
      this.addText(String(row.rank), x + 24, y + 20, row.rank === 1 ? UI.YELLOW : UI.WHITE, 28, 900, 80);
      this.addText(row.name, x + 120, y + (row.isPrimary ? 8 : 20), UI.WHITE, 28, 900, 380);
      if (row.isPrimary) this.addText('YOU', x + 120, y + 42, UI.GREEN, 18, 800, 80);
      TANK_TIERS.forEach((tier, index) => {
        this.addText(
          String(record.getTierKillCount(tier)),
          x + (tierOffsets[index] ?? 0),
          y + 20,
          UI.WHITE,
          28,
          800,
          80,
        );
      });
      if (record.hasBonus()) {
        this.addText('STAGE LEADER', x + 880, y + 8, UI.YELLOW, 16, 800, 160);
        this.addText(`+${BONUS_POINTS}`, x + 880, y + 30, UI.YELLOW, 26, 900, 160);
      } else {
        this.addText('-', x + 880, y + 20, UI.MUTED, 28, 800, 160);
      }
      this.addText(String(row.player.getGamePoints()), x + 1040, y + 20, UI.WHITE, 28, 900, 176, 'right');
      y += rowHeight + 8;
    }
    this.renderFooter(y + 8, 3);
  }

  private renderPhoneLayout(): void {
    let y = this.renderHeading();
    y = this.renderFigures(y, 3);
    y = this.renderStatusStrip(y);
    const x = this.pageX;
    const width = this.getContentWidth();

    for (const row of this.players) {
      const record = row.player.getLevelPointsRecord();
      const cardHeight = 220;
      this.addPanel(
        x,
        y,
        width,
        cardHeight,
        row.isPrimary ? UI.GREEN_PANEL : UI.PANEL,
        row.isPrimary ? UI.GREEN : UI.PANEL_LINE,
      );
      this.addText(`#${row.rank}`, x + 20, y + 16, row.rank === 1 ? UI.YELLOW : UI.WHITE, 34, 900, 100);
      this.addText(row.name, x + 120, y + 16, UI.WHITE, 34, 900, width - 480);
      if (row.isPrimary) this.addText('YOU', x + 120, y + 60, UI.GREEN, 20, 800, 80);
      this.addText(
        `${row.player.getGamePoints()} PTS`,
        x + width - 340,
        y + 16,
        UI.WHITE,
        34,
        900,
        320,
        'right',
      );
      const slot = Math.floor((width - 40) / 4);
      TANK_TIERS.forEach((tier, index) => {
        const slotX = x + 20 + index * slot;
        this.addIcon(TIER_SPRITES[index] ?? TIER_SPRITES[0], slotX + slot / 2 - 20, y + 88, 40);
        this.addText(
          String(record.getTierKillCount(tier)),
          slotX,
          y + 132,
          UI.WHITE,
          26,
          800,
          slot,
          'center',
        );
      });
      const strip = record.hasBonus()
        ? `STAGE LEADER  +${BONUS_POINTS}`
        : `TOTAL KILLS  ${record.getKillTotalCount()}`;
      this.addText(strip, x + 20, y + 178, record.hasBonus() ? UI.YELLOW : UI.MUTED, 22, 800, width - 40);
      y += cardHeight + 16;
    }
    this.renderFooter(y, 1);
  }

  private renderFooter(y: number, columns: number): void {
    const x = this.pageX;
    const width = this.getContentWidth();
    const destroyed = this.players.reduce(
      (sum, row) => sum + row.player.getLevelPointsRecord().getKillTotalCount(),
      0,
    );
    const items: [string, string][] = [
      ['TANKS DESTROYED', String(destroyed)],
      ['BATTLE TIME', this.getBattleTime()],
      ['MVP', this.players[0]?.name ?? 'PLAYER'],
    ];
    const itemWidth = Math.floor(width / Math.max(1, Math.min(columns, items.length)));
    items.forEach(([label, value], index) => {
      const column = index % columns;
      const row = Math.floor(index / columns);
      const itemX = x + column * itemWidth;
      const itemY = y + row * 64;
      this.addText(label, itemX + 16, itemY, UI.MUTED, 18, 800, itemWidth - 32);
      this.addText(value, itemX + 16, itemY + 24, UI.WHITE, 28, 900, itemWidth - 32);
    });
    const rows = Math.ceil(items.length / columns);
    const buttonY = y + rows * 64 + 16;
    this.addButton(x + width - 220, buttonY, 220, 56, 'SHARE', 'share', () => {
      void this.shareResults();
    });
  }
}
