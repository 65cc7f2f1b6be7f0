/*
 * Drives the update and render listeners one frame at a time against fakes, checking the order of
 * their calls, the times they pass on and what they leave out. Each rig builds its listener over
 * mocks, a clock that moves only when a test advances it, and a scene that records its updates.
 * The update rig writes its steps to one shared log, so a test can compare the whole sequence; the
 * render rig is read through its mocks and a live set of body classes. Tests change mock answers
 * after the rig is built, so the listeners must ask again in each frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { Vector } from '../../engine/core/Vector';
import { Scene } from '../../engine/scene/Scene';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import type { DebugGamepadState } from './MobileGamepadDebugOverlay';
import { createRenderFrame, NO_FRAME_METER, type RenderFrameDeps } from './renderFrame';
import { createUpdateFrame, type UpdateFrameDeps } from './updateFrame';

/**
 * Seconds in a normal step, about 0.0167. It differs from the catch-up lengths used below, so a
 * recorded time tells which kind of update ran.
 */
const STEP = 1 / 60;

/** A scene with a root whose update records what it saw. */
class RecordingScene extends Scene<object> {
  readonly root = new GameObject(10, 10);
  readonly seen: { deltaTime: number; click: Vector | null }[] = [];
  onUpdate: (context: UpdateContext) => void = () => undefined;

  /**
   * The root field is initialised as soon as `super` returns, so it already exists when the spy is
   * put on it.
   */
  constructor(private readonly log: string[]) {
    super(new SceneRouter(), {});
    vi.spyOn(this.root, 'interpCapture').mockImplementation(() => {
      log.push('capture');
      return this.root;
    });
  }

  /**
   * Copies the values out because one context object serves all updates and its `deltaTime`
   * changes between them. Recording comes before `onUpdate`, so an update that throws is still
   * counted.
   */
  override invokeUpdate(context: UpdateContext): void {
    this.log.push('scene');
    this.seen.push({ deltaTime: context.deltaTime, click: context.pointerClick });
    this.onUpdate(context);
  }

  override getRoot(): GameObject {
    return this.root;
  }
}

/**
 * `catchUpSteps` queues the answers of `beginCatchUpStep`: a number is a step's length in seconds,
 * null means nothing to catch up. Once the queue is empty each call answers 0.01, so an empty list
 * gives an endless backlog that only the listener's own limits can end.
 */
function updateRig(catchUpSteps: (number | null)[] = [null]) {
  const log: string[] = [];
  const scene = new RecordingScene(log);
  let now = 0;
  const steps = [...catchUpSteps];
  const context = { deltaTime: STEP, pointerClick: null, pointerSwipe: null } as unknown as UpdateContext;
  const deps = {
    context,
    input: { update: vi.fn(() => log.push('input')), isReplaying: vi.fn(() => false) },
    loop: { setTimeScale: vi.fn((scale: number) => log.push(`scale ${scale}`)) },
    isReplayLinkActive: vi.fn(() => false),
    gestures: { takeTap: vi.fn(() => null as Vector | null), takeSwipe: vi.fn(() => null as 1 | -1 | null) },
    router: { getCurrentScene: () => scene },
    match: {
      beginCatchUpStep: vi.fn(() => (steps.length > 0 ? (steps.shift() ?? null) : 0.01)),
      endCatchUpStep: vi.fn(() => log.push('end')),
    },
    clock: { now: () => now },
  } satisfies UpdateFrameDeps;
  return { log, scene, deps, context, advance: (ms: number) => (now += ms), update: createUpdateFrame(deps) };
}

describe('updateFrame', () => {
  it('reads input, sets the speed, captures and updates, in that order', () => {
    const rig = updateRig();
    const tap = new Vector(3, 4);
    rig.deps.gestures.takeTap.mockReturnValueOnce(tap);
    rig.deps.gestures.takeSwipe.mockReturnValueOnce(1);
    rig.update({ deltaTime: STEP });
    expect(rig.log).toEqual(['input', 'scale 1', 'capture', 'scene']);
    expect(rig.scene.seen).toEqual([{ deltaTime: STEP, click: tap }]);
    expect(rig.context.pointerSwipe).toBe(1);
    // The gesture reaches one update only.
    rig.update({ deltaTime: STEP });
    // Index 1 is the second frame's normal update. The queued null was used up in the first frame,
    // so catch-up updates of 0.01 s follow from index 2 on.
    expect(rig.scene.seen[1]?.click).toBeNull();
    expect(rig.context.pointerSwipe).toBeNull();
  });

  it.each([
    ['a replay link', true, false, 3],
    ['recorded input', false, true, 3],
    ['normal play', false, false, 1],
  ])('runs at the speed of %s', (_name, link, replaying, scale) => {
    const rig = updateRig();
    rig.deps.isReplayLinkActive.mockReturnValue(link);
    rig.deps.input.isReplaying.mockReturnValue(replaying);
    rig.update({ deltaTime: STEP });
    expect(rig.deps.loop.setTimeScale).toHaveBeenCalledWith(scale);
  });

  // Two queued steps give three updates but one capture, and each catch-up update is closed by its
  // own `end`. The shared context must hold the normal step again afterwards.
  it('runs catch-up steps with their own time, without capture, and restores the step', () => {
    const rig = updateRig([0.02, 0.03, null]);
    rig.update({ deltaTime: STEP });
    expect(rig.log).toEqual(['input', 'scale 1', 'capture', 'scene', 'scene', 'end', 'scene', 'end']);
    expect(rig.scene.seen.map((entry) => entry.deltaTime)).toEqual([STEP, 0.02, 0.03]);
    expect(rig.context.deltaTime).toBe(STEP);
  });

  // The clock stands still here, so the count alone ends the loop: 1 normal update and 8 catch-up
  // steps make 9.
  it('stops catching up after 8 steps', () => {
    const rig = updateRig([]);
    rig.update({ deltaTime: STEP });
    expect(rig.scene.seen).toHaveLength(9);
    expect(rig.deps.match.endCatchUpStep).toHaveBeenCalledTimes(8);
  });

  it('stops catching up when 8 ms have passed', () => {
    const rig = updateRig([]);
    rig.scene.onUpdate = () => rig.advance(3);
    rig.update({ deltaTime: STEP });
    // The budget starts after the normal update (3 ms): steps begin at 3, 6 and 9 ms, none at 12.
    expect(rig.scene.seen).toHaveLength(4);
  });

  // The length 0.5 singles out the catch-up update, so the normal one before it passes. The error
  // must still reach the caller after the step is closed.
  it('closes a catch-up step whose update throws and puts the step back', () => {
    const rig = updateRig([0.5]);
    rig.scene.onUpdate = (context) => {
      if (context.deltaTime === 0.5) throw new Error('boom');
    };
    expect(() => rig.update({ deltaTime: STEP })).toThrow('boom');
    expect(rig.deps.match.endCatchUpStep).toHaveBeenCalledTimes(1);
    expect(rig.context.deltaTime).toBe(STEP);
  });
});

/**
 * One set backs both `toggle` and `contains`, so the listener reads back the classes it has just
 * set. The clock starts at 1000 rather than 0, so the first particle step of 0 cannot come from
 * the clock's value.
 */
function renderRig(headless = false) {
  const classes = new Set<string>();
  let now = 1000;
  const scene = new RecordingScene([]);
  const pad: DebugGamepadState = { connected: true, buttons: [], axes: [0, 0] };
  const deps = {
    headless,
    gameState: { update: vi.fn() },
    bodyClasses: {
      toggle: (name: string, force: boolean) => (force ? classes.add(name) : classes.delete(name)),
      contains: (name: string) => classes.has(name),
    },
    router: { getCurrentType: vi.fn((): string | null => 'MainMenu'), getCurrentScene: () => scene },
    fitter: { fit: vi.fn() },
    renderer: { render: vi.fn() },
    particles: { update: vi.fn(), render: vi.fn() },
    clock: { now: () => now },
    overlay: { update: vi.fn() },
    getMobilePad: vi.fn((): DebugGamepadState | null => pad),
    touchController: { update: vi.fn() },
    input: { isReplaying: vi.fn(() => false) },
    isReplayLinkActive: vi.fn(() => false),
    meter: NO_FRAME_METER,
  } satisfies RenderFrameDeps;
  return { deps, classes, scene, pad, advance: (ms: number) => (now += ms), render: createRenderFrame(deps) };
}

describe('renderFrame', () => {
  it('only advances the game state on the headless broadcaster', () => {
    const rig = renderRig(true);
    rig.render({ alpha: 0.5 });
    expect(rig.deps.gameState.update).toHaveBeenCalledTimes(1);
    expect(rig.deps.renderer.render).not.toHaveBeenCalled();
    expect(rig.deps.particles.update).not.toHaveBeenCalled();
    expect(rig.deps.touchController.update).not.toHaveBeenCalled();
  });

  it('draws the scene with the fraction and sets the page state by scene', () => {
    const rig = renderRig();
    rig.render({ alpha: 0.25 });
    expect(rig.deps.renderer.render).toHaveBeenCalledWith(rig.scene.root, 0.25);
    expect(rig.deps.fitter.fit).toHaveBeenCalled();
    expect([...rig.classes]).toEqual(['main-menu-active']);
    // The second render must also take the menu's class off, since each state class is forced on
    // or off every time.
    rig.deps.router.getCurrentType.mockReturnValue('MainWiki');
    rig.render({ alpha: 0 });
    expect([...rig.classes]).toEqual(['panel-screen-active']);
  });

  it('advances particles by 0 first, then by the wall time capped at 0.05 s', () => {
    const rig = renderRig();
    rig.render({ alpha: 0 });
    rig.advance(20);
    rig.render({ alpha: 0 });
    rig.advance(2000);
    rig.render({ alpha: 0 });
    // The renders fall at 1000, 1020 and 3020 ms: no earlier render gives 0, then 20 ms gives
    // 0.02, and 2 s is cut to 0.05.
    expect(rig.deps.particles.update.mock.calls.map(([seconds]) => seconds)).toEqual([0, 0.02, 0.05]);
    expect(rig.deps.particles.render).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['level play', true, false, false, true],
    ['a menu', false, false, false, false],
    ['a replay link', true, true, false, false],
    ['recorded input', true, false, true, false],
  ])('drives the touch panel and debug pad during %s', (_name, playing, link, replaying, live) => {
    const rig = renderRig();
    // This class is not among the page state classes, so the render leaves it as set here.
    if (playing) rig.classes.add('level-playing');
    rig.deps.isReplayLinkActive.mockReturnValue(link);
    rig.deps.input.isReplaying.mockReturnValue(replaying);
    rig.render({ alpha: 0 });
    expect(rig.deps.touchController.update).toHaveBeenCalledWith(live);
    // The pad is hidden only during replays; in a menu the touch panel is off but the overlay
    // still gets the pad.
    const shownPad = link || replaying ? null : rig.pad;
    expect(rig.deps.overlay.update).toHaveBeenCalledWith(shownPad, 1000);
  });
});
