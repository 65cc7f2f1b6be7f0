/*
 * Turns the layout constants into one map from sprite id to picture file, rectangle and optional
 * scale. Everything goes through a local add function, which refuses a repeated id, and the order
 * of the add calls becomes the order of the keys. That order is part of the result: the manifest
 * is written out in it and the test compares it exactly, so moving a block changes the output even
 * when no entry changes. Tank ids come from a table of skins expanded by tier, direction and
 * frame; the other groups come from lists or single calls.
 */
import {
  BULLET_RECTS,
  ENEMY_TWO_FRAME_ROW,
  EXPLOSION_LARGE_RECTS,
  EXPLOSION_SMALL_RECTS,
  GAME_OVER_RECT,
  GRAPHICS,
  ICON_CELL,
  MENU_ITEM_SIZE,
  MENU_ITEMS,
  MENU_PICTURES,
  OWNED_KINDS,
  OWNED_SIZE,
  PAUSE_RECT,
  PLAYER_TWO_FRAME_ROWS,
  POINTS_VALUES,
  POWERUP_KINDS,
  POWERUP_RECT,
  SHOP,
  SHOP_BACKGROUNDS,
  SHOP_CARD_SIZE,
  SHOP_CARDS,
  SHOP_COIN_SIZE,
  SHOP_FILTER_SIZE,
  SHOP_FILTERS,
  SHOP_ICON_SIZE,
  SHOP_TAB_SIZE,
  SHOP_TABS,
  SPAWN_RECTS,
  TANK_DIRECTIONS,
  TANK_FULL_FRAMES,
  TANKS,
  UI_ICONS,
  fullSheetRect,
  pointsRect,
} from '../layout';
import type { RectTuple, TwoFrameRow } from '../layout';

export interface ManifestEntry {
  /**
   * Path under the public folder; the tests join it to PUBLIC_DIR to open the picture.
   */
  file: string;
  /**
   * Given as x, y, width and height in pixels of the picture file; it must lie inside the picture
   * and have a positive size.
   */
  rect: RectTuple;
  scale?: number;
}

/**
 * Keys are dotted ids that never look like plain integers, so JavaScript keeps them in insertion
 * order.
 */
export type SpriteManifest = Record<string, ManifestEntry>;

/** One tank skin: which ids it holds and where their cells are. */
export interface TankSheetSpec {
  party: 'player' | 'enemy';
  color: 'default' | 'primary' | 'secondary' | 'danger';
  /**
   * Each tier listed gets its own full set of ids, all pointing at the same cells of the one file.
   */
  tiers: readonly ('a' | 'b' | 'c' | 'd')[];
  file: string;
  /** A 13-frame sheet when absent. */
  twoFrames?: TwoFrameRow;
}

/**
 * Row order here is id order in the manifest. A party, colour and tier may appear together in one
 * row only, since a second row would produce the same ids and stop the build. Combinations left
 * out, such as a primary enemy of tier a, have no ids at all, so a lookup for them gives
 * undefined.
 */
export const TANK_SHEETS: TankSheetSpec[] = [
  { party: 'enemy', color: 'default', tiers: ['a'], file: 'enemy-basic.png' },
  { party: 'enemy', color: 'default', tiers: ['b'], file: 'enemy-fast.png' },
  { party: 'enemy', color: 'default', tiers: ['c'], file: 'enemy-power.png', twoFrames: ENEMY_TWO_FRAME_ROW },
  {
    party: 'enemy',
    color: 'default',
    tiers: ['d'],
    file: 'enemy-armor-default.png',
    twoFrames: ENEMY_TWO_FRAME_ROW,
  },
  {
    party: 'enemy',
    color: 'danger',
    tiers: ['a', 'b', 'c', 'd'],
    file: 'enemy-danger.png',
    twoFrames: ENEMY_TWO_FRAME_ROW,
  },
  {
    party: 'enemy',
    color: 'primary',
    tiers: ['d'],
    file: 'enemy-armor-primary.png',
    twoFrames: ENEMY_TWO_FRAME_ROW,
  },
  {
    party: 'enemy',
    color: 'secondary',
    tiers: ['d'],
    file: 'enemy-armor-secondary.png',
    twoFrames: ENEMY_TWO_FRAME_ROW,
  },
  { party: 'player', color: 'primary', tiers: ['a'], file: 'player-tank-primary-star1.png' },
  { party: 'player', color: 'primary', tiers: ['b'], file: 'player-tank-primary-star2.png' },
  { party: 'player', color: 'primary', tiers: ['c'], file: 'player-tank-primary-star3.png' },
  { party: 'player', color: 'primary', tiers: ['d'], file: 'player-tank-primary-star4.png' },
  { party: 'player', color: 'secondary', tiers: ['a'], file: 'player-tank-secondary-star1.png' },
  {
    party: 'player',
    color: 'secondary',
    tiers: ['b'],
    file: 'player-tank-secondary-star2.png',
    twoFrames: PLAYER_TWO_FRAME_ROWS.b,
  },
  {
    party: 'player',
    color: 'secondary',
    tiers: ['c'],
    file: 'player-tank-secondary-star3.png',
    twoFrames: PLAYER_TWO_FRAME_ROWS.c,
  },
  {
    party: 'player',
    color: 'secondary',
    tiers: ['d'],
    file: 'player-tank-secondary-star4.png',
    twoFrames: PLAYER_TWO_FRAME_ROWS.d,
  },
];

/**
 * For pictures that hold a single sprite: the rectangle starts at the corner and covers the full
 * size.
 */
const whole = (width: number, height: number): RectTuple => [0, 0, width, height];

/** Builds the sprite manifest in preload order: menu first, tanks late, the icons last. */
export function buildSpriteManifest(): SpriteManifest {
  const m: SpriteManifest = {};
  const add = (id: string, file: string, rect: RectTuple, scale?: number): void => {
    // Without this check a second add would silently replace the first entry while keeping its old
    // place in the order.
    if (m[id]) throw new Error(`Duplicate sprite id "${id}"`);
    // Leaves the scale key out instead of storing undefined, so an entry has the same keys in
    // memory as after a trip through JSON.
    m[id] = scale === undefined ? { file, rect } : { file, rect, scale };
  };

  // Menu pictures.
  const menu: [string, { file: string; width: number; height: number }][] = [
    ['menu.hud.eventBar', MENU_PICTURES.eventBar],
    ['menu.hud.player', MENU_PICTURES.player],
    ['menu.hud.score', MENU_PICTURES.score],
    ['menu.hud.highScore', MENU_PICTURES.highScore],
    ['menu.background', MENU_PICTURES.background],
    ['menu.background.mobile', MENU_PICTURES.backgroundMobile],
    ['menu.logo', MENU_PICTURES.logo],
  ];
  for (const [id, p] of menu) add(id, p.file, whole(p.width, p.height));
  for (const item of MENU_ITEMS) {
    // The item name forms both the id and the file name, so a new menu item needs a picture of
    // exactly that name.
    add(`menu.item.${item}`, `assets/menu/${item}.png`, whole(MENU_ITEM_SIZE.width, MENU_ITEM_SIZE.height));
  }

  add('bullet.down', `${GRAPHICS}bullets.png`, BULLET_RECTS.down, 4);
  add('bullet.left', `${GRAPHICS}bullets.png`, BULLET_RECTS.left, 4);
  add('bullet.right', `${GRAPHICS}bullets.png`, BULLET_RECTS.right, 4);
  add('bullet.up', `${GRAPHICS}bullets.png`, BULLET_RECTS.up, 4);

  EXPLOSION_SMALL_RECTS.forEach((r, i) => add(`explosion.small.${i + 1}`, `${GRAPHICS}explosion.png`, r, 4));
  EXPLOSION_LARGE_RECTS.forEach((r, i) => add(`explosion.large.${i + 1}`, `${GRAPHICS}explosion.png`, r, 4));

  for (const kind of POWERUP_KINDS) {
    // The life picture lies in the tank folder, unlike the other kinds, yet all of them share one
    // rectangle and so must have the same cell size.
    const file = kind === 'life' ? `${TANKS}powerup-life.png` : `${GRAPHICS}powerup-${kind}.png`;
    add(`powerup.${kind}`, file, POWERUP_RECT, 4);
  }

  // Shop pictures.
  for (const kind of OWNED_KINDS) {
    add(`shop.owned.${kind}`, `${SHOP}owned/${kind}.png`, whole(OWNED_SIZE.width, OWNED_SIZE.height), 1);
  }
  // Six entries below hold this same array object, so changing it in place through one of them
  // would change them all.
  const icon = whole(SHOP_ICON_SIZE.width, SHOP_ICON_SIZE.height);
  add('shop.fuel', `${SHOP}icons/fuel.png`, icon);
  add('shop.coin', `${GRAPHICS}shop-zqt-coin.svg`, whole(SHOP_COIN_SIZE.width, SHOP_COIN_SIZE.height), 2);
  add('shop.bundle', `${SHOP}icons/kit.png`, icon);
  add('shop.tab.token', `${SHOP}icons/token-tovr.png`, icon);
  add('shop.tab.solana', `${SHOP}icons/solana.png`, icon);
  add('shop.tab.loadout', `${SHOP}icons/loadout.png`, icon);
  add('shop.loadout.empty', `${SHOP}icons/empty-slot.png`, icon);
  // These ids carry a state as a fourth part, so shop.tab.loadout above cannot clash with an id
  // such as shop.tab.loadout.active.
  for (const tab of SHOP_TABS) {
    for (const state of ['active', 'inactive']) {
      add(
        `shop.tab.${tab}.${state}`,
        `${SHOP}tabs/${tab}-tab-${state}.png`,
        whole(SHOP_TAB_SIZE.width, SHOP_TAB_SIZE.height),
      );
    }
  }
  for (const filter of SHOP_FILTERS) {
    for (const state of ['active', 'inactive']) {
      add(
        `shop.filter.${filter}.${state}`,
        `${SHOP}tabs/filter-${filter}-${state}.png`,
        whole(SHOP_FILTER_SIZE.width, SHOP_FILTER_SIZE.height),
      );
    }
  }
  // Object.entries follows the order in which the names are declared, so reordering the layout
  // object reorders the manifest as well.
  for (const [name, bg] of Object.entries(SHOP_BACKGROUNDS)) {
    add(`shop.background.${name}`, `${SHOP}backgrounds/${bg.file}`, whole(bg.width, bg.height));
  }
  for (const [name, file] of Object.entries(SHOP_CARDS)) {
    add(`shop.card.${name}`, `${SHOP}cards/${file}`, whole(SHOP_CARD_SIZE.width, SHOP_CARD_SIZE.height));
  }

  // Points and HUD.
  POINTS_VALUES.forEach((value, k) => add(`points.${value}`, `${GRAPHICS}sprite.png`, pointsRect(k), 1));
  add('ui.pause', `${GRAPHICS}sprite.png`, PAUSE_RECT, 1);
  add('ui.gameOver', `${GRAPHICS}sprite.png`, GAME_OVER_RECT, 1);
  add('ui.enemy', `${TANKS}ui-enemy.png`, [0, 0, 128, 128], 4);
  add('ui.player', `${TANKS}ui-player.png`, [0, 0, 112, 128], 4);

  // Field pieces.
  add('flag', `${GRAPHICS}flag.png`, POWERUP_RECT, 4);
  add('shield.1', `${GRAPHICS}shield.png`, [0, 0, 256, 256], 4);
  add('shield.2', `${GRAPHICS}shield.png`, [256, 0, 256, 256], 4);
  add('base.heart.alive', `${GRAPHICS}base.png`, [0, 0, 256, 256], 4);
  add('base.heart.dead', `${GRAPHICS}base.png`, [256, 0, 256, 256], 4);
  SPAWN_RECTS.forEach((r, i) => add(`spawn.${i + 1}`, `${GRAPHICS}spawn.png`, r, 4));

  // Terrain, first run.
  const cell = (n: number, size: number): RectTuple => [size * n, 0, size, size];
  add('terrain.brick.1', `${GRAPHICS}brick.png`, cell(0, 64), 4);
  add('terrain.brick.2', `${GRAPHICS}brick.png`, cell(1, 64), 4);
  add('terrain.steel', `${GRAPHICS}steel.png`, cell(0, 128), 4);
  add('terrain.border-steel', `${GRAPHICS}steel-soft-inset-frame.png`, cell(0, 128), 4);
  for (let n = 1; n <= 6; n++) add(`terrain.jungle.${n}`, `${GRAPHICS}jungle.png`, cell(n - 1, 128), 4);
  // Only the first two water frames belong here; frames 3 to 8 are added after the tanks and carry
  // on the same numbering from the same picture.
  for (let n = 1; n <= 2; n++) add(`terrain.water.${n}`, `${GRAPHICS}water.png`, cell(n - 1, 128), 4);
  add('terrain.ice', `${GRAPHICS}ice.png`, cell(0, 128), 4);
  for (const kind of ['menu-brick', 'inverse-brick', 'blue-brick']) {
    add(`terrain.${kind}.1`, `${GRAPHICS}${kind}.png`, cell(0, 64), 4);
    add(`terrain.${kind}.2`, `${GRAPHICS}${kind}.png`, cell(1, 64), 4);
  }

  // Tanks.
  for (const sheet of TANK_SHEETS) {
    for (const tier of sheet.tiers) {
      for (const direction of TANK_DIRECTIONS) {
        // A two-frame skin yields 2 ids per direction, a full one 13, so code that plays the
        // frames cannot assume one length for all skins.
        const frames = sheet.twoFrames ? 2 : TANK_FULL_FRAMES;
        for (let frame = 1; frame <= frames; frame++) {
          // Frames count from 1. The two-frame table is indexed from 0, hence the minus one, while
          // fullSheetRect takes the frame number as it is. For enemy-power.png, direction down and
          // frame 2 read index 1, which is [736, 0, 208, 240].
          const rect = sheet.twoFrames
            ? sheet.twoFrames[direction][frame - 1]!
            : fullSheetRect(direction, frame);
          add(
            `tank.${sheet.party}.${sheet.color}.${tier}.${direction}.${frame}`,
            `${TANKS}${sheet.file}`,
            rect,
            4,
          );
        }
      }
    }
  }

  // Later terrain runs.
  for (let n = 3; n <= 8; n++) add(`terrain.water.${n}`, `${GRAPHICS}water.png`, cell(n - 1, 128), 4);
  for (let n = 1; n <= 4; n++) add(`terrain.grass.${n}`, `${GRAPHICS}grass.png`, cell(n - 1, 128), 4);
  // The brick picture holds six cells in pairs: 0 and 1 are the plain bricks added earlier, 2 and
  // 3 base, 4 and 5 moss.
  add('terrain.brick.base.1', `${GRAPHICS}brick.png`, cell(2, 64), 4);
  add('terrain.brick.base.2', `${GRAPHICS}brick.png`, cell(3, 64), 4);
  add('terrain.brick.moss.1', `${GRAPHICS}brick.png`, cell(4, 64), 4);
  add('terrain.brick.moss.2', `${GRAPHICS}brick.png`, cell(5, 64), 4);

  // The layout supplies only x, since the icons stand in one row: with 88-pixel cells, x 176 is
  // the third icon.
  for (const [name, x] of UI_ICONS)
    add(`ui.icon.${name}`, `${GRAPHICS}ui/icons.png`, [x, 0, ICON_CELL, ICON_CELL], 4);

  return m;
}
