import { TextAlignment } from '../../engine/fonts/TextAlignment';
import { CyclingTerrainHeading } from './CyclingTerrainHeading';

/** HISCORE over the points, right-aligned, flickering through the brick looks. */
export class HighscoreHeading extends CyclingTerrainHeading {
  constructor(points: number) {
    super(`HISCORE\n${points}`, { alignment: TextAlignment.Right, lineSpacing: 6 });
  }
}
