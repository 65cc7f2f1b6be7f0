import { LEVEL_TITLE_Z_INDEX } from '../../engine/config/GameConfig';
import { SpriteText, type SpriteTextOptions } from '../../engine/fonts/SpriteText';

/** The stage caption: STAGE and the number, or PLAYTEST. */
export class LevelTitle extends SpriteText {
  constructor(levelNumber = 0, isPlaytest = false, options: Partial<SpriteTextOptions> = {}) {
    super(isPlaytest ? 'PLAYTEST' : LevelTitle.getLevelText(levelNumber), options);
    this.zIndex = LEVEL_TITLE_Z_INDEX;
  }

  /** The caption of a stage: the number padded on the left with spaces to two characters. */
  static getLevelText(levelNumber: number): string {
    return `STAGE ${String(levelNumber).padStart(2, ' ')}`;
  }

  setLevelNumber(levelNumber: number): void {
    this.setText(LevelTitle.getLevelText(levelNumber));
  }
}
