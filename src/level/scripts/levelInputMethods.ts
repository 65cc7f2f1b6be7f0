import type { InputMethod } from '../../input/core/InputMethod';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LevelPlayInputContext } from '../../input/contexts/LevelPlayInputContext';
import type { Session } from '../session/Session';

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
  methods.length = 0;
  const input = context.inputManager;
  if (session.isMultiplayer()) {
    for (const player of session.getPlayers()) {
      const variant = player.getInputVariant();
      if (variant !== null) methods.push(input.getMethodByVariant(variant));
    }
  }
  if (methods.length === 0) methods.push(input.getActiveMethod());
  return methods;
}
