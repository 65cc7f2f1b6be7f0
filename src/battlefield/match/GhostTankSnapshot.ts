/** The tank a ghost packet carries: the sender's own tank. */
export interface GhostTankSnapshot {
  partyIndex: number;
  x: number;
  y: number;
  rotation: number;
  state: unknown;
  tier: string;
  fireSeq: number;
  alive: boolean;
}
