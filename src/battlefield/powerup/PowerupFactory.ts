import type { Prng } from '../../engine/core/Prng';
import { Powerup } from './Powerup';
import { POWERUP_TYPES, type PowerupType } from './PowerupType';

/** Makes power-ups of a given kind or of a kind drawn from the gameplay generator. */
export class PowerupFactory {
  static create(type: PowerupType): Powerup {
    return new Powerup(type);
  }

  /** One draw from the generator, over the kinds in their fixed order. */
  static createRandom(rng: Prng): Powerup {
    const type = rng.arrayElement(POWERUP_TYPES) as PowerupType;
    return PowerupFactory.create(type);
  }
}
