/*
 * These tests run the novice against a hand-made scene that stands still, so a run of updates
 * yields one repeated decision, shifted by the reaction delay. `scene` supplies the parts of a
 * stage the novice reads, `play` asks one novice for its controls update after update, and
 * `pressed` turns each answer into a short word to compare.
 */
import { describe, expect, it } from 'vitest';
import { Rotation } from '../../battlefield/tank/Rotation';
import type { LevelPlayScene } from '../scenes/LevelPlayScene';
import type { BotControls } from './DefenderBot';
import { NOVICE_REACTION_UPDATES, NoviceBot } from './NoviceBot';

interface Place {
  x: number;
  y: number;
  rotation: Rotation;
}

/**
 * The parent only has to be non-null: a tank without one counts as absent, whether it is the
 * novice's own or an enemy.
 */
const tank = ({ x, y, rotation }: Place): object => ({
  position: { x, y },
  rotation,
  parent: {},
  isAlive: () => true,
  attributes: { moveSpeed: 180 },
});

// An open 13 by 13 field with nothing but the base at its usual place (centre 416, 784).
function scene(me: Place, enemies: Place[]): LevelPlayScene {
  return {
    world: {
      // Both tank getters build new objects on each call, so the novice never finds its held
      // target again and picks afresh at each update.
      getPlayerTanks: () => [tank(me)],
      field: { terrainRevision: 0, terrainLossRevision: 0, size: { width: 832, height: 832 }, children: [] },
    },
    scripts: {
      enemyScript: { getAliveTanks: () => enemies.map(tank) },
      baseScript: { base: { position: { x: 352, y: 736 } } },
    },
  } as unknown as LevelPlayScene;
}

const pressed = (c: BotControls): string =>
  (['up', 'down', 'left', 'right', 'fire'] as const).filter((key) => c[key]).join('+') || 'nothing';

/** What the novice presses over the updates, the scene standing still. */
function play(view: LevelPlayScene, updates: number): string[] {
  // `decide` returns the same controls object each time, so each answer must become a string
  // before the next call overwrites it.
  const novice = new NoviceBot();
  return Array.from({ length: updates }, () => pressed(novice.decide(view)));
}

describe('novice player', () => {
  // In the second case the enemy is 320 away in the same row, within shot range, but the novice
  // faces up. It presses the turn instead of firing, and goes on doing so because the scene never
  // turns its tank.
  it.each([
    [
      'fires up at an enemy coming down at it',
      { x: 384, y: 576, rotation: Rotation.Up },
      [{ x: 384, y: 200, rotation: Rotation.Down }],
      'fire',
    ],
    [
      'turns to an enemy in line at its side that faces it',
      { x: 384, y: 576, rotation: Rotation.Up },
      [{ x: 64, y: 576, rotation: Rotation.Right }],
      'left',
    ],
    [
      // Its row is nearer than its column: the novice drives down to it.
      'drives towards the nearer line of an enemy near the base',
      { x: 384, y: 576, rotation: Rotation.Up },
      [{ x: 160, y: 704, rotation: Rotation.Right }],
      'down',
    ],
    [
      'heads for the front of the base with no enemy about',
      { x: 256, y: 768, rotation: Rotation.Up },
      [],
      'up',
    ],
  ])('%s, a quarter of a second after it sees it', (_name, me, enemies, answer) => {
    const presses = play(scene(me, enemies), NOVICE_REACTION_UPDATES + 5);
    expect(NOVICE_REACTION_UPDATES).toBe(15);
    expect(presses.slice(0, NOVICE_REACTION_UPDATES)).toEqual(Array(NOVICE_REACTION_UPDATES).fill('nothing'));
    // Updates 16 to 20 play what was decided at updates 1 to 5.
    expect(presses.slice(NOVICE_REACTION_UPDATES)).toEqual(Array(5).fill(answer));
  });

  // The enemy is in the novice's column and 472 away, just inside the range of 480, so only the
  // threat check holds the shot back. The novice already waits at its post facing up, hence no key
  // at all.
  it('lets an enemy that neither nears the base nor faces it go', () => {
    const presses = play(
      scene({ x: 384, y: 672, rotation: Rotation.Up }, [{ x: 384, y: 200, rotation: Rotation.Left }]),
      40,
    );
    expect(presses).toEqual(Array(40).fill('nothing'));
  });

  it('never fires across its own base', () => {
    // Beside the base, with an enemy in line on its far side.
    const presses = play(
      scene({ x: 256, y: 768, rotation: Rotation.Right }, [{ x: 544, y: 768, rotation: Rotation.Left }]),
      40,
    );
    // The enemy is near enough to the base to be a threat and only 288 away, so the refusal has to
    // come from the check of the shot's path. Driving is left open here; only firing is ruled out.
    expect(presses.filter((p) => p.includes('fire'))).toEqual([]);
  });
});
