/*
 * Checks the router's transitions through the scenes they build, the stack they leave and one
 * shared log of events. The router's start and completion notices, the constructor of one test
 * scene and the disposal of another append to that log, so a single array comparison fixes their
 * order. `setup` empties the log and returns a router with two routes; its start listener is added
 * before any scene exists, while scenes add their own during construction.
 */
import { describe, expect, it } from 'vitest';
import { Scene } from './Scene';
import { SceneRouter } from './SceneRouter';

const events: string[] = [];

class AScene extends Scene {
  constructor(navigator: SceneRouter, params: Record<string, unknown>) {
    super(navigator, params);
    events.push('construct A');
  }
}

/**
 * Leaves no construction entry in the log, so a move to it shows just the start and the
 * completion.
 */
class BScene extends Scene<{ level: number }> {}

class EndingScene extends Scene {
  disposals = 0;

  protected override dispose(): void {
    this.disposals += 1;
    events.push('dispose A');
  }
}

function setup() {
  events.length = 0;
  const router = new SceneRouter().register('A', AScene).register('B', BScene);
  router.transitionStarted.addListener(() => events.push('started'));
  router.transitionCompleted.addListener((type) => {
    // The new scene is already current when completion is heard.
    events.push(`completed ${type} ${router.getCurrentScene()?.constructor.name}`);
  });
  return router;
}

describe('SceneRouter', () => {
  it('constructs each scene with the router and its parameters, between the two events', () => {
    const router = setup();
    const params = { level: 3 };
    router.start('A');
    router.push('B', params);
    const scene = router.getCurrentScene();
    expect(scene).toBeInstanceOf(BScene);
    expect(scene?.navigator).toBe(router);
    // The same object must arrive, not an equal copy: `toBe` compares identity.
    expect(scene?.params).toBe(params);
    expect(router.getCurrentType()).toBe('B');
    expect(router.getCurrentLocation()).toEqual({ type: 'B', params });
    expect(events).toEqual(['started', 'construct A', 'completed A AScene', 'started', 'completed B BScene']);
  });

  it('rebuilds the scene below on back, with the very parameter record it was first given', () => {
    const router = setup();
    const params = { from: 'menu' };
    router.push('A', params);
    const first = router.getCurrentScene();
    router.push('B', { level: 1 });
    expect(router.canGoBack()).toBe(true);

    router.back();
    const again = router.getCurrentScene();
    expect(again).toBeInstanceOf(AScene);
    expect(again).not.toBe(first);
    expect(again?.params).toBe(params);
    // Going back reuses the entry already on the stack instead of pushing it again, so one
    // location remains.
    expect(router.canGoBack()).toBe(false);

    router.back();
    expect(router.getCurrentScene()).toBe(again);
  });

  it('builds a new scene on every transition, also to the same type', () => {
    const router = setup();
    router.push('A');
    const first = router.getCurrentScene();
    router.replace('A');
    expect(router.getCurrentScene()).not.toBe(first);
    expect(router.getCurrentScene()?.params).toEqual({});
    expect(router.canGoBack()).toBe(false);
  });

  it('replace swaps the top, so back goes to the location under it', () => {
    const router = setup();
    router.push('A');
    router.push('A', { n: 1 });
    router.replace('B', { level: 2 });
    // The stack went from A, A to A, B; back removes B and rebuilds the first A, whose omitted
    // parameters became an empty record.
    router.back();
    expect(router.getCurrentType()).toBe('A');
    expect(router.getCurrentScene()?.params).toEqual({});
    expect(router.canGoBack()).toBe(false);
  });

  it('clearAndPush leaves exactly one location', () => {
    const router = setup();
    router.push('A');
    router.push('B', { level: 1 });
    router.push('A');
    router.clearAndPush('B', { level: 5 });
    expect(router.canGoBack()).toBe(false);
    // With one location left this does nothing, so B stays current.
    router.back();
    expect(router.getCurrentType()).toBe('B');
  });

  it('start does not clear the stack', () => {
    const router = setup();
    router.start('A');
    router.start('B', { level: 1 });
    expect(router.canGoBack()).toBe(true);
  });

  it.each(['start', 'push', 'replace', 'clearAndPush'] as const)(
    '%s with an unknown type throws before anything changes',
    (operation) => {
      const router = setup();
      router.push('A');
      router.push('B', { level: 1 });
      const scene = router.getCurrentScene();
      events.length = 0;
      // The route is looked up before the stack is touched or the start announced, so the throw
      // leaves both alone.
      expect(() => router[operation]('Nowhere')).toThrow('Scene "Nowhere" not registered');
      expect(events).toEqual([]);
      expect(router.getCurrentScene()).toBe(scene);
      expect(router.getCurrentType()).toBe('B');
      // Stepping back shows that the stack still held A under B, although `replace` and
      // `clearAndPush` remove entries when they succeed.
      router.back();
      expect(router.getCurrentType()).toBe('A');
      expect(router.canGoBack()).toBe(false);
    },
  );

  it('has no scene before the first transition', () => {
    const router = setup();
    expect(router.getCurrentScene()).toBeNull();
    expect(router.getCurrentType()).toBeNull();
    expect(router.canGoBack()).toBe(false);
    router.back();
    expect(events).toEqual([]);
  });

  it.each([
    ['push', (router: SceneRouter) => router.push('B', { level: 1 })],
    ['replace', (router: SceneRouter) => router.replace('B', { level: 1 })],
    ['clearAndPush', (router: SceneRouter) => router.clearAndPush('B', { level: 1 })],
    ['back', (router: SceneRouter) => router.back()],
  ])(
    '%s ends the scene it leaves once, after the start is heard and before the next is made',
    (_name, go) => {
      const router = setup();
      // Registering the type again replaces its class, so both pushes below build the disposing
      // scene.
      router.register('A', EndingScene);
      router.push('A');
      // The second A gives `back` a location to return to; the first one's disposal is wiped from
      // the log below.
      router.push('A');
      const leaving = router.getCurrentScene() as EndingScene;
      events.length = 0;
      go(router);
      expect(events.slice(0, 2)).toEqual(['started', 'dispose A']);
      expect(leaving.isDisposed()).toBe(true);
      leaving.end();
      expect(leaving.disposals).toBe(1);
      expect(router.getCurrentScene()).not.toBe(leaving);
      // The new scene subscribes during its construction, after this transition's start went out,
      // so the next start is the one that ends it.
      expect(router.getCurrentScene()?.isDisposed()).toBe(false);
    },
  );
});
