import { TextAlignment } from '../../engine/fonts/TextAlignment';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { TerrainText } from './TerrainText';

/** The product name in menu bricks with a drop shadow. */
export class MainHeading extends TerrainText {
  constructor() {
    super('FERROVALE', TerrainType.MenuBrick, { alignment: TextAlignment.Center, lineSpacing: 3 }, true);
  }
}
