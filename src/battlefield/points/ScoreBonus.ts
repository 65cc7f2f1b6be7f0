/*
 * Builds both lines in the constructor, the second 32 px below the first; the amount comes from
 * BONUS_POINTS, so the caption follows that setting.
 */
import { BONUS_POINTS, COLOR_RED, COLOR_WHITE } from '../../engine/config/GameConfig';
import { GameObject } from '../../engine/tree/GameObject';
import { textAt } from './textAt';

/** The stage bonus caption: "BONUS!" over its points. */
export class ScoreBonus extends GameObject {
  constructor() {
    super();
    this.add(textAt('BONUS!', 0, 0, { color: COLOR_RED }));
    this.add(textAt(`${BONUS_POINTS} PTS`, 0, 32, { color: COLOR_WHITE }));
  }
}
