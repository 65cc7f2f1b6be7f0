/** The kinds of power-up; the values travel in match packets, replays and the run's consumables. */
export enum PowerupType {
  BaseDefence = 'defence',
  Freeze = 'freeze',
  Life = 'life',
  Shield = 'shield',
  Speed = 'speed',
  Upgrade = 'upgrade',
  ZoomOut = 'zoomout',
  Wipeout = 'wipeout',
}

/** Every kind, in the order from which a random kind is drawn; replays depend on this order. */
export const POWERUP_TYPES: readonly PowerupType[] = [
  PowerupType.BaseDefence,
  PowerupType.Freeze,
  PowerupType.Life,
  PowerupType.Shield,
  PowerupType.Speed,
  PowerupType.Upgrade,
  PowerupType.ZoomOut,
  PowerupType.Wipeout,
];

/** The picture of each kind on the field. */
export const POWERUP_SPRITE_IDS: Readonly<Record<PowerupType, string>> = {
  [PowerupType.BaseDefence]: 'powerup.shovel',
  [PowerupType.Freeze]: 'powerup.clock',
  [PowerupType.Life]: 'powerup.life',
  [PowerupType.Shield]: 'powerup.helmet',
  [PowerupType.Speed]: 'powerup.speed',
  [PowerupType.Upgrade]: 'powerup.star',
  [PowerupType.ZoomOut]: 'powerup.zoomout',
  [PowerupType.Wipeout]: 'powerup.grenade',
};
