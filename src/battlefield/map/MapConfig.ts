import { Rect } from '../../engine/core/Rect';
import { Vector } from '../../engine/core/Vector';
import {
  BASE_DEFAULT_SIZE,
  ENEMY_MAX_TOTAL_COUNT,
  getFieldPixelSize,
  LEGACY_FIELD_SIZE,
  LEGACY_FIELD_TILE_COUNT,
  TILE_SIZE_LARGE,
} from '../../engine/config/GameConfig';
import { TankParty } from '../tank/TankParty';
import { TankTier } from '../tank/TankTier';
import { TankType } from '../tank/TankType';
import { TerrainFactory } from '../terrain/TerrainFactory';
import type { TerrainRegionConfig } from '../terrain/TerrainRegionConfig';
import {
  MAP_COORDINATE_MAX,
  MAP_CURRENT_VERSION,
  type MapDto,
  MapDtoSchema,
  type MapPositionDto,
} from './MapDto';
import { MapValidationError } from './MapValidationError';

/** A point in field pixels; `Vector` fits. */
export interface MapPoint {
  readonly x: number;
  readonly y: number;
}

/** A rectangle in field pixels; `Rect` fits. */
export interface MapRect extends MapPoint {
  readonly width: number;
  readonly height: number;
}

/** How `toJSON` writes the map. */
export interface MapJsonOptions {
  /** Two spaces of indentation per level when true, one line when false. */
  pretty: boolean;
}

const DEFAULT_JSON_OPTIONS: MapJsonOptions = { pretty: true };

const TANK_SIZE = TILE_SIZE_LARGE;
// One tank and one half-tile gap on each side of the base; positions are top-left corners.
const PLAYER_SPAWN_GAP = TILE_SIZE_LARGE / 2;

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}

function isNonEmptyArray(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

function readKey(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/**
 * Old files without `field` were drawn for a 13-tile field; an empty or current file without one gets the
 * schema's 20 x 20. Works on a shallow copy: the caller's object is never changed.
 */
function addMissingFieldDefaults(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const source = value as Record<string, unknown>;
  if (source['field'] !== undefined) return value;
  const version = source['version'];
  const isLegacy = version === undefined || (typeof version === 'number' && version < MAP_CURRENT_VERSION);
  if (!isLegacy) return value;
  const spawn = source['spawn'];
  const hasContent =
    source['base'] !== undefined ||
    isNonEmptyArray(readKey(source['terrain'], 'regions')) ||
    isNonEmptyArray(readKey(readKey(spawn, 'enemy'), 'locations')) ||
    isNonEmptyArray(readKey(readKey(spawn, 'enemy'), 'list')) ||
    isNonEmptyArray(readKey(readKey(spawn, 'player'), 'locations'));
  if (!hasContent) return value;
  return { ...source, field: { widthTiles: LEGACY_FIELD_TILE_COUNT, heightTiles: LEGACY_FIELD_TILE_COUNT } };
}

/** Validates a map object, fills its defaults and checks the terrain's alignment; throws the first failure. */
function fillAndValidate(value: unknown): MapDto {
  const result = MapDtoSchema.safeParse(addMissingFieldDefaults(value));
  if (!result.success) throw new MapValidationError(result.error);
  const alignmentError = TerrainFactory.validateRegionConfigs(result.data.terrain.regions);
  if (alignmentError) throw alignmentError;
  return result.data;
}

/** One stage's map: the validated file with its defaults, in field coordinates for the level and the editor. */
export class MapConfig {
  private dto: MapDto = fillAndValidate({});

  /** The held map as stored (legacy files keep their own coordinates). */
  getDto(): MapDto {
    return this.dto;
  }

  /** Replaces the held map by the validated object; on failure throws and keeps the previous map. */
  fromDto(value: unknown): this {
    this.dto = fillAndValidate(value);
    return this;
  }

  /** Parses the text as JSON, then as `fromDto`. */
  fromJSON(text: string): this {
    return this.fromDto(JSON.parse(text) as unknown);
  }

  /** The held map as JSON text. */
  toJSON(options: Partial<MapJsonOptions> = {}): string {
    // JSON.stringify of a holder hands a key string here; that means the defaults.
    const settings = { ...DEFAULT_JSON_OPTIONS, ...(typeof options === 'object' ? options : {}) };
    return JSON.stringify(this.dto, null, settings.pretty ? 2 : undefined);
  }

  getFieldTileWidth(): number {
    return this.dto.field.widthTiles;
  }

  getFieldTileHeight(): number {
    return this.dto.field.heightTiles;
  }

  getFieldWidth(): number {
    return getFieldPixelSize(this.getFieldTileWidth());
  }

  getFieldHeight(): number {
    return getFieldPixelSize(this.getFieldTileHeight());
  }

  /** Resizes the field, rewriting legacy content first when it is offset, then pulling everything inside. */
  setFieldTileCount(widthTiles: number, heightTiles: number): void {
    if (this.getLegacyOffsetY() !== 0) this.upgradeLegacyContentToCurrentCoordinates();
    this.dto.field.widthTiles = widthTiles;
    this.dto.field.heightTiles = heightTiles;
    this.clampContentToFieldBounds();
  }

  /** The regions in field coordinates: moved copies when the legacy offset applies, else the held list. */
  getTerrainRegions(): TerrainRegionConfig[] {
    const offsetY = this.getLegacyOffsetY();
    const regions = this.dto.terrain.regions;
    if (offsetY === 0) return regions;
    return regions.map((region) => ({ ...region, y: region.y + offsetY }));
  }

  /** Appends a region given in field coordinates. */
  addTerrainRegion(region: TerrainRegionConfig): void {
    this.dto.terrain.regions.push({ ...region, y: region.y - this.getLegacyOffsetY() });
  }

  /** Removes every region that strictly overlaps the rectangle (field coordinates); touching edges stay. */
  clearTerrainRect(rect: MapRect): void {
    const target = new Rect(rect.x, rect.y, rect.width, rect.height);
    const offsetY = this.getLegacyOffsetY();
    const regions = this.dto.terrain.regions;
    const box = new Rect();
    for (let i = regions.length - 1; i >= 0; i -= 1) {
      const region = regions[i] as TerrainRegionConfig;
      box.x = region.x;
      box.y = region.y + offsetY;
      box.width = region.width;
      box.height = region.height;
      if (box.intersectsRect(target)) regions.splice(i, 1);
    }
  }

  /** The base's top-left corner in field coordinates, or its default place. */
  getBasePosition(): Vector {
    const base = this.dto.base;
    return base ? this.toFieldPosition(base) : this.getDefaultBasePosition();
  }

  setBasePosition(position: MapPoint): void {
    this.dto.base = this.toStoredPosition(position);
  }

  /** Both players' spawn points in field coordinates, defaults where the map has none. */
  getPlayerSpawnPositions(): Vector[] {
    return this.getSpawnPositions(this.dto.spawn.player.locations, this.getDefaultPlayerSpawnPositions());
  }

  /** The three enemy spawn points in field coordinates, defaults where the map has none. */
  getEnemySpawnPositions(): Vector[] {
    return this.getSpawnPositions(this.dto.spawn.enemy.locations, this.getDefaultEnemySpawnPositions());
  }

  setPlayerSpawnLocation(index: number, position: MapPoint): void {
    this.setSpawnLocation(
      this.dto.spawn.player.locations,
      this.getDefaultPlayerSpawnPositions(),
      index,
      position,
    );
  }

  /** Stores one enemy spawn point; a map without an enemy queue first gets the standard one. */
  setEnemySpawnLocation(index: number, position: MapPoint): void {
    if (this.isEnemySpawnListEmpty()) this.fillEnemySpawnList(TankType.EnemyA());
    this.setSpawnLocation(
      this.dto.spawn.enemy.locations,
      this.getDefaultEnemySpawnPositions(),
      index,
      position,
    );
  }

  /** The enemy queue in spawn order. */
  getEnemySpawnList(): TankType[] {
    return this.dto.spawn.enemy.list.map(
      (entry) => new TankType(TankParty.Enemy, entry.tier, entry.drop ?? false),
    );
  }

  isEnemySpawnListEmpty(): boolean {
    return this.dto.spawn.enemy.list.length === 0;
  }

  /** Writes the type into entries 0 to 19; entries past them stay. */
  fillEnemySpawnList(type: TankType): void {
    for (let i = 0; i < ENEMY_MAX_TOTAL_COUNT; i += 1) this.dto.spawn.enemy.list[i] = this.toEnemyEntry(type);
  }

  /** Writes one queue entry; entries skipped on the way become tier "a" without a drop. */
  setEnemySpawnListItem(index: number, type: TankType): void {
    assertIndex(index);
    const list = this.dto.spawn.enemy.list;
    // A hole would be written as null and make the file unreadable.
    while (list.length < index) list.push({ tier: TankTier.A, drop: false });
    list[index] = this.toEnemyEntry(type);
  }

  private toEnemyEntry(type: TankType): MapDto['spawn']['enemy']['list'][number] {
    return { tier: type.tier, drop: type.hasDrop };
  }

  /** How far stored content lies above field coordinates: legacy files on a field taller than 13 tiles. */
  private getLegacyOffsetY(): number {
    const height = this.getFieldHeight();
    return this.dto.version < MAP_CURRENT_VERSION && height > LEGACY_FIELD_SIZE
      ? height - LEGACY_FIELD_SIZE
      : 0;
  }

  private toFieldPosition(stored: MapPositionDto): Vector {
    return new Vector(stored.x, stored.y + this.getLegacyOffsetY());
  }

  private toStoredPosition(position: MapPoint): MapPositionDto {
    return { x: position.x, y: position.y - this.getLegacyOffsetY() };
  }

  private getSpawnPositions(locations: readonly MapPositionDto[], defaults: Vector[]): Vector[] {
    return defaults.map((fallback, i) => {
      const stored = locations[i];
      return stored ? this.toFieldPosition(stored) : fallback;
    });
  }

  private setSpawnLocation(
    locations: MapPositionDto[],
    defaults: Vector[],
    index: number,
    position: MapPoint,
  ): void {
    assertIndex(index, defaults.length);
    // Earlier missing entries get the defaults they stood for, so the list has no holes.
    while (locations.length < index) {
      locations.push(this.toStoredPosition(defaults[locations.length] as Vector));
    }
    locations[index] = this.toStoredPosition(position);
  }

  private getDefaultBasePosition(): Vector {
    const width = this.getFieldWidth();
    const height = this.getFieldHeight();
    return new Vector(Math.floor((width - BASE_DEFAULT_SIZE.width) / 2), height - BASE_DEFAULT_SIZE.height);
  }

  private getDefaultPlayerSpawnPositions(): Vector[] {
    const width = this.getFieldWidth();
    const y = this.getFieldHeight() - TANK_SIZE;
    const baseX = this.getDefaultBasePosition().x;
    return [
      new Vector(Math.max(0, baseX - TANK_SIZE - PLAYER_SPAWN_GAP), y),
      new Vector(Math.min(width - TANK_SIZE, baseX + BASE_DEFAULT_SIZE.width + PLAYER_SPAWN_GAP), y),
    ];
  }

  /** Middle, right, left of the top row. */
  private getDefaultEnemySpawnPositions(): Vector[] {
    const right = Math.max(0, this.getFieldWidth() - TANK_SIZE);
    const middle = Math.max(0, Math.floor(right / 2 / TILE_SIZE_LARGE) * TILE_SIZE_LARGE);
    return [new Vector(middle, 0), new Vector(right, 0), new Vector(0, 0)];
  }

  /** Rewrites offset legacy content (defaults filled in) in field coordinates and marks the map current. */
  private upgradeLegacyContentToCurrentCoordinates(): void {
    const regions = this.getTerrainRegions();
    const players = this.getPlayerSpawnPositions();
    const enemies = this.getEnemySpawnPositions();
    const base = this.getBasePosition();
    const offsetY = this.getLegacyOffsetY();
    const { player, enemy } = this.dto.spawn;
    // Entries past the used ones move too, so they keep their meaning once the version changes; held within
    // the file's bounds, since no clamp to the field reaches them and the map must read back.
    const shift = (location: MapPositionDto): MapPositionDto => ({
      x: location.x,
      y: Math.min(location.y + offsetY, MAP_COORDINATE_MAX),
    });
    player.locations = player.locations.map(shift);
    enemy.locations = enemy.locations.map(shift);
    this.dto.version = MAP_CURRENT_VERSION;
    this.dto.terrain.regions = regions;
    players.forEach((position, i) => (player.locations[i] = { x: position.x, y: position.y }));
    enemies.forEach((position, i) => (enemy.locations[i] = { x: position.x, y: position.y }));
    this.dto.base = { x: base.x, y: base.y };
  }

  /** Pulls regions, spawn points and the base inside the field; regions left empty are dropped. */
  private clampContentToFieldBounds(): void {
    const width = this.getFieldWidth();
    const height = this.getFieldHeight();
    const offsetY = this.getLegacyOffsetY();
    const regions: TerrainRegionConfig[] = [];
    for (const region of this.dto.terrain.regions) {
      const x = clamp(region.x, 0, width);
      const y = clamp(region.y + offsetY, 0, height);
      const regionWidth = Math.max(0, Math.min(region.width, width - x));
      const regionHeight = Math.max(0, Math.min(region.height, height - y));
      if (regionWidth === 0 || regionHeight === 0) continue;
      regions.push({ type: region.type, x, y: y - offsetY, width: regionWidth, height: regionHeight });
    }
    this.dto.terrain.regions = regions;

    const clampTank = (position: Vector): MapPositionDto =>
      this.toStoredPosition({
        x: clamp(position.x, 0, width - TANK_SIZE),
        y: clamp(position.y, 0, height - TANK_SIZE),
      });
    const { player, enemy } = this.dto.spawn;
    this.getPlayerSpawnPositions().forEach((position, i) => (player.locations[i] = clampTank(position)));
    this.getEnemySpawnPositions().forEach((position, i) => (enemy.locations[i] = clampTank(position)));
    const base = this.getBasePosition();
    this.dto.base = this.toStoredPosition({
      x: clamp(base.x, 0, width - BASE_DEFAULT_SIZE.width),
      y: clamp(base.y, 0, height - BASE_DEFAULT_SIZE.height),
    });
  }
}

function assertIndex(index: number, count = Infinity): void {
  if (!Number.isInteger(index) || index < 0 || index >= count) {
    throw new RangeError(`Index "${index}" is out of range`);
  }
}
