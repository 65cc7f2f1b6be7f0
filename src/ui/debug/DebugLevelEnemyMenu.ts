/*
 * Builds a panel with two independent toggle buttons and turns their clicks into boolean
 * notifications. A click flips the matching flag, rewrites both buttons from the flags and then
 * notifies the subject. The menu itself touches no enemy or bullet, so an effect on the stage has
 * to come from the subjects' listeners.
 */
import { Subject } from '../../engine/core/Subject';
import type { DebugMenuOptions } from './DebugMenu';
import { LevelDebugMenu } from './LevelDebugMenu';

const TOGGLE_MIN_HEIGHT = '40px';

/** Stops the enemies and hides the mirrored player's bullets of a running stage. */
export class DebugLevelEnemyMenu extends LevelDebugMenu {
  /** Notified with the new stopped flag. */
  readonly movementToggleRequest = new Subject<boolean>();
  /** Notified with the new hidden flag. */
  readonly playerMirrorBulletsToggleRequest = new Subject<boolean>();
  movementStopped = false;
  playerMirrorBulletsHidden = false;
  readonly movementButton: HTMLButtonElement;
  readonly mirrorBulletsButton: HTMLButtonElement;

  constructor(options: Partial<DebugMenuOptions> = {}) {
    // The base default of right: 0 has to be cleared with null, or the panel would be pinned to
    // both edges and stretch across the page.
    super('Level Enemy', { top: 365, left: 0, right: null, ...options });
    this.movementButton = this.appendButton('', () => {
      this.movementStopped = !this.movementStopped;
      // The buttons are renewed before the notification, so a listener already finds the new label
      // and flag.
      this.renewButtons();
      this.movementToggleRequest.notify(this.movementStopped);
    });
    this.mirrorBulletsButton = this.appendButton('', () => {
      this.playerMirrorBulletsHidden = !this.playerMirrorBulletsHidden;
      this.renewButtons();
      this.playerMirrorBulletsToggleRequest.notify(this.playerMirrorBulletsHidden);
    });
    this.movementButton.style.minHeight = TOGGLE_MIN_HEIGHT;
    this.mirrorBulletsButton.style.minHeight = TOGGLE_MIN_HEIGHT;
    // Both buttons are created with an empty label and get their first text and aria-pressed here.
    this.renewButtons();
  }

  private renewButtons(): void {
    this.movementButton.textContent = this.movementStopped ? 'Resume enemy movement' : 'Stop enemy movement';
    this.movementButton.setAttribute('aria-pressed', String(this.movementStopped));
    this.mirrorBulletsButton.textContent = this.playerMirrorBulletsHidden
      ? 'Show player mirror bullets'
      : 'Hide player mirror bullets';
    this.mirrorBulletsButton.setAttribute('aria-pressed', String(this.playerMirrorBulletsHidden));
  }
}
