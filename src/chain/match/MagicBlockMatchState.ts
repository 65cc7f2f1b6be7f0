/**
 * Stages of a match page's set-up; tests also compare the raw numbers.
 */
export enum MagicBlockMatchState {
  Idle = 0,
  Starting = 1,
  Waiting = 2,
  Ready = 3,
  Failed = 4,
}
