/*
 * Labels a gamepad button by its index in a fixed list.
 */
import type { ButtonCodePresenter } from './ButtonCodePresenter';

/**
 * Order matters: a label's position is its button code, so 12 reads D-UP.
 */
const LABELS = [
  'A',
  'B',
  'X',
  'Y',
  'LB',
  'RB',
  'LT',
  'RT',
  'SELECT/BACK',
  'START',
  'LEFT AXIS',
  'RIGHT AXIS',
  'D-UP',
  'D-DOWN',
  'D-LEFT',
  'D-RIGHT',
];

/** Labels of standard-layout gamepad buttons. */
export class GamepadButtonCodePresenter implements ButtonCodePresenter {
  asString(code: number): string {
    return (Number.isInteger(code) ? LABELS[code] : undefined) ?? `GP[${code}]`;
  }
}
