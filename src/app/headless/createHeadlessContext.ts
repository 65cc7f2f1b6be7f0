// Node-only composition root of the stage runner's services (the page's is main.ts). Everything is the real service except what draws or plays sound.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ManifestMapListReader, type MapTextFetcher } from '../../battlefield/map/ManifestMapListReader';
import { MapLoader } from '../../battlefield/map/MapLoader';
import { mapManifestData } from '../../battlefield/map/mapManifestData';
import { MagicBlockMovementSync } from '../../chain/MagicBlockMovementSync';
import { AudioLoader } from '../../engine/audio/AudioLoader';
import { AudioManager } from '../../engine/audio/AudioManager';
import { audioManifestData } from '../../engine/audio/audioManifestData';
import { FakeAudioElement } from '../../engine/audio/testing/FakeAudioElement';
import { CollisionSystem } from '../../engine/collision/CollisionSystem';
import {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  PRIMARY_RECT_FONT_ID,
  PRIMARY_SPRITE_FONT_ID,
  TILE_SIZE_SMALL,
} from '../../engine/config/GameConfig';
import { Prng } from '../../engine/core/Prng';
import { State } from '../../engine/core/State';
import { ColorSpriteFontGenerator } from '../../engine/fonts/ColorSpriteFontGenerator';
import { primaryRectFontData } from '../../engine/fonts/primaryRectFontData';
import { RectFontLoader } from '../../engine/fonts/RectFontLoader';
import { spriteFontData } from '../../engine/fonts/spriteFontData';
import { SpriteFontLoader } from '../../engine/fonts/SpriteFontLoader';
import { FakeImageElement } from '../../engine/images/FakeImageElement';
import { ImageLoader } from '../../engine/images/ImageLoader';
import { SpriteLoader } from '../../engine/images/SpriteLoader';
import { ParticleSystem } from '../../engine/particles/ParticleSystem';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameStorage } from '../../engine/storage/GameStorage';
import type { KeyValueStorage } from '../../engine/storage/KeyValueStorage';
import { MemoryKeyValueStorage } from '../../engine/storage/testing/MemoryKeyValueStorage';
import { InputHintSettings } from '../../input/InputHintSettings';
import { InputManager } from '../../input/InputManager';
import { WebRtcHostMatchSync } from '../../online/WebRtcHostMatchSync';
import { GameState } from '../../engine/scene/GameState';
import { ACCEPTED_REPLAY_ANSWER, ReplayStore, type ReplayApiFetch } from '../../level/replay/ReplayStore';
import { PointsHighscoreManager, type HighscoreApiFetch } from '../../level/session/PointsHighscoreManager';
import { Session } from '../../level/session/Session';
import { ShopManager } from '../economy/ShopManager';

// A canvas that has no 2D context: the particle pool and the colour fonts then run without drawing.
const noCanvas = (width: number, height: number): HTMLCanvasElement =>
  ({ width, height, className: '', getContext: () => null }) as unknown as HTMLCanvasElement;

/**
 * Reads the shipped files under public/ by their page paths. The read is synchronous on purpose: a stage then
 * loads in the same number of updates however busy the machine is, so a run's update budget means the same.
 */
export function publicFileFetcher(publicDir: string): MapTextFetcher {
  return (path) => {
    try {
      return Promise.resolve(readFileSync(join(publicDir, path), 'utf8'));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
}

/** Options of the headless update context; every service can be replaced. */
export interface HeadlessContextOptions {
  /** The gameplay generator's seed before a stage re-seeds it. */
  seed: number;
  /** Where the shipped files are; the project's public/ by default. */
  publicDir: string;
  storage: KeyValueStorage;
  /** The high-score manager's API calls; by default every call fails as if offline. */
  highscoreFetch: HighscoreApiFetch;
  /** The replay store's API calls (reads and uploads); by default every upload is accepted and forgotten. */
  replayFetch: ReplayApiFetch;
  overrides: Partial<UpdateContext>;
}

const defaultPublicDir = join(process.cwd(), 'public');

const offlineFetch: HighscoreApiFetch = () => Promise.reject(new Error('offline'));

const acceptingReplayFetch: ReplayApiFetch = () => Promise.resolve(ACCEPTED_REPLAY_ANSWER);

// No page, so no origin of its own: the addresses a run builds point nowhere real.
const HEADLESS_API_BASE_URL = 'http://127.0.0.1';
// The shop's calls of a run without a network; a wallet is never connected there, so none are made.
const offlineShopFetch = () => Promise.reject(new Error('offline'));

// The level reads only the display name of the signed-in player; a headless run has none.
const guestIdentity = {
  getDisplayName: () => 'Player',
  getPlayer: () => null,
  isAuthenticated: () => false,
} as unknown as UpdateContext['playerIdentity'];

/**
 * The update context of a page without a screen or speakers: collision, storage over a memory store, a seeded
 * generator, the run state, the map loader over the shipped map files, loaders whose pictures and sounds are
 * placeholders that load at once, and the disabled match syncs.
 */
export function createHeadlessContext(options: Partial<HeadlessContextOptions> = {}): UpdateContext {
  const storage = new GameStorage('tarnwick', options.storage ?? new MemoryKeyValueStorage());
  storage.load();

  const imageLoader = new ImageLoader({
    createElement: () => new FakeImageElement((element) => element.succeed()).asElement(),
  });
  const spriteLoader = new SpriteLoader(imageLoader, undefined, { delay: () => Promise.resolve() });
  const spriteFontLoader = new SpriteFontLoader(imageLoader);
  spriteFontLoader.register(PRIMARY_SPRITE_FONT_ID, spriteFontData);
  const colorSpriteFontGenerator = new ColorSpriteFontGenerator(spriteFontLoader, noCanvas);
  const rectFontLoader = new RectFontLoader();
  rectFontLoader.register(PRIMARY_RECT_FONT_ID, primaryRectFontData, { scale: TILE_SIZE_SMALL });

  const audioLoader = new AudioLoader(audioManifestData, {
    createElement: () => new FakeAudioElement({ loadsAtOnce: true }),
    fetchSource: (file) => Promise.resolve(file),
    setTimer: () => undefined,
  });
  const audioManager = new AudioManager(audioLoader, storage);

  const inputManager = new InputManager(storage, { document: null, window: null, getGamepads: () => [] });
  const mapLoader = new MapLoader(
    new ManifestMapListReader(mapManifestData, publicFileFetcher(options.publicDir ?? defaultPublicDir)),
  );

  const replayFetch = options.replayFetch ?? acceptingReplayFetch;
  const context: UpdateContext = {
    deltaTime: 1 / 60,
    hitStop: () => undefined,
    pointerClick: null,
    pointerSwipe: null,
    collisionSystem: new CollisionSystem(),
    gameStorage: storage,
    rng: new Prng(options.seed ?? 1),
    session: new Session(),
    pointsHighscoreManager: new PointsHighscoreManager(storage, options.highscoreFetch ?? offlineFetch),
    gameState: new State(GameState.Playing),
    mapLoader,
    imageLoader,
    spriteLoader,
    spriteFontLoader,
    colorSpriteFontGenerator,
    rectFontLoader,
    audioLoader,
    audioManager,
    inputManager,
    inputHintSettings: new InputHintSettings(storage),
    particles: new ParticleSystem(CANVAS_WIDTH, CANVAS_HEIGHT, undefined, noCanvas),
    webRtcMatch: new WebRtcHostMatchSync(),
    magicBlockMovement: new MagicBlockMovementSync(),
    replayStore: new ReplayStore({
      apiFetch: replayFetch,
      apiFetchDirect: replayFetch,
      // The context's loader, which a caller may have replaced.
      getStageCount: () => context.mapLoader.getItemsCount(),
    }),
    playerIdentity: guestIdentity,
    hotbarShop: new ShopManager(storage, { apiFetch: offlineShopFetch }),
    getApiBaseUrl: () => HEADLESS_API_BASE_URL,
    readRuntimeMatchId: () => null,
  };
  return Object.assign(context, options.overrides ?? {});
}
