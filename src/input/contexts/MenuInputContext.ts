import { InputControl } from '../core/InputControl';
import type { InputContext } from './InputContext';

/** Menu navigation: moving the cursor, skipping and choosing. */
export const MenuInputContext = {
  VerticalPrev: [InputControl.Up],
  VerticalNext: [InputControl.Down],
  HorizontalNext: [InputControl.Right],
  HorizontalPrev: [InputControl.Left],
  Skip: [InputControl.PrimaryAction, InputControl.Select],
  Select: [InputControl.PrimaryAction, InputControl.Select],
} as const satisfies InputContext;
