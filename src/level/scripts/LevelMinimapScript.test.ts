/*
 * Steps the minimap script once on a field of 20 by 13 tiles and checks the map's parent, size and
 * place.
 */
import { describe, expect, it } from 'vitest';
import { CANVAS_WIDTH, LEVEL_PLAY_TOP_OFFSET } from '../../engine/config/GameConfig';
import { LevelMinimapScript } from './LevelMinimapScript';
import { LevelStage } from './testing/levelStageKit';

describe('LevelMinimapScript', () => {
  it('puts a 132 px map of the field, as tall as the field is in proportion, under the bar on the right', () => {
    const stage = new LevelStage({ map: { field: { widthTiles: 20, heightTiles: 13 } } });
    const [script] = stage.use(new LevelMinimapScript());
    stage.step();
    const minimap = script.minimap;
    expect(minimap?.parent).toBe(stage.world.sceneRoot);
    // The field measures 1280 by 832 px, so the height is 85.8, rounded to 86.
    expect([minimap?.size.width, minimap?.size.height]).toEqual([132, Math.round((832 / 1280) * 132)]);
    expect(minimap?.position).toEqual({ x: CANVAS_WIDTH - 138, y: LEVEL_PLAY_TOP_OFFSET + 6 });
  });
});
