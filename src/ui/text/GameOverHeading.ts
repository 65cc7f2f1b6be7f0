/*
 * Supplies TerrainText with a fixed two-line text, its tile type and line gap.
 */
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { TerrainText } from './TerrainText';

/** GAME over OVER in brick. */
export class GameOverHeading extends TerrainText {
  constructor() {
    super('GAME\nOVER', TerrainType.Brick, { lineSpacing: 6 });
  }
}
