/** Where every picture lives and how big it is; shared by the manifest and the picture generators. */

export const GRAPHICS = 'data/graphics/';
export const TANKS = 'data/graphics/TANKS/';
export const SHOP = 'data/graphics/shop/';

/**
 * Order is x, y, width, height, in pixels of the sheet.
 */
export type RectTuple = [number, number, number, number];

export interface PictureSize {
  width: number;
  height: number;
}

// Cells of the tank sheets, in sheet pixels (4x the drawn size).
export const TANK_CELL = 256;
export const TANK_FULL_FRAMES = 13;
/**
 * The order is the column order of the 13-frame sheets, since fullSheetRect uses the index as the
 * column. Reordering it would point each moved direction at another one's pictures.
 */
export const TANK_DIRECTIONS = ['up', 'down', 'left', 'right'] as const;
export type TankDirection = (typeof TANK_DIRECTIONS)[number];

/** Rectangles of one direction's two frames on a 2-frame sheet. */
export type TwoFrameRow = Record<TankDirection, [RectTuple, RectTuple]>;

/**
 * The first list holds x positions for up and then down, two frames each, and the third does the
 * same for left and right. Frames facing up or down share one y and size, and those facing
 * sideways share another. For the enemy row, down becomes [496, 0, 208, 240] and [736, 0, 208,
 * 240].
 */
function twoFrameRow(
  ups: [number, number, number, number],
  vertical: { y: number; w: number; h: number },
  sides: [number, number, number, number],
  horizontal: { y: number; w: number; h: number },
): TwoFrameRow {
  const v = (x: number): RectTuple => [x, vertical.y, vertical.w, vertical.h];
  const h = (x: number): RectTuple => [x, horizontal.y, horizontal.w, horizontal.h];
  return {
    up: [v(ups[0]), v(ups[1])],
    down: [v(ups[2]), v(ups[3])],
    left: [h(sides[0]), h(sides[1])],
    right: [h(sides[2]), h(sides[3])],
  };
}

/**
 * The last frame ends at 1680 + 240 = 1920, exactly the sheet's width.
 */
export const ENEMY_TWO_FRAME_ROW = twoFrameRow(
  [16, 256, 496, 736],
  { y: 0, w: 208, h: 240 },
  [960, 1200, 1440, 1680],
  { y: 16, w: 240, h: 208 },
);
export const ENEMY_TWO_FRAME_SHEET: PictureSize = { width: 1920, height: 256 };

/**
 * The rows stack without overlapping: b covers y 256 to 512, c 520 to 760 and d 776 to 1016,
 * inside a sheet 1024 high.
 */
export const PLAYER_TWO_FRAME_ROWS: Record<'b' | 'c' | 'd', TwoFrameRow> = {
  b: twoFrameRow([24, 280, 536, 792], { y: 256, w: 208, h: 256 }, [1024, 1280, 1536, 1792], {
    y: 280,
    w: 256,
    h: 208,
  }),
  c: twoFrameRow([24, 280, 536, 792], { y: 520, w: 208, h: 240 }, [1032, 1288, 1544, 1800], {
    y: 536,
    w: 240,
    h: 208,
  }),
  d: twoFrameRow([16, 272, 528, 784], { y: 776, w: 224, h: 240 }, [1032, 1288, 1544, 1800], {
    y: 784,
    w: 240,
    h: 224,
  }),
};
export const PLAYER_TWO_FRAME_SHEET: PictureSize = { width: 2048, height: 1024 };
/**
 * Four direction columns by thirteen frame rows, 1024 by 3328.
 */
export const FULL_SHEET: PictureSize = { width: TANK_CELL * 4, height: TANK_CELL * TANK_FULL_FRAMES };

/** Rectangle of frame n (from 1) of a direction on a 13-frame sheet. */
export function fullSheetRect(direction: TankDirection, frame: number): RectTuple {
  // Frames count from 1, so the row is one less: left, frame 3 gives [512, 512, 256, 256]. The
  // range is not checked, and frame 0 would give a negative y.
  return [TANK_DIRECTIONS.indexOf(direction) * TANK_CELL, TANK_CELL * (frame - 1), TANK_CELL, TANK_CELL];
}

// Single-picture entries: each sprite is the whole picture.
export const MENU_ITEM_SIZE: PictureSize = { width: 586, height: 162 };
export const MENU_ITEMS = [
  'start',
  '2players',
  'modes',
  'construction',
  'replay',
  'shop',
  'ranking',
  'headquarters',
  'settings',
  'about',
  'logout',
  'socials',
] as const;

export const MENU_PICTURES = {
  eventBar: { file: 'assets/main-menu-event-bar.png', width: 1320, height: 132 },
  player: { file: 'assets/main-menu-hud-player.png', width: 560, height: 248 },
  score: { file: 'assets/main-menu-hud-score.png', width: 480, height: 296 },
  highScore: { file: 'assets/main-menu-hud-high-score.png', width: 560, height: 248 },
  background: { file: 'assets/main-menu-battlefield.png', width: 1672, height: 941 },
  backgroundMobile: { file: 'assets/main-menu-battlefield-mobile.png', width: 941, height: 1672 },
  logo: { file: 'assets/ferrovale-menu-logo.png', width: 1200, height: 300 },
} as const;

export const POWERUP_KINDS = [
  'helmet',
  'speed',
  'zoomout',
  'clock',
  'shovel',
  'star',
  'grenade',
  'life',
  'gun',
] as const;
export type PowerupKind = (typeof POWERUP_KINDS)[number];
export const POWERUP_RECT: RectTuple = [0, 0, 256, 240];

/**
 * Holds the same nine kinds as POWERUP_KINDS in a different order, so an index into one list does
 * not fit the other, and a new kind must be added to both.
 */
export const OWNED_KINDS = [
  'helmet',
  'shovel',
  'clock',
  'speed',
  'star',
  'zoomout',
  'grenade',
  'life',
  'gun',
] as const;
export const OWNED_SIZE: PictureSize = { width: 128, height: 128 };

export const SHOP_ICON_SIZE: PictureSize = { width: 256, height: 256 };
export const SHOP_COIN_SIZE: PictureSize = { width: 128, height: 128 };
export const SHOP_TAB_SIZE: PictureSize = { width: 420, height: 116 };
export const SHOP_FILTER_SIZE: PictureSize = { width: 230, height: 88 };
export const SHOP_TABS = ['token', 'sol', 'loadout'] as const;
export const SHOP_FILTERS = ['all', 'fuel', 'power', 'packs'] as const;
export const SHOP_BACKGROUNDS = {
  main: { file: 'main-background.png', width: 1600, height: 900 },
  side: { file: 'side-panel.png', width: 298, height: 820 },
  content: { file: 'content-panel.png', width: 910, height: 820 },
  layout: { file: 'unified-layout.png', width: 1240, height: 820 },
} as const;
export const SHOP_CARD_SIZE: PictureSize = { width: 404, height: 396 };
export const SHOP_CARDS = {
  item: 'item-card.png',
  inactive: 'inactive-card.png',
  active: 'active-card.png',
} as const;

// sprite.png: points values and the two notices sit in its lower right corner.
export const SPRITE_SHEET: PictureSize = { width: 1504, height: 800 };
export const POINTS_VALUES = [100, 200, 300, 400, 500] as const;
export function pointsRect(index: number): RectTuple {
  // Takes the position in POINTS_VALUES, not the points themselves. Boxes are 56 wide with 8
  // between them; index 4 starts at 1440 and ends at 1496, while index 5 would begin at the
  // sheet's right edge.
  return [1184 + 64 * index, 656, 56, 28];
}
export const PAUSE_RECT: RectTuple = [1184, 704, 156, 28];
export const GAME_OVER_RECT: RectTuple = [1184, 736, 124, 60];

/**
 * Each bullet sits in its own 64-pixel cell, with the 48-pixel side centred by a margin of 8. The
 * satisfies clause demands all four directions.
 */
export const BULLET_RECTS = {
  up: [8, 0, 48, 64],
  down: [72, 0, 48, 64],
  left: [128, 8, 64, 48],
  right: [192, 8, 64, 48],
} satisfies Record<TankDirection, RectTuple>;
export const BULLET_SHEET: PictureSize = { width: 256, height: 64 };

/**
 * The frames are centred in cells 544 wide and 512 high: the first has its middle at 184 + 88 =
 * 272, the second at 696 + 120 = 816. Growing frames therefore keep a common centre within their
 * cells.
 */
export const EXPLOSION_SMALL_RECTS: RectTuple[] = [
  [184, 168, 176, 176],
  [696, 136, 240, 240],
  [1232, 128, 256, 256],
];
/**
 * Continues in the fourth and fifth cells of the same sheet, with middles at x 1904 and 2448.
 */
export const EXPLOSION_LARGE_RECTS: RectTuple[] = [
  [1656, 24, 496, 464],
  [2176, 0, 544, 512],
];
export const EXPLOSION_SHEET: PictureSize = { width: 2720, height: 512 };

/**
 * Four growing frames, each centred in a 240-pixel cell, so the middles fall at x 120, 360, 600
 * and 840 and always at y 120.
 */
export const SPAWN_RECTS: RectTuple[] = [
  [48, 48, 144, 144],
  [272, 32, 176, 176],
  [496, 16, 208, 208],
  [720, 0, 240, 240],
];
export const SPAWN_SHEET: PictureSize = { width: 960, height: 240 };

export const ICON_CELL = 88;
/**
 * Pairs a name with its x position on the one-row sheet, a multiple of ICON_CELL. The names lock
 * and badge.stake share the cell at 176, so nine names use eight cells.
 */
export const UI_ICONS: [string, number][] = [
  ['trophy', 0],
  ['medal', 88],
  ['lock', 176],
  ['badge.stake', 176],
  ['badge.boost', 264],
  ['vault', 352],
  ['book', 440],
  ['chute', 528],
  ['swap', 616],
];
export const UI_ICON_SHEET: PictureSize = { width: 704, height: 88 };
