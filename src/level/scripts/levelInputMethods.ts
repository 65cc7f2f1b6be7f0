import type { InputMethod } from '../../input/core/InputMethod';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LevelPlayInputContext } from '../../input/contexts/LevelPlayInputContext';
import type { Session } from '../session/Session';
import { ScratchList } from '../../engine/core/ScratchList';

/** The four move actions of a player's tank, as one control list. */
export const LEVEL_MOVE_CONTROLS = [
  ...LevelPlayInputContext.MoveUp,
  ...LevelPlayInputContext.MoveDown,
  ...LevelPlayInputContext.MoveLeft,
  ...LevelPlayInputContext.MoveRight,
];

/**
 * The input methods the level listens to: the active one in single play, each player's own in multiplayer (the
 * active one when no player has chosen an input yet). Fills and returns the given list.
 */
export function collectLevelInputMethods(
  context: UpdateContext,
  session: Session,
  methods: InputMethod[] = [],
): InputMethod[] {
  // Written over in place and cut to length at the end: emptying a list gives its storage up, and two scripts
  // ask for their methods every update.
  let count = 0;
  const input = context.inputManager;
  if (session.isMultiplayer()) {
    for (const player of session.getPlayers()) {
      const variant = player.getInputVariant();
      if (variant !== null) methods[count++] = input.getMethodByVariant(variant);
    }
  }
  if (count === 0) methods[count++] = input.getActiveMethod();
  ScratchList.truncate(methods, count);
  return methods;
}
