import { POWERUP_TYPES, type PowerupType } from '../../battlefield/powerup/PowerupType';
import type { MapConfig } from '../../battlefield/map/MapConfig';
import { TANK_TIERS, TankTier } from '../../battlefield/tank/TankTier';
import type { TerrainRegionConfig } from '../../battlefield/terrain/TerrainRegionConfig';
import { TerrainTile } from '../../battlefield/terrain/TerrainTile';
import type { OnlineMatchFront, OnlineMatchStage } from '../../battlefield/match/OnlineMatchFront';
import { TILE_SIZE_SMALL } from '../../engine/config/GameConfig';
import { Vector } from '../../engine/core/Vector';
import type { Node } from '../../engine/tree/Node';
import { Transform } from '../../engine/tree/Transform';
import type { WebRtcMatch } from '../../battlefield/match/WebRtcMatch';
import type { LevelEventBus } from '../core/LevelEventBus';
import type { LevelMatchLifecycle } from '../core/LevelMatchLifecycle';
import type { LevelWorld } from '../core/LevelWorld';
import type { StageKind } from '../core/StageKind';
import type { LevelEnemyScript } from '../scripts/LevelEnemyScript';
import type { LevelPlayerScript } from '../scripts/LevelPlayerScript';
import type { LevelPowerupScript } from '../scripts/LevelPowerupScript';
import type { LevelWebRtcGhostScript } from '../scripts/LevelWebRtcGhostScript';
import type { Session } from '../session/Session';

/** The enemy script as the match exchange drives it. */
export type MatchEnemyRoster = Pick<
  LevelEnemyScript,
  | 'tankCreated'
  | 'getAliveTanks'
  | 'getActiveEnemyIds'
  | 'syncNetworkReplayEnemies'
  | 'syncNetworkEnemyDeaths'
  | 'syncNetworkEnemyCount'
>;

/** The power-up script as the match exchange reads and feeds it. */
export type MatchPowerupBoard = Pick<
  LevelPowerupScript,
  'getWebRtcPowerup' | 'getWebRtcPickup' | 'syncWebRtcPowerup' | 'syncWebRtcPickup' | 'syncNetworkPowerup'
>;

/** The ghost mirror's switch of the remote tank around a chain match's update. */
export type ServerGhostPath = Pick<
  LevelWebRtcGhostScript,
  'prepareRemoteTankForServerPath' | 'switchRemoteTankCommandPath'
>;

/** What the match exchange works on: the stage's kind, its syncs, its run state and the scripts it feeds. */
export interface LevelMatchExchangeParts {
  kind: StageKind;
  webRtcMatch: WebRtcMatch;
  onlineMatch: OnlineMatchFront;
  session: Session;
  world: LevelWorld;
  eventBus: LevelEventBus;
  rules: Pick<LevelMatchLifecycle, 'getResult' | 'loseMatch' | 'setLossReason'>;
  players: Pick<LevelPlayerScript, 'tankCreated'>;
  enemies: MatchEnemyRoster;
  powerups: MatchPowerupBoard;
  serverGhost: ServerGhostPath;
  /** The stage's fixed part of a chain or local-server match's update. */
  stage: OnlineMatchStage;
}

const POWERUP_CENTRE_OFFSET = 32;
const TIER_INDEX: Readonly<Record<TankTier, number>> = {
  [TankTier.A]: 0,
  [TankTier.B]: 1,
  [TankTier.C]: 2,
  [TankTier.D]: 3,
};

/** The stage's fixed part of a chain or local-server match's update, from its map and its terrain with the walls. */
export function describeOnlineMatchStage(
  map: MapConfig,
  terrainRegions: readonly TerrainRegionConfig[],
  levelNumber: number,
): OnlineMatchStage {
  const enemyList = map.getEnemySpawnList();
  return {
    levelNumber,
    fieldWidth: map.getFieldWidth(),
    fieldHeight: map.getFieldHeight(),
    enemySpawnPositions: map.getEnemySpawnPositions(),
    enemyKinds: enemyList.map((type) => (type.tier === TankTier.B ? 1 : 0)),
    enemyTierIndices: enemyList.map((type) => TIER_INDEX[type.tier]),
    enemyDrops: enemyList.map((type) => type.hasDrop),
    basePosition: map.getBasePosition(),
    terrainRegions,
  };
}

/**
 * The first terrain tile whose centre lies in the 16 px cell, searching the field depth first (children before
 * their node), positions summed from the field down; null when there is none.
 */
export function findTerrainTileAtCell(field: Node, column: number, row: number): TerrainTile | null {
  const search = (node: Node, offsetX: number, offsetY: number): TerrainTile | null => {
    for (const child of node.children) {
      const x = offsetX + (child instanceof Transform ? child.position.x : 0);
      const y = offsetY + (child instanceof Transform ? child.position.y : 0);
      const found = search(child, x, y);
      if (found !== null) return found;
      if (!(child instanceof TerrainTile)) continue;
      const centerX = x + child.size.width / 2;
      const centerY = y + child.size.height / 2;
      if (Math.floor(centerX / TILE_SIZE_SMALL) === column && Math.floor(centerY / TILE_SIZE_SMALL) === row) {
        return child;
      }
    }
    return null;
  };
  return search(field, 0, 0);
}

function toPowerupType(value: string): PowerupType | null {
  return (POWERUP_TYPES as readonly string[]).includes(value) ? (value as PowerupType) : null;
}

/**
 * The stage's exchange with the match syncs, at the points of an update where the level play scene hands over:
 * the held client at the start, the authority's board cells, its enemies before the objects move, and after the
 * collisions the stage's state out and the authority's power-ups, events and result in.
 */
export class LevelMatchExchange {
  private applyingRemoteBoardMutation = false;

  constructor(private readonly parts: LevelMatchExchangeParts) {
    // New tanks go to the browser-hosted match's authority.
    parts.players.tankCreated.addListener((tank) => {
      parts.webRtcMatch.observeAuthoritativePlayerTank(tank);
    });
    parts.enemies.tankCreated.addListener((tank) => {
      parts.webRtcMatch.observeAuthoritativeEnemyTank(tank);
    });
  }

  /** True while the authority's destroyed cells are applied: those are not reported back. */
  isApplyingRemoteBoardMutation(): boolean {
    return this.applyingRemoteBoardMutation;
  }

  /**
   * The start of an update: the authority's lives are taken, then a browser-hosted client that waits for its peer
   * or is held, or a chain match page whose match has not started yet, does nothing else: no tick, no timer, no
   * movement.
   */
  holdsUpdate(): boolean {
    const match = this.parts.webRtcMatch;
    match.syncAuthoritativePlayerLives(this.parts.session);
    return (
      match.isWaitingForPeer() ||
      match.shouldHoldClientSimulation() ||
      this.parts.onlineMatch.isChainMatchWaitingForStart()
    );
  }

  /**
   * A local-server match holds the stage from the moment both tanks stand on the field until the server starts
   * the match (for good when the link fails before that): no tick, no timer, no movement, so both pages start
   * the stage together. Only the match's update runs meanwhile, which joins the room and reads the answers.
   */
  holdsLocalServerMatch(deltaTime: number): boolean {
    const { kind, onlineMatch: front, stage } = this.parts;
    if (!kind.isLocalServerMatch() || front.hasLocalServerMatchStarted()) return false;
    const playerTanks = this.parts.world.getPlayerTanks();
    // Both tanks have had their first update, so they are drawn while the stage stands.
    if (playerTanks[0]?.hasBeenSetup() !== true || playerTanks[1]?.hasBeenSetup() !== true) return false;
    front.updateMatch({ playerTanks, deltaTime, stage });
    return true;
  }

  /** Destroys the tiles of the cells that the match authority destroyed, without reporting them back. */
  applyRemoteBoardMutations(): void {
    const mutations = this.parts.onlineMatch.drainRemoteBoardMutations();
    for (const mutation of mutations) {
      const tile = findTerrainTileAtCell(this.parts.world.field, mutation.x, mutation.y);
      if (tile === null) continue;
      this.applyingRemoteBoardMutation = true;
      try {
        tile.destroy();
      } finally {
        this.applyingRemoteBoardMutation = false;
      }
    }
  }

  /** A terrain cell this page destroyed, by its centre in field pixels; the authority's own are not echoed. */
  reportDestroyedCell(x: number, y: number): void {
    if (!this.applyingRemoteBoardMutation) this.parts.onlineMatch.recordBoardCellDestroyed(x, y);
  }

  /** Objects update during a catch-up frame even while the game state holds them. */
  isApplyingCatchUpFrame(): boolean {
    return this.parts.webRtcMatch.isApplyingCatchUpFrame();
  }

  /** Before the objects move: a browser-hosted match's catch-up states, deaths, then the live count. */
  syncEnemiesBeforeObjects(): void {
    if (!this.parts.kind.isBrowserHostedMatch()) return;
    const { webRtcMatch: match, enemies, world } = this.parts;
    const states = match.getReplayEnemySpawns();
    if (states !== null) enemies.syncNetworkReplayEnemies(states);
    const deaths = match.drainEnemyDeaths();
    // The stage's figures count the authority's deaths on a page that only mirrors them, catch-up deaths too
    // (each is handed out once), so its results read as the authority's do.
    for (let index = 0; index < deaths.length; index += 1) this.parts.session.recordEnemyDefeated();
    enemies.syncNetworkEnemyDeaths(deaths, states === null);
    if (states === null) enemies.syncNetworkEnemyCount(match.getActiveEnemyIds());
    match.prepareNetworkTicks(world.getPlayerTanks(), enemies.getAliveTanks());
  }

  /** After the collisions, outside a replay: the stage goes out to its match and the match's answers come in. */
  exchangeAfterCollisions(deltaTime: number): void {
    const kind = this.parts.kind;
    if (kind.isReplayPlayback()) return;
    if (kind.isBrowserHostedMatch()) this.exchangeWithBrowserHostedMatch(deltaTime);
    else if (kind.isOnlineMatch()) this.exchangeWithOnlineMatch(deltaTime);
    else this.driveSingleChainTank(deltaTime);
  }

  private exchangeWithBrowserHostedMatch(deltaTime: number): void {
    const { webRtcMatch: match, enemies, powerups, session, kind } = this.parts;
    const players = session.getPlayers();
    match.updateMatch({
      playerTanks: this.parts.world.getPlayerTanks(),
      enemyTanks: enemies.getAliveTanks(),
      activeEnemyIds: enemies.getActiveEnemyIds(),
      powerup: powerups.getWebRtcPowerup(),
      powerupPickup: powerups.getWebRtcPickup(),
      playerLives: players.map((player) => player.getLivesCount()),
      playerScores: players.map((player) => player.getGamePoints()),
      playerKillCounts: players.map((player) =>
        TANK_TIERS.map((tier) => player.getLevelPointsRecord().getTierKillCount(tier)),
      ),
      matchResult: this.parts.rules.getResult(),
      deltaTime,
    });
    if (kind.isBroadcaster()) return;
    powerups.syncWebRtcPowerup(match.getPowerup());
    powerups.syncWebRtcPickup(match.getPowerupPickup());
    this.applyAuthoritativeMatchResult();
  }

  private exchangeWithOnlineMatch(deltaTime: number): void {
    const { onlineMatch: front, enemies, powerups, serverGhost, stage, kind } = this.parts;
    const playerTanks = this.parts.world.getPlayerTanks();
    serverGhost.prepareRemoteTankForServerPath();
    front.updateMatch({ playerTanks, deltaTime, stage });
    const updateEnemies = () =>
      front.updateEnemies({
        enemyTanks: enemies.getAliveTanks(),
        playerTanks,
        basePosition: stage.basePosition,
        deltaTime,
      });
    // The local server's deaths, with their killers, go first: the count would otherwise take a dead enemy off
    // as nobody's kill.
    if (kind.isLocalServerMatch()) updateEnemies();
    enemies.syncNetworkEnemyCount(front.getActiveEnemyIds());
    if (!kind.isLocalServerMatch()) updateEnemies();
    // After the deaths the match reported: the level's own count has taken them by then.
    const lives = front.getAuthoritativePlayerLives();
    lives?.forEach((count, slot) => this.parts.session.getPlayer(slot).setLivesCount(count));
    powerups.syncNetworkPowerup(front.getLocalPowerup());
    this.applyLocalMatchEvents();
    serverGhost.switchRemoteTankCommandPath();
  }

  /** Outside a match the front drives its single on-chain tank, when one is asked for, with player 1's tank. */
  private driveSingleChainTank(deltaTime: number): void {
    const first = this.parts.world.getPlayerTanks()[0];
    if (first) this.parts.onlineMatch.update(first, deltaTime, this.parts.session.getLevelNumber());
  }

  /** The local-server match's events, in order. */
  private applyLocalMatchEvents(): void {
    const { onlineMatch: front, session, eventBus: bus, rules } = this.parts;
    for (const event of front.drainLocalMatchEvents()) {
      switch (event.kind) {
        case 'base_died':
          if (!session.isGameOver()) bus.baseDied.notify(null);
          break;
        case 'match_won':
          bus.enemyAllDied.notify(null);
          break;
        case 'match_lost':
          if (!session.isGameOver()) rules.loseMatch(session.isAnyPlayerAlive() ? 'base' : 'tanks');
          break;
        case 'powerup_picked': {
          const type = toPowerupType(event.powerup);
          if (type === null) break;
          bus.powerupPicked.notify({
            type,
            centerPosition: new Vector(event.x + POWERUP_CENTRE_OFFSET, event.y + POWERUP_CENTRE_OFFSET),
            partyIndex: event.player,
          });
          break;
        }
        default:
          break;
      }
    }
  }

  /** A browser-hosted client: the authority's final word on the stage, at most once per host frame. */
  private applyAuthoritativeMatchResult(): void {
    const { webRtcMatch: match, session, eventBus: bus } = this.parts;
    const result = match.consumeMatchResult();
    if (result === null) return;
    result.playerScores.forEach((score, index) => {
      if (index !== 0 && index !== 1) return;
      const player = session.getPlayer(index);
      const kills = result.playerKillCounts[index];
      if (kills !== undefined) player.getLevelPointsRecord().setTierKillCounts(kills);
      player.setAuthoritativeGamePoints(score);
    });
    if (result.result === 'loss') {
      // The authority's lives are this page's: a loss with a player left standing is the base's.
      this.parts.rules.setLossReason(session.isAnyPlayerAlive() ? 'base' : 'tanks');
      session.setGameOver();
      bus.levelGameOverCompleted.notify(null);
    } else {
      bus.levelWinCompleted.notify(null);
    }
  }
}
