/*
 * Checks how a lazy route behaves in a real SceneRouter while the test decides when its code
 * arrives. Each test hands lazyScene a load function that returns a promise settled by hand, opens
 * the route, then settles the promise and lets the queued reactions run before looking at the
 * current scene. Between them the tests cover arrival, failure, and a visit that ended before the
 * code came. The call count of load shows when a fetch is reused and when it is made anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { SceneRouter, type SceneClass } from '../../../engine/scene/SceneRouter';
import { GameScene } from '../../../ui/scene/GameScene';
import { lazyScene } from './lazyScene';

class HomeScene extends GameScene {}
class PanelScreen extends GameScene<{ tab: string }> {}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what makes the definite-assignment marks hold.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('a screen whose code comes later', () => {
  it('holds its place until the code arrives, then opens with the same parameters and history', async () => {
    const chunk = deferred<SceneClass>();
    const load = vi.fn(() => chunk.promise);
    const navigator = new SceneRouter()
      .register('Home', HomeScene)
      .register('Panel', lazyScene('Panel', load));
    navigator.start('Home');
    navigator.push('Panel', { tab: 'stats' });
    expect(navigator.getCurrentType()).toBe('Panel');
    expect(navigator.getCurrentScene()).not.toBeInstanceOf(PanelScreen);
    chunk.resolve(PanelScreen);
    await chunk.promise;
    // Awaiting the chunk lets the route store the class; the scene's own reaction is queued one
    // turn later, so replace has run only after this second turn.
    await Promise.resolve();
    const screen = navigator.getCurrentScene();
    expect(screen).toBeInstanceOf(PanelScreen);
    expect((screen as PanelScreen).params).toEqual({ tab: 'stats' });
    // One step back reaches Home because the placeholder was replaced, not pushed over.
    navigator.back();
    expect(navigator.getCurrentScene()).toBeInstanceOf(HomeScene);
    // Loaded once: the next visit makes the screen at once, without asking again.
    navigator.push('Panel', { tab: 'log' });
    expect(navigator.getCurrentScene()).toBeInstanceOf(PanelScreen);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not open a screen the player already left, and goes back when the code fails, asking again next time', async () => {
    const first = deferred<SceneClass>();
    const second = deferred<SceneClass>();
    const load = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const navigator = new SceneRouter()
      .register('Home', HomeScene)
      .register('Panel', lazyScene('Panel', load));
    navigator.start('Home');
    navigator.push('Panel');
    first.reject(new Error('offline'));
    await first.promise.catch(() => undefined);
    await Promise.resolve();
    await Promise.resolve();
    expect(navigator.getCurrentScene()).toBeInstanceOf(HomeScene);
    expect(warn).toHaveBeenCalledTimes(1);
    // The failure cleared the stored promise, so this visit calls load again and waits on the
    // second one. Leaving before it settles means the late class must not open.
    navigator.push('Panel');
    navigator.back();
    second.resolve(PanelScreen);
    await second.promise;
    await Promise.resolve();
    expect(navigator.getCurrentScene()).toBeInstanceOf(HomeScene);
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
