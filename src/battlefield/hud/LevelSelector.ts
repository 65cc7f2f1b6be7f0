/*
 * Lets the player pick a level number with the input controls and tells the listeners of selected
 * which one was taken. Each update looks for the select control first; without it, the four
 * throttles run and may move the number by one through step. That method keeps the number within
 * the limits and the title in line with it.
 */
import { COLOR_BLACK, LEVEL_TITLE_Z_INDEX } from '../../engine/config/GameConfig';
import { Subject } from '../../engine/core/Subject';
import { SpriteText } from '../../engine/fonts/SpriteText';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { LevelSelectionInputContext } from '../../input/contexts/LevelSelectionInputContext';
import { InputHoldThrottle } from '../../input/InputHoldThrottle';
import { LevelTitle } from '../../ui/text/LevelTitle';

/**
 * Both delays are in seconds, the unit of deltaTime. A held normal control steps roughly eight
 * times a second.
 */
const STEP_DELAY = 0.12;
/**
 * About one frame at 60 Hz, so a held fast control steps about once an update.
 */
const FAST_STEP_DELAY = 0.016;

/** The stage number chooser: left and right step, up and down step fast, the action key chooses. */
export class LevelSelector extends GameObject {
  readonly selected = new Subject<number>();
  /**
   * Writing it from outside skips the limits and leaves the title as it was; step changes both
   * together.
   */
  currentLevel = 1;
  readonly minLevel = 1;
  readonly maxLevel: number;
  readonly title: LevelTitle;
  private readonly throttles: InputHoldThrottle[];

  constructor(maxLevel = 1, playtest = false) {
    super();
    this.maxLevel = maxLevel;
    this.zIndex = LEVEL_TITLE_Z_INDEX;
    this.title = new LevelTitle(this.currentLevel, playtest);
    this.title.origin.set(0.5, 0.5);
    this.title.updateMatrix();
    this.add(this.title);
    this.add(this.makeArrow('←', -200)).add(this.makeArrow('→', 180));
    const context = LevelSelectionInputContext;
    // Fast and normal controls share step and its size of one; they differ in the delay alone.
    this.throttles = [
      new InputHoldThrottle(context.Next, () => this.step(1), { delay: STEP_DELAY }),
      new InputHoldThrottle(context.Prev, () => this.step(-1), { delay: STEP_DELAY }),
      new InputHoldThrottle(context.FastNext, () => this.step(1), { delay: FAST_STEP_DELAY }),
      new InputHoldThrottle(context.FastPrev, () => this.step(-1), { delay: FAST_STEP_DELAY }),
    ];
  }

  protected override update(context: UpdateContext): void {
    const method = context.inputManager.getActiveMethod();
    if (method.isDownAny(LevelSelectionInputContext.Select)) {
      this.selected.notify(this.currentLevel);
      // Returning here keeps the number from changing in the same update that reports it.
      return;
    }
    for (const throttle of this.throttles) throttle.update(method, context.deltaTime);
  }

  private step(direction: 1 | -1): void {
    const level = this.currentLevel + direction;
    // A step past a limit is dropped, not wrapped: with maxLevel 35, a step up from 35 gives 36
    // and nothing changes.
    if (level > this.maxLevel || level < this.minLevel) return;
    this.currentLevel = level;
    this.title.setLevelNumber(level);
    this.title.updateMatrix();
    this.setNeedsPaint();
  }

  private makeArrow(arrow: string, x: number): SpriteText {
    const text = new SpriteText(arrow, { color: COLOR_BLACK, opacity: 0.1 });
    text.origin.set(0, 0.5);
    text.position.set(x, 0);
    text.updateMatrix();
    return text;
  }
}
