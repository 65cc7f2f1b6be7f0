/*
 * Checks the scene route table and the router filled from it. The table is compared with the
 * values of `GameSceneType`, then each type is opened on a fresh router, so a type left without a
 * route, or routed to something that is no `Scene`, fails here. The other cases pin the history
 * and the error for an unknown type.
 */
import { describe, expect, it } from 'vitest';
import { Scene } from '../engine/scene/Scene';
import { GameSceneType } from '../level/scenes/GameSceneType';
import { GAME_SCENE_ROUTES, GameSceneRouter } from './GameSceneRouter';

const ALL_TYPES = Object.values(GameSceneType);

describe('GameSceneRouter', () => {
  it('registers every scene type exactly once', () => {
    const registered = GAME_SCENE_ROUTES.map(([type]) => type);
    // A set drops repeats, so equal sizes mean that no type is registered twice.
    expect(new Set(registered).size).toBe(registered.length);
    // The sandbox type has a route only while `developmentSandboxTransformScene` is set, so this
    // equality needs a development run.
    expect([...registered].sort()).toEqual([...ALL_TYPES].sort());
    // A literal count, to be changed by hand whenever a scene type is added or removed.
    expect(ALL_TYPES).toHaveLength(35);
  });

  it.each(ALL_TYPES)('opens %s', (type) => {
    const router = new GameSceneRouter();
    router.start(type);
    expect(router.getCurrentType()).toBe(type);
    expect(router.getCurrentScene()).toBeInstanceOf(Scene);
  });

  it('builds a new scene when going back, from the stored parameters', () => {
    const router = new GameSceneRouter();
    router.start(GameSceneType.MainMenu, { from: 'test' });
    const menu = router.getCurrentScene();
    router.push(GameSceneType.MainShop);
    router.back();
    const again = router.getCurrentScene();
    expect(router.getCurrentType()).toBe(GameSceneType.MainMenu);
    // Going back constructs the scene again, so whatever the old instance held is gone; only the
    // parameters return.
    expect(again).not.toBe(menu);
    expect(again?.params).toEqual({ from: 'test' });
  });

  it('stays put and raises no transition when going back from the only scene', () => {
    const router = new GameSceneRouter();
    router.start(GameSceneType.MainMenu);
    const scene = router.getCurrentScene();
    let transitions = 0;
    // Added after `start`, so the opening of the first scene is not counted.
    router.transitionStarted.addListener(() => (transitions += 1));
    router.back();
    expect(router.getCurrentScene()).toBe(scene);
    expect(transitions).toBe(0);
  });

  it('names an unregistered type in its error', () => {
    expect(() => new GameSceneRouter().start('Nowhere')).toThrow('Scene "Nowhere" not registered');
  });
});
