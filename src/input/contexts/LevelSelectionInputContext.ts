import { InputControl } from '../core/InputControl';
import type { InputContext } from './InputContext';

/** Stepping through stages on the stage selector. */
export const LevelSelectionInputContext = {
  Next: [InputControl.Right],
  Prev: [InputControl.Left],
  FastNext: [InputControl.Up],
  FastPrev: [InputControl.Down],
  Select: [InputControl.PrimaryAction],
} as const satisfies InputContext;
