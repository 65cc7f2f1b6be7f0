// The program's named constants. Evaluated once at load; nothing changes them afterwards, so a window resized
// later keeps the first canvas size. Lengths are pixels of the logical canvas or the playfield, times are seconds.

// ---------------------------------------------------------------------------------------------------------------
// Build flags

// Set by the build (true on the dev server and in tests); absent outside Vite (the stage runner under tsx), which
// counts as a production build. A plain constant, so a production bundle drops development-only modules.
declare const __FERROVALE_DEV__: boolean | undefined;

/** True in a development build: debug menus, the editor and the frame-time meter are available. */
export const IS_DEV: boolean = typeof __FERROVALE_DEV__ !== 'undefined' && __FERROVALE_DEV__;
/** The opposite of `IS_DEV`. */
export const IS_PROD: boolean = !IS_DEV;

// ---------------------------------------------------------------------------------------------------------------
// Tiles and field geometry

export const TILE_SIZE_SMALL = 16;
export const TILE_SIZE_MEDIUM = 32;
export const TILE_SIZE_LARGE = 64;

export const BRICK_TILE_SIZE = TILE_SIZE_SMALL;
export const BRICK_SUPER_TILE_SIZE = TILE_SIZE_MEDIUM;
export const STEEL_TILE_SIZE = TILE_SIZE_MEDIUM;
export const JUNGLE_TILE_SIZE = TILE_SIZE_MEDIUM;
export const WATER_TILE_SIZE = TILE_SIZE_MEDIUM;
export const ICE_TILE_SIZE = TILE_SIZE_MEDIUM;

/** Tiles a side of a map whose format version is below 2. */
export const LEGACY_FIELD_TILE_COUNT = 13;
export const LEGACY_FIELD_SIZE = LEGACY_FIELD_TILE_COUNT * TILE_SIZE_LARGE;

export const BULLET_WIDTH = 12;

export const BORDER_LEFT_WIDTH = 32;
export const BORDER_RIGHT_WIDTH = 32;
export const BORDER_TOP_BOTTOM_HEIGHT = 32;

export const LEVEL_INFO_HEIGHT = 64;
export const LEVEL_PLAY_TOP_OFFSET = LEVEL_INFO_HEIGHT;

/** A read-only point; a plain record so this module depends on nothing. */
export interface ConfigPoint {
  readonly x: number;
  readonly y: number;
}

/** A read-only size. */
export interface ConfigSize {
  readonly width: number;
  readonly height: number;
}

/** A read-only rectangle of position and size. */
export interface ConfigRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

// 448 = 1280 - 832 moves legacy content to the bottom of a default 20-tile field.
export const BASE_DEFAULT_POSITION: ConfigPoint = Object.freeze({ x: 352, y: 448 + 736 });
export const BASE_DEFAULT_SIZE: ConfigSize = Object.freeze({ width: 128, height: 96 });
export const MENU_TITLE_DEFAULT_POSITION: ConfigPoint = Object.freeze({ x: 112, y: 96 });
export const MENU_DEFAULT_POSITION: ConfigPoint = Object.freeze({ x: 16, y: 192 });

/** Pixels across a field of that many 64 px tiles. */
export function getFieldPixelSize(tiles: number): number {
  return tiles * TILE_SIZE_LARGE;
}

/** The four border walls around a field at (32, 32), as top, bottom, left, right; corners belong to two walls. */
export function getBorderRects(fieldWidth: number, fieldHeight: number): ConfigRect[] {
  const outerWidth = BORDER_LEFT_WIDTH + fieldWidth + BORDER_RIGHT_WIDTH;
  const outerHeight = fieldHeight + BORDER_TOP_BOTTOM_HEIGHT * 2;
  return [
    { x: 0, y: 0, width: outerWidth, height: BORDER_TOP_BOTTOM_HEIGHT },
    { x: 0, y: fieldHeight + BORDER_TOP_BOTTOM_HEIGHT, width: outerWidth, height: BORDER_TOP_BOTTOM_HEIGHT },
    { x: 0, y: 0, width: BORDER_LEFT_WIDTH, height: outerHeight },
    { x: BORDER_LEFT_WIDTH + fieldWidth, y: 0, width: BORDER_RIGHT_WIDTH, height: outerHeight },
  ];
}

// ---------------------------------------------------------------------------------------------------------------
// Responsive canvas and zoom

export const MOBILE_TOUCH_MEDIA_QUERY = '(pointer: coarse) and (max-width: 900px)';

/** The window facts the canvas size is computed from; null where there is no window. */
export interface ViewportInfo {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly mobileTouch: boolean;
}

/** True on a phone-sized touch viewport; false without a window or media queries. Asked anew at each call. */
export function isMobileTouchViewport(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  try {
    return window.matchMedia(MOBILE_TOUCH_MEDIA_QUERY).matches;
  } catch {
    return false;
  }
}

/** The current window's facts, or null where there is none. */
export function readViewport(): ViewportInfo | null {
  if (typeof window === 'undefined') return null;
  return {
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
    mobileTouch: isMobileTouchViewport(),
  };
}

const MIN_CANVAS_WIDTH = 1288;
const DESKTOP_REFERENCE_HEIGHT = 1152;
const MOBILE_VIEW_HEIGHT_SHARE = 0.6;
// The reference view: 16 tiles plus both side walls wide; the top bar, 16 tiles and both walls high.
const NO_WINDOW_VIEW: ConfigSize = { width: 1088, height: 1152 };

/** The logical canvas size the given window (by default the current one) would give. */
export function getResponsiveCanvasSize(viewport: ViewportInfo | null = readViewport()): ConfigSize {
  let viewWidth = NO_WINDOW_VIEW.width;
  let viewHeight = NO_WINDOW_VIEW.height;
  const mobile = viewport?.mobileTouch === true;
  if (viewport) {
    viewWidth = Math.max(1, viewport.innerWidth || 0);
    viewHeight = Math.max(
      1,
      (mobile ? Math.floor(MOBILE_VIEW_HEIGHT_SHARE * viewport.innerHeight) : viewport.innerHeight) || 0,
    );
  }
  // Multiplying before dividing keeps exact ratios (1920 by 1080) from rounding up a pixel.
  if (mobile) {
    return { width: MIN_CANVAS_WIDTH, height: Math.ceil((MIN_CANVAS_WIDTH * viewHeight) / viewWidth) };
  }
  const width = Math.max(MIN_CANVAS_WIDTH, Math.ceil((DESKTOP_REFERENCE_HEIGHT * viewWidth) / viewHeight));
  return { width, height: Math.ceil((width * viewHeight) / viewWidth) };
}

const initialCanvasSize = getResponsiveCanvasSize();
export const CANVAS_WIDTH: number = initialCanvasSize.width;
export const CANVAS_HEIGHT: number = initialCanvasSize.height;

export const ZOOM_MIN = 0.5;
export const ZOOM_MAX = 6;
/** 32 px tiles across the view. */
export const TARGET_TILES_WIDE = 34.5;
/** 32 px tiles across the view for fields of 13 by 13 tiles. */
export const CLASSIC_TARGET_TILES_WIDE = 27;
/** 32 px tiles across the view on phones. */
export const MOBILE_TARGET_TILES_WIDE = 23;

/** The gameplay zoom that shows that many 32 px tiles across the canvas, clamped to the zoom limits. */
export function getResponsiveZoom(
  tilesWide: number = TARGET_TILES_WIDE,
  canvasWidth: number = CANVAS_WIDTH,
): number {
  const zoom = (canvasWidth - BORDER_LEFT_WIDTH - BORDER_RIGHT_WIDTH) / (tilesWide * TILE_SIZE_MEDIUM);
  if (!(zoom >= ZOOM_MIN)) return ZOOM_MIN;
  return Math.min(ZOOM_MAX, zoom);
}

export const GAMEPLAY_ZOOM: number = getResponsiveZoom();

/** Backing-store scale of the game canvas. */
export const RENDER_SCALE = 1;
/** Backing-store scale of both canvases on phones. */
export const MOBILE_RENDER_SCALE = 1.5;

// ---------------------------------------------------------------------------------------------------------------
// Draw orders (higher is drawn later)

export const GROUND_FIELD_Z_INDEX = -1000;
export const WALL_SHADOW_Z_INDEX = -900;
export const BRICK_TILE_Z_INDEX = 0;
export const STEEL_TILE_Z_INDEX = 0;
export const WATER_TILE_Z_INDEX = 0;
export const ICE_TILE_Z_INDEX = 0;
export const BORDER_WALL_Z_INDEX = 0;
export const BASE_HEART_Z_INDEX = 0;
export const LEVEL_INFO_Z_INDEX = 1;
export const ENEMY_TANK_Z_INDEX = 1;
export const PLAYER_TANK_Z_INDEX = 2;
export const BULLET_Z_INDEX = 3;
export const SHIELD_Z_INDEX = 3;
export const SMALL_EXPLOSION_Z_INDEX = 4;
export const SPAWN_Z_INDEX = 4;
// Jungle covers tanks and bullets.
export const JUNGLE_TILE_Z_INDEX = 5;
export const EDITOR_TOOL_Z_INDEX = 6;
// Large explosions cover jungle.
export const LARGE_EXPLOSION_Z_INDEX = 6;
export const EDITOR_BRUSH_Z_INDEX = 7;
// Power-ups and points cover everything on the field.
export const POWERUP_Z_INDEX = 7;
export const POINTS_Z_INDEX = 7;
export const PAUSE_NOTICE_Z_INDEX = 8;
export const GAME_OVER_NOTICE_Z_INDEX = 8;
export const CURTAIN_Z_INDEX = 9;
export const LEVEL_TITLE_Z_INDEX = 10;
export const MODAL_Z_INDEX = 11;
export const DEBUG_COLLISION_RECT_Z_INDEX = 20;
export const DEBUG_GRID_Z_INDEX = 21;

// ---------------------------------------------------------------------------------------------------------------
// Durations and rules

export const LEVEL_START_DELAY = 2;
export const PLAYER_FIRST_SPAWN_DELAY = 0;
export const PLAYER_SPAWN_DELAY = 1.5;
export const ENEMY_FIRST_SPAWN_DELAY = 0.16;
export const ENEMY_SPAWN_DELAY = 3;
export const ENEMY_MAX_TOTAL_COUNT = 20;
export const ENEMY_MAX_ALIVE_COUNT = 4;
export const ENEMY_MAX_ALIVE_COUNT_MULTIPLAYER = 6;
export const POWERUP_DURATION = 30;
export const SHIELD_SPAWN_DURATION = 3.5;
export const SHIELD_POWERUP_DURATION = 10;
export const BASE_DEFENCE_POWERUP_DURATION = 17;
export const FREEZE_POWERUP_DURATION = 10;
export const SPEED_POWERUP_DURATION = 10;
export const SPEED_POWERUP_MULTIPLIER = 1.45;
export const ZOOM_OUT_POWERUP_DURATION = 10;
export const ZOOM_OUT_POWERUP_MULTIPLIER = 0.72;
export const FRIENDLY_FIRE_STUN_DURATION = 5;
export const ICE_SLIDE_DURATION = 0.5;
export const POINTS_POWERUP_DURATION = 0.8;
export const POINTS_ENEMY_TANK_DURATION = 0.16;
export const PLAYER_INITIAL_LIVES = 3;
export const PLAYER_EXTRA_LIVE_POINTS = 20000;
export const DEFAULT_HIGHSCORE = 20000;
export const BONUS_POINTS = 1000;

// ---------------------------------------------------------------------------------------------------------------
// Camera and effects

export const CAMERA_FOLLOW_LERP = 0.2;
export const CAMERA_SNAP_THRESHOLD = 8;
export const CAMERA_LOOK_AHEAD = 28;
export const CAMERA_LOOK_AHEAD_LERP = 0.08;
/** Trauma lost per second. */
export const CAMERA_TRAUMA_DECAY = 1.6;
export const CAMERA_MAX_SHAKE = 12;
export const CAMERA_SHAKE_INTENSITY = 1;
export const CAMERA_DEATH_HOLD = 0.9;
export const CAMERA_TRAUMA_FIRE = 0.1;
export const CAMERA_TRAUMA_TILE = 0.08;
export const CAMERA_TRAUMA_ENEMY_EXPLODE = 0.42;
export const CAMERA_TRAUMA_PLAYER_DIED = 0.6;
export const CAMERA_TRAUMA_BASE_DIED = 0.85;
export const HIT_STOP_KILL = 0.045;
export const HIT_STOP_DEATH = 0.11;
export const FLASH_PLAYER_DIED = 0.35;
export const FLASH_BASE_DIED = 0.55;
export const SPRITE_FLASH_HIT = 0.85;
export const SPRITE_FLASH_DECAY_SECONDS = 0.11;
export const ENEMY_DROP_BLINK_INTERVAL = 0.12;
export const ENEMY_DROP_BLINK_COLOR = '#5a0505';
export const ENEMY_DROP_BLINK_ALPHA = 0.5;
export const SHOW_EXPLOSION_SPRITE = true;
export const TREAD_DUST_DISTANCE = 9;
export const HIT_SPARK_COUNT = 8;
/** Factor on particle amounts; 0 or less turns them off. */
export const PARTICLE_INTENSITY = 1;
export const WALL_SHADOW_OFFSET_X = 9;
export const WALL_SHADOW_OFFSET_Y = 6;
export const WALL_SHADOW_STEPS = 6;
export const WALL_SHADOW_COLOR = '#000000';
export const WALL_SHADOW_ALPHA = 0.14;
export const TEXT_SHADOW_OFFSET_X = 6;
export const TEXT_SHADOW_OFFSET_Y = 6;
export const TEXT_SHADOW_STEPS = 5;
export const TEXT_SHADOW_ALPHA = 0.1;

// ---------------------------------------------------------------------------------------------------------------
// Audio

export const AUDIO_MASTER_VOLUME = 1;
export const AUDIO_MASTER_INTENSITY = 1;
export const AUDIO_SFX_VOLUME = 1;
export const AUDIO_MUSIC_VOLUME = 0.8;
/** The master volume steps of the audio settings screen, in order. */
export const AUDIO_VOLUME_STEPS: readonly number[] = Object.freeze([1, 0.75, 0.5, 0.25, 0]);

// ---------------------------------------------------------------------------------------------------------------
// Colours

export const COLOR_BACKDROP = 'rgba(0,0,0,0.7)';
export const COLOR_GRAY = '#636363';
export const COLOR_GRAY_LIGHT = '#737373';
export const COLOR_BLACK = '#000';
export const COLOR_WHITE = '#fff';
export const COLOR_RED = '#d74000';
export const COLOR_YELLOW = '#ffae0a';

// ---------------------------------------------------------------------------------------------------------------
// Font ids

export const PRIMARY_SPRITE_FONT_ID = 'primary';
export const PRIMARY_RECT_FONT_ID = 'primary';

// ---------------------------------------------------------------------------------------------------------------
// Settings store

/** The name of the one local-storage item that holds every setting. */
export const STORAGE_NAMESPACE = 'tarnwick';
export const STORAGE_KEY_POINTS_HIGHSCORE_PRIMARY = 'points.highscore.primary';
export const STORAGE_KEY_POINTS_HIGHSCORE_SECONDARY = 'points.highscore.secondary';
/** Joined by a dot to a binding type. */
export const STORAGE_KEY_SETTINGS_INPUT_BINDINGS_PREFIX = 'settings.input.bindings';
export const STORAGE_KEY_SETTINGS_AUDIO_MUTED = 'settings.audio-muted';
export const STORAGE_KEY_SETTINGS_AUDIO_VOLUME = 'settings.audio-volume';
export const STORAGE_KEY_SETTINGS_SEEN_LEVEL_HINT = 'settings.seen-level-hint';
export const STORAGE_KEY_SETTINGS_SEEN_EDITOR_HINT = 'settings.seen-editor-hint';
export const STORAGE_KEY_SETTINGS_SHOW_LEVEL_HINT = 'settings.show-level-hint';
export const STORAGE_KEY_SETTINGS_SHOW_EDITOR_HINT = 'settings.show-editor-hint';
export const STORAGE_KEY_SETTINGS_SHOW_SCANLINES = 'settings.show-scanlines';
export const STORAGE_KEY_SHOP_WALLET_CONNECTED = 'shop.wallet-connected';
export const STORAGE_KEY_SHOP_WALLET_ADDRESS = 'shop.wallet-address';
export const STORAGE_KEY_SHOP_TOKEN_BALANCE = 'shop.token-balance';
export const STORAGE_KEY_SHOP_SOL_BALANCE = 'shop.sol-balance';
export const STORAGE_KEY_SHOP_FUEL_BALANCE = 'shop.fuel-balance';
export const STORAGE_KEY_SHOP_INVENTORY = 'shop.inventory';
export const STORAGE_KEY_SHOP_LOADOUT = 'shop.loadout';
export const STORAGE_KEY_SHOP_TX_INDEX = 'shop.tx-index';

// ---------------------------------------------------------------------------------------------------------------
// Local economy defaults

export const SHOP_STARTING_TOKEN_BALANCE = 1000;
export const SHOP_STARTING_SOL_BALANCE = 1.25;
export const SHOP_GUEST_FUEL_BALANCE = 9999;
export const SHOP_GUEST_INVENTORY_COUNT = 99;
export const SHOP_RUN_FUEL_COST = 1;

// ---------------------------------------------------------------------------------------------------------------
// Deployment settings

const DEFAULT_GITHUB_URL = 'https://github.com/ferrovale/ferrovale';
const configuredGithubUrl = (import.meta as { env?: { VITE_FERROVALE_GITHUB_URL?: string } }).env
  ?.VITE_FERROVALE_GITHUB_URL;

/** The public source repository that the About screen opens; a deployment sets VITE_FERROVALE_GITHUB_URL. */
export const GITHUB_URL: string =
  typeof configuredGithubUrl === 'string' && configuredGithubUrl !== ''
    ? configuredGithubUrl
    : DEFAULT_GITHUB_URL;
