import type { UiText } from '../../ui/panel/UiText';

/** The countdown of an online match before it goes on, in seconds. */
export const STAGE_RESULTS_COUNTDOWN_SECONDS = 30;

/** The online results' countdown; its text, once drawn, is rewritten as each second passes. */
export class LevelScoreCountdown {
  remaining = STAGE_RESULTS_COUNTDOWN_SECONDS;
  second = STAGE_RESULTS_COUNTDOWN_SECONDS;
  /** The drawn text, or null while none is on screen. */
  text: UiText | null = null;

  getText(): string {
    return `NEXT ${String(this.second).padStart(2, '0')}S`;
  }

  /** Runs the countdown on; true once it has run out. */
  advance(deltaTime: number): boolean {
    this.remaining = Math.max(0, this.remaining - deltaTime);
    const second = Math.ceil(this.remaining);
    if (second !== this.second) {
      this.second = second;
      this.text?.setText(this.getText());
    }
    return this.remaining <= 0;
  }
}
