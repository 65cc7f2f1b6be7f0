import type { AudioManager } from '../../../engine/audio/AudioManager';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { MenuInputContext } from '../../../input/contexts/MenuInputContext';
import type { GameSceneType } from '../../../level/scenes/GameSceneType';
import { GameScene } from '../../../ui/scene/GameScene';

/**
 * The base of the screens that close a run: Fire or Select skips to the next screen, and leaving stops every sound
 * and clears the navigation history, so nothing of the finished run can be gone back to.
 */
export abstract class EndOfRunScene extends GameScene {
  audioManager: AudioManager | null = null;
  finished = false;
  // Sounds outlive screens, so listeners on them go when the screen does.
  private readonly disposers: (() => void)[] = [];

  /** Where the screen leads. */
  abstract getNextSceneType(): GameSceneType;

  /** The screen's own update, when the player did not skip. */
  protected abstract updateScreen(context: UpdateContext): void;

  protected override setup(context: UpdateContext): void {
    this.audioManager = context.audioManager;
  }

  protected override update(context: UpdateContext): void {
    if (this.finished) return;
    if (context.inputManager.getActiveMethod().isDownAny(MenuInputContext.Skip)) {
      this.finish();
      return;
    }
    this.updateScreen(context);
  }

  /** Keeps a listener remover until the screen is left. */
  protected keepListener(remove: () => void): void {
    this.disposers.push(remove);
  }

  /** However the screen is left, its listeners on the sounds go. */
  protected override dispose(): void {
    for (const remove of this.disposers.splice(0)) remove();
  }

  /** Stops every sound and opens the next screen on an empty history; acts once. */
  finish(): void {
    if (this.finished) return;
    this.finished = true;
    for (const remove of this.disposers.splice(0)) remove();
    this.audioManager?.stopAll();
    this.navigator.clearAndPush(this.getNextSceneType());
  }
}
