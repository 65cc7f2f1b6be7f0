/** Power-slot icons by shop item id. */
export const POWER_ICON_BY_ITEM_ID: Readonly<Partial<Record<string, string>>> = {
  shield: 'data/graphics/powerup-helmet.png',
  'base-defence': 'data/graphics/powerup-shovel.png',
  freeze: 'data/graphics/powerup-clock.png',
  speed: 'data/graphics/powerup-speed.png',
  upgrade: 'data/graphics/powerup-star.png',
  'zoom-out': 'data/graphics/powerup-zoomout.png',
  wipeout: 'data/graphics/powerup-grenade.png',
  'extra-life': 'data/graphics/TANKS/powerup-life.png',
};

/** Power-slot icons by power-up kind, for slots that name no item. */
export const POWER_ICON_BY_KIND: Readonly<Partial<Record<string, string>>> = {
  shield: 'data/graphics/powerup-helmet.png',
  defence: 'data/graphics/powerup-shovel.png',
  freeze: 'data/graphics/powerup-clock.png',
  speed: 'data/graphics/powerup-speed.png',
  upgrade: 'data/graphics/powerup-star.png',
  zoomout: 'data/graphics/powerup-zoomout.png',
  wipeout: 'data/graphics/powerup-grenade.png',
  life: 'data/graphics/TANKS/powerup-life.png',
};
