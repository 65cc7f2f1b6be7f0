import { InputControl } from '../core/InputControl';
import type { InputContext } from './InputContext';

/** Battle actions of a player's tank. */
export const LevelPlayInputContext = {
  MoveUp: [InputControl.Up],
  MoveDown: [InputControl.Down],
  MoveLeft: [InputControl.Left],
  MoveRight: [InputControl.Right],
  Fire: [InputControl.PrimaryAction],
  RapidFire: [InputControl.SecondaryAction],
  PowerOne: [InputControl.PowerOne],
  PowerTwo: [InputControl.PowerTwo],
  PowerThree: [InputControl.PowerThree],
  PowerFour: [InputControl.PowerFour],
  Pause: [InputControl.Select],
} as const satisfies InputContext;
