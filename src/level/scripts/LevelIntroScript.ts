import { Curtain } from '../../battlefield/effects/Curtain';
import { LEVEL_START_DELAY } from '../../engine/config/GameConfig';
import { Subject } from '../../engine/core/Subject';
import { Timer } from '../../engine/core/Timer';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LevelTitle } from '../../ui/text/LevelTitle';
import { LevelScript } from '../core/LevelScript';

/** The stage's start: the closed curtain and the stage title for a moment, then the curtain opens. */
export class LevelIntroScript extends LevelScript {
  /** Notified once, when the intro ends. */
  readonly completed = new Subject();
  readonly timer = new Timer();
  curtain: Curtain | null = null;
  title: LevelTitle | null = null;

  protected override setup(_context: UpdateContext): void {
    const root = this.world.sceneRoot;
    const { width, height } = root.size;
    this.timer.reset(LEVEL_START_DELAY);
    this.timer.done.addListenerOnce(() => {
      this.finish();
    });
    const curtain = new Curtain(width, height, false);
    curtain.updateMatrix();
    root.add(curtain);
    this.curtain = curtain;
    const title = new LevelTitle(this.session.getLevelNumber(), this.session.isPlaytest());
    title.origin.set(0.5, 0.5);
    title.position.set(width / 2, height / 2);
    title.updateMatrix();
    root.add(title);
    this.title = title;
  }

  protected override update(context: UpdateContext): void {
    // A browser-hosted match starts only once its peer is there.
    if (context.webRtcMatch.isWaitingForPeer()) return;
    this.timer.update(context.deltaTime);
  }

  private finish(): void {
    this.curtain?.open();
    this.title?.setVisible(false);
    this.completed.notify(null);
  }
}
