// The field manual's built-in contents. The lore, effect and source lines are our own short texts.

/** One category tab of the manual. */
export interface WikiCategory {
  /**
   * Looks up the category's entries, icons and stored scroll row, and forms the focus key of its
   * tab.
   */
  id: WikiCategoryId;
  /**
   * Drawn on the tab and again in the heading in front of the range, as in POWERUPS  3-6/8.
   */
  label: string;
}

/**
 * The entry lists, the icon table and the scene's scroll rows are records over this union, so a
 * new member does not compile until each of them has it. The tab list is a plain array and gives
 * no such error: a category left out there would simply have no tab. The scene also divides its
 * tab row by a fixed four.
 */
export type WikiCategoryId = 'tanks' | 'weapons' | 'powerups' | 'enemies';

/** One entry card; every text is in capitals. */
export interface WikiEntry {
  /**
   * Must be unique within its category, because navigation finds a card by the first entry whose
   * key matches. It also picks the icon, and since the icon table accepts any string as a key, a
   * misspelt slug still compiles and the card is drawn without a sprite. Slugs may differ from the
   * name shown: upgrade is titled STAR.
   */
  slug: string;
  /**
   * Centred across the top of the card and not passed through the line wrapping, so it should stay
   * short.
   */
  name: string;
  /**
   * A single text beside the top of the icon. Like the name it is not split into lines here, and
   * the lore starts at a fixed distance below it.
   */
  role: string;
  /**
   * Wrapped to the width beside the icon, with a limit of two lines, or three on a phone.
   */
  lore: string;
  /**
   * Wrapped below the lore under the same limit. The effect of ARMORED has 63 characters and fits
   * two lines only if each holds at least 31, with the break after the semicolon, so check longer
   * texts on a desktop card.
   */
  effect: string;
  /**
   * Shown after the word SOURCE on the card's button, on one label, so its length is bound by the
   * card's width. The button is what makes the card focusable.
   */
  source: string;
}

/** The tabs, in order. */
export const WIKI_CATEGORIES: readonly WikiCategory[] = [
  { id: 'tanks', label: 'OUR TANKS' },
  { id: 'weapons', label: 'WEAPONS' },
  { id: 'powerups', label: 'POWERUPS' },
  { id: 'enemies', label: 'ENEMY TANKS' },
];

/**
 * The order within a list is the order on screen, two cards to a row: in the power-ups, shield and
 * base-defence share the first row, freeze and speed the second. A page starts at a whole row, so
 * inserting an entry shifts each later card by one place and swaps its column. The power-up slugs
 * are also the item ids in the treasury's icon table; nothing ties the two tables together, so a
 * renamed slug has to be changed in both.
 */
export const WIKI_ENTRIES: Readonly<Record<WikiCategoryId, readonly WikiEntry[]>> = {
  tanks: [
    {
      slug: 'vanguard',
      name: 'VANGUARD',
      role: 'PLAYER TANK - TIER 1',
      lore: 'THE LIGHT HULL EVERY RECRUIT LEARNS TO DRIVE.',
      effect: 'ONE SHELL IN FLIGHT AT A TIME, SLOW SHELLS.',
      source: 'DEFAULT EQUIPMENT',
    },
    {
      slug: 'vanguard-mk2',
      name: 'VANGUARD MK-II',
      role: 'PLAYER TANK - TIER 2',
      lore: 'A REFITTED BREECH FOR CREWS WHO HAVE SEEN ACTION.',
      effect: 'FAST SHELLS REACH TARGETS BEFORE THEY TURN.',
      source: 'ONE STAR UPGRADE OR THE TIER 2 TANK',
    },
    {
      slug: 'vanguard-mk3',
      name: 'VANGUARD MK-III',
      role: 'PLAYER TANK - TIER 3',
      lore: 'TWIN FEED RAILS TURN EVERY SALVO INTO A PAIR.',
      effect: 'TWO FAST SHELLS IN FLIGHT AT ONCE.',
      source: 'TWO STAR UPGRADES OR THE TIER 3 TANK',
    },
    {
      slug: 'siegebreaker',
      name: 'SIEGEBREAKER',
      role: 'PLAYER TANK - TIER 4',
      lore: 'BUILT TO OPEN FORTRESS WALLS, NOT TO HIDE BEHIND THEM.',
      effect: 'TWO FAST SHELLS THAT BREAK STEEL WALLS.',
      source: 'THREE STAR UPGRADES OR THE TIER 4 TANK',
    },
  ],
  weapons: [
    {
      slug: 'cannon',
      name: 'CANNON',
      role: 'PRIMARY WEAPON',
      lore: 'THE TURRET GUN OF EVERY HULL IN THE BRIGADE.',
      effect: 'BREAKS BRICK WALLS; STEEL STOPS IT.',
      source: 'DEFAULT EQUIPMENT',
    },
    {
      slug: 'twin-shot',
      name: 'TWIN AUTOLOADER',
      role: 'WEAPON MODULE',
      lore: 'A SECOND LOADING ARM THAT NEVER TIRES.',
      effect: 'KEEPS TWO SHELLS IN FLIGHT AT ONCE.',
      source: 'TWO STAR UPGRADES',
    },
    {
      slug: 'ap-rounds',
      name: 'AP ROUNDS',
      role: 'WEAPON MODULE',
      lore: 'HARDENED TIPS FROM THE DEEP FOUNDRIES.',
      effect: 'SHELLS BREAK STEEL AS WELL AS BRICK.',
      source: 'THREE STAR UPGRADES',
    },
    {
      slug: 'hull-plating',
      name: 'HULL PLATING',
      role: 'DEFENSE MODULE',
      lore: 'EXTRA PLATES BOLTED ON BEFORE A LONG SORTIE.',
      effect: 'RAISES THE HULL TRAIT FOR THE WHOLE RUN.',
      source: 'STAKING PERKS AND TRADING BOOSTS',
    },
  ],
  powerups: [
    {
      slug: 'shield',
      name: 'SHIELD',
      role: 'DEFENSIVE POWERUP',
      lore: 'A HUMMING FIELD THAT SHELLS SLIDE OFF.',
      effect: 'NO HIT HARMS YOUR TANK FOR A WHILE.',
      source: 'ENEMY DROPS AND THE SHOP',
    },
    {
      slug: 'base-defence',
      name: 'BASE DEFENCE',
      role: 'DEFENSIVE POWERUP',
      lore: 'ENGINEERS RUSH STEEL PLATES ONTO THE BASE WALL.',
      effect: 'THE BASE WALL TURNS TO STEEL FOR A WHILE.',
      source: 'ENEMY DROPS AND THE SHOP',
    },
    {
      slug: 'freeze',
      name: 'FREEZE',
      role: 'TACTICAL POWERUP',
      lore: 'A JAMMING PULSE THAT LOCKS ENEMY CONTROLS.',
      effect: 'EVERY ENEMY ON THE FIELD STOPS FOR A WHILE.',
      source: 'ENEMY DROPS AND THE SHOP',
    },
    {
      slug: 'speed',
      name: 'SPEED',
      role: 'MOBILITY POWERUP',
      lore: 'AN OVERDRIVE TUNE FOR THE ENGINE.',
      effect: 'YOUR TANK DRIVES FASTER FOR A WHILE.',
      source: 'ENEMY DROPS AND THE SHOP',
    },
    {
      slug: 'upgrade',
      name: 'STAR',
      role: 'UPGRADE POWERUP',
      lore: 'FIELD REFIT KITS DROPPED BY COMMAND.',
      effect: 'RAISES YOUR TANK BY ONE TIER.',
      source: 'ENEMY DROPS AND THE SHOP',
    },
    {
      slug: 'zoom-out',
      name: 'ZOOM OUT',
      role: 'RECON POWERUP',
      lore: 'A SPOTTER DRONE CLIMBS ABOVE THE SMOKE.',
      effect: 'THE VIEW WIDENS TO SHOW MORE OF THE FIELD.',
      source: 'ENEMY DROPS AND THE SHOP',
    },
    {
      slug: 'wipeout',
      name: 'WIPEOUT',
      role: 'OFFENSIVE POWERUP',
      lore: 'ONE CALL TO THE ARTILLERY LINE.',
      effect: 'DESTROYS EVERY ENEMY ON THE FIELD AT ONCE.',
      source: 'ENEMY DROPS AND THE SHOP',
    },
    {
      slug: 'extra-life',
      name: 'EXTRA LIFE',
      role: 'SUPPORT POWERUP',
      lore: 'A FRESH CREW WAITING IN RESERVE.',
      effect: 'ADDS ONE LIFE TO YOUR TANK.',
      source: 'ENEMY DROPS AND THE SHOP',
    },
  ],
  enemies: [
    {
      slug: 'scout',
      name: 'SCOUT',
      role: 'ENEMY - LIGHT',
      lore: 'THE MOST COMMON PATROL HULL OF THE ENEMY.',
      effect: 'SLOW, ONE HIT DESTROYS IT; A FLASHING ONE DROPS A POWERUP.',
      source: 'MET FROM STAGE 1 TO STAGE 35',
    },
    {
      slug: 'rapid',
      name: 'RAPID',
      role: 'ENEMY - SKIRMISHER',
      lore: 'A STRIPPED HULL THAT TRADES ARMOUR FOR PACE.',
      effect: 'FAST, ONE HIT DESTROYS IT; A FLASHING ONE DROPS A POWERUP.',
      source: 'MET FROM STAGE 1 TO STAGE 35',
    },
    {
      slug: 'armored',
      name: 'ARMORED',
      role: 'ENEMY - MEDIUM',
      lore: 'A GUNNERY HULL WITH A LONG, HOT BARREL.',
      effect: 'SLOW WITH FAST SHELLS, ONE HIT; A FLASHING ONE DROPS A POWERUP.',
      source: 'MET FROM STAGE 2 TO STAGE 35',
    },
    {
      slug: 'heavy',
      name: 'HEAVY',
      role: 'ENEMY - ASSAULT',
      lore: 'THE ENEMY BREAKTHROUGH TANK, PLATED ALL ROUND.',
      effect: 'SLOW, TAKES FOUR HITS; A FLASHING ONE DROPS A POWERUP.',
      source: 'MET FROM STAGE 3 TO STAGE 35',
    },
  ],
};

/** The sprite drawn on each entry's card, by category and slug. */
export const WIKI_ENTRY_ICONS: Readonly<Record<WikiCategoryId, Readonly<Record<string, string>>>> = {
  tanks: {
    vanguard: 'tank.player.primary.a.up.1',
    'vanguard-mk2': 'tank.player.primary.b.up.1',
    'vanguard-mk3': 'tank.player.primary.c.up.1',
    siegebreaker: 'tank.player.primary.d.up.1',
  },
  weapons: {
    cannon: 'bullet.up',
    'twin-shot': 'powerup.gun',
    'ap-rounds': 'bullet.up',
    'hull-plating': 'powerup.helmet',
  },
  powerups: {
    shield: 'powerup.helmet',
    'base-defence': 'powerup.shovel',
    freeze: 'powerup.clock',
    speed: 'powerup.speed',
    upgrade: 'powerup.star',
    'zoom-out': 'powerup.zoomout',
    wipeout: 'powerup.grenade',
    'extra-life': 'powerup.life',
  },
  enemies: {
    scout: 'tank.enemy.default.a.up.1',
    rapid: 'tank.enemy.default.b.up.1',
    armored: 'tank.enemy.default.c.up.1',
    heavy: 'tank.enemy.default.d.up.1',
  },
};

/** The focus key of an entry's SOURCE button. */
export function getEntryKey(slug: string): string {
  // Drawing and navigation both build the key here and compare it as a string, so shield is
  // entry-shield in both. The category is not part of the key, which works because only one
  // category's cards are drawn at a time.
  return `entry-${slug}`;
}

/** The focus key of a category tab. */
export function getTabKey(id: WikiCategoryId): string {
  // The different prefix keeps a tab and a card apart even if a slug were the same as a category
  // id.
  return `tab-${id}`;
}
