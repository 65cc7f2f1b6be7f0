/*
 * Runs the effects on small test scenes and checks their particle counts, timing, events and
 * reuse. Bursts are emitted into a particle pool that draws nowhere, and the pool's arrays are
 * read back by index, which works because particles are stored in the order they were spawned.
 * Animated effects are stepped through a test field, while the curtain is updated directly. The
 * spare bursts of `SmallExplosion` are module state, so they carry over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { GameState } from '../../engine/scene/GameState';
import { Field } from '../terrain/Field';
import { Curtain, CurtainState } from './Curtain';
import { Explosion } from './Explosion';
import { emitExplosion, emitMuzzleFlash } from './particleBursts';
import { particleViewCenter } from './particleViewPoint';
import { PauseNotice } from './PauseNotice';
import { Shield } from './Shield';
import { SmallExplosion } from './SmallExplosion';
import { Spawn } from './Spawn';
import { createEffectsField, createTestParticles } from './testing/battlefieldKit';

// Some tests replace or watch `Math.random`; without this a fixed 0.75 would leak into the tests
// that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('particle bursts', () => {
  // The sums list flash, fire, sparks and smoke in that order. At scale 0.45 the layers are 1.35,
  // 4.5 and 6.3, rounded to 1, 5 and 6, which makes 12; at 1.3 they round to 4, 13, 18 and 8.
  it.each([
    ['small, no smoke', { scale: 0.45, smoke: false }, 12],
    ['large, smoke', { scale: 1.3, smoke: true }, 4 + 13 + 18 + 8],
    ['default', {}, 3 + 10 + 14 + 6],
  ])('an explosion burst (%s) spawns %i particles at its point', (_name, options, count) => {
    const particles = createTestParticles();
    emitExplosion(particles, 40, 50, options);
    expect(particles.count).toBe(count);
    for (let i = 0; i < count; i++) expect([particles.posX[i], particles.posY[i]]).toEqual([40, 50]);
  });

  it('makes the layers flash, fire, sparks and rising smoke, from the unseeded source', () => {
    // A fixed 0.75 makes every choice known: `pick` takes its second colour, fire falls between
    // 0.5 and 0.85, and smoke is grey 60 + 30 = 90.
    vi.spyOn(Math, 'random').mockReturnValue(0.75);
    const particles = createTestParticles();
    emitExplosion(particles, 0, 0, { scale: 1 });
    const colors = particles.color.slice(0, particles.count);
    expect(colors).toEqual([
      ...Array<string>(3).fill('rgb(255,224,150)'),
      ...Array<string>(10).fill('rgb(242,96,32)'),
      ...Array<string>(14).fill('rgb(255,168,64)'),
      ...Array<string>(6).fill('rgb(90,90,90)'),
    ]);
    const last = particles.count - 1;
    // Smoke: the angle 0.75 turn points straight up at 32.5 px/s, and 30 px/s more upward.
    expect(particles.velY[last]).toBeCloseTo(-32.5 - 30, 4);
    expect(particles.shrink[last]).toBe(0);
    // Index 13 is the first spark, after 3 flash and 10 fire particles.
    expect(particles.gravity[13]).toBe(260);
  });

  it('throws a muzzle flash of 6 sparks forward within 0.35 rad of the heading', () => {
    const particles = createTestParticles();
    emitMuzzleFlash(particles, 10, 20, 0, -1);
    expect(particles.count).toBe(6);
    for (let i = 0; i < 6; i++) {
      const angle = Math.atan2(particles.velY[i] ?? 0, particles.velX[i] ?? 0);
      // The heading (0, -1) is the angle -π/2, so adding π/2 leaves just the deviation; the 1e-6
      // allows for rounding.
      expect(Math.abs(angle + Math.PI / 2)).toBeLessThanOrEqual(0.35 + 1e-6);
      expect(particles.drag[i]).toBe(3);
    }
  });

  it('fills a nearly full pool up to its capacity and draws nothing for a full one', () => {
    // Of the 20 places flash takes 3 and fire 10, which leaves 7 for sparks, so index 19 holds a
    // spark with gravity 260.
    const particles = createTestParticles(20);
    const random = vi.spyOn(Math, 'random');
    emitExplosion(particles, 5, 6, {});
    expect(particles.count).toBe(20);
    // Flash, fire and a few sparks went in; the rest, and the smoke, were dropped.
    expect(particles.gravity[19]).toBe(260);
    // Forgets the draws of the first burst, so that only those made with a full pool would count.
    random.mockClear();
    emitExplosion(particles, 5, 6, {});
    emitMuzzleFlash(particles, 5, 6, 1, 0);
    expect(particles.count).toBe(20);
    expect(random).not.toHaveBeenCalled();
  });

  it('takes an effect point in field coordinates inside a moved field, world coordinates outside one', () => {
    const root = new GameObject(2000, 2000);
    const field = new Field(832, 832);
    field.position.set(300, 64);
    root.add(field);
    const holder = new GameObject(128, 96);
    holder.position.set(100, 200);
    field.add(holder);
    const effect = new GameObject(10, 10);
    effect.position.set(5, 5);
    holder.add(effect);
    for (const node of [root, field, holder, effect]) node.updateMatrix();
    // The effect's centre is 5 + 5 = 10 within the holder, which stands at (100, 200) in the
    // field. The field's own offset (300, 64) must not appear in the result.
    expect(particleViewCenter(effect)).toEqual({ x: 110, y: 210 });
    const loose = new GameObject(10, 10);
    loose.position.set(20, 20);
    root.add(loose);
    loose.updateMatrix();
    // With no `Field` among its parents the centre stays in world pixels: 20 + 5 = 25.
    expect(particleViewCenter(loose)).toEqual({ x: 25, y: 25 });
  });
});

describe('explosions', () => {
  it.each([
    ['large', () => new Explosion(), (e: Explosion | SmallExplosion) => (e as Explosion).completed, 43],
    ['small', () => new SmallExplosion(), (e: Explosion | SmallExplosion) => (e as SmallExplosion).done, 12],
  ] as const)(
    'a %s explosion bursts, plays once, leaves and reports once',
    (_name, make, event, particles) => {
      const field = createEffectsField();
      const explosion = field.add(make());
      let reports = 0;
      event(explosion).addListener(() => (reports += 1));
      let updates = 0;
      // The cap of 100 makes a burst that never leaves fail the checks below instead of hanging
      // the run.
      while (!explosion.isRemoved && updates < 100) {
        field.step();
        updates += 1;
      }
      expect(field.context.particles.count).toBe(particles);
      expect(reports).toBe(1);
      // Two frames of 1/60 + 0.066 s, or three of 1/60 + 0.05 s: about 0.15 and 0.2 s.
      expect(updates).toBe(explosion instanceof Explosion ? 10 : 13);
      // Steps on after the removal to show that no second report follows.
      field.step(3);
      expect(reports).toBe(1);
    },
  );
});

describe('a taken small explosion', () => {
  // Steps the field until the burst has left it and returns the number of updates taken, at most
  // 100.
  const playOut = (field: ReturnType<typeof createEffectsField>, explosion: SmallExplosion): number => {
    let updates = 0;
    while (!explosion.isRemoved && updates < 100) {
      field.step();
      updates += 1;
    }
    return updates;
  };

  it('comes back as new once finished: placed afresh, set up again, bursting and playing the whole animation', () => {
    const field = createEffectsField();
    const first = SmallExplosion.take();
    first.setCenter(first.getCenter().set(100, 100));
    field.add(first);
    const firstUpdates = playOut(field, first);
    // Leaves a captured position on the finished burst, so the reuse below has old interpolation
    // state to clear.
    first.interpCapture();

    const again = SmallExplosion.take();
    // `take` pops the spare pushed last, which is the burst that has just finished.
    expect(again).toBe(first);
    expect([again.position.x, again.position.y]).toEqual([0, 0]);
    expect(again.hasBeenSetup()).toBe(false);
    expect(again.painter.sprite).toBeNull();
    again.updateMatrix();
    again.setCenter(again.getCenter().set(40, 50));
    field.add(again);
    const particlesBefore = field.context.particles.count;
    // A stale extrapolation would draw it away from where it now stands.
    again.interpApply(0.5);
    // The centre (40, 50) less half the size of 64 gives the corner (8, 18).
    expect([again.position.x, again.position.y]).toEqual([8, 18]);
    expect(playOut(field, again)).toBe(firstUpdates);
    expect(field.context.particles.count - particlesBefore).toBe(12);
  });

  it('is never one still playing, nor one made with new', () => {
    const field = createEffectsField();
    const playing = field.add(SmallExplosion.take());
    field.step();
    expect(SmallExplosion.take()).not.toBe(playing);
    const made = field.add(new SmallExplosion());
    // Both bursts share the field, so this also plays out the taken one, which started a step
    // earlier and goes back to the spares.
    playOut(field, made);
    // Two takes are needed: had the made burst been kept too, it would lie on top of the other and
    // one take would not tell them apart.
    const taken = [SmallExplosion.take(), SmallExplosion.take()];
    expect(taken).toContain(playing);
    expect(taken).not.toContain(made);
  });
});

describe('Curtain', () => {
  // The curtain's `update` reads nothing but `deltaTime`, so the cast stands in for a whole
  // context.
  const context = { deltaTime: 1 / 60 } as UpdateContext;

  it('ignores close when closed and opens in half its height at 1500 px/s', () => {
    const curtain = new Curtain(1280, 720, false);
    curtain.close();
    curtain.invokeUpdate(context);
    expect(curtain.state).toBe(CurtainState.Closed);
    // Closed halves are 720 / 2 + 1 = 361 px high, and the bottom one starts at 720 - 361 = 359,
    // so they overlap.
    expect([curtain.top.size.height, curtain.bottom.size.height, curtain.bottom.position.y]).toEqual([
      361, 361, 359,
    ]);

    curtain.open();
    let updates = 0;
    while (curtain.state !== CurtainState.Open) {
      curtain.invokeUpdate(context);
      updates += 1;
    }
    // 360 px / 1500 px/s = 0.24 s: the 15th update of 1/60 s gets there.
    expect(updates).toBe(15);
    // An open curtain keeps a 1 px line at each edge, the lower one at 720 - 1 = 719.
    expect([curtain.top.size.height, curtain.bottom.position.y]).toEqual([1, 719]);
    curtain.open();
    expect(curtain.state).toBe(CurtainState.Open);
  });
});

describe('Shield, Spawn and PauseNotice', () => {
  it('hides the shield when the game pauses and shows it again (inheriting) when play resumes', () => {
    const field = createEffectsField();
    const tank = field.add(new GameObject(64, 64));
    const shield = new Shield();
    tank.add(shield);
    field.step();
    const sprite = shield.painter.sprite;
    field.context.gameState.set(GameState.Paused);
    field.step(3);
    // The change to Paused hides the shield, and it must stay hidden through the paused updates
    // that follow.
    expect(shield.visible).toBe(false);
    field.context.gameState.set(GameState.Playing);
    field.step();
    expect(shield.visible).toBeNull();
    // A null visibility takes the parent's, so hiding the tank has to hide the shield as well.
    tank.setVisible(false);
    expect(shield.getWorldVisible()).toBe(false);
    expect(sprite).not.toBeNull();
  });

  it('reports a finished spawn on every update until its owner removes it', () => {
    const field = createEffectsField();
    const spawn = field.add(new Spawn());
    let reports = 0;
    spawn.completed.addListener(() => (reports += 1));
    // Four frames of 1/60 + 0.05 s, three times: about 48 updates.
    field.step(47);
    expect(reports).toBe(0);
    field.step(5);
    expect(reports).toBeGreaterThan(0);
    const before = reports;
    field.step(2);
    // Nobody removes the spawn here, so two more updates bring exactly two more reports.
    expect(reports).toBe(before + 2);
  });

  it('restarts the pause notice blinking with its picture shown', () => {
    const field = createEffectsField();
    const notice = field.add(new PauseNotice());
    // Twenty updates of 1/60 s are about 0.33 s, past the 0.27 s of the picture and inside the
    // blank frame.
    field.step(20);
    expect(notice.painter.sprite).toBeNull();
    notice.restart();
    // The picture must be back at once, before another update has run.
    expect(notice.painter.sprite).not.toBeNull();
    field.step();
    expect(notice.painter.sprite).not.toBeNull();
  });
});
