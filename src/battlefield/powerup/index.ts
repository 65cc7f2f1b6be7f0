export { Powerup } from './Powerup';
export type { PowerupPickedEvent } from './Powerup';
export { PowerupFactory } from './PowerupFactory';
export { PowerupGrid } from './PowerupGrid';
export type { GridRect } from './PowerupGrid';
export { POWERUP_SPRITE_IDS, POWERUP_TYPES, PowerupType } from './PowerupType';
