import type { Powerup } from '../../battlefield/powerup/Powerup';
import { PowerupFactory } from '../../battlefield/powerup/PowerupFactory';
import { type GridRect, PowerupGrid } from '../../battlefield/powerup/PowerupGrid';
import { POWERUP_TYPES, type PowerupType } from '../../battlefield/powerup/PowerupType';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { BASE_DEFAULT_SIZE, IS_DEV, POWERUP_DURATION, TILE_SIZE_LARGE } from '../../engine/config/GameConfig';
import type { Prng } from '../../engine/core/Prng';
import { Timer } from '../../engine/core/Timer';
import { Vector } from '../../engine/core/Vector';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { DebugLevelPowerupMenu } from '../../ui/debug/DebugLevelPowerupMenu';
import type { LevelMapTileDestroyedEvent, LevelPowerupPickedEvent } from '../core/LevelEventBus';
import { LevelScript } from '../core/LevelScript';
import type { NetworkPowerup, PowerupPickupRecord } from '../../battlefield/match/networkPowerups';

/** One power-up spawn of a recorded stage: its kind and top-left corner, or null when it was given at once. */
export interface PowerupSpawnRecord {
  type: PowerupType;
  position: { x: number; y: number } | null;
}

/** Where the page's power-ups come from. */
export interface LevelPowerupScriptOptions {
  /** A local-server match: power-ups come from that server. */
  isLocalServerMatch: boolean;
  /** A player or observer of a browser-hosted match: power-ups come from its authority. */
  isWebRtcClient: boolean;
  /** Only keeps the debug menu away. */
  headless: boolean;
}

// Room kept free around each player tank, so a power-up never appears under a player.
const PLAYER_ZONE_MARGIN = TILE_SIZE_LARGE;

const DEFAULT_OPTIONS: LevelPowerupScriptOptions = {
  isLocalServerMatch: false,
  isWebRtcClient: false,
  headless: false,
};

function toPowerupType(value: unknown): PowerupType | null {
  return POWERUP_TYPES.includes(value as PowerupType) ? (value as PowerupType) : null;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// Records may come from files and links; a place that is not a pair of numbers counts as none.
function toPosition(value: unknown): Vector | null {
  if (typeof value !== 'object' || value === null) return null;
  const { x, y } = value as { x?: unknown; y?: unknown };
  return isFiniteNumber(x) && isFiniteNumber(y) ? new Vector(x, y) : null;
}

function rectCenter(rect: GridRect): Vector {
  return new Vector(rect.x + rect.width / 2, rect.y + rect.height / 2);
}

/**
 * Puts a power-up on the field when a drop carrier is hit, keeps it for its lifetime, records or replays the
 * choices, and carries power-ups and pick-ups between a match authority and the other pages.
 */
export class LevelPowerupScript extends LevelScript {
  readonly isLocalServerMatch: boolean;
  readonly isWebRtcClient: boolean;
  readonly headless: boolean;

  activePowerup: Powerup | null = null;
  activePowerupId: number | null = null;
  networkPowerupId: number | null = null;
  pickupSequence = 0;
  latestPickup: PowerupPickupRecord | null = null;
  lastNetworkPickupSequence = 0;

  readonly timer = new Timer();
  grid: PowerupGrid | null = null;

  private powerupSequence = 0;
  private replayPowerupSpawns: readonly PowerupSpawnRecord[] | null = null;
  private replaySpawnIndex = 0;
  private isRecordingPowerups = false;
  private recordedPowerupSpawns: PowerupSpawnRecord[] = [];
  private rng: Prng | null = null;
  private salvage = 0;

  constructor(options: Partial<LevelPowerupScriptOptions> = {}) {
    super();
    const settings = { ...DEFAULT_OPTIONS, ...options };
    this.isLocalServerMatch = settings.isLocalServerMatch;
    this.isWebRtcClient = settings.isWebRtcClient;
    this.headless = settings.headless;
    this.timer.done.addListener(() => {
      this.revoke();
    });
  }

  /** The pages whose power-ups another page decides. */
  isNetworkPage(): boolean {
    return this.isLocalServerMatch || this.isWebRtcClient;
  }

  setReplayPowerupSpawns(spawns: readonly PowerupSpawnRecord[] | null | undefined): void {
    this.replayPowerupSpawns = Array.isArray(spawns) ? spawns : [];
    this.replaySpawnIndex = 0;
  }

  startRecordingPowerups(): void {
    this.isRecordingPowerups = true;
    this.recordedPowerupSpawns = [];
  }

  getRecordedPowerupSpawns(): PowerupSpawnRecord[] {
    return this.recordedPowerupSpawns;
  }

  protected override setup(context: UpdateContext): void {
    this.rng = context.rng;
    this.salvage = this.session.getRunBoosts().salvage;
    const bus = this.eventBus;
    bus.enemyHit.addListener(({ type }) => {
      if (!this.isNetworkPage() && type.hasDrop) this.spawn();
    });
    bus.enemySpawnCompleted.addListener(({ type }) => {
      if (!this.isNetworkPage() && type.hasDrop) this.revoke();
    });
    bus.mapTileDestroyed.addListener((event) => {
      this.handleTileDestroyed(event);
    });
    bus.powerupPicked.addListener((event) => {
      this.capturePickup(event);
    });
    this.grid = this.createGrid();
    if (IS_DEV && !this.headless && typeof document !== 'undefined') this.attachDebugMenu(this.grid);
  }

  protected override update(context: UpdateContext): void {
    // A client shows the authority's power-up, which goes when the authority's frames say so.
    if (!this.isWebRtcClient) this.timer.update(context.deltaTime);
  }

  /** Places a power-up of the kind, or of a drawn kind, or gives it at once when the field has no room. */
  spawn(type: PowerupType | null = null): void {
    const grid = this.grid;
    const rng = this.rng;
    if (grid === null || rng === null) return;
    this.revoke();
    const slots = this.world.getPlayerTanks();
    const zones = this.getPlayerZones();
    let kind: PowerupType;
    let place: Vector | null;
    if (this.replayPowerupSpawns !== null) {
      const record = this.replayPowerupSpawns[this.replaySpawnIndex];
      this.replaySpawnIndex += 1;
      kind = toPowerupType(record?.type) ?? PowerupFactory.createRandom(rng).type;
      place = toPosition(record?.position);
    } else {
      // The kind is drawn before the place, so a re-seeded generator draws the same ones.
      kind = type ?? PowerupFactory.createRandom(rng).type;
      const blocksZones = slots.length > 0;
      if (blocksZones) {
        grid.backup();
        for (const zone of zones) if (zone !== null) grid.blockRect(zone);
      }
      place = grid.getRandomPosition(rng);
      if (blocksZones) grid.restore();
    }
    if (this.isRecordingPowerups) {
      this.recordedPowerupSpawns.push({ type: kind, position: place ? { x: place.x, y: place.y } : null });
    }
    if (place === null) {
      this.giveAtOnce(kind, zones);
      return;
    }
    this.place(kind, place);
  }

  /** Takes the power-up off the field unpicked. */
  revoke(): void {
    this.timer.stop();
    const powerup = this.activePowerup;
    if (powerup === null) return;
    powerup.destroy();
    this.activePowerup = null;
    this.activePowerupId = null;
    this.eventBus.powerupRevoked.notify(null);
  }

  /** The power-up that this page spawned, for the authority's frames; null otherwise. */
  getWebRtcPowerup(): NetworkPowerup | null {
    const powerup = this.activePowerup;
    if (powerup === null || this.activePowerupId === null) return null;
    return { id: this.activePowerupId, kind: powerup.type, x: powerup.position.x, y: powerup.position.y };
  }

  getWebRtcPickup(): PowerupPickupRecord | null {
    return this.latestPickup;
  }

  syncWebRtcPowerup(entry: NetworkPowerup | null): void {
    if (this.isWebRtcClient) this.applyNetworkPowerup(entry);
  }

  /** Applies an authority's pick-up once: repeated or older frames carry nothing new. */
  syncWebRtcPickup(pickup: PowerupPickupRecord | null): void {
    if (!this.isWebRtcClient || pickup === null || !isFiniteNumber(pickup.seq)) return;
    if (pickup.seq <= this.lastNetworkPickupSequence) return;
    this.lastNetworkPickupSequence = pickup.seq;
    const type = toPowerupType(pickup.type);
    const { partyIndex, hotbarSlot } = pickup;
    if (type === null || (partyIndex !== 0 && partyIndex !== 1)) return;
    if (!isFiniteNumber(pickup.x) || !isFiniteNumber(pickup.y)) return;
    const event: LevelPowerupPickedEvent = {
      type,
      centerPosition: new Vector(pickup.x, pickup.y),
      partyIndex,
    };
    if (Number.isInteger(hotbarSlot) && hotbarSlot !== null && hotbarSlot >= 0 && hotbarSlot <= 3) {
      event.hotbarSlot = hotbarSlot;
    }
    this.eventBus.powerupPicked.notify(event);
  }

  syncNetworkPowerup(entry: NetworkPowerup | null): void {
    if (this.isLocalServerMatch) this.applyNetworkPowerup(entry);
  }

  /** Shows another page's power-up: a new id replaces the shown one, null takes it away. */
  applyNetworkPowerup(entry: NetworkPowerup | null): void {
    if (entry === null) {
      if (this.networkPowerupId !== null) {
        this.revoke();
        this.networkPowerupId = null;
      }
      return;
    }
    if (entry.id === this.networkPowerupId) return;
    const type = toPowerupType(entry.kind);
    if (type === null || !isFiniteNumber(entry.x) || !isFiniteNumber(entry.y)) return;
    this.revoke();
    const powerup = PowerupFactory.create(type).setNetworkControlled(true);
    powerup.position.set(entry.x, entry.y);
    powerup.updateMatrix();
    this.activePowerup = powerup;
    this.networkPowerupId = entry.id;
    this.world.field.add(powerup);
    this.eventBus.powerupSpawned.notify({ type, position: powerup.position.clone() });
  }

  private place(type: PowerupType, position: Vector): void {
    const powerup = PowerupFactory.create(type);
    powerup.position.copyFrom(position);
    powerup.updateMatrix();
    powerup.picked.addListenerOnce(({ partyIndex }) => {
      if (this.activePowerup === powerup) {
        this.activePowerup = null;
        this.activePowerupId = null;
      }
      this.timer.stop();
      this.eventBus.powerupPicked.notify({ type, centerPosition: powerup.getCenter(), partyIndex });
    });
    this.timer.reset(POWERUP_DURATION * (1 + this.salvage / 100));
    this.activePowerup = powerup;
    this.powerupSequence += 1;
    this.activePowerupId = this.powerupSequence;
    this.world.field.add(powerup);
    this.eventBus.powerupSpawned.notify({ type, position: position.clone() });
  }

  // With no room on the field the power goes to player 0, or to player 1 while player 0 waits to respawn.
  private giveAtOnce(type: PowerupType, zones: readonly (GridRect | null)[]): void {
    const slots = this.world.getPlayerTanks();
    const partyIndex = !slots[0] && slots[1] ? 1 : 0;
    const zone = zones[partyIndex] ?? null;
    const centerPosition = zone !== null ? rectCenter(zone) : rectCenter(this.getBaseRect());
    this.eventBus.powerupPicked.notify({ type, centerPosition, partyIndex });
  }

  private getPlayerZones(): (GridRect | null)[] {
    return this.world.getPlayerTanks().map((tank) => {
      if (!tank) return null;
      const box = tank.getBoundingBox();
      return {
        x: box.min.x - PLAYER_ZONE_MARGIN,
        y: box.min.y - PLAYER_ZONE_MARGIN,
        width: box.max.x - box.min.x + 2 * PLAYER_ZONE_MARGIN,
        height: box.max.y - box.min.y + 2 * PLAYER_ZONE_MARGIN,
      };
    });
  }

  private getBaseRect(): GridRect {
    const position = this.mapConfig.getBasePosition();
    return { x: position.x, y: position.y, width: BASE_DEFAULT_SIZE.width, height: BASE_DEFAULT_SIZE.height };
  }

  private createGrid(): PowerupGrid {
    const map = this.mapConfig;
    const grid = new PowerupGrid(map.getFieldWidth(), map.getFieldHeight());
    grid.blockRect(this.getBaseRect());
    for (const spawn of [...map.getPlayerSpawnPositions(), ...map.getEnemySpawnPositions()]) {
      grid.blockRect({ x: spawn.x, y: spawn.y, width: TILE_SIZE_LARGE, height: TILE_SIZE_LARGE });
    }
    for (const region of map.getTerrainRegions()) {
      if (region.type === TerrainType.Steel || region.type === TerrainType.Water) grid.blockRect(region);
    }
    return grid;
  }

  private handleTileDestroyed({ type, position, size }: LevelMapTileDestroyedEvent): void {
    if (type !== TerrainType.Steel || this.grid === null) return;
    this.grid.freeRect({ x: position.x, y: position.y, width: size.width, height: size.height });
    // Steel base walls stand inside the base's rectangle, which must stay closed to power-ups.
    this.grid.blockRect(this.getBaseRect());
  }

  private capturePickup({ type, centerPosition, partyIndex, hotbarSlot }: LevelPowerupPickedEvent): void {
    this.pickupSequence += 1;
    this.latestPickup = {
      seq: this.pickupSequence,
      type,
      partyIndex,
      x: centerPosition.x,
      y: centerPosition.y,
      hotbarSlot: hotbarSlot ?? null,
    };
  }

  private attachDebugMenu(grid: PowerupGrid): void {
    const menu = new DebugLevelPowerupMenu(this.world, grid);
    menu.spawnRequest.addListener((type) => {
      this.spawn(type);
    });
    menu.attach();
  }
}
