import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { MapConfig } from '../../battlefield/map/MapConfig';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { createStageRunner } from '../../app/headless/createStageRunner';
import { GameSceneType } from './GameSceneType';
import type { LevelPlayScene } from './LevelPlayScene';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const nextMacrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

function shippedMap(stage: number): MapConfig {
  const file = join(process.cwd(), 'public/data/maps/original', `${String(stage).padStart(2, '0')}.json`);
  return new MapConfig().fromJSON(readFileSync(file, 'utf8'));
}

describe('a stage left before its end', () => {
  it('frees its scene: of ten stages left mid-way, none stays behind', async () => {
    const runner = createStageRunner({ now: () => 4242 });
    const session = runner.context.session;
    session.start(1, 35);
    const scenes: WeakRef<LevelPlayScene>[] = [];
    for (let stage = 1; stage <= 10; stage += 1) {
      runner.router.replace(GameSceneType.LevelPlay, { mapConfig: shippedMap(stage) });
      const scene = runner.router.getCurrentScene() as LevelPlayScene;
      scenes.push(new WeakRef(scene));
      // Past the intro, with enemies out and a life picked up, as a stage played a while.
      for (let i = 0; i < 400; i += 1) runner.step();
      scene.eventBus.powerupPicked.notify({
        type: PowerupType.Life,
        centerPosition: scene.world.field.position.clone(),
        partyIndex: 0,
      });
      runner.step();
      // Left for the menus, as any transition leaves a stage.
      runner.router.replace(GameSceneType.MainMenu);
      runner.step();
    }
    for (let round = 0; round < 4; round += 1) {
      await nextMacrotask();
      collectGarbage();
    }
    // The run's players and the page's collision system outlive every stage; the runner keeps its last stage
    // for inspection, so the nine before it must all be gone.
    const retained = scenes.slice(0, 9).filter((ref) => ref.deref() !== undefined).length;
    expect(retained).toBe(0);
  });
});
