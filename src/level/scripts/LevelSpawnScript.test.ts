/*
 * Follows a spawn request to its completion event, for an enemy and a player alike. The request
 * puts a Spawn effect on the field at the given corner, and stepping the harness runs it to its
 * end, when the completion is reported and the effect leaves the field.
 */
import { describe, expect, it } from 'vitest';
import { Spawn } from '../../battlefield/effects/Spawn';
import { TankType } from '../../battlefield/tank/TankType';
import { Vector } from '../../engine/core/Vector';
import type { LevelTankEvent } from '../core/LevelEventBus';
import { TankScriptHarness } from './testing/tankScriptHarness';

describe('LevelSpawnScript', () => {
  it.each([
    ['an enemy', 'enemySpawnRequested', 'enemySpawnCompleted', TankType.EnemyC()],
    ['a player', 'playerSpawnRequested', 'playerSpawnCompleted', TankType.PlayerB()],
  ] as const)(
    'shows the sparkle of %s and reports its end once, at its centre',
    (_name, request, done, type) => {
      const h = new TankScriptHarness({ enemies: [{ tier: type.tier }] });
      // Only the requests of this test.
      h.enemyScript.disable();
      h.playerScript.disable();
      const completed: LevelTankEvent[] = [];
      h.bus[done].addListener((event) => completed.push(event));
      h.bus[request].notify({ type, position: new Vector(64, 128), partyIndex: 0, unspawnedCount: 0 });
      const sparkle = h.world.field.children.find((child) => child instanceof Spawn) as Spawn;
      expect([sparkle.position.x, sparkle.position.y]).toEqual([64, 128]);
      h.stepUntil(() => completed.length > 0);
      // The extra steps give a second report the chance to appear, so the length check below
      // proves there is just one.
      h.step(10);
      expect(completed).toHaveLength(1);
      // The request named the corner (64, 128), and the report gives the centre 32 px further on
      // each axis: (96, 160).
      expect(completed.map((e) => [e.type, e.partyIndex, e.centerPosition.x, e.centerPosition.y])).toEqual([
        [type, 0, 96, 160],
      ]);
      expect(sparkle.parent).toBeNull();
    },
  );
});
