import type { InputMethod } from '../../input/core/InputMethod';
import { LevelPlayInputContext } from '../../input/contexts/LevelPlayInputContext';
import type { LocalInputReading } from './MatchInput';

// On a tie of press order the earlier entry wins.
const MOVES = [
  { controls: LevelPlayInputContext.MoveUp, direction: 0 },
  { controls: LevelPlayInputContext.MoveDown, direction: 180 },
  { controls: LevelPlayInputContext.MoveLeft, direction: 270 },
  { controls: LevelPlayInputContext.MoveRight, direction: 90 },
] as const;

const POWERS = [
  LevelPlayInputContext.PowerOne,
  LevelPlayInputContext.PowerTwo,
  LevelPlayInputContext.PowerThree,
  LevelPlayInputContext.PowerFour,
] as const;

/** The local player's direction (the most recently pressed of the held ones), fire and power press. */
export function readLocalInput(method: InputMethod): LocalInputReading {
  let direction: LocalInputReading['direction'] = null;
  let best = -1;
  for (const move of MOVES) {
    const index = method.getHoldLastIndex(move.controls);
    if (index > best) {
      best = index;
      direction = move.direction;
    }
  }
  const fire =
    method.isDownAny(LevelPlayInputContext.Fire) || method.isHoldAny(LevelPlayInputContext.RapidFire);
  const pressed = POWERS.findIndex((controls) => method.isDownAny(controls));
  return { direction, fire, pressedPowerSlot: pressed === -1 ? null : pressed };
}
