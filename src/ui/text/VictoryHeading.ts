import { CyclingTerrainHeading } from './CyclingTerrainHeading';

/** VICTORY, flickering through the brick looks. */
export class VictoryHeading extends CyclingTerrainHeading {
  constructor() {
    super('VICTORY');
  }
}
