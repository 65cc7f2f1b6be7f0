/*
 * Lets tests run tanks without a page. It builds an update context from the real collision,
 * sprite, random, particle, session and match objects, with fakes for images, canvas, sound and
 * input. A test field owns such a context and a root object: tests add tanks and obstacles, set
 * the device's codes and step. Each step updates the objects, then the world matrices, then the
 * collisions, so an object meets the effects of a collision in its next update.
 */
import { AudioLoader } from '../../../engine/audio/AudioLoader';
import { audioManifestData } from '../../../engine/audio/audioManifestData';
import type { AudioElementLike } from '../../../engine/audio/Sound';
import { BoxCollider } from '../../../engine/collision/BoxCollider';
import { CollisionSystem } from '../../../engine/collision/CollisionSystem';
import { Prng } from '../../../engine/core/Prng';
import { State } from '../../../engine/core/State';
import { fakeImageElements } from '../../../engine/images/FakeImageElement';
import { ImageLoader } from '../../../engine/images/ImageLoader';
import { SpriteLoader } from '../../../engine/images/SpriteLoader';
import { ParticleSystem } from '../../../engine/particles/ParticleSystem';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameObject } from '../../../engine/tree/GameObject';
import { MagicBlockMovementSync } from '../../../chain/MagicBlockMovementSync';
import { PrimaryKeyboardInputBinding } from '../../../input/bindings/PrimaryKeyboardInputBinding';
import type { InputDevice } from '../../../input/core/InputDevice';
import { InputMethod } from '../../../input/core/InputMethod';
import type { InputManager } from '../../../input/InputManager';
import { GameState } from '../../../engine/scene/GameState';
import { Session } from '../../../level/session/Session';
import { WebRtcHostMatchSync } from '../../../online/WebRtcHostMatchSync';
import { Tag } from '../../terrain/Tag';
import { TankBehavior } from '../behaviors/TankBehavior';
import type { Tank } from '../Tank';

/** A device whose code lists the test sets directly. */
export class ScriptedInputDevice implements InputDevice {
  down: number[] = [];
  hold: number[] = [];
  up: number[] = [];

  isConnected(): boolean {
    return true;
  }

  listen(): void {}

  unlisten(): void {}

  /**
   * Leaves the lists alone, so a code set by a test, even a down code, stays in force over the
   * following steps until the test changes it or the device is reset.
   */
  update(): void {}

  /**
   * Assigns new arrays instead of emptying the old ones, so a list the test handed in keeps its
   * contents.
   */
  reset(): void {
    this.down = [];
    this.hold = [];
    this.up = [];
  }

  getDownCodes(): readonly number[] {
    return this.down;
  }

  getHoldCodes(): readonly number[] {
    return this.hold;
  }

  getUpCodes(): readonly number[] {
    return this.up;
  }
}

/**
 * Playback does nothing and listeners are dropped, so no event ever arrives from this element.
 */
function silentAudioElement(): AudioElementLike {
  return {
    src: '',
    preload: '',
    loop: false,
    muted: false,
    volume: 1,
    currentTime: 0,
    paused: true,
    ended: false,
    play: () => undefined,
    pause: () => undefined,
    load: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
}

/**
 * Offers no drawing context: getContext returns null, so nothing can be drawn on it.
 */
const fakeCanvas = (): HTMLCanvasElement =>
  ({ width: 1, height: 1, className: '', getContext: () => null }) as unknown as HTMLCanvasElement;

/** A context with the page's real collision system, sprite loader and disabled match syncs, and scripted input. */
export function createTankTestContext(seed = 1): { context: UpdateContext; device: ScriptedInputDevice } {
  const device = new ScriptedInputDevice();
  const method = new InputMethod(device, new PrimaryKeyboardInputBinding());
  // Both lookups return the same method, so in a two-player test both players read the one
  // scripted device.
  const inputManager = {
    getActiveMethod: () => method,
    getMethodByVariant: () => method,
  } as unknown as InputManager;
  const images = fakeImageElements();
  // The casts hide the fields left out here: they are undefined at run time although the type
  // promises them. A test that reaches one has to set it on the context first.
  const context = {
    deltaTime: 1 / 60,
    hitStop: () => undefined,
    pointerClick: null,
    pointerSwipe: null,
    collisionSystem: new CollisionSystem(),
    rng: new Prng(seed),
    gameState: new State(GameState.Playing),
    spriteLoader: new SpriteLoader(new ImageLoader({ createElement: images.createElement })),
    audioLoader: new AudioLoader(audioManifestData, {
      createElement: silentAudioElement,
      // The promise never settles and the timer below never calls back, so audio loading stays
      // pending and cannot run on after a test has ended.
      fetchSource: () => new Promise<string>(() => undefined),
      setTimer: () => undefined,
    }),
    particles: new ParticleSystem(64, 64, 16, fakeCanvas),
    webRtcMatch: new WebRtcHostMatchSync(),
    magicBlockMovement: new MagicBlockMovementSync(),
    session: new Session(),
    inputManager,
  } as Partial<UpdateContext> as UpdateContext;
  return { context, device };
}

/** A plain static obstacle with the given tags, as terrain would place it. */
export class TestObstacle extends GameObject {
  constructor(x: number, y: number, width: number, height: number, tags: readonly string[]) {
    super(width, height);
    this.position.set(x, y);
    // Copied, because callers share one list between obstacles, as the four border walls do.
    this.tags = [...tags];
    this.collider = new BoxCollider(this);
  }
}

/**
 * A field stepped as the level steps it: every object updates, world matrices come up to date, then collision
 * detection and response run.
 */
export class TestField {
  /**
   * No walls come with the root; a test that needs edges adds them itself.
   */
  readonly root = new GameObject(1024, 1024);
  readonly context: UpdateContext;
  readonly device: ScriptedInputDevice;

  constructor(seed = 1) {
    const { context, device } = createTankTestContext(seed);
    this.context = context;
    this.device = device;
  }

  /**
   * Brings the local matrix up to date first, so set the position and rotation before calling
   * this. It does not register a collider; addObstacle does that for static objects.
   */
  add<T extends GameObject>(object: T): T {
    object.updateMatrix(true);
    this.root.add(object);
    return object;
  }

  /** A static obstacle registered at once, as the field's terrain is. */
  addObstacle(x: number, y: number, width: number, height: number, tags: readonly string[]): TestObstacle {
    const obstacle = this.add(new TestObstacle(x, y, width, height, tags));
    // The world matrix must be current before the collider is registered; otherwise it would be
    // brought up to date only at the end of the first step.
    obstacle.updateWorldMatrix(true, false);
    if (obstacle.collider !== null) this.context.collisionSystem.register(obstacle.collider);
    return obstacle;
  }

  addSteel(x: number, y: number, width = 32, height = 32): TestObstacle {
    return this.addObstacle(x, y, width, height, [Tag.Wall, Tag.Steel, Tag.BlockMove]);
  }

  /** Steel border walls 32 px thick round a field of the size. */
  addBorder(width: number, height: number): void {
    // The walls lie outside the field and leave all of it free. The top and bottom ones also cover
    // the corners: for a width of 640 they run from -32 to 672, while the side walls span only the
    // height.
    const tags = [Tag.Wall, Tag.Border, Tag.BlockMove];
    this.addObstacle(-32, -32, width + 64, 32, tags);
    this.addObstacle(-32, height, width + 64, 32, tags);
    this.addObstacle(-32, 0, 32, height, tags);
    this.addObstacle(width, 0, 32, height, tags);
  }

  step(times = 1): void {
    for (let i = 0; i < times; i += 1) {
      // The objects are listed before any of them updates, so an update may add or remove objects
      // without disturbing the traversal. One added during a step gets its first update in the
      // next.
      const objects: GameObject[] = [];
      this.root.traverseDescendants((node) => {
        if (node instanceof GameObject) objects.push(node);
      });
      for (const object of objects) {
        // Skips an object that an earlier update in this same step took out of the tree.
        if (object.hasParent(this.root)) object.invokeUpdate(this.context);
      }
      // Has to come after all updates and before the collision pass, which would otherwise work
      // with the places from the previous step.
      this.root.updateWorldMatrix(false, true);
      this.context.collisionSystem.update();
      this.context.collisionSystem.collide();
    }
  }
}

/** Drives the tank forward every update while `driving` is on. */
export class DriveTankBehavior extends TankBehavior {
  /**
   * Can be switched between steps; while it is off, the tank is told to idle in every update.
   */
  driving = true;

  override update(tank: Tank, context: UpdateContext): void {
    if (this.driving) tank.move(context.deltaTime);
    else tank.idle();
  }
}
