/*
 * Looks up the fixed label of an input control, or gives back the caller's text.
 */
import { InputControl } from '../core/InputControl';

const LABELS: Partial<Record<InputControl, string>> = {
  [InputControl.Up]: 'MOVE UP',
  [InputControl.Down]: 'MOVE DOWN',
  [InputControl.Left]: 'MOVE LEFT',
  [InputControl.Right]: 'MOVE RIGHT',
  [InputControl.PrimaryAction]: 'FIRE',
  [InputControl.SecondaryAction]: 'RAPID FIRE',
  [InputControl.Select]: 'SELECT/PAUSE',
};

/** Screen labels of the controls that hint screens name. */
export class InputControlPresenter {
  static asString(control: InputControl, fallback = '???'): string {
    // Controls without an entry, such as PowerOne, end here and read ??? by default.
    return LABELS[control] ?? fallback;
  }
}
