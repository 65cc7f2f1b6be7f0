/*
 * Counts from 0 up to the kills of one tier, showing the points and the kills together and playing
 * a sound at each value. It rests until start is called, then its own updates drive it with one
 * repeating timer until it is done. The owner polls isDone, since the counter sends no signal.
 * Start works only from idle, so a counter that was skipped or has finished cannot run again.
 */
import type { Sound } from '../../engine/audio/Sound';
import { COLOR_WHITE } from '../../engine/config/GameConfig';
import { Timer } from '../../engine/core/Timer';
import type { SpriteText } from '../../engine/fonts/SpriteText';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { textAt } from './textAt';

/** Where a `ScoreTableCounter` stands. */
export enum ScoreTableCounterState {
  Idle,
  Progress,
  Done,
}

const COUNT_STEP = 0.135;

/** One player's kills of one tier, counted up with a tick per kill. */
export class ScoreTableCounter extends GameObject {
  state = ScoreTableCounterState.Idle;
  /**
   * The next value to show, not the one on screen; a full count leaves it one above targetKills.
   */
  currentKills = 0;
  readonly targetKills: number;
  readonly killCost: number;
  private readonly timer = new Timer();
  private readonly pointsText: SpriteText;
  private readonly labelText: SpriteText;
  private readonly killsText: SpriteText;
  private sound: Sound | null = null;

  constructor(
    kills: number,
    killCost: number,
    readonly isRight = false,
  ) {
    super(344, 28);
    this.targetKills = kills;
    this.killCost = killCost;
    const style = { color: COLOR_WHITE };
    // The right-hand layout moves the kills to the inner side, x 54 instead of 344, so that both
    // players' kills stand next to the tier icon.
    this.labelText = textAt('PTS', isRight ? 252 : 160, 0, style);
    this.pointsText = textAt('', isRight ? 216 : 124, 0, style, 1);
    this.killsText = textAt('', isRight ? 54 : 344, 0, style, 1);
    this.add(this.pointsText).add(this.labelText).add(this.killsText);
  }

  start(): void {
    if (this.state !== ScoreTableCounterState.Idle) return;
    // Without this case the count would wait one step and play a sound for the value 0.
    if (this.targetKills === 0) {
      this.show(0);
      this.state = ScoreTableCounterState.Done;
      return;
    }
    this.state = ScoreTableCounterState.Progress;
    this.timer.reset(COUNT_STEP);
  }

  /** Shows the final values at once, silently. */
  skip(): void {
    if (this.state === ScoreTableCounterState.Done) return;
    this.show(this.targetKills);
    this.state = ScoreTableCounterState.Done;
  }

  isIdle(): boolean {
    return this.state === ScoreTableCounterState.Idle;
  }

  isProgress(): boolean {
    return this.state === ScoreTableCounterState.Progress;
  }

  isDone(): boolean {
    return this.state === ScoreTableCounterState.Done;
  }

  protected override setup(context: UpdateContext): void {
    this.sound = context.audioLoader.load('score');
  }

  protected override update(context: UpdateContext): void {
    if (this.state !== ScoreTableCounterState.Progress) return;
    if (this.timer.isDone()) {
      this.show(this.currentKills);
      this.sound?.play();
      this.currentKills += 1;
      this.setNeedsPaint();
      // The target itself has to be shown before the count ends, so 3 kills show 0, 1, 2 and 3:
      // four waits of 0.135 s, or 0.54 s.
      if (this.currentKills > this.targetKills) {
        this.state = ScoreTableCounterState.Done;
      } else {
        this.timer.reset(COUNT_STEP);
      }
    }
    // Runs after a reset too, so the delta time of the update that shows a value already counts
    // towards the next wait.
    this.timer.update(context.deltaTime);
  }

  private show(kills: number): void {
    this.pointsText.setText(String(kills * this.killCost));
    this.killsText.setText(String(kills));
  }
}
