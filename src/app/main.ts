// The game page's entry module: evaluated once when the page loads, it builds every page-wide object in a fixed
// order, starts the first scene, wires the loop's listeners and starts the boot. Nothing here is ever torn down.
import './styles/main.css';
import { audioManifestData } from '../engine/audio/audioManifestData';
import { AudioLoader } from '../engine/audio/AudioLoader';
import { AudioManager } from '../engine/audio/AudioManager';
import { CollisionSystem } from '../engine/collision/CollisionSystem';
import {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  COLOR_BLACK,
  getResponsiveCanvasSize,
  IS_DEV,
  isMobileTouchViewport,
  PRIMARY_RECT_FONT_ID,
  PRIMARY_SPRITE_FONT_ID,
  RENDER_SCALE,
  STORAGE_KEY_SETTINGS_SHOW_SCANLINES,
  STORAGE_NAMESPACE,
} from '../engine/config/GameConfig';
import { Logger } from '../engine/core/Logger';
import { Prng } from '../engine/core/Prng';
import { State } from '../engine/core/State';
import { ColorSpriteFontGenerator } from '../engine/fonts/ColorSpriteFontGenerator';
import { primaryRectFontData } from '../engine/fonts/primaryRectFontData';
import { RectFontLoader } from '../engine/fonts/RectFontLoader';
import { spriteFontData } from '../engine/fonts/spriteFontData';
import { SpriteFontLoader } from '../engine/fonts/SpriteFontLoader';
import { ImageLoader } from '../engine/images/ImageLoader';
import { SpriteLoader } from '../engine/images/SpriteLoader';
import { spriteManifestData } from '../engine/images/spriteManifestData';
import { ParticleSystem } from '../engine/particles/ParticleSystem';
import { GameRenderer } from '../engine/render/GameRenderer';
import { GameLoop } from '../engine/scene/GameLoop';
import type { UpdateContext } from '../engine/scene/UpdateContext';
import { getPageSessionStorage } from '../engine/storage/KeyValueStorage';
import { GameStorage } from '../engine/storage/GameStorage';
import type { Node } from '../engine/tree/Node';
import { Transform } from '../engine/tree/Transform';
import { worldMatrixCheck } from '../engine/tree/WorldMatrixCheck';
import { ManifestMapListReader } from '../battlefield/map/ManifestMapListReader';
import { MapLoader } from '../battlefield/map/MapLoader';
import { mapManifestData } from '../battlefield/map/mapManifestData';
import { MagicBlockMovementSync } from '../chain/MagicBlockMovementSync';
import { InputHintSettings } from '../input/InputHintSettings';
import { InputManager } from '../input/InputManager';
import { MobileTouchController } from '../input/mobile/MobileTouchController';
import { GameState } from '../engine/scene/GameState';
import { ReplayStore } from '../level/replay/ReplayStore';
import { PointsHighscoreManager } from '../level/session/PointsHighscoreManager';
import { Session } from '../level/session/Session';
import {
  clearPlayerRuntimeOnReload,
  readMultiplayerRuntime,
  removeStoredMultiplayerRuntime,
} from './battle/multiplayerRuntimeStore';
import { GameSceneType } from '../level/scenes/GameSceneType';
import { getPageTicket } from '../online/pageTicket';
import { LazyWebRtcHostMatchSync } from '../online/LazyWebRtcHostMatchSync';
import type { WebRtcHostMatchSync } from '../online/WebRtcHostMatchSync';
import { DebugGameLoopMenu } from '../ui/debug/DebugGameLoopMenu';
import { DebugInspector } from '../ui/debug/DebugInspector';
import { apiFetch, apiFetchDirect, getApiBaseUrl } from './api/apiFetch';
import { PlayerIdentity } from './auth/PlayerIdentity';
import { runSignInGate } from './auth/SignInGate';
import { boot, menuSpriteIds } from './boot/boot';
import { CanvasGestures } from './boot/CanvasGestures';
import { DesktopResizeReloader, MobileCanvasFitter, RELOAD_HOLDING_SCENE_TYPES } from './boot/canvasFit';
import { startFirstScene } from './boot/firstScene';
import { FrameTimeMeter } from './boot/FrameTimeMeter';
import { loadMapConfig } from './boot/loadMapConfig';
import { refreshTextWhenFontsLoad } from './boot/fontRefresh';
import { loadUiFonts, startLoadingTexts } from './boot/loadingTexts';
import { MobileGamepadDebugOverlay } from './boot/MobileGamepadDebugOverlay';
import { readPageQuery } from './boot/pageQuery';
import { createRenderFrame, NO_FRAME_METER } from './boot/renderFrame';
import { isPageReload } from './boot/pageReload';
import { listenToShellEvents } from './boot/shellEvents';
import { createUpdateFrame } from './boot/updateFrame';
import { loadEconomyAccount } from './economy/loadEconomyAccount';
import { clearCachedEconomy, ShopManager } from './economy/ShopManager';
import { GameSceneRouter } from './GameSceneRouter';
import { preloadPanelRoutes } from './panelRoutes';
import { preloadScreenRoutes } from './screenRoutes';
import { NativeNotificationClient } from './native/NativeNotificationClient';
import { PresenceHeartbeat } from './presence/PresenceHeartbeat';
import { resolvePresenceClientId } from './presence/presenceClientId';
import { readReplayLinkKeys, ReplayLinks } from './presence/ReplayLinks';

/** The build's version as the splash shows it. */
const BUILD_VERSION = '0.1.407';

/** The store badge links to the Android package's download address, a deployment setting; without one it stays hidden. */
function showStoreBadge(badge: HTMLElement | null, address: unknown): void {
  if (!(badge instanceof HTMLAnchorElement) || typeof address !== 'string' || !/^https:\/\//i.test(address))
    return;
  badge.href = address;
  badge.hidden = false;
}

declare global {
  interface Window {
    /** The page's loop, for stepping by hand in development builds. */
    gameLoop?: GameLoop;
    /** The page's router, so browser tests can wait on the current scene in development builds. */
    gameRouter?: GameSceneRouter;
    /** The page's browser-hosted match, for development tools and browser tests. */
    gameMatch?: WebRtcHostMatchSync;
    /** The page's input hub, so browser tests can read the phone controller in development builds. */
    gameInput?: InputManager;
  }
}

// Page elements, logger, page roles.
const find = (attribute: string): HTMLElement | null => document.querySelector<HTMLElement>(`[${attribute}]`);
const loadingElement = find('data-loading');
const loadingStatus = find('data-loading-status');
const loadingVersion = find('data-loading-version');
const authShell = find('data-auth-shell');
if (loadingVersion) loadingVersion.textContent = `VER: ${BUILD_VERSION}`;
showStoreBadge(find('data-auth-store'), (import.meta.env as Record<string, unknown>)['VITE_DAPP_STORE_URL']);
const logger = new Logger('main', Logger.Level.Debug);
const query = readPageQuery(window.location.search);
const headless = query.headlessBroadcaster;
const rootStyle = document.documentElement.style;

// Renderer and canvas size.
const renderer = new GameRenderer({
  width: CANVAS_WIDTH,
  height: CANVAS_HEIGHT,
  renderer: query.renderer,
  renderScale: RENDER_SCALE,
});
const gameCanvas = renderer.getDomElement();
refreshTextWhenFontsLoad(document.fonts, renderer.context);
rootStyle.setProperty('--game-width', String(CANVAS_WIDTH));
rootStyle.setProperty('--game-height', String(CANVAS_HEIGHT));
const fitter = new MobileCanvasFitter(
  {
    isMobileTouchViewport,
    getViewportSize: () => {
      const viewport = window.visualViewport;
      if (viewport) return { width: viewport.width, height: viewport.height };
      const root = document.documentElement;
      return { width: root.clientWidth, height: root.clientHeight };
    },
    bodyClasses: document.body.classList,
    rootStyle,
  },
  renderer,
  CANVAS_WIDTH,
  CANVAS_HEIGHT,
);
fitter.fit();
const desktopResize = new DesktopResizeReloader(
  { width: CANVAS_WIDTH, height: CANVAS_HEIGHT },
  {
    getResponsiveCanvasSize: () => getResponsiveCanvasSize(),
    // Declared below; read only when a resize timer fires, long after the module has run.
    canReload: () => canReloadForResize(),
    reload: () => window.location.reload(),
    setTimeout: (callback, milliseconds) => window.setTimeout(callback, milliseconds),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  },
);
window.addEventListener('resize', () => {
  if (isMobileTouchViewport()) fitter.fit();
  else desktopResize.handleResize();
});

// Settings store.
const gameStorage = new GameStorage(STORAGE_NAMESPACE);
gameStorage.load();
document.body.classList.toggle(
  'scanlines-disabled',
  gameStorage.getBoolean(STORAGE_KEY_SETTINGS_SHOW_SCANLINES, false) === false,
);

// Input and canvas gestures.
const inputManager = new InputManager(gameStorage);
if (!headless) inputManager.listen();
const gestures = new CanvasGestures(gameCanvas, CANVAS_WIDTH, CANVAS_HEIGHT);
gestures.listen();

// Phone-controller debug overlay and the pairing box's styles.
const debugOverlay = new MobileGamepadDebugOverlay(document);
debugOverlay.mount();

// Loaders.
const audioLoader = new AudioLoader(audioManifestData);
const imageLoader = new ImageLoader();
const spriteFontLoader = new SpriteFontLoader(imageLoader);
spriteFontLoader.register(PRIMARY_SPRITE_FONT_ID, spriteFontData);
const colorSpriteFontGenerator = new ColorSpriteFontGenerator(spriteFontLoader);
colorSpriteFontGenerator.register(PRIMARY_SPRITE_FONT_ID, COLOR_BLACK);
const spriteLoader = new SpriteLoader(imageLoader, spriteManifestData);
const rectFontLoader = new RectFontLoader();
rectFontLoader.register(PRIMARY_RECT_FONT_ID, primaryRectFontData, { scale: 16 });
const mapListReader = new ManifestMapListReader(mapManifestData);
const mapLoader = new MapLoader(mapListReader);

// Sound.
const audioManager = new AudioManager(audioLoader, gameStorage);
audioManager.loadSettings();
if (headless) audioManager.setGlobalMuted(true);

// Run state, touch controls, identity, notifications, chain front.
const session = new Session();
const touchController = new MobileTouchController(inputManager, session);
const playerIdentity = new PlayerIdentity();
// The next player on this browser must not inherit the signed-out player's economy.
playerIdentity.cleared.addListener(() => clearCachedEconomy(gameStorage));
const notifications = new NativeNotificationClient();
const magicBlockMovement = new MagicBlockMovementSync(playerIdentity);

// The browser-hosted match, from the stored runtime (dropped on a reload) or the page query.
const sessionStorage = getPageSessionStorage();
clearPlayerRuntimeOnReload({
  storage: sessionStorage,
  location: window.location,
  isReload: () => isPageReload(),
  replaceAddress: (address) => window.history.replaceState(window.history.state, '', address),
});
const runtime = readMultiplayerRuntime(sessionStorage);
// The archive ticket leaves the address before anything can copy it; the match reads it from memory.
const pageTicket = getPageTicket().read();
// Its code comes only to a page that takes part. Development builds wait for it here, so tools and tests find
// the real match from the page's first moment.
const webRtcMatch = new LazyWebRtcHostMatchSync(runtime, window, {
  mapCount: mapLoader.getItemsCount(),
  ticket: pageTicket,
  eager: IS_DEV,
});
if (IS_DEV) await webRtcMatch.whenLoaded();

// Hints, high scores, collisions, scenes.
const inputHintSettings = new InputHintSettings(gameStorage);
const pointsHighscoreManager = new PointsHighscoreManager(gameStorage, apiFetch);
const replayStore = new ReplayStore({
  apiFetch,
  apiFetchDirect,
  getStageCount: () => mapLoader.getItemsCount(),
});
const collisionSystem = new CollisionSystem();
const router = new GameSceneRouter();
// A page held with its match gone (its history, its link, its admission) is offered the way back to the menu.
webRtcMatch.setLeaveMatchHandler(() => {
  // An observer holds no runtime and passed no sign-in: the game page without its watch keys starts afresh.
  if (webRtcMatch.isObserver()) {
    window.location.assign(window.location.pathname);
    return;
  }
  webRtcMatch.deactivatePlayerRuntime();
  removeStoredMultiplayerRuntime(sessionStorage);
  router.start(GameSceneType.MainMenu);
});

// Presence, shell events, replay links.
const isMatchPage = (): boolean =>
  magicBlockMovement.isWatching() || magicBlockMovement.isOnlineMatch() || webRtcMatch.isEnabled();
const replayLinks = new ReplayLinks(readReplayLinkKeys(window.location.search), {
  loadMapConfig: (levelNumber) => loadMapConfig(mapLoader, levelNumber),
  getStageCount: () => mapLoader.getItemsCount(),
  router,
  isMatchPage,
});
const presence = new PresenceHeartbeat({
  clientId: resolvePresenceClientId(),
  getSceneType: () => router.getCurrentType(),
  isReplayLinkActive: () => replayLinks.isActive(),
  isMultiplayer: () => session.isMultiplayer(),
});
listenToShellEvents(window, router);

// The first scene: a match or watch page goes straight to the level, every other page to the main menu.
startFirstScene({
  chain: magicBlockMovement,
  webRtcMatch,
  runtime,
  levelKey: query.level,
  mapCount: mapLoader.getItemsCount(),
  session,
  router,
});

// Every transition empties the collision system (each scene takes its own things off the page as it ends);
// presence hears the completed ones.
router.transitionStarted.addListener(() => {
  collisionSystem.reset();
});
router.transitionCompleted.addListener(() => presence.handleTransitionCompleted());
// A resize that came during a stage or a match reloads once the player is back in the menus.
function canReloadForResize(): boolean {
  const type = router.getCurrentType();
  if (type !== null && RELOAD_HOLDING_SCENE_TYPES.has(type)) return false;
  // A reload drops the match page's role and the stored matchmade runtime.
  return !isMatchPage() && !replayLinks.isActive() && readMultiplayerRuntime(sessionStorage) === null;
}
router.transitionCompleted.addListener(() => desktopResize.retry());

// Developer inspector: logs the objects under a clicked point.
const inspector = new DebugInspector(gameCanvas, CANVAS_WIDTH, CANVAS_HEIGHT);
if (!headless) inspector.listen();
inspector.click.addListener((point) => {
  const root = router.getCurrentScene()?.getRoot();
  if (!root) return;
  const hits: Node[] = [];
  root.traverseDescendants((node) => {
    if (node instanceof Transform && node.getWorldBoundingBox().containsPoint(point)) hits.push(node);
  });
  logger.debug('Objects at', point, hits);
});

// Game state, gameplay randomness, particles.
const gameState = new State<GameState>(GameState.Playing);
const rng = new Prng(Date.now() >>> 0 || 1);
const particles = new ParticleSystem(CANVAS_WIDTH, CANVAS_HEIGHT);
// A stage's bursts and flash must not draw over the next screen.
router.transitionStarted.addListener(() => particles.clear());
fitter.setParticles(particles);
fitter.fit();

// Loop and the one update context.
const loop = new GameLoop({ timerDriven: headless });
const context: UpdateContext = {
  deltaTime: loop.getFixedDeltaTime(),
  hitStop: (seconds) => loop.hitStop(seconds),
  pointerClick: null,
  pointerSwipe: null,
  audioManager,
  audioLoader,
  collisionSystem,
  colorSpriteFontGenerator,
  gameStorage,
  imageLoader,
  inputHintSettings,
  inputManager,
  gameState,
  mapLoader,
  magicBlockMovement,
  webRtcMatch,
  particles,
  playerIdentity,
  pointsHighscoreManager,
  rng,
  rectFontLoader,
  replayStore,
  session,
  spriteFontLoader,
  spriteLoader,
  hotbarShop: new ShopManager(gameStorage),
  getApiBaseUrl,
  readRuntimeMatchId: () => readMultiplayerRuntime()?.matchId ?? null,
};
const frameMeter = IS_DEV && !headless ? new FrameTimeMeter(document) : null;
// Development builds catch an owner that breaks the scene tree's contract (engine/tree/README.md).
worldMatrixCheck.enabled = IS_DEV;
const loopMenu = new DebugGameLoopMenu(loop);
if (IS_DEV && !headless) loopMenu.attach();
// The panels' and the later screens' chunks are fetched when one is first opened; development builds fetch them at
// once, so that tools and tests find every screen ready.
if (IS_DEV) void Promise.all([preloadPanelRoutes(), preloadScreenRoutes()]);

// Loop listeners and the boot.
loop.update.addListener(
  createUpdateFrame({
    context,
    input: inputManager,
    loop,
    isReplayLinkActive: () => replayLinks.isActive(),
    gestures,
    router,
    match: webRtcMatch,
    clock: performance,
  }),
);
loop.render.addListener(
  createRenderFrame({
    headless,
    gameState,
    bodyClasses: document.body.classList,
    router,
    fitter,
    renderer,
    particles,
    clock: performance,
    overlay: debugOverlay,
    getMobilePad: () => {
      const pad = inputManager.getMobileGamepadHost().getGamepad(0);
      // The host stamps arrivals by the wall clock; the overlay reads ages on the render clock.
      return pad === null ? null : { ...pad, receivedAt: pad.receivedAt - Date.now() + performance.now() };
    },
    touchController,
    input: inputManager,
    isReplayLinkActive: () => replayLinks.isActive(),
    meter: frameMeter ?? NO_FRAME_METER,
  }),
);
if (IS_DEV) {
  window.gameLoop = loop;
  window.gameRouter = router;
  Object.defineProperty(window, 'gameMatch', { get: () => webRtcMatch.getLoaded() ?? webRtcMatch });
  window.gameInput = inputManager;
}

void boot({
  headless,
  observer: query.observer,
  logger,
  page: {
    authShell,
    loading: loadingElement,
    bodyClasses: document.body.classList,
    rootClasses: document.documentElement.classList,
    appendToBody: (element) => document.body.append(element),
    createStage: () => {
      const stage = document.createElement('div');
      stage.className = 'game-stage';
      return stage;
    },
    devicePixelRatio: () => window.devicePixelRatio || 1,
    whenIdle: (callback) => {
      if (typeof window.requestIdleCallback === 'function')
        window.requestIdleCallback(callback, { timeout: 1000 });
      else window.setTimeout(callback, 100);
    },
  },
  startLoadingTexts: () => startLoadingTexts(loadingStatus, window),
  loadUiFonts: () => loadUiFonts(document.fonts),
  runSignInGate: () =>
    runSignInGate({
      skip: headless || query.observer,
      identity: playerIdentity,
      notifications,
      highscores: pointsHighscoreManager,
      deviceProfile: inputManager.getNativeAndroidGamepad(),
    }),
  loadEconomyAccount: () => loadEconomyAccount(gameStorage),
  replayLinks,
  // A broadcaster page reports nothing about itself: it is the match's machinery, not a player.
  presence: webRtcMatch.isBroadcaster() ? { start: () => {} } : presence,
  frameMeterElement: frameMeter?.element ?? null,
  audioLoader,
  rectFontLoader,
  spriteFontLoader,
  colorSpriteFontGenerator,
  spriteLoader,
  menuSpriteIds: menuSpriteIds(IS_DEV, isMobileTouchViewport()),
  inputManager,
  gameCanvas,
  particleCanvas: particles.getDomElement(),
  loop,
});
