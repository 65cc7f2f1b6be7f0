import { TankBehavior } from './TankBehavior';

/** Leaves the tank to whoever mirrors it (an enemy driven by a match authority). */
export class StandStillTankBehavior extends TankBehavior {}
