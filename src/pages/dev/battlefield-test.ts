// A small hand-made battlefield on the real renderer, collision system, sprites and keyboard, for the browser test:
// a player tank below a brick wall, a jungle patch and a steel bar, an ice strip and a power-up to its right, and an
// enemy boxed in a steel pen behind water. The page publishes what the test asserts on window.battlefieldProbe.
import { AudioLoader } from '../../engine/audio/AudioLoader';
import { audioManifestData } from '../../engine/audio/audioManifestData';
import { Explosion } from '../../battlefield/effects/Explosion';
import { SmallExplosion } from '../../battlefield/effects/SmallExplosion';
import { Points } from '../../battlefield/points/Points';
import { PointsValue } from '../../battlefield/points/PointsValue';
import type { Powerup } from '../../battlefield/powerup/Powerup';
import { PowerupFactory } from '../../battlefield/powerup/PowerupFactory';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { AiTankBehavior } from '../../battlefield/tank/behaviors/AiTankBehavior';
import type { EnemyTank } from '../../battlefield/tank/EnemyTank';
import type { PlayerTank } from '../../battlefield/tank/PlayerTank';
import type { Tank } from '../../battlefield/tank/Tank';
import { TankFactory } from '../../battlefield/tank/TankFactory';
import { TankType } from '../../battlefield/tank/TankType';
import { Border } from '../../battlefield/terrain/Border';
import { BrickTerrainTile } from '../../battlefield/terrain/BrickTerrainTile';
import { Field } from '../../battlefield/terrain/Field';
import { GroundField } from '../../battlefield/terrain/GroundField';
import { JungleTerrainTile } from '../../battlefield/terrain/JungleTerrainTile';
import { TerrainFactory } from '../../battlefield/terrain/TerrainFactory';
import type { TerrainRegionConfig } from '../../battlefield/terrain/TerrainRegionConfig';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { WallShadowField } from '../../battlefield/terrain/WallShadowField';
import { MagicBlockMovementSync } from '../../chain/MagicBlockMovementSync';
import { CollisionSystem } from '../../engine/collision/CollisionSystem';
import {
  BORDER_TOP_BOTTOM_HEIGHT,
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  POINTS_ENEMY_TANK_DURATION,
  POINTS_POWERUP_DURATION,
  SHIELD_POWERUP_DURATION,
} from '../../engine/config/GameConfig';
import type { BoundingBox } from '../../engine/core/BoundingBox';
import { Prng } from '../../engine/core/Prng';
import { State } from '../../engine/core/State';
import type { Vector } from '../../engine/core/Vector';
import { ImageLoader } from '../../engine/images/ImageLoader';
import { SpriteLoader } from '../../engine/images/SpriteLoader';
import { ParticleSystem } from '../../engine/particles/ParticleSystem';
import { GameRenderer } from '../../engine/render/GameRenderer';
import type { SpritePainter } from '../../engine/render/painters/SpritePainter';
import { GameLoop } from '../../engine/scene/GameLoop';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameStorage } from '../../engine/storage/GameStorage';
import { GameObject } from '../../engine/tree/GameObject';
import { InputManager } from '../../input/InputManager';
import { GameState } from '../../engine/scene/GameState';
import { Session } from '../../level/session/Session';
import { WebRtcHostMatchSync } from '../../online/WebRtcHostMatchSync';

/** What the test reads of the field after every update. */
export interface BattlefieldProbeState {
  ready: boolean;
  updates: number;
  player: {
    alive: boolean;
    x: number;
    y: number;
    rotation: number;
    onIce: boolean;
    sliding: boolean;
    shielded: boolean;
    /** Share of the tank's box under jungle tiles, 0 to 1. */
    jungleCover: number;
    underJungle: boolean;
    shots: number;
  };
  /** Ice slides started, and how far the last finished one carried the tank. */
  slides: number;
  lastSlideDistance: number | null;
  bricks: number;
  enemy: { alive: boolean; x: number; y: number; shots: number; travelled: number };
  /** Drawn: seen with its picture at least once (it blinks). */
  powerup: { present: boolean; drawn: boolean; picked: boolean };
  /** Explosions and points seen with a picture, each object counted once. */
  smallExplosions: number;
  largeExplosions: number;
  points: number[];
}

/** A read-only view of the page's state: every read is a copy. */
export interface BattlefieldProbe {
  read(): BattlefieldProbeState;
}

declare global {
  interface Window {
    battlefieldProbe?: BattlefieldProbe;
  }
}

const FIELD_SIZE = 13 * 64;
const SEED = 7;

// Field pixels. The player drives up from its start through the bricks and the jungle to the steel bar, right
// over the ice to the power-up (stopped by the pen's wall), down to the steel sill and right to the water below
// the pen, from where it fires up the pen at the enemy.
const PLAYER_START = { x: 64, y: 704 };
const ENEMY_START = { x: 640, y: 128 };
const POWERUP_AT = { x: 544, y: 224 };
const REGIONS: readonly TerrainRegionConfig[] = [
  { type: TerrainType.Brick, x: 32, y: 576, width: 128, height: 32 },
  { type: TerrainType.Jungle, x: 32, y: 384, width: 128, height: 128 },
  { type: TerrainType.Steel, x: 32, y: 192, width: 128, height: 32 },
  { type: TerrainType.Ice, x: 224, y: 224, width: 256, height: 64 },
  // The enemy's pen: one tank wide, open only across the water, so its shots leave down one column that the
  // steel sill below ends.
  { type: TerrainType.Steel, x: 608, y: 32, width: 128, height: 32 },
  { type: TerrainType.Steel, x: 608, y: 64, width: 32, height: 256 },
  { type: TerrainType.Steel, x: 704, y: 64, width: 32, height: 352 },
  { type: TerrainType.Water, x: 640, y: 320, width: 64, height: 32 },
  { type: TerrainType.Steel, x: 480, y: 416, width: 256, height: 32 },
];

function coverShare(box: BoundingBox, tiles: readonly GameObject[]): number {
  const area = (box.max.x - box.min.x) * (box.max.y - box.min.y);
  if (area <= 0) return 0;
  let covered = 0;
  for (const tile of tiles) {
    const tileBox = tile.getBoundingBox();
    const w = Math.min(box.max.x, tileBox.max.x) - Math.max(box.min.x, tileBox.min.x);
    const h = Math.min(box.max.y, tileBox.max.y) - Math.max(box.min.y, tileBox.min.y);
    if (w > 0 && h > 0) covered += w * h;
  }
  return Math.min(1, covered / area);
}

function hasPicture(object: GameObject): boolean {
  return (object.painter as SpritePainter | null)?.sprite != null;
}

/** The field, its tanks and the page's own small rules: deaths explode, explosions and pick-ups show points. */
class BattlefieldTest {
  readonly root = new GameObject(CANVAS_WIDTH, CANVAS_HEIGHT);
  readonly view = new GameObject(CANVAS_WIDTH, CANVAS_HEIGHT);
  readonly field = new Field(FIELD_SIZE, FIELD_SIZE);
  readonly player: PlayerTank;
  readonly enemy: EnemyTank;
  readonly powerup: Powerup;
  readonly zoom: number;
  readonly state: BattlefieldProbeState;
  private readonly jungle: JungleTerrainTile[] = [];
  private readonly seen = new WeakSet<GameObject>();
  private readonly objects: GameObject[] = [];
  private slideFrom: Vector | null = null;

  constructor() {
    // Field and walls fill the canvas; the zoom only changes the picture, the rules keep field pixels.
    const outer = FIELD_SIZE + 2 * BORDER_TOP_BOTTOM_HEIGHT;
    this.zoom = Math.min(CANVAS_WIDTH / outer, CANVAS_HEIGHT / outer);
    this.view.cameraZoom = this.zoom;
    this.view.cameraPivotX = CANVAS_WIDTH / 2;
    this.view.cameraPivotY = CANVAS_HEIGHT / 2;
    this.root.add(this.view);
    this.field.position.set(
      Math.round((CANVAS_WIDTH - FIELD_SIZE) / 2),
      Math.round((CANVAS_HEIGHT - FIELD_SIZE) / 2),
    );
    this.field.updateMatrix();
    this.view.add(this.field);
    this.field.add(new GroundField(FIELD_SIZE, FIELD_SIZE));
    this.field.add(new WallShadowField(FIELD_SIZE, FIELD_SIZE));
    this.field.add(new Border(FIELD_SIZE, FIELD_SIZE));
    for (const tile of TerrainFactory.createMapFromRegionConfigs(REGIONS, FIELD_SIZE, FIELD_SIZE)) {
      tile.updateMatrix();
      if (tile instanceof JungleTerrainTile) this.jungle.push(tile);
      this.field.add(tile);
    }

    this.player = TankFactory.createPlayer(0);
    this.place(this.player, PLAYER_START);
    this.enemy = TankFactory.createEnemy(0, TankType.EnemyA(), new AiTankBehavior());
    this.place(this.enemy, ENEMY_START);
    this.powerup = PowerupFactory.create(PowerupType.Shield);
    this.place(this.powerup, POWERUP_AT);

    this.state = {
      ready: false,
      updates: 0,
      player: {
        alive: true,
        x: PLAYER_START.x,
        y: PLAYER_START.y,
        rotation: 0,
        onIce: false,
        sliding: false,
        shielded: false,
        jungleCover: 0,
        underJungle: false,
        shots: 0,
      },
      slides: 0,
      lastSlideDistance: null,
      bricks: 0,
      enemy: { alive: true, x: ENEMY_START.x, y: ENEMY_START.y, shots: 0, travelled: 0 },
      powerup: { present: true, drawn: false, picked: false },
      smallExplosions: 0,
      largeExplosions: 0,
      points: [],
    };
    this.watch();
  }

  /** Particles are drawn in field pixels on their own canvas, under the same zoom as the field. */
  placeParticleView(particles: ParticleSystem): void {
    const z = this.zoom;
    const x = this.field.position.x * z + (CANVAS_WIDTH / 2) * (1 - z);
    const y = this.field.position.y * z + (CANVAS_HEIGHT / 2) * (1 - z);
    particles.setView(z, x, y);
    particles.setCullView(z, x, y);
  }

  /** One step in the level's order: objects, world matrices, then collision detection and response. */
  update(context: UpdateContext): void {
    const objects = this.objects;
    objects.length = 0;
    this.root.traverseDescendants((node) => {
      if (node instanceof GameObject) objects.push(node);
    });
    for (const object of objects) {
      if (object.hasParent(this.root)) object.invokeUpdate(context);
    }
    this.root.updateWorldMatrix(false, true);
    context.collisionSystem.update();
    context.collisionSystem.collide();
    this.observe();
  }

  private place(object: GameObject, at: { x: number; y: number }): void {
    object.position.set(at.x, at.y);
    object.updateMatrix();
    this.field.add(object);
  }

  private watch(): void {
    const { player, enemy, powerup, state } = this;
    player.fired.addListener(() => {
      state.player.shots += 1;
    });
    player.slided.addListener(() => {
      state.slides += 1;
      this.slideFrom = player.position.clone();
    });
    enemy.fired.addListener(() => {
      state.enemy.shots += 1;
    });
    enemy.died.addListener(() => {
      state.enemy.alive = false;
      const explosion = this.explode(enemy);
      explosion.completed.addListenerOnce(() => {
        this.addAt(new Points(PointsValue.V100, POINTS_ENEMY_TANK_DURATION), explosion.getCenter());
      });
    });
    player.died.addListener(() => {
      state.player.alive = false;
      this.explode(player);
    });
    powerup.picked.addListener(() => {
      state.powerup.picked = true;
      player.activateShield(SHIELD_POWERUP_DURATION);
      this.addAt(new Points(PointsValue.V500, POINTS_POWERUP_DURATION), powerup.getCenter());
    });
  }

  /** Takes the tank off the field and leaves a large explosion at its centre. */
  private explode(tank: Tank): Explosion {
    const center = tank.updateMatrix().getCenter();
    tank.removeSelf();
    return this.addAt(new Explosion(), center);
  }

  private addAt<T extends GameObject>(object: T, center: Vector): T {
    object.updateMatrix();
    object.setCenter(center);
    object.updateMatrix();
    this.field.add(object);
    return object;
  }

  private observe(): void {
    const { player, enemy, state } = this;
    state.updates += 1;
    const p = state.player;
    p.x = player.position.x;
    p.y = player.position.y;
    p.rotation = player.rotation;
    p.onIce = player.isOnIce;
    p.sliding = player.isSliding();
    p.shielded = player.shield !== null;
    p.jungleCover = coverShare(player.getBoundingBox(), this.jungle);
    p.underJungle = p.jungleCover >= 0.99;
    if (this.slideFrom !== null && !player.isSliding()) {
      state.lastSlideDistance = player.position.distanceTo(this.slideFrom);
      this.slideFrom = null;
    }
    if (state.enemy.alive) {
      state.enemy.x = enemy.position.x;
      state.enemy.y = enemy.position.y;
      state.enemy.travelled = Math.max(
        state.enemy.travelled,
        Math.abs(enemy.position.x - ENEMY_START.x) + Math.abs(enemy.position.y - ENEMY_START.y),
      );
    }
    state.powerup.present = !this.powerup.isRemoved;
    if (state.powerup.present && hasPicture(this.powerup)) state.powerup.drawn = true;
    let bricks = 0;
    this.field.traverseDescendants((node) => {
      if (node instanceof BrickTerrainTile) bricks += 1;
      if (!(node instanceof GameObject) || this.seen.has(node) || !hasPicture(node)) return;
      if (node instanceof SmallExplosion) state.smallExplosions += 1;
      else if (node instanceof Explosion) state.largeExplosions += 1;
      else if (node instanceof Points) state.points.push(node.value);
      else return;
      this.seen.add(node);
    });
    state.bricks = bricks;
    state.ready = true;
  }
}

async function main(): Promise<void> {
  const stage = document.getElementById('stage');
  if (!stage) return;

  const renderer = new GameRenderer({ width: CANVAS_WIDTH, height: CANVAS_HEIGHT });
  const particles = new ParticleSystem(CANVAS_WIDTH, CANVAS_HEIGHT);
  stage.append(renderer.getDomElement(), particles.getDomElement());
  const fit = (): void => {
    const scale = Math.min(window.innerWidth / CANVAS_WIDTH, window.innerHeight / CANVAS_HEIGHT);
    stage.style.width = `${Math.floor(CANVAS_WIDTH * scale)}px`;
    stage.style.height = `${Math.floor(CANVAS_HEIGHT * scale)}px`;
  };
  fit();
  window.addEventListener('resize', fit);

  const storage = new GameStorage('battlefield-test');
  const inputManager = new InputManager(storage);
  inputManager.listen();
  const imageLoader = new ImageLoader();
  const spriteLoader = new SpriteLoader(imageLoader);
  await spriteLoader.preloadAllAsync();

  const loop = new GameLoop();
  // The services the battlefield reaches; the match syncs are the disabled ones of a single-player stage.
  const context = {
    deltaTime: loop.getFixedDeltaTime(),
    hitStop: (seconds: number) => loop.hitStop(seconds),
    pointerClick: null,
    pointerSwipe: null,
    collisionSystem: new CollisionSystem(),
    gameStorage: storage,
    gameState: new State(GameState.Playing),
    rng: new Prng(SEED),
    session: new Session(),
    inputManager,
    imageLoader,
    spriteLoader,
    audioLoader: new AudioLoader(audioManifestData),
    particles,
    webRtcMatch: new WebRtcHostMatchSync(),
    magicBlockMovement: new MagicBlockMovementSync(),
  } as Partial<UpdateContext> as UpdateContext;

  const test = new BattlefieldTest();
  test.placeParticleView(particles);
  window.battlefieldProbe = Object.freeze({ read: () => structuredClone(test.state) });

  loop.update.addListener(({ deltaTime }) => {
    context.deltaTime = deltaTime;
    inputManager.update();
    test.update(context);
    particles.update(deltaTime);
  });
  loop.render.addListener(({ alpha }) => {
    renderer.render(test.root, alpha);
    particles.render();
  });
  loop.start();
}

void main();
