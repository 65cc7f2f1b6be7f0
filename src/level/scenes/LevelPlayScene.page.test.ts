// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createStageRunner } from '../../app/headless/createStageRunner';
import { MapConfig } from '../../battlefield/map/MapConfig';
import { IS_PROD } from '../../engine/config/GameConfig';
import { levelDebugMenus } from '../../ui/debug/LevelDebugMenu';
import { GameSceneType } from './GameSceneType';

/**
 * Pads the stage number to two digits, so stage 1 reads 01.json. The path begins at the working
 * directory, so the test has to be started from the project root.
 */
function shippedMap(stage: number): MapConfig {
  const file = join(process.cwd(), 'public/data/maps/original', `${String(stage).padStart(2, '0')}.json`);
  return new MapConfig().fromJSON(readFileSync(file, 'utf8'));
}

// Runs even when an expectation fails midway, so no class or element carries over into a later
// test.
afterEach(() => {
  document.body.className = '';
  document.body.innerHTML = '';
});

describe('LevelPlayScene on the page', () => {
  it('marks the page as playing while it runs and leaves it as it found it when it ends', () => {
    const foreign = document.createElement('div');
    foreign.className = 'mobile-gamepad-qr';
    document.body.append(foreign);
    const runner = createStageRunner({ now: () => 1 });
    runner.context.session.start(1, 35);
    runner.router.start(GameSceneType.LevelPlay, { mapConfig: shippedMap(1) });
    runner.step();
    expect(document.body.classList.contains('level-playing')).toBe(true);
    if (!IS_PROD) expect(levelDebugMenus.count()).toBeGreaterThan(0);

    // The new stage is deliberately not stepped. A scene marks the page during its set-up on the
    // first update, so at this point only the old stage's disposal has acted; one more step would
    // put the class back.
    runner.router.replace(GameSceneType.LevelPlay, { mapConfig: shippedMap(1) });
    expect(document.body.classList.contains('level-playing')).toBe(false);
    expect(levelDebugMenus.count()).toBe(0);
    // What other screens put on the page is theirs to take off.
    expect(foreign.isConnected).toBe(true);
  });
});
