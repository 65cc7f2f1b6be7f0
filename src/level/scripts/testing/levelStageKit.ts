// Test support: one stage's world, bus, map and run state with a context whose audio, input and match the test drives.
import { MapConfig } from '../../../battlefield/map/MapConfig';
import { ScriptedInputDevice } from '../../../battlefield/tank/testing/tankTestKit';
import { AudioLoader } from '../../../engine/audio/AudioLoader';
import { AudioManager } from '../../../engine/audio/AudioManager';
import { audioManifestData } from '../../../engine/audio/audioManifestData';
import { GameStorage } from '../../../engine/storage/GameStorage';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameObject } from '../../../engine/tree/GameObject';
import { GameState } from '../../../engine/scene/GameState';
import { LevelEventBus } from '../../core/LevelEventBus';
import type { LevelScript } from '../../core/LevelScript';
import { LevelWorld } from '../../core/LevelWorld';
import { Session } from '../../session/Session';
import { createStageContext, RoleMatch, STEP } from './stageTestContext';
import { FakeAudioElement } from '../../../engine/audio/testing/FakeAudioElement';

export { STEP };

/** A browser-hosted match whose roles, peer wait, battle time and scores the test sets. */
export class StageMatch extends RoleMatch {
  waitingForPeer = false;
  sharedSeconds = 0;
  scores: (number | null)[] = [null, null];

  override isWaitingForPeer(): boolean {
    return this.waitingForPeer;
  }

  override getSharedElapsedSeconds(): number {
    return this.sharedSeconds;
  }

  override getPlayerScore(playerIndex: number): number | null {
    return this.scores[playerIndex] ?? null;
  }
}

export interface StageOptions {
  /** The map file's content; an empty map by default (a 20 x 20 tile field). */
  map: object;
  multiplayer: boolean;
  seed: number;
}

/** One stage without a page: scripts and field objects stepped in the play scene's order. */
export class LevelStage {
  readonly session = new Session();
  readonly bus = new LevelEventBus();
  readonly map: MapConfig;
  readonly world: LevelWorld;
  readonly context: UpdateContext;
  readonly device = new ScriptedInputDevice();
  readonly match = new StageMatch();
  readonly audioElements = new Map<string, FakeAudioElement>();
  readonly audio: AudioManager;
  scripts: LevelScript[] = [];

  constructor(options: Partial<StageOptions> = {}) {
    this.session.setMultiplayer(options.multiplayer ?? false).start(1, 35);
    this.map = new MapConfig().fromDto(options.map ?? {});
    this.world = new LevelWorld(
      new GameObject(1288, 900),
      this.map.getFieldWidth(),
      this.map.getFieldHeight(),
    );
    this.world.sceneRoot.add(this.world.field);
    const storage = new GameStorage('tarnwick', null);
    const context = createStageContext({
      session: this.session,
      match: this.match,
      device: this.device,
      storage,
      seed: options.seed ?? 1,
    });
    let loadingId = '';
    const loader = new AudioLoader(audioManifestData, {
      createElement: () => {
        const element = new FakeAudioElement({ movesOnPlay: true });
        this.audioElements.set(loadingId, element);
        return element;
      },
      fetchSource: () => new Promise<string>(() => undefined),
      setTimer: () => undefined,
    });
    // Elements are named by the id whose first load made them.
    const load = loader.load.bind(loader);
    loader.load = (id: string) => {
      loadingId = id;
      return load(id);
    };
    this.audio = new AudioManager(loader, storage);
    Object.assign(context, { audioLoader: loader, audioManager: this.audio });
    this.context = context;
  }

  /** Inits the scripts as the play scene does and keeps them for `step`. */
  use<T extends LevelScript[]>(...scripts: T): T {
    for (const script of scripts) script.invokeInit(this.world, this.bus, this.session, this.map);
    this.scripts.push(...scripts);
    return scripts;
  }

  /** The element of a sound id, made on first use. */
  sound(id: string): FakeAudioElement {
    this.context.audioLoader.load(id);
    const element = this.audioElements.get(id);
    if (element === undefined) throw new Error(`No element for "${id}"`);
    return element;
  }

  /** Scripts, then every object of the root unless paused, then matrices; the device's presses last one update. */
  step(times = 1): void {
    for (let i = 0; i < times; i += 1) {
      for (const script of this.scripts) script.invokeUpdate(this.context);
      const paused = this.context.gameState.is(GameState.Paused);
      const objects: GameObject[] = [];
      this.world.sceneRoot.traverseDescendants((node) => {
        if (node instanceof GameObject) objects.push(node);
      });
      for (const object of objects) {
        if ((!paused || object.ignorePause) && object.hasParent(this.world.sceneRoot)) {
          object.invokeUpdate(this.context);
        }
      }
      this.world.sceneRoot.updateWorldMatrix(false, true);
      this.context.collisionSystem.update();
      this.context.collisionSystem.collide();
      this.context.gameState.update();
      this.device.down = [];
      this.device.up = [];
    }
  }

  /** Steps for the given seconds of play. */
  stepSeconds(seconds: number): void {
    this.step(Math.round(seconds / STEP));
  }

  /** Holds a key from now on; with press, it also goes down in the next update. */
  hold(code: number, press = false): void {
    this.device.hold = [code];
    if (press) this.device.down = [code];
  }

  release(): void {
    this.device.hold = [];
  }
}
