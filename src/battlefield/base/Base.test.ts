/*
 * Fires bullets at the heart of a base on a stepped test field and follows what its death sets
 * off. The setup places the base, collects the death notices of heart and base in one list and
 * offers a bullet just below the heart. The tests then check that damage is dealt once and that
 * the picture, explosion and particles follow from it.
 */
import { describe, expect, it } from 'vitest';
import { Bullet } from '../bullet/Bullet';
import { Explosion } from '../effects/Explosion';
import { SmallExplosion } from '../effects/SmallExplosion';
import { createEffectsField } from '../effects/testing/battlefieldKit';
import { Rotation } from '../tank/Rotation';
import { TankBulletWallDamage } from '../tank/TankBulletWallDamage';
import { Tag } from '../terrain/Tag';
import { Base } from './Base';

/**
 * With the base at (200, 400), the heart covers x 232 to 296 and y 432 to 496 in the field.
 */
function setup() {
  const field = createEffectsField();
  const base = field.add(new Base());
  base.position.set(200, 400);
  base.updateMatrix(true);
  const deaths: string[] = [];
  base.heart.died.addListener(() => deaths.push('heart'));
  base.died.addListener(() => deaths.push('base'));
  field.step();
  // Fired upward from under the heart, one step short of it.
  const fire = (localDamageDisabled = false): Bullet => {
    const bullet = new Bullet(0, 600, 1, TankBulletWallDamage.Low);
    bullet.tags.push(Tag.Enemy);
    bullet.rotation = Rotation.Up;
    // 400 + 96 is the heart's lower edge at y 496, so the bullet starts 4 px below it.
    bullet.position.set(200 + 64 - 6, 400 + 96 + 4);
    bullet.setLocalDamageDisabled(localDamageDisabled);
    field.add(bullet);
    return bullet;
  };
  return { field, base, deaths, fire };
}

describe('Base heart', () => {
  it('stays alive under a bullet without local damage, dies at the next one, and only once', () => {
    const { field, base, deaths, fire } = setup();
    const harmless = fire(true);
    field.step(3);
    expect(base.heart.isDead).toBe(false);
    expect(harmless.isSpent()).toBe(false);

    // The spared bullet is still in flight. It and its collider are taken away so that the heart
    // finds no other bullet among its contacts when the next one arrives.
    harmless.removeSelf();
    harmless.collider.unregister();
    const deadly = fire();
    field.step(3);
    expect(base.heart.isDead).toBe(true);
    expect(deadly.isSpent()).toBe(true);
    expect(field.root.children.some((child) => child instanceof SmallExplosion)).toBe(true);
    // Sorting makes the check independent of which of the two subjects notifies its listeners
    // first.
    expect(deaths.sort()).toEqual(['base', 'heart']);

    const explosion = base.heart.children.find((child) => child instanceof Explosion);
    expect(explosion?.getBoundingBox().getCenter()).toEqual({ x: 32, y: 32 });
    const later = fire();
    field.step(3);
    // A dead heart does not stop bullets: this one crosses it without being used up, and no second
    // death is recorded.
    expect(later.isSpent()).toBe(false);
    expect(deaths.sort()).toEqual(['base', 'heart']);
  });

  it('shows the ruined heart after death and bursts its particles at the heart centre on the field', () => {
    const { field, base } = setup();
    // Moving the root makes world and field coordinates differ, so the particle check below can
    // tell them apart.
    field.root.position.set(500, 70);
    field.root.updateMatrix(true);
    const { spriteLoader } = field.context;
    expect(base.heart.painter.sprite).toEqual(spriteLoader.load('base.heart.alive'));
    base.heart.explode();
    // The second call must change nothing; one Explosion child and the particles of a single burst
    // are expected below.
    base.heart.explode();
    field.step();
    expect(base.heart.painter.sprite).toEqual(spriteLoader.load('base.heart.dead'));
    expect(base.heart.painter.sprite).not.toEqual(spriteLoader.load('base.heart.alive'));
    expect(base.heart.children.filter((child) => child instanceof Explosion)).toHaveLength(1);
    const particles = field.context.particles;
    expect(particles.count).toBe(43);
    // The test field is no Field, so the burst is in world pixels: root offset + base + heart centre.
    expect([particles.posX[0], particles.posY[0]]).toEqual([500 + 200 + 64, 70 + 400 + 64]);
  });
});
