import { TankColor } from './TankColor';

/** The colour of each player. */
export class TankColorFactory {
  /** Player 0 is primary, player 1 secondary; any other index has no colour. */
  static createPlayerColor(partyIndex: number): TankColor | null {
    if (partyIndex === 0) return TankColor.Primary;
    if (partyIndex === 1) return TankColor.Secondary;
    return null;
  }
}
