import { InputControl } from '../core/InputControl';
import type { InputContext } from './InputContext';

/** Leaving the editor controls hint. */
export const EditorControlsInputContext = {
  Skip: [InputControl.PrimaryAction],
} as const satisfies InputContext;
