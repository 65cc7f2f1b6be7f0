import { InputControl } from '../core/InputControl';
import type { InputContext } from './InputContext';

/** The map editor's cursor, brushes and menu; brushes step with the number keys 1 and 2. */
export const EditorMapInputContext = {
  MoveUp: [InputControl.Up],
  MoveDown: [InputControl.Down],
  MoveLeft: [InputControl.Left],
  MoveRight: [InputControl.Right],
  Draw: [InputControl.PrimaryAction],
  Erase: [InputControl.SecondaryAction],
  NextBrush: [InputControl.PowerTwo],
  PrevBrush: [InputControl.PowerOne],
  Menu: [InputControl.Select],
} as const satisfies InputContext;
