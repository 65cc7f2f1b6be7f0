import { hasParticleRoom } from '../../battlefield/effects/particleBursts';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import {
  CAMERA_DEATH_HOLD,
  CAMERA_SHAKE_INTENSITY,
  CAMERA_TRAUMA_BASE_DIED,
  CAMERA_TRAUMA_ENEMY_EXPLODE,
  CAMERA_TRAUMA_FIRE,
  CAMERA_TRAUMA_PLAYER_DIED,
  CAMERA_TRAUMA_TILE,
  FLASH_BASE_DIED,
  FLASH_PLAYER_DIED,
  HIT_STOP_DEATH,
  HIT_STOP_KILL,
  PARTICLE_INTENSITY,
} from '../../engine/config/GameConfig';
import type { Size } from '../../engine/core/Size';
import { Vector } from '../../engine/core/Vector';
import type { ParticleSpawnOptions, ParticleSystem } from '../../engine/particles/ParticleSystem';
import type { LevelEventBus } from '../core/LevelEventBus';
import type { CameraRandom, LevelCamera } from './LevelCamera';

/** What the effects need of the scene around them. */
export interface ImpactEffectsHost {
  camera: LevelCamera;
  particles: ParticleSystem | null;
  /** Freezes game time for the given seconds (the loop's hit-stop). */
  hitStop: (seconds: number) => void;
  /** The base's top-left corner in field pixels. */
  basePosition: Vector;
  /** The broadcaster or an observer of a browser-hosted match: whole-field view, no zoom-out. */
  isOverview: () => boolean;
  /** A player page of a browser-hosted match: only its own party's zoom-out counts. */
  isWebRtcPlayer: () => boolean;
  getLocalPlayerIndex: () => number;
  random?: CameraRandom;
}

const DEBRIS_COLOR = 'rgb(150,72,40)';
const DEBRIS_GRAVITY = 300;
const DEBRIS_DRAG = 1.2;
// The base heart sits this far into the base's rectangle.
const BASE_FOCUS_OFFSET_X = 64;
const BASE_FOCUS_OFFSET_Y = 48;

/** Turns level events into camera trauma, hit-stop, screen flashes, tile debris and camera focus. */
export class LevelImpactEffects {
  private readonly random: CameraRandom;
  private readonly debris: ParticleSpawnOptions = {
    x: 0,
    y: 0,
    vx: 0,
    vy: 0,
    life: 1,
    size: 1,
    gravity: DEBRIS_GRAVITY,
    drag: DEBRIS_DRAG,
    color: DEBRIS_COLOR,
  };

  constructor(private readonly host: ImpactEffectsHost) {
    this.random = host.random ?? Math.random;
  }

  /** Subscribes to the level's events; they live as long as the bus. */
  subscribe(eventBus: LevelEventBus): void {
    const { camera } = this.host;
    const intensity = CAMERA_SHAKE_INTENSITY;
    eventBus.baseDied.addListener(() => {
      camera.addCameraTrauma(CAMERA_TRAUMA_BASE_DIED);
      this.host.hitStop(HIT_STOP_DEATH * intensity);
      this.host.particles?.flash(FLASH_BASE_DIED * intensity);
      const base = this.host.basePosition;
      camera.focusOn(new Vector(base.x + BASE_FOCUS_OFFSET_X, base.y + BASE_FOCUS_OFFSET_Y), null);
    });
    eventBus.playerDied.addListener((event) => {
      camera.addCameraTrauma(CAMERA_TRAUMA_PLAYER_DIED);
      this.host.hitStop(HIT_STOP_DEATH * intensity);
      this.host.particles?.flash(FLASH_PLAYER_DIED * intensity);
      camera.focusOn(event.centerPosition, CAMERA_DEATH_HOLD);
    });
    eventBus.powerupPicked.addListener((event) => {
      if (event.type !== PowerupType.ZoomOut) return;
      if (this.host.isOverview()) return;
      if (this.host.isWebRtcPlayer() && event.partyIndex !== this.host.getLocalPlayerIndex()) return;
      camera.startZoomOut();
    });
    eventBus.playerFired.addListener(() => {
      camera.addCameraTrauma(CAMERA_TRAUMA_FIRE);
    });
    eventBus.enemyExploded.addListener(() => {
      camera.addCameraTrauma(CAMERA_TRAUMA_ENEMY_EXPLODE);
      this.host.hitStop(HIT_STOP_KILL * intensity);
    });
    eventBus.mapTileDestroyed.addListener((event) => {
      camera.addCameraTrauma(CAMERA_TRAUMA_TILE);
      // A super brick bursts from each of its bricks instead (the scene hears those).
      if (event.type !== TerrainType.BrickSuper) this.spawnTileDebris(event.position, event.size);
    });
  }

  /** Debris from the centre of a rectangle in field pixels. */
  spawnTileDebris(position: Vector, size: Size): void {
    this.spawnDebrisAt(position.x + size.width / 2, position.y + size.height / 2);
  }

  /** A few brick chips flying up and falling from a point in field pixels. */
  spawnDebrisAt(x: number, y: number): void {
    const particles = this.host.particles;
    // A full pool drops every spawn (a headless run never drains it): no draws for chips that never show.
    if (particles === null || !hasParticleRoom(particles)) return;
    const count = Math.round(6 * PARTICLE_INTENSITY);
    const options = this.debris;
    for (let i = 0; i < count; i += 1) {
      const angle = this.random() * Math.PI * 2;
      const speed = 30 + 70 * this.random();
      options.x = x;
      options.y = y;
      options.vx = Math.cos(angle) * speed;
      options.vy = Math.sin(angle) * speed - 40;
      options.life = 0.35 + 0.35 * this.random();
      options.size = 2 + 2 * this.random();
      particles.spawn(options);
    }
  }
}
