/*
 * Checks hit sparks and tread dust by counting and reading the particles in a test pool. The
 * random source is passed in, which makes positions and colours exact. `build` ends with one step
 * because the script only records a tank, and starts listening to its hits, on the first update
 * that sees it.
 */
import { describe, expect, it } from 'vitest';
import { StandStillTankBehavior } from '../../battlefield/tank/behaviors/StandStillTankBehavior';
import { EnemyTank } from '../../battlefield/tank/EnemyTank';
import { PlayerTank } from '../../battlefield/tank/PlayerTank';
import { Rotation } from '../../battlefield/tank/Rotation';
import { TankType } from '../../battlefield/tank/TankType';
import { createTestParticles } from '../../battlefield/effects/testing/battlefieldKit';
import { LevelJuiceScript } from './LevelJuiceScript';
import { LevelStage } from './testing/levelStageKit';

function build(random = () => 0.5, rotation = Rotation.Up) {
  const stage = new LevelStage();
  (stage.context as { particles: ReturnType<typeof createTestParticles> }).particles = createTestParticles();
  const [script] = stage.use(new LevelJuiceScript(random));
  const particles = stage.context.particles;
  const tank = new PlayerTank(TankType.PlayerA(), new StandStillTankBehavior(), 0);
  // Turning snaps a tank to its grid, so it is turned before the script first sees it.
  tank.rotate(rotation);
  tank.position.set(192, 192);
  tank.updateMatrix();
  stage.world.addPlayerTank(0, tank);
  stage.step();
  return { stage, script, particles, tank };
}

function moveBy(tank: PlayerTank, dx: number, dy: number): void {
  tank.position.add({ x: dx, y: dy } as never);
  tank.updateMatrix();
}

describe('LevelJuiceScript', () => {
  it('sparks only on hits the tank survives', () => {
    const { stage, particles } = build();
    const enemy = new EnemyTank(TankType.EnemyD(), new StandStillTankBehavior(), 0);
    enemy.updateMatrix();
    stage.world.field.add(enemy);
    // Without this step the script would not yet listen to the new enemy's hits.
    stage.step();
    const before = particles.getCount();
    enemy.receiveHit(1, 0);
    expect(particles.getCount() - before).toBe(8);
    // This hit destroys the tank, so the count stays at the 8 sparks of the first one.
    enemy.receiveHit(100, 0);
    expect(particles.getCount() - before).toBe(8);
  });

  it('drops two grey dust particles behind the tank each time it has moved 9 px', () => {
    const { stage, particles, tank } = build(() => 0, Rotation.Right);
    // One pixel short of the distance; the script keeps its old reference point, so the next pixel
    // makes 9 in total.
    moveBy(tank, 8, 0);
    stage.step();
    expect(particles.getCount()).toBe(0);
    moveBy(tank, 1, 0);
    stage.step();
    expect(particles.getCount()).toBe(2);
    // Heading right, the dust starts 0.7 of half the height behind the centre, shifted across by b = -0.35 w.
    const center = tank.getCenter();
    expect(particles.posX[0]).toBeCloseTo(center.x - 0.7 * 32);
    // With random at 0 the shift across is 2 * (0 - 0.5) * 0.35 * 64 = -22.4 px.
    expect(particles.posY[0]).toBeCloseTo(center.y - 0.35 * 64);
    // Random 0 gives the darkest grey, 168, with green 12 and blue 30 lower.
    expect(particles.color[0]).toBe('rgb(168,156,138)');
    // The tank has not moved since the last dust, so standing still adds none.
    stage.step();
    expect(particles.getCount()).toBe(2);
  });
});
