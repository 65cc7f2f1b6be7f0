import { InputControl } from '../../input/core/InputControl';
import type { InputManager } from '../../input/InputManager';

/** How far one rewind goes back, in updates: 5 s of play. */
export const REPLAY_REWIND_UPDATES = 5 * 60;
/** While the rewind key stays held, the next rewind comes after this many played updates. */
export const REPLAY_REWIND_REPEAT_UPDATES = 45;
/** Extra updates each update runs while the fast-forward key is held: three times the replay's own speed. */
export const REPLAY_FAST_FORWARD_EXTRA_UPDATES = 2;

/** What the viewer asks of a playing replay in one update. */
export interface ReplayViewerRequest {
  leave: boolean;
  rewind: boolean;
  fastForward: boolean;
}

/**
 * The viewer's keys during a replay, read from the real devices (the recorded ones drive the stage): Select or
 * Escape leaves, Rewind held steps back, FastForward held hurries on.
 */
export class ReplayViewerControls {
  private updates = 0;
  private readonly request: ReplayViewerRequest = { leave: false, rewind: false, fastForward: false };

  read(input: InputManager): ReplayViewerRequest {
    this.updates += 1;
    const request = this.request;
    request.leave = input.isBackDown();
    request.rewind = false;
    request.fastForward = false;
    for (const method of input.getLiveMethods()) {
      if (method.isDown(InputControl.Select)) request.leave = true;
      if (method.isDown(InputControl.Rewind)) request.rewind = true;
      // A held key rewinds again once some play has been seen since the last jump.
      if (method.isHold(InputControl.Rewind) && this.updates > REPLAY_REWIND_REPEAT_UPDATES)
        request.rewind = true;
      if (method.isDown(InputControl.FastForward) || method.isHold(InputControl.FastForward)) {
        request.fastForward = true;
      }
    }
    return request;
  }
}
