import { InputControl } from '../core/InputControl';
import type { InputContext } from './InputContext';

/** Leaving the level controls hint. */
export const LevelControlsInputContext = {
  Continue: [InputControl.PrimaryAction],
} as const satisfies InputContext;
