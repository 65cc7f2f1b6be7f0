import type { MatchEnemyTank, MatchTank } from '../../battlefield/tank/MatchTank';
import { TankState } from '../../battlefield/tank/TankState';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import { WEBSOCKET_OPEN } from '../matchPlatform';
import type { WebSocketLike } from '../matchPlatform';
import { MatchStatusBox } from '../MatchStatusBox';
import { LOCAL_MATCH_FAILURE_TEXT, LOCAL_MATCH_STATUS_STYLE } from './localMatchStatus';
import { buildJoinConfig } from './localJoinConfig';
import {
  LOCAL_GAME_PATH,
  LOCAL_ROOM_NOT_FOUND,
  fromServerUnits,
  readServerMessage,
  toServerDirection,
} from './localMatchProtocol';
import type { LocalClientMessage, LocalServerMatchSnapshot } from './localMatchProtocol';
import { getPageMatchPlatform } from './localMatchPlatform';
import type { OnlineMatchPlatform } from './localMatchPlatform';
import type {
  LocalBoardCell,
  LocalMatchEvent,
  LocalMatchPowerup,
  LocalMatchStage,
  LocalPlayerTanks,
} from './localMatchTypes';
import { addressWithRoom, createRoomId, menuAddress, parseRoomId, playerTwoLink } from './localRoomLinks';
import { LocalSnapshotEvents } from './LocalSnapshotEvents';
import { LocalSnapshotFollower } from './LocalSnapshotFollower';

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

const INPUT_REPEAT_MS = 250;
const ROOM_NOT_FOUND_TEXT = 'Local room not found - back to the menu';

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
  private readonly events = new LocalSnapshotEvents();
  private readonly follower: LocalSnapshotFollower;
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
    this.follower = new LocalSnapshotFollower(this.localPlayerIndex, this.events);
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
    return this.events.drainBoardMutations();
  }

  drainMatchEvents(): LocalMatchEvent[] {
    return this.events.drainMatchEvents();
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
    if (this.state === LocalServerMatchState.Idle) {
      if (playerTanks[0] && playerTanks[1]) {
        this.state = LocalServerMatchState.Connecting;
        void this.start(stage).catch((error: unknown) => this.fail(error));
      }
      return;
    }
    const local = playerTanks[this.localPlayerIndex] ?? null;
    if (local !== null) this.sendLocalInput(local);
    const snapshot = this.target;
    if (snapshot === null) return;
    this.follower.applyPlayers(snapshot, playerTanks, this.changeSequence, deltaTime);
    const echoed = snapshot.players[this.localPlayerIndex]?.sequence ?? 0;
    if (echoed > this.sequence) this.sequence = echoed;
  }

  /** Moves the level's enemies and every shot to the snapshot. */
  applyEnemyState(enemyTanks: readonly MatchEnemyTank[], deltaTime: number): void {
    const snapshot = this.target;
    if (!this.enabled || snapshot === null) return;
    this.follower.applyEnemies(snapshot, enemyTanks, this.playerTanks, deltaTime);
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

  // Set-up

  private async start(stage: LocalMatchStage): Promise<void> {
    if (this.localPlayerIndex === 0 && this.roomId === null) {
      this.roomId = createRoomId(this.platform);
      this.platform.replaceAddress(addressWithRoom(this.platform.location.href, this.roomId));
    }
    const room = this.roomId;
    if (room === null) throw new Error('The local player-two link is missing its room ID.');
    const config = buildJoinConfig(stage, this.playerTanks, this.debugDisableEnemyShooting);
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

  /** Player two's link: the game's path with the match keys and an allow-list of this page's keys. */
  buildPlayerTwoLink(levelNumber: number): string {
    return playerTwoLink(this.platform.location.href, this.roomId, levelNumber);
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
    this.events.collect(snapshot);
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
    const menu = menuAddress(this.platform.location.href);
    this.status.showButton(ROOM_NOT_FOUND_TEXT, () => this.platform.openAddress(menu));
  }

  private fail(error: unknown): void {
    this.state = LocalServerMatchState.Failed;
    this.status.showText(LOCAL_MATCH_FAILURE_TEXT);
    this.logger.error('Local match setup failed.', error);
  }
}
