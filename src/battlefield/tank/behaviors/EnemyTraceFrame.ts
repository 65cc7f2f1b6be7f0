/**
 * One update of a recorded enemy: where it stood and what it did; the last entry of a trace records its death.
 */
export interface EnemyTraceFrame {
  /** Top-left corner in field pixels. */
  x: number;
  y: number;
  /** Degrees. */
  rotation: number;
  fired: boolean;
  hit?: boolean;
  died?: boolean;
  /** "bullet" or "wipeout". */
  deathReason?: string;
  hitterPartyIndex?: number | null;
}
