import type { GameLoopRenderEvent } from '../../engine/scene/GameLoop';
import type { MonotonicClock } from '../../engine/scene/FrameScheduler';
import type { Scene } from '../../engine/scene/Scene';
import type { RenderObject } from '../../engine/tree/RenderObject';
import type { DebugGamepadState } from './MobileGamepadDebugOverlay';
import { applyPageStateClasses, type ClassToggle } from './pageStateClasses';

/** The most particle time one render may advance, in seconds; a stall must not fling them across the screen. */
export const PARTICLE_STEP_LIMIT = 0.05;

/** Begin and end marks around each render, for the development frame-time meter. */
export interface FrameMeter {
  begin(): void;
  end(): void;
}

/** A meter that measures nothing, for builds without one. */
export const NO_FRAME_METER: FrameMeter = { begin() {}, end() {} };

/** What one render reads and drives. */
export interface RenderFrameDeps {
  headless: boolean;
  gameState: { update(): unknown };
  bodyClasses: ClassToggle & { contains(name: string): boolean };
  router: { getCurrentType(): string | null; getCurrentScene(): Scene<object> | null };
  fitter: { fit(): void };
  renderer: { render(root: RenderObject, alpha: number): void };
  particles: { update(seconds: number): void; render(): void };
  clock: MonotonicClock;
  overlay: { update(pad: DebugGamepadState | null, now: number): void };
  /** Gamepad 0 of the phone-controller host, or null. */
  getMobilePad: () => DebugGamepadState | null;
  touchController: { update(livePlay: boolean): void };
  input: { isReplaying(): boolean };
  isReplayLinkActive: () => boolean;
  meter: FrameMeter;
}

/** The loop's render listener: page state, phone fit, the scene, particles, game state, debug overlay, touch panel. */
export function createRenderFrame(deps: RenderFrameDeps): (event: GameLoopRenderEvent) => void {
  if (deps.headless) {
    return () => {
      deps.gameState.update();
    };
  }
  const { bodyClasses, router, clock } = deps;
  let lastRenderAt: number | null = null;
  return (event) => {
    deps.meter.begin();
    applyPageStateClasses(bodyClasses, router.getCurrentType());
    deps.fitter.fit();
    const root = router.getCurrentScene()?.getRoot() ?? null;
    if (root !== null) deps.renderer.render(root, event.alpha);

    const now = clock.now();
    const elapsed =
      lastRenderAt === null ? 0 : Math.min(Math.max(0, (now - lastRenderAt) / 1000), PARTICLE_STEP_LIMIT);
    lastRenderAt = now;
    deps.particles.update(elapsed);
    deps.particles.render();

    deps.gameState.update();

    const replaying = deps.isReplayLinkActive() || deps.input.isReplaying();
    deps.overlay.update(replaying ? null : deps.getMobilePad(), now);
    deps.touchController.update(bodyClasses.contains('level-playing') && !replaying);
    deps.meter.end();
  };
}
