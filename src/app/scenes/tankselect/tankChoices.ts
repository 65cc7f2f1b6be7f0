import { TankTier } from '../../../battlefield/tank/TankTier';

/** One choice of the tank selection: a playable tier or a locked placeholder. */
export interface TankChoice {
  readonly tier: TankTier | null;
  readonly name: string;
  readonly role: string;
  readonly spriteId: string;
  readonly fuelCost: number;
  readonly locked?: true;
}

function locked(name: string): TankChoice {
  return { tier: null, name, role: 'FUTURE CHASSIS', spriteId: 'ui.icon.lock', fuelCost: 0, locked: true };
}

/** The eight choices in display order; the costs match the online battles' tank costs. */
export const TANK_CHOICES: readonly TankChoice[] = Object.freeze([
  {
    tier: TankTier.A,
    name: 'VANGUARD',
    role: 'BALANCED CHASSIS',
    spriteId: 'tank.player.primary.a.up.1',
    fuelCost: 1,
  },
  {
    tier: TankTier.B,
    name: 'STRIKER',
    role: 'HIGH VELOCITY',
    spriteId: 'tank.player.primary.b.up.1',
    fuelCost: 2,
  },
  {
    tier: TankTier.C,
    name: 'TWIN FANG',
    role: 'RAPID FIRE',
    spriteId: 'tank.player.primary.c.up.1',
    fuelCost: 3,
  },
  {
    tier: TankTier.D,
    name: 'SIEGEBREAKER',
    role: 'HEAVY SHELLS',
    spriteId: 'tank.player.primary.d.up.1',
    fuelCost: 4,
  },
  locked('CLASSIFIED I'),
  locked('CLASSIFIED II'),
  locked('CLASSIFIED III'),
  locked('CLASSIFIED IV'),
]);

const TANK_KEY_PREFIX = 'tank-';
const TANK_KEY_PATTERN = /^tank-(\d+)$/;

/** The focus key of a card. */
export function getTankKey(index: number): string {
  return `${TANK_KEY_PREFIX}${index}`;
}

/** The card index of a focus key, or -1 for any key that names no card. */
export function getTankIndex(key: string): number {
  const match = TANK_KEY_PATTERN.exec(key);
  if (match === null) return -1;
  const index = Number(match[1]);
  return index < TANK_CHOICES.length ? index : -1;
}

/** Whether the choice can be deployed. */
export function isPlayableChoice(choice: TankChoice | undefined): choice is TankChoice & { tier: TankTier } {
  return choice !== undefined && choice.locked !== true && choice.tier !== null;
}
