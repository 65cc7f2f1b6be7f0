/*
 * Checks what hits, tiers, boosts, firing and freezing do to a tank. Cases that need time put
 * tanks in a TestField and step it, 60 updates to the second; those that only concern attributes
 * call the tank directly, without a field. Shots are mostly sent with `fireFromNetwork`, which
 * skips the bullet count and the delay, between tanks that stand still, so the number of updates
 * alone decides what has been hit. Listeners are attached before the action they observe.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardButtonCode } from '../../input/core/KeyboardButtonCode';
import type { SpritePainter } from '../../engine/render/painters/SpritePainter';
import { GameState } from '../../engine/scene/GameState';
import { StandStillTankBehavior } from './behaviors/StandStillTankBehavior';
import type { EnemyTank } from './EnemyTank';
import type { PlayerTank } from './PlayerTank';
import { Rotation } from './Rotation';
import type { Tank } from './Tank';
import { TankFactory } from './TankFactory';
import { TankTier } from './TankTier';
import { TankType } from './TankType';
import { TestField } from './testing/tankTestKit';
import type { TankDeathEvent } from './TankEvents';

function place<T extends Tank>(field: TestField, tank: T, x: number, y: number, rotation = Rotation.Up): T {
  tank.rotation = rotation;
  tank.position.set(x, y);
  return field.add(tank);
}

/**
 * The returned array stays live: events raised after this call still land in it, so call it before
 * the hit and read it afterwards.
 */
function deaths(tank: Tank): TankDeathEvent[] {
  const seen: TankDeathEvent[] = [];
  tank.died.addListener((event) => seen.push(event));
  return seen;
}

describe('bullet hits', () => {
  it('lets a tank hit by two bullets in one step die once, raising one hit', () => {
    const field = new TestField();
    const enemy = place(
      field,
      TankFactory.createEnemy(3, TankType.EnemyA(), new StandStillTankBehavior()),
      320,
      0,
    );
    const player = place(
      field,
      TankFactory.createPlayer(1, TankType.PlayerA(), new StandStillTankBehavior()),
      320,
      640,
    );
    const died = deaths(enemy);
    let hits = 0;
    enemy.hit.addListener(() => (hits += 1));
    // One update places the tanks' colliders first, as a shot from the network waits for that.
    field.step(1);
    // Both shots leave from the same pose between two updates, so they fly together and arrive in
    // the same step.
    expect(player.fireFromNetwork(320, 640, Rotation.Up)).not.toBeNull();
    expect(player.fireFromNetwork(320, 640, Rotation.Up)).not.toBeNull();
    field.step(80);
    expect(died).toEqual([{ hitterPartyIndex: 1, reason: 'bullet' }]);
    expect(hits).toBe(1);
    // Both bullets are used up, although only one of them counted as a hit.
    expect(player.bullets).toHaveLength(0);
  });

  it('stuns the other player for 5 s without damage; a second hit during the stun only bursts', () => {
    const field = new TestField();
    const shooter = place(
      field,
      TankFactory.createPlayer(0, TankType.PlayerA(), new StandStillTankBehavior()),
      320,
      640,
    );
    const target = place(
      field,
      TankFactory.createPlayer(1, TankType.PlayerA(), new StandStillTankBehavior()),
      320,
      0,
    );
    field.step(1);
    shooter.fireFromNetwork(320, 640, Rotation.Up);
    field.step(70);
    expect(target.isStunned()).toBe(true);
    // Tier A starts with 1 health, so any damage would show here.
    expect(target.attributes.health).toBe(1);
    // If the timer were not running this would be 0, and the later comparison with `toBeLessThan`
    // could not pass.
    const stunLeft = target.stunTimer.timeLeft ?? 0;
    shooter.fireFromNetwork(320, 640, Rotation.Up);
    field.step(70);
    expect(shooter.bullets).toHaveLength(0);
    // Both shots get the same 70 updates. A second hit that restarted the 5 s would leave about as
    // much time as `stunLeft`, so a smaller value shows that the first stun simply ran on.
    expect(target.stunTimer.timeLeft ?? 0).toBeLessThan(stunLeft);
    // 300 updates are a full 5 s, more than can be left of a stun that began before the second
    // shot.
    field.step(300);
    expect(target.isStunned()).toBe(false);
    expect(target.getVisible()).toBe(true);
  });

  it('makes every bullet vanish on a shielded tank', () => {
    const field = new TestField();
    const enemy = place(
      field,
      TankFactory.createEnemy(0, TankType.EnemyA(), new StandStillTankBehavior()),
      320,
      640,
    );
    const player = place(
      field,
      TankFactory.createPlayer(0, TankType.PlayerA(), new StandStillTankBehavior()),
      320,
      0,
    );
    field.step(1);
    // The shield outlasts the 60 updates, or 1 s, in which the bullet arrives.
    player.activateShield(10);
    const died = deaths(player);
    enemy.fireFromNetwork(320, 640, Rotation.Up);
    field.step(60);
    expect(died).toEqual([]);
    expect(enemy.bullets).toHaveLength(0);
  });

  it('lets enemy bullets fly through enemy tanks', () => {
    const field = new TestField();
    const shooter = place(
      field,
      TankFactory.createEnemy(0, TankType.EnemyA(), new StandStillTankBehavior()),
      320,
      640,
    );
    const friend = place(
      field,
      TankFactory.createEnemy(1, TankType.EnemyA(), new StandStillTankBehavior()),
      320,
      320,
    );
    field.step(1);
    shooter.fireFromNetwork(320, 640, Rotation.Up);
    field.step(40);
    expect(friend.attributes.health).toBe(1);
    // The bullet still flies; had the other enemy stopped it, the list would be empty.
    expect(shooter.bullets).toHaveLength(1);
  });
});

describe('armoured enemies', () => {
  it('takes four hits, changing health skins and losing its drop on the first', () => {
    const field = new TestField();
    const enemy = place(
      field,
      TankFactory.createEnemy(0, TankType.EnemyD().setHasDrop(true), new StandStillTankBehavior()),
      0,
      0,
    );
    field.step(1);
    // A tank carrying a drop keeps updating during a pause; this ends together with the drop, as
    // checked below.
    expect(enemy.ignorePause).toBe(true);
    const skins = [enemy.skinAnimation];
    const died = deaths(enemy);
    for (let i = 0; i < 3; i += 1) {
      enemy.receiveHit(1, 0);
      skins.push(enemy.skinAnimation);
    }
    // The list starts with the skin before any hit, so three hits give four skins, for health 4
    // down to 1. The fourth hit kills.
    expect(skins).toEqual([4, 3, 2, 1].map((health) => enemy.healthSkinAnimations.get(health)));
    expect(enemy.type.hasDrop).toBe(false);
    expect(enemy.ignorePause).toBe(false);
    expect(died).toEqual([]);
    enemy.receiveHit(1, 0);
    expect(died).toEqual([{ hitterPartyIndex: 0, reason: 'bullet' }]);
  });

  // Fractions are cut off, so 2.7 becomes 2, and a value that is not finite leaves the health at
  // 4. There is no skin of its own for 5 or 0, so the tank keeps showing the one for 4.
  it.each([
    [2.7, 2, 2],
    [5, 5, 4],
    [0, 0, 4],
    [Number.NaN, 4, 4],
    [Number.POSITIVE_INFINITY, 4, 4],
    [Number.NEGATIVE_INFINITY, 4, 4],
  ])('takes network health %f as health %i with the skin of health %i', (value, health, skinHealth) => {
    const field = new TestField();
    const enemy = place(
      field,
      TankFactory.createEnemy(0, TankType.EnemyD(), new StandStillTankBehavior()),
      0,
      0,
    );
    field.step(1);
    const died = deaths(enemy);
    enemy.setNetworkControlled(true);
    // Under network control a local hit takes no health; only the value passed to
    // `applyNetworkHealth` changes it.
    enemy.receiveHit(1, 0);
    expect(enemy.attributes.health).toBe(4);
    enemy.applyNetworkHealth(value);
    expect(enemy.attributes.health).toBe(health);
    expect(enemy.skinAnimation).toBe(enemy.healthSkinAnimations.get(skinHealth));
    // Even health 0 raises no death here.
    expect(died).toEqual([]);
  });

  it('blinks a drop in 0.12 s steps, also while the game is paused', () => {
    const field = new TestField();
    const enemy = place(
      field,
      TankFactory.createEnemy(0, TankType.EnemyA().setHasDrop(true), new StandStillTankBehavior()),
      0,
      0,
    );
    const tints: (string | null)[] = [];
    field.context.gameState.set(GameState.Paused);
    // 0.12 s is 7.2 updates, so the tint comes on around the 8th update and goes off around the
    // 15th. The checks cover indexes 0 to 5 and 8 to 13 and leave out those next to a switch.
    for (let i = 0; i < 16; i += 1) {
      field.step(1);
      tints.push((enemy.skinLayers[0]?.painter as SpritePainter).tintColor);
    }
    expect(tints.slice(0, 6).every((tint) => tint === null)).toBe(true);
    expect(tints.slice(8, 14).every((tint) => tint === '#5a0505')).toBe(true);
  });
});

describe('player tiers and boosts', () => {
  // The tank joins no field, so its setup never runs and no skins exist; a tier change then leaves
  // the skin alone and affects only type and attributes.
  function player(
    tier: TankTier,
    boosts: { hull?: number; armor?: number; engine?: number } | null = null,
  ): PlayerTank {
    const tank = TankFactory.createPlayer(0, new TankType(TankFactory.createPlayerType().party, tier));
    tank.setRunBoosts(boosts);
    return tank;
  }

  // Hull adds 1 health per full 10 and armour 1 per full 15: 60 and 60 give 1 + 6 + 4 = 11, while
  // 19 and 14 give 1 + 1 + 0 = 2. Engine is a percentage on the speed, so 60 turns 180 into 288.
  it.each([
    [null, 1, 180],
    [{ hull: 60, armor: 60, engine: 60 }, 11, 288],
    [{ hull: 19, armor: 14 }, 2, 180],
    [{ engine: 10 }, 1, 198],
  ])('with boosts %j starts with health %i and speed %f', (boosts, health, speed) => {
    const tank = player(TankTier.A, boosts);
    expect(tank.attributes.health).toBe(health);
    expect(tank.attributes.moveSpeed).toBeCloseTo(speed, 9);
  });

  it('drops from tier D to C on a fatal hit, with tier C health plus the boost bonus', () => {
    const tank = player(TankTier.D, { hull: 60, armor: 60 });
    const upgrades: string[] = [];
    tank.upgraded.addListener((event) => upgrades.push(event.tier));
    const died = deaths(tank);
    tank.receiveHit(11, 1);
    expect(upgrades).toEqual(['c']);
    expect(died).toEqual([]);
    // Tier C brings 1 health and the boost bonus of 10 is added again, so the tank comes out of
    // the fatal hit with 11.
    expect(tank.attributes.health).toBe(11);
    expect(tank.attributes.bulletWallDamage).toBe(1);
    // The same damage is final now, because only tier D is spared.
    tank.receiveHit(11, 1);
    expect(died).toEqual([{ hitterPartyIndex: 1, reason: 'bullet' }]);
  });

  it('upgrades nothing at tier D, while the network tier may go down', () => {
    const tank = player(TankTier.D);
    const upgrades: string[] = [];
    tank.upgraded.addListener((event) => upgrades.push(event.tier));
    tank.upgrade();
    expect(upgrades).toEqual([]);
    // `upgrade` stops at tier D, but the network path has no such check, so it can take the tank
    // down to A.
    tank.setNetworkTier(TankTier.A);
    expect(upgrades).toEqual(['a']);
    expect(tank.attributes.bulletMaxCount).toBe(1);
    // A tier off the wire that the game lacks is ignored, not thrown inside the update.
    expect(() => tank.setNetworkTier('z' as TankTier)).not.toThrow();
    expect(tank.type.tier).toBe('a');
    expect(upgrades).toEqual(['a']);
  });

  it('forgets hits on a tier change and keeps the speed factors', () => {
    const tank = player(TankTier.A, { hull: 60, armor: 60, engine: 50 });
    tank.receiveHit(5, 1);
    tank.activateSpeedBoost(10, 1.45);
    tank.upgrade();
    expect(tank.type.tier).toBe('b');
    // The hit left 6 of 11. The tier change builds new attributes, so health is 1 + 10 again, and
    // both speed factors have to be applied to the new base speed.
    expect(tank.attributes.health).toBe(11);
    expect(tank.attributes.moveSpeed).toBeCloseTo(180 * 1.45 * 1.5, 9);
  });

  it('ends the speed boost when its timer runs out', () => {
    const field = new TestField();
    const tank = place(
      field,
      TankFactory.createPlayer(0, TankType.PlayerA(), new StandStillTankBehavior()),
      0,
      0,
    );
    // The first update runs the setup, which attaches the listener that resets the multiplier when
    // the timer ends.
    field.step(1);
    tank.activateSpeedBoost(0.5, 2);
    expect(tank.attributes.moveSpeed).toBe(360);
    // The boost of 0.5 s lasts 30 updates, so it is over well before the 40th.
    field.step(40);
    expect(tank.attributes.moveSpeed).toBe(180);
  });
});

describe('firing', () => {
  // Returns the numbers of the updates, counted from 1, in which a shot left while the key was
  // held.
  function fireUpdates(tier: TankTier, updates: number): number[] {
    const field = new TestField();
    const tank = place(
      field,
      TankFactory.createPlayer(0, new TankType(TankFactory.createPlayerType().party, tier)),
      320,
      960,
    );
    const fired: number[] = [];
    let update = 0;
    tank.fired.addListener(() => fired.push(update));
    field.device.hold = [KeyboardButtonCode.X];
    // The loop counts in the outer `update`, which the listener reads, so each shot is recorded
    // under the update that is running.
    for (update = 1; update <= updates; update += 1) field.step(1);
    return fired;
  }

  it('lets a tier A tank fire only once its bullet is gone and the delay has passed', () => {
    // No walls: the first bullet flies on for the whole test.
    expect(fireUpdates(TankTier.A, 40)).toEqual([1]);
  });

  it('lets a tier C tank with rapid fire held fire every third update while fewer than two fly', () => {
    // Shots in updates 1 and 4 put two bullets in flight; with no walls neither ends, so nothing
    // follows up to update 30.
    expect(fireUpdates(TankTier.C, 30)).toEqual([1, 4]);
  });

  it('fires a remote shot past the count and the delay, leaving the tank in place', () => {
    const field = new TestField();
    const tank = place(
      field,
      TankFactory.createPlayer(0, TankType.PlayerA(), new StandStillTankBehavior()),
      64,
      64,
    );
    field.step(1);
    // This shot uses up the single bullet of tier A and starts the delay, so the remote shot has
    // to get past both.
    expect(tank.fire()).toBe(true);
    const bullet = tank.fireFromNetwork(320, 320, Rotation.Right);
    expect(bullet).not.toBeNull();
    expect(tank.bullets).toHaveLength(2);
    expect([tank.position.x, tank.position.y, tank.rotation]).toEqual([64, 64, Rotation.Up]);
    const center = bullet?.getWorldBoundingBox().getCenter();
    // The pose is a tank corner: 320 + 32 gives the centre 352, and the bullet starts 24 px
    // further along its heading.
    expect([center?.x, center?.y, bullet?.rotation]).toEqual([352 + 24, 352, Rotation.Right]);
    expect(tank.lastFireTimer.isActive()).toBe(true);
  });

  it('starts a bullet with the tank heading, 24 px ahead of the centre', () => {
    const field = new TestField();
    const tank = place(
      field,
      TankFactory.createEnemy(0, TankType.EnemyA(), new StandStillTankBehavior()),
      128,
      128,
      Rotation.Down,
    );
    field.step(1);
    tank.fire();
    const bullet = tank.bullets[0];
    const box = bullet?.getWorldBoundingBox();
    expect(bullet?.tags).toEqual(['Bullet', 'Enemy']);
    // The bullet hangs on the field's root and not on the tank, so it does not move along with its
    // shooter.
    expect(bullet?.parent).toBe(field.root);
    // The tank's centre is (160, 160), so facing down the bullet is centred on (160, 184): 12 px
    // wide, from 154 to 166, and 16 px long, from 176 to 192.
    expect([box?.min.x, box?.min.y, box?.max.x, box?.max.y]).toEqual([154, 176, 166, 192]);
  });
});

describe('enemy freeze', () => {
  it('keeps a frozen enemy in place and takes it up again when thawed', () => {
    const field = new TestField();
    // Without a given behaviour the enemy drives by its default one, so after the thaw the test
    // asks only that y has changed, not where the tank is.
    const enemy: EnemyTank = place(field, TankFactory.createEnemy(0), 320, 0, Rotation.Down);
    field.step(5);
    enemy.freezeState.set(true);
    const y = enemy.position.y;
    field.step(30);
    expect(enemy.position.y).toBe(y);
    enemy.freezeState.set(false);
    field.step(30);
    expect(enemy.position.y).not.toBe(y);
  });
});
