import type { MatchBullet, MatchEnemyTank, MatchTank } from '../../battlefield/tank/MatchTank';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import { TankState } from '../../battlefield/tank/TankState';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import { WEBSOCKET_OPEN } from '../matchPlatform';
import type { WebSocketLike } from '../matchPlatform';
import { MatchStatusBox } from '../MatchStatusBox';
import { encodeTerrain } from './encodeTerrain';
import { LOCAL_MATCH_FAILURE_TEXT, LOCAL_MATCH_STATUS_STYLE } from './localMatchStatus';
import type { LocalTerrainRegion } from './encodeTerrain';
import {
  LOCAL_GAME_PATH,
  LOCAL_ROOM_NOT_FOUND,
  fromServerDirection,
  fromServerUnits,
  readServerMessage,
  toServerDirection,
  toServerUnits,
} from './localMatchProtocol';
import type {
  LocalClientMessage,
  LocalEventId,
  LocalJoinConfig,
  LocalPowerupEntry,
  LocalServerEvent,
  LocalServerMatchSnapshot,
  ServerPoint,
} from './localMatchProtocol';
import { getPageMatchPlatform } from './localMatchPlatform';
import type { OnlineMatchPlatform } from './localMatchPlatform';

/** The local-server match's states. */
export enum LocalServerMatchState {
  Disabled = 0,
  Idle = 1,
  Connecting = 2,
  Waiting = 3,
  Ready = 4,
  Finished = 5,
  Failed = 6,
}

/** A point in field pixels. */
export interface FieldPoint {
  x: number;
  y: number;
}

/** A terrain cell destroyed by the server: column and row of 16 px cells. */
export interface LocalBoardCell {
  x: number;
  y: number;
}

/** An event of the local match server that level play acts on, `x` and `y` in pixels. */
export type LocalMatchEvent = Exclude<LocalServerEvent, { kind: 'player_died' } | { kind: 'enemy_died' }>;

/** The server's power-up on the field, in pixels. */
export type LocalMatchPowerup = LocalPowerupEntry;

/** The level's player tanks by slot; a slot without a tank holds null or nothing. */
export type LocalPlayerTanks = readonly (MatchTank | null | undefined)[];

/** What `update` gets from level play, besides the tanks and the time step. */
export interface LocalMatchStage {
  levelNumber: number;
  fieldWidth: number;
  fieldHeight: number;
  enemySpawnPositions: readonly FieldPoint[];
  enemyTierIndices: readonly number[];
  enemyDrops: readonly boolean[];
  basePosition: FieldPoint;
  terrainRegions: readonly LocalTerrainRegion[];
}

interface RenderedProjectile {
  bullet: MatchBullet;
  targetX: number;
  targetY: number;
  direction: number;
}

const ROOM_ID_PATTERN = /^[a-zA-Z0-9_-]{1,64}$/;
const INPUT_REPEAT_MS = 250;
const LOCAL_KEEP_DISTANCE = 48;
const JUMP_DISTANCE = 128;
const SETTLED_DISTANCE = 0.5;
const REMOTE_EASING = 18;
const WIPEOUT_KILLER = 255;
// The three brick walls around the base, relative to its corner.
const BASE_WALLS: readonly LocalTerrainRegion[] = [
  { type: 'brick', x: 0, y: 0, width: 128, height: 32 },
  { type: 'brick', x: 0, y: 32, width: 32, height: 64 },
  { type: 'brick', x: 96, y: 32, width: 32, height: 64 },
];
// Keys a shared player-two link carries over from this page's address; nothing else leaves with it.
const LINK_KEPT_KEYS = ['server', 'debugNoEnemyShooting', 'renderer'] as const;
const ROOM_NOT_FOUND_TEXT = 'Local room not found - back to the menu';

/** A room id when the value fits the pattern, else null. */
export function parseRoomId(value: string | null): string | null {
  return value !== null && ROOM_ID_PATTERN.test(value) ? value : null;
}

function cellKey(x: number, y: number): string {
  return `${x}:${y}`;
}

function eventKey(id: LocalEventId): string {
  return `${typeof id}:${String(id)}`;
}

function refreshCollider(object: MatchTank | MatchBullet): void {
  if (object.collider.isInitialized()) object.collider.update();
}

/** Turns a tank to the heading (when it is one) with the state given, without the grid rounding of a turn. */
function turnTank(tank: MatchTank, rotation: number | null, moving: boolean): void {
  tank.applyNetworkMovement(rotation ?? tank.rotation, moving, 0, 0);
  refreshCollider(tank);
}

/** Moves the object straight toward the point by at most `maxStep` pixels. */
function moveTowards(object: MatchTank | MatchBullet, x: number, y: number, maxStep: number): void {
  const dx = x - object.position.x;
  const dy = y - object.position.y;
  const distance = Math.hypot(dx, dy);
  if (distance === 0) return;
  if (distance <= maxStep) {
    object.position.set(x, y);
    return;
  }
  const scale = maxStep / distance;
  object.position.set(object.position.x + dx * scale, object.position.y + dy * scale);
}

/**
 * Plays a two-player stage against a local match server over one WebSocket: sends the local player's movement and
 * shots, and moves the level's tanks, enemies and shots to the server's latest snapshot.
 */
export class LocalServerMatchSync {
  readonly enabled: boolean;
  readonly localPlayerIndex: 0 | 1;
  readonly debugDisableEnemyShooting: boolean;
  roomId: string | null;
  readonly endpoint: string;
  state: LocalServerMatchState;
  private socket: WebSocketLike | null = null;
  private target: LocalServerMatchSnapshot | null = null;
  private sequence = 0;
  private fireSequence = 0;
  private lastInputAt = 0;
  private lastDirection = -1;
  private lastMoving = false;
  // The last input that changed direction or movement: a repeat changes nothing on the server, so a snapshot
  // that has applied this one may correct the local tank.
  private changeSequence = 0;
  private playerTanks: LocalPlayerTanks = [];
  private readonly initializedPlayers = new Set<number>();
  private readonly initializedEnemies = new Set<number>();
  private readonly renderedProjectiles = new Map<string, RenderedProjectile>();
  // Shots whose bullet ended on the page while the server still lists them: shown once, not fired again.
  private readonly retiredProjectiles = new Set<string>();
  private readonly knownBoardMutations = new Set<string>();
  private remoteBoardMutations: LocalBoardCell[] = [];
  private readonly processedEventIds = new Set<string>();
  private pendingMatchEvents: LocalMatchEvent[] = [];
  // Set by the first snapshot of a started match; stays set when it ends or the link fails afterwards.
  private started = false;
  private playerNames: readonly (string | null)[] = [];
  private readonly status: MatchStatusBox;
  private readonly logger: Logger;

  constructor(
    private readonly platform: OnlineMatchPlatform = getPageMatchPlatform(),
    /** The local player's shown name, told to the partner through the server. */
    private readonly getPlayerName: () => string = () => '',
  ) {
    const query = new URLSearchParams(platform.location.search);
    this.enabled = query.get('mode') === 'local';
    this.localPlayerIndex = query.get('join') === '1' ? 1 : 0;
    this.debugDisableEnemyShooting = query.get('debugNoEnemyShooting') === '1';
    this.roomId = parseRoomId(query.get('match'));
    this.logger = new Logger('LocalServerMatch', LogLevel.Info, platform.log);
    this.endpoint = this.resolveEndpoint(query.get('server'));
    this.status = new MatchStatusBox(LOCAL_MATCH_STATUS_STYLE, platform.document);
    this.state = this.enabled ? LocalServerMatchState.Idle : LocalServerMatchState.Disabled;
    if (this.enabled) this.status.showText('Connecting to the local match server...');
  }

  /** The status box (read by tests and the page's checks). */
  getStatusBox(): MatchStatusBox {
    return this.status;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  /** While this holds the player behaviour keeps the local tank idle. */
  isWaitingForStart(): boolean {
    if (!this.enabled) return false;
    const state = this.state;
    return (
      state === LocalServerMatchState.Idle ||
      state === LocalServerMatchState.Connecting ||
      state === LocalServerMatchState.Waiting ||
      this.target?.phase === 'waiting'
    );
  }

  /** The server has started the match: both players are in; it may have ended since. */
  hasStarted(): boolean {
    return this.started;
  }

  /** The players' shown names by slot, as the server last gave them. */
  getPlayerNames(): readonly (string | null)[] {
    return this.playerNames;
  }

  getLocalPlayerIndex(): number {
    return this.localPlayerIndex;
  }

  isRemoteTank(partyIndex: number): boolean {
    return this.enabled && partyIndex !== this.localPlayerIndex;
  }

  /** A shot of the local tank goes to the server; the tank fires nothing itself. */
  recordLocalFire(): void {
    if (!this.canSend()) return;
    this.fireSequence += 1;
    this.send({ type: 'fire', sequence: this.fireSequence });
  }

  drainRemoteBoardMutations(): LocalBoardCell[] {
    const cells = this.remoteBoardMutations;
    this.remoteBoardMutations = [];
    return cells;
  }

  drainMatchEvents(): LocalMatchEvent[] {
    const events = this.pendingMatchEvents;
    this.pendingMatchEvents = [];
    return events;
  }

  getActiveEnemyIds(): number[] {
    return this.target === null ? [] : this.target.enemies.map((enemy) => enemy.id);
  }

  getPowerup(): LocalMatchPowerup | null {
    const powerup = this.target?.powerup ?? null;
    if (powerup === null) return null;
    return { ...powerup, x: fromServerUnits(powerup.x), y: fromServerUnits(powerup.y) };
  }

  /** The per-update step: set-up once both tanks exist, then input out and players in. */
  update(playerTanks: LocalPlayerTanks, deltaTime: number, stage: LocalMatchStage): void {
    if (!this.enabled || this.state === LocalServerMatchState.Failed) return;
    this.playerTanks = playerTanks;
    const local = playerTanks[this.localPlayerIndex] ?? null;
    const remoteIndex = 1 - this.localPlayerIndex;
    const remote = playerTanks[remoteIndex] ?? null;
    if (this.state === LocalServerMatchState.Idle) {
      if (playerTanks[0] && playerTanks[1]) {
        this.state = LocalServerMatchState.Connecting;
        void this.start(stage).catch((error: unknown) => this.fail(error));
      }
      return;
    }
    if (local !== null) this.sendLocalInput(local);
    const snapshot = this.target;
    if (snapshot === null) return;
    for (const event of snapshot.events) {
      if (event.kind !== 'player_died' || !this.markProcessed(event.eventId)) continue;
      const tank = playerTanks[event.player];
      if (tank && tank.isAlive()) tank.die(TankDeathReason.Bullet);
    }
    if (local !== null) this.applyPlayerState(local, this.localPlayerIndex, deltaTime);
    if (remote !== null) this.applyPlayerState(remote, remoteIndex, deltaTime);
    const echoed = snapshot.players[this.localPlayerIndex]?.sequence ?? 0;
    if (echoed > this.sequence) this.sequence = echoed;
  }

  /** Moves the level's enemies and every shot to the snapshot. */
  applyEnemyState(enemyTanks: readonly MatchEnemyTank[], deltaTime: number): void {
    const snapshot = this.target;
    if (!this.enabled || snapshot === null) return;
    const byIndex = new Map<number, MatchEnemyTank>();
    for (const tank of enemyTanks) byIndex.set(tank.partyIndex, tank);
    for (const event of snapshot.events) {
      if (event.kind !== 'enemy_died' || !this.markProcessed(event.eventId)) continue;
      const tank = byIndex.get(event.id);
      if (tank === undefined || !tank.isAlive()) continue;
      if (tank.type.hasDrop) {
        tank.hit.notify(null);
        tank.discardDrop();
      }
      if (event.killer === WIPEOUT_KILLER) tank.die(TankDeathReason.WipeoutPowerup, null);
      else tank.die(TankDeathReason.Bullet, event.killer);
    }
    for (const entry of snapshot.enemies) {
      const tank = byIndex.get(entry.id);
      if (tank === undefined || !tank.isAlive()) continue;
      tank.setNetworkControlled(true);
      tank.applyNetworkHealth(entry.health);
      const x = fromServerUnits(entry.x);
      const y = fromServerUnits(entry.y);
      if (!this.initializedEnemies.has(entry.id)) {
        this.initializedEnemies.add(entry.id);
        tank.position.set(x, y);
      } else {
        moveTowards(tank, x, y, 1.25 * tank.attributes.moveSpeed * deltaTime);
      }
      turnTank(tank, fromServerDirection(entry.direction), tank.state === TankState.Moving);
    }
    this.applyProjectileState(snapshot, byIndex, deltaTime);
  }

  private applyProjectileState(
    snapshot: LocalServerMatchSnapshot,
    enemies: ReadonlyMap<number, MatchEnemyTank>,
    deltaTime: number,
  ): void {
    const listed = new Map<string, (typeof snapshot.projectiles)[number]>();
    for (const shot of snapshot.projectiles) listed.set(`${shot.owner}:${shot.ownerId}:${shot.id}`, shot);
    for (const [key, shown] of this.renderedProjectiles) {
      if (listed.has(key) && !shown.bullet.isSpent()) continue;
      if (listed.has(key)) this.retiredProjectiles.add(key);
      shown.bullet.nullify();
      this.renderedProjectiles.delete(key);
    }
    for (const key of this.retiredProjectiles) if (!listed.has(key)) this.retiredProjectiles.delete(key);
    for (const [key, shot] of listed) {
      const x = fromServerUnits(shot.x);
      const y = fromServerUnits(shot.y);
      if (this.retiredProjectiles.has(key)) continue;
      const shown = this.renderedProjectiles.get(key);
      if (shown !== undefined) {
        shown.targetX = x;
        shown.targetY = y;
        shown.direction = shot.direction;
        continue;
      }
      const shooter = shot.owner === 'player' ? this.playerTanks[shot.ownerId] : enemies.get(shot.ownerId);
      const rotation = fromServerDirection(shot.direction);
      if (!shooter || rotation === null) continue;
      const bullet = shooter.fireFromNetwork(shooter.position.x, shooter.position.y, rotation);
      if (bullet === null) continue;
      bullet.setNetworkControlled(true);
      this.renderedProjectiles.set(key, { bullet, targetX: x, targetY: y, direction: shot.direction });
    }
    for (const shown of this.renderedProjectiles.values()) {
      const bullet = shown.bullet;
      moveTowards(bullet, shown.targetX, shown.targetY, 2 * bullet.speed * deltaTime);
      const rotation = fromServerDirection(shown.direction);
      if (rotation !== null) bullet.rotation = rotation;
      bullet.updateMatrix(true);
      refreshCollider(bullet);
    }
  }

  private applyPlayerState(tank: MatchTank, slot: number, deltaTime: number): void {
    const entry = this.target?.players[slot] ?? null;
    if (entry === null || !entry.alive) return;
    const isLocal = slot === this.localPlayerIndex;
    if (isLocal && entry.sequence < this.changeSequence) return;
    const x = fromServerUnits(entry.x);
    const y = fromServerUnits(entry.y);
    const distance = Math.hypot(x - tank.position.x, y - tank.position.y);
    const rotation = fromServerDirection(entry.direction);
    if (isLocal && distance <= LOCAL_KEEP_DISTANCE) {
      turnTank(tank, rotation, tank.state === TankState.Moving);
      return;
    }
    const speed = tank.attributes.moveSpeed;
    if (!isLocal) this.applyRemotePlayerPosition(tank, slot, x, y, distance, deltaTime);
    else if (distance > JUMP_DISTANCE) tank.position.set(x, y);
    else moveTowards(tank, x, y, 2 * speed * deltaTime);
    turnTank(tank, rotation, entry.moving);
  }

  private applyRemotePlayerPosition(
    tank: MatchTank,
    slot: number,
    x: number,
    y: number,
    distance: number,
    deltaTime: number,
  ): void {
    if (!this.initializedPlayers.has(slot) || distance > JUMP_DISTANCE || distance <= SETTLED_DISTANCE) {
      tank.position.set(x, y);
      this.initializedPlayers.add(slot);
      return;
    }
    const k = 1 - Math.exp(-REMOTE_EASING * deltaTime);
    let stepX = (x - tank.position.x) * k;
    let stepY = (y - tank.position.y) * k;
    const length = Math.hypot(stepX, stepY);
    const cap = tank.attributes.moveSpeed * deltaTime;
    if (length > cap && length > 0) {
      stepX *= cap / length;
      stepY *= cap / length;
    }
    tank.position.set(tank.position.x + stepX, tank.position.y + stepY);
  }

  private sendLocalInput(tank: MatchTank): void {
    if (!this.canSend()) return;
    const direction = toServerDirection(tank.rotation);
    const moving = tank.state === TankState.Moving;
    const now = this.platform.now();
    if (
      direction === this.lastDirection &&
      moving === this.lastMoving &&
      now - this.lastInputAt < INPUT_REPEAT_MS
    ) {
      return;
    }
    this.sequence += 1;
    if (direction !== this.lastDirection || moving !== this.lastMoving) this.changeSequence = this.sequence;
    this.lastDirection = direction;
    this.lastMoving = moving;
    this.lastInputAt = now;
    this.send({ type: 'input', sequence: this.sequence, direction, moving });
  }

  private canSend(): boolean {
    return (
      this.socket !== null &&
      this.socket.readyState === WEBSOCKET_OPEN &&
      (this.state === LocalServerMatchState.Waiting || this.state === LocalServerMatchState.Ready)
    );
  }

  private send(message: LocalClientMessage): void {
    try {
      this.socket?.send(JSON.stringify(message));
    } catch (error) {
      this.logger.warn('Local match message not sent.', error);
    }
  }

  /** True the first time an event id is seen. */
  private markProcessed(id: LocalEventId): boolean {
    const key = eventKey(id);
    if (this.processedEventIds.has(key)) return false;
    this.processedEventIds.add(key);
    return true;
  }

  // Set-up

  private async start(stage: LocalMatchStage): Promise<void> {
    if (this.localPlayerIndex === 0 && this.roomId === null) {
      this.roomId = this.createRoomId();
      this.platform.replaceAddress(this.ownAddressWithRoom(this.roomId));
    }
    const room = this.roomId;
    if (room === null) throw new Error('The local player-two link is missing its room ID.');
    const config = this.buildJoinConfig(stage);
    const socket = await this.openSocket();
    if (this.state === LocalServerMatchState.Failed) {
      socket.close();
      return;
    }
    this.socket = socket;
    socket.onmessage = (event) => this.handleMessage(event.data);
    socket.onclose = () => {
      this.socket = null;
      if (this.state !== LocalServerMatchState.Failed) {
        this.fail(new Error(`The connection to the local match server at ${this.endpoint} closed.`));
      }
    };
    socket.onerror = (event) => this.logger.warn('Local match socket error.', event);
    this.send({ type: 'join', room, player: this.localPlayerIndex, config, name: this.getPlayerName() });
    if (this.localPlayerIndex === 0) this.showJoinControl(stage.levelNumber);
    else this.status.showText('Joined local room; waiting for player one...');
    this.logger.info(`Connected player ${this.localPlayerIndex + 1} to ${this.endpoint}`);
  }

  private buildJoinConfig(stage: LocalMatchStage): LocalJoinConfig {
    const base = stage.basePosition;
    const walls = BASE_WALLS.map((wall) => ({ ...wall, x: base.x + wall.x, y: base.y + wall.y }));
    const grid = encodeTerrain(stage.fieldWidth, stage.fieldHeight, [...stage.terrainRegions, ...walls]);
    const units = (point: FieldPoint): ServerPoint => ({
      x: toServerUnits(point.x),
      y: toServerUnits(point.y),
    });
    const spawns = [0, 1].map((slot) => {
      const tank = this.playerTanks[slot];
      return tank ? units(tank.position) : { x: 0, y: 0 };
    });
    return {
      fieldWidth: toServerUnits(stage.fieldWidth - 64),
      fieldHeight: toServerUnits(stage.fieldHeight - 64),
      spawns,
      enemySpawns: stage.enemySpawnPositions.map(units),
      enemyTiers: [...stage.enemyTierIndices],
      enemyDrops: [...stage.enemyDrops],
      terrainWidth: grid.columns,
      terrainHeight: grid.rows,
      terrain: grid.cells,
      basePosition: units(base),
      debugDisableEnemyShooting: this.debugDisableEnemyShooting,
    };
  }

  private openSocket(): Promise<WebSocketLike> {
    return new Promise((resolve, reject) => {
      const refused = (): Error =>
        new Error(
          `Could not connect to the local match server at ${this.endpoint}; start the local server first.`,
        );
      let socket: WebSocketLike;
      try {
        socket = this.platform.createSocket(this.endpoint);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        reject(new Error(`${refused().message} (${reason})`));
        return;
      }
      socket.onopen = () => resolve(socket);
      socket.onerror = () => reject(refused());
      socket.onclose = () => reject(refused());
    });
  }

  private createRoomId(): string {
    const random = this.platform;
    return `${random.randomUint32().toString(36)}${random.randomUint32().toString(36)}`;
  }

  /** The endpoint: the `server` key when it is a WebSocket address, else this origin's local game path. */
  private resolveEndpoint(server: string | null): string {
    if (server !== null) {
      try {
        const url = new URL(server);
        if (url.protocol === 'ws:' || url.protocol === 'wss:') return server;
      } catch {
        // Not an address; the warning below says so.
      }
      if (this.enabled) this.logger.warn('Ignoring a local match server address that is not ws: or wss:.');
    }
    const location = this.platform.location;
    const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
    return `${scheme}//${location.host}${LOCAL_GAME_PATH}`;
  }

  private ownAddressWithRoom(room: string): string {
    const url = new URL(this.platform.location.href);
    url.searchParams.set('mode', 'local');
    url.searchParams.set('match', room);
    url.searchParams.delete('join');
    return url.toString();
  }

  /** Player two's link: the game's path with the match keys and an allow-list of this page's keys. */
  buildPlayerTwoLink(levelNumber: number): string {
    const current = new URL(this.platform.location.href);
    const link = new URL(current.pathname, current.origin);
    link.searchParams.set('mode', 'local');
    link.searchParams.set('match', this.roomId ?? '');
    link.searchParams.set('join', '1');
    link.searchParams.set('level', String(levelNumber));
    for (const key of LINK_KEPT_KEYS) {
      const value = current.searchParams.get(key);
      if (value !== null) link.searchParams.set(key, value);
    }
    return link.toString();
  }

  private showJoinControl(levelNumber: number): void {
    const link = this.buildPlayerTwoLink(levelNumber);
    const label = 'Copy local player-two link';
    this.status.showButton(label, (setLabel) => {
      this.platform.writeClipboard(link).then(
        () => setLabel('Player-two link copied'),
        (error: unknown) => {
          this.logger.error('Could not copy local player-two link.', error);
          setLabel('Copy failed - check console');
        },
      );
    });
    this.logger.info(`Local player-two link: ${link}`);
  }

  // Messages

  /** A frame of the server; public so the tests and the fuzz feed it directly. */
  handleMessage(data: unknown): void {
    if (this.state === LocalServerMatchState.Disabled) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch (error) {
      this.fail(new Error(`Local server returned invalid JSON: ${(error as Error).message}`));
      return;
    }
    const message = readServerMessage(parsed);
    switch (message.type) {
      case 'ignored':
        this.logger.warn(`Ignoring a local server message: ${message.reason}.`);
        return;
      case 'error':
        this.fail(new Error(message.message));
        if (message.code === LOCAL_ROOM_NOT_FOUND) this.offerWayToMenu();
        return;
      case 'welcome':
        if (message.player !== this.localPlayerIndex) {
          this.fail(new Error('Local server assigned the wrong player slot.'));
          this.socket?.close();
        }
        return;
      case 'snapshot':
        this.acceptSnapshot(message.snapshot);
    }
  }

  private acceptSnapshot(snapshot: LocalServerMatchSnapshot): void {
    this.target = snapshot;
    if (snapshot.names.length > 0) this.playerNames = snapshot.names;
    if (snapshot.phase !== 'waiting') this.started = true;
    for (const cell of snapshot.boardMutations) {
      const key = cellKey(cell.x, cell.y);
      if (this.knownBoardMutations.has(key)) continue;
      this.knownBoardMutations.add(key);
      this.remoteBoardMutations.push({ x: cell.x, y: cell.y });
    }
    for (const event of snapshot.events) {
      if (event.kind === 'player_died' || event.kind === 'enemy_died') continue;
      if (!this.markProcessed(event.eventId)) continue;
      this.pendingMatchEvents.push(
        event.kind === 'powerup_picked'
          ? { ...event, x: fromServerUnits(event.x), y: fromServerUnits(event.y) }
          : event,
      );
    }
    // Failed is final: a snapshot after a failure is kept for the tanks but moves no state.
    if (this.state === LocalServerMatchState.Failed) return;
    if (snapshot.phase === 'active') {
      if (this.state !== LocalServerMatchState.Ready) {
        this.state = LocalServerMatchState.Ready;
        this.status.showText(`Local match live - player ${this.localPlayerIndex + 1}`);
      }
    } else if (snapshot.phase === 'waiting') {
      this.state = LocalServerMatchState.Waiting;
    } else if (this.state !== LocalServerMatchState.Finished) {
      this.state = LocalServerMatchState.Finished;
      this.status.showText(snapshot.phase === 'won' ? 'Local match won' : 'Local match lost');
    }
  }

  /** A link to a room nobody opened: the box says so and leads back to the game's menu. */
  private offerWayToMenu(): void {
    const address = new URL(this.platform.location.href);
    const menu = new URL(address.pathname, address.origin).toString();
    this.status.showButton(ROOM_NOT_FOUND_TEXT, () => this.platform.openAddress(menu));
  }

  private fail(error: unknown): void {
    this.state = LocalServerMatchState.Failed;
    this.status.showText(LOCAL_MATCH_FAILURE_TEXT);
    this.logger.error('Local match setup failed.', error);
  }
}
