import type { Vector } from '../../engine/core/Vector';
import type { GameLoopUpdateEvent } from '../../engine/scene/GameLoop';
import type { Scene } from '../../engine/scene/Scene';
import type { MonotonicClock } from '../../engine/scene/FrameScheduler';
import type { PointerSwipe, UpdateContext } from '../../engine/scene/UpdateContext';
import type { Node } from '../../engine/tree/Node';
import { Transform } from '../../engine/tree/Transform';

/** The loop's speed while a replay plays. */
export const REPLAY_TIME_SCALE = 3;
/** At most this many catch-up updates follow one fixed update... */
export const CATCH_UP_MAX_STEPS = 8;
/** ...and they stop once this many milliseconds of wall-clock time are spent. */
export const CATCH_UP_BUDGET_MS = 8;

/** What one fixed update reads and drives. */
export interface UpdateFrameDeps {
  context: UpdateContext;
  input: { update(): void; isReplaying(): boolean };
  loop: { setTimeScale(scale: number): void };
  isReplayLinkActive: () => boolean;
  gestures: { takeTap(): Vector | null; takeSwipe(): PointerSwipe | null };
  router: { getCurrentScene(): Scene<object> | null };
  match: { beginCatchUpStep(): number | null; endCatchUpStep(): void };
  clock: MonotonicClock;
}

const captureVisitor = (node: Node): void => {
  if (node instanceof Transform) node.interpCapture();
};

/**
 * The loop's update listener: input, time scale, the update's values, interpolation capture, the scene's update and
 * then the browser-hosted match's catch-up steps, bounded by count and wall-clock time.
 */
export function createUpdateFrame(deps: UpdateFrameDeps): (event: GameLoopUpdateEvent) => void {
  const { context, input, loop, gestures, router, match, clock } = deps;
  return (event) => {
    input.update();
    loop.setTimeScale(deps.isReplayLinkActive() || input.isReplaying() ? REPLAY_TIME_SCALE : 1);
    context.deltaTime = event.deltaTime;
    context.pointerClick = gestures.takeTap();
    context.pointerSwipe = gestures.takeSwipe();
    const scene = router.getCurrentScene();
    scene?.getRoot()?.traverseWalked(captureVisitor);
    scene?.invokeUpdate(context);
    try {
      // Catch-up steps skip the capture, so the picture interpolates from the last normal update.
      const deadline = clock.now() + CATCH_UP_BUDGET_MS;
      for (let i = 0; i < CATCH_UP_MAX_STEPS && clock.now() < deadline; i += 1) {
        const stepTime = match.beginCatchUpStep();
        if (stepTime === null) break;
        try {
          context.deltaTime = stepTime;
          // A catch-up step may change the scene; it runs on whichever is current.
          router.getCurrentScene()?.invokeUpdate(context);
        } finally {
          match.endCatchUpStep();
        }
      }
    } finally {
      context.deltaTime = event.deltaTime;
    }
  };
}
