import { KeyboardButtonCode } from '../../input/core/KeyboardButtonCode';
import { BACK_KEY_CODE, type InputManager } from '../../input/InputManager';

/** The keys that leave a replay. */
const LEAVE_KEY_CODES: readonly number[] = [KeyboardButtonCode.Enter, BACK_KEY_CODE];

/**
 * The viewer's way out of a replay: Enter or Escape pressed on the real keyboard. The keys are read from the
 * keyboard's own count of presses, so the real devices are never updated while the recorded ones drive the stage.
 */
export class ReplayViewerControls {
  private pressesAtStart: number[] | null = null;

  /** Notes the presses so far: a key that went down before the replay began (the one that opened it) never leaves. */
  start(input: InputManager): void {
    this.pressesAtStart = LEAVE_KEY_CODES.map((code) => input.getKeyPressCount(code));
  }

  /** Whether Enter or Escape went down since `start`. */
  wantsToLeave(input: InputManager): boolean {
    const atStart = this.pressesAtStart;
    if (atStart === null) return false;
    return LEAVE_KEY_CODES.some((code, i) => input.getKeyPressCount(code) > (atStart[i] ?? 0));
  }
}
