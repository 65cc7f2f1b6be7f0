/*
 * Slides a notice along the lower edge of the field from one player's side, holds it there, then
 * removes it. The setup step places the notice and starts the timer; each update then moves
 * through Moving, Staying and Done, which isDone reports. The player index picks the path and has
 * to be set before setup, because setup reads the start x from it.
 */
import { GameOverNotice } from '../../battlefield/effects/GameOverNotice';
import { Timer } from '../../engine/core/Timer';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LevelScript } from '../core/LevelScript';

enum PlayerOverState {
  Moving,
  Staying,
  Done,
}

// Start and end x of the notice in field pixels, by player index: each slides in from its own side.
const PATHS: readonly (readonly [number, number])[] = [
  [64, 224],
  [640, 480],
];
const MOVE_DURATION = 1;
const STAY_DURATION = 1;

/** A GAME OVER notice for the one player who is out while the other plays on. */
export class LevelPlayerOverScript extends LevelScript {
  notice: GameOverNotice | null = null;
  readonly timer = new Timer();
  private playerIndex = 0;
  private state = PlayerOverState.Moving;

  constructor() {
    super();
    this.enabled = false;
  }

  setPlayerIndex(index: number): void {
    // Any index other than 1 becomes 0, so the path lookup stays inside the two entries.
    this.playerIndex = index === 1 ? 1 : 0;
  }

  isDone(): boolean {
    return this.state === PlayerOverState.Done;
  }

  protected override setup(_context: UpdateContext): void {
    const field = this.world.field;
    const notice = new GameOverNotice();
    notice.position.set(this.getPath()[0], field.size.height - notice.size.height);
    notice.updateMatrix();
    field.add(notice);
    this.notice = notice;
    this.state = PlayerOverState.Moving;
    this.timer.reset(MOVE_DURATION);
  }

  protected override update(context: UpdateContext): void {
    const notice = this.notice;
    if (notice === null || this.state === PlayerOverState.Done) return;
    const dt = context.deltaTime;
    if (this.state === PlayerOverState.Moving) {
      const [start, end] = this.getPath();
      // Player 0 moves at (224 - 64) / 1 = 160 pixels per second; for player 1 the result is 480 -
      // 640 = -160, so the same formula moves left.
      const x = notice.position.x + ((end - start) / MOVE_DURATION) * dt;
      notice.dirtyPaintBox();
      // The clamp depends on the direction, so a long step cannot carry the notice past its end.
      notice.position.setX(start < end ? Math.min(end, x) : Math.max(end, x));
      notice.updateMatrix();
      notice.setNeedsPaint();
      this.timer.update(dt);
      if (this.timer.isDone()) {
        // The timer ends the slide, not the position, so x is set to the exact end in case the
        // steps summed to slightly less.
        notice.position.setX(end);
        notice.updateMatrix();
        this.state = PlayerOverState.Staying;
        this.timer.reset(STAY_DURATION);
      }
      return;
    }
    this.timer.update(dt);
    if (this.timer.isDone()) {
      notice.dirtyPaintBox();
      notice.removeSelf();
      this.notice = null;
      this.state = PlayerOverState.Done;
    }
  }

  private getPath(): readonly [number, number] {
    return PATHS[this.playerIndex] ?? [64, 224];
  }
}
