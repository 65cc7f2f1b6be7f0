/*
 * Plays bullets through a stepped test field and checks what they hit, what they break and how
 * they end. The setup supplies shots, terrain and sound spies, and the tests step the field until
 * a bullet is spent. Hitting a wall and breaking it are separate events: the bullet leaves a
 * TerrainTileDestroyer behind, which removes tiles one step later. Later groups test that
 * destroyer alone and the reuse of spent bullets. Many expected numbers follow from the bullet's
 * 16 px length and its travel per step, 15 px at speed 900 and 10 px at 600.
 */
import { describe, expect, it, vi } from 'vitest';
import { Rect } from '../../engine/core/Rect';
import { Vector } from '../../engine/core/Vector';
import type { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { GameObject } from '../../engine/tree/GameObject';
import { SmallExplosion } from '../effects/SmallExplosion';
import { StandStillTankBehavior } from '../tank/behaviors/StandStillTankBehavior';
import { Rotation } from '../tank/Rotation';
import { TankBulletWallDamage } from '../tank/TankBulletWallDamage';
import { TankFactory } from '../tank/TankFactory';
import { TestField } from '../tank/testing/tankTestKit';
import { TankType } from '../tank/TankType';
import { Border } from '../terrain/Border';
import { BrickSuperTerrainTile } from '../terrain/BrickSuperTerrainTile';
import { Tag } from '../terrain/Tag';
import { TerrainFactory } from '../terrain/TerrainFactory';
import type { TerrainRegionConfig } from '../terrain/TerrainRegionConfig';
import type { TerrainTile } from '../terrain/TerrainTile';
import { TerrainType } from '../terrain/TerrainType';
import { Bullet } from './Bullet';
import { TerrainTileDestroyer } from './TerrainTileDestroyer';

const { Low, High } = TankBulletWallDamage;

/**
 * The position is the bullet's centre, not its corner. Left out, the owner is 0, the damage low
 * and the speed 900.
 */
interface Shot {
  x: number;
  y: number;
  rotation: Rotation;
  side: Tag.Player | Tag.Enemy;
  owner?: number;
  damage?: TankBulletWallDamage;
  speed?: number;
}

function setup() {
  const field = new TestField();
  // The spies are placed on the sounds the loader returns for these names, which works because a
  // bullet asking for the same name gets the same object.
  const sounds = {
    brick: vi.spyOn(field.context.audioLoader.load('hit.brick'), 'play'),
    steel: vi.spyOn(field.context.audioLoader.load('hit.steel'), 'play'),
  };
  /** A bullet centred on (x, y), as a tank's fire rule leaves it in the field. */
  const fire = ({ x, y, rotation, side, owner = 0, damage = Low, speed = 900 }: Shot): Bullet => {
    const bullet = new Bullet(owner, speed, 1, damage);
    bullet.tags.push(side);
    // Centred while upright; turning about its pivot keeps the centre.
    bullet.updateMatrix();
    bullet.setCenter(new Vector(x, y));
    bullet.rotation = rotation;
    return field.add(bullet);
  };
  /** Level-mode terrain, set up (super cells and their bricks) before the test goes on. */
  const terrain = (regions: TerrainRegionConfig[]): TerrainTile[] => {
    const tiles = TerrainFactory.createMapFromRegionConfigs(regions, 1024, 1024);
    for (const tile of tiles) field.add(tile);
    field.step(2);
    return tiles;
  };
  // Lists the standing bricks as 'x,y' texts in field coordinates, adding the cell's position to
  // the brick's place inside it. Texts compare by value, so lists taken before and after a shot
  // can be matched directly.
  const bricks = (tiles: readonly TerrainTile[]) =>
    tiles.flatMap((tile) =>
      tile instanceof BrickSuperTerrainTile
        ? tile.subTiles.map(
            (brick) => `${tile.position.x + brick.position.x},${tile.position.y + brick.position.y}`,
          )
        : [],
    );
  const explosions = () => field.root.children.filter((child) => child instanceof SmallExplosion).length;
  const destroyers = () => field.root.children.filter((child) => child instanceof TerrainTileDestroyer);
  return { field, sounds, fire, terrain, bricks, explosions, destroyers };
}

describe('Bullet against bullets', () => {
  it.each([
    ['a player bullet and an enemy bullet cancel', Tag.Player, 0, Tag.Enemy, 3, true],
    ['two bullets of player 0 pass', Tag.Player, 0, Tag.Player, 0, false],
    ['bullets of player 0 and player 1 cancel', Tag.Player, 0, Tag.Player, 1, true],
    ['two enemy bullets pass', Tag.Enemy, 2, Tag.Enemy, 3, false],
  ] as const)('%s', (_name, sideA, ownerA, sideB, ownerB, cancelled) => {
    const { field, fire, explosions } = setup();
    // The centres start 40 px apart and each bullet moves 15 px per step. After the first step
    // they are 10 px apart, less than one bullet length, so the two overlap.
    const a = fire({ x: 200, y: 400, rotation: Rotation.Up, side: sideA, owner: ownerA });
    const b = fire({ x: 200, y: 360, rotation: Rotation.Down, side: sideB, owner: ownerB });
    const deaths: string[] = [];
    a.died.addListener(() => deaths.push('a'));
    b.died.addListener(() => deaths.push('b'));
    field.step(3);
    expect([a.isSpent(), b.isSpent()]).toEqual([cancelled, cancelled]);
    // Both are notified once, in the order they joined the field.
    expect(deaths).toEqual(cancelled ? ['a', 'b'] : []);
    expect([a.parent, b.parent].every((parent) => parent === (cancelled ? null : field.root))).toBe(true);
    // Cancelled bullets vanish without a burst, unlike one that hits a wall.
    expect(explosions()).toBe(0);
  });

  it('bursts and vanishes once only', () => {
    const { field, fire, explosions } = setup();
    const bullet = fire({ x: 200, y: 400, rotation: Rotation.Up, side: Tag.Player });
    field.step();
    let deaths = 0;
    bullet.died.addListener(() => (deaths += 1));
    // The first call ends the bullet; the repeat and the nullify after it must add neither a death
    // notice nor a second explosion.
    bullet.explode();
    bullet.explode();
    bullet.nullify();
    expect(deaths).toBe(1);
    expect(explosions()).toBe(1);
    expect(bullet.isSpent()).toBe(true);
  });
});

describe('Bullet target choice', () => {
  // The bullet flies up from centre (100, 208) through y 185..216 in its first step; the wall and the tank
  // stand on either side of its path, each overlapping it.
  const NEAR_TANK = new Vector(40, 176);
  // The shot comes from below, so a larger y means nearer. A 64 px tank placed here ends at y 194,
  // which the bullet's front, reaching 185, still crosses in that first step.
  const FAR_TANK = new Vector(36, 130);
  const NEAR_WALL = new Vector(104, 176);
  const FAR_WALL = new Vector(105, 160);

  // Builds the same collision with either object first in the field, because that order decides
  // whose collision rule runs first within a step.
  function scene(tankAt: Vector, wallAt: Vector, tankFirst: boolean) {
    const kit = setup();
    const { field, fire } = kit;
    const tank = TankFactory.createEnemy(0, TankType.EnemyA(), new StandStillTankBehavior());
    tank.position.copyFrom(tankAt);
    field.addSteel(wallAt.x, wallAt.y);
    let hits = 0;
    tank.hit.addListener(() => (hits += 1));
    let bullet: Bullet;
    if (tankFirst) {
      field.add(tank);
      // The tank gets a step of its own before the shot exists. In the other branch both are new
      // when the shared step below begins.
      field.step();
      bullet = fire({ x: 100, y: 208, rotation: Rotation.Up, side: Tag.Player });
    } else {
      bullet = fire({ x: 100, y: 208, rotation: Rotation.Up, side: Tag.Player });
      field.add(tank);
    }
    field.step();
    return { ...kit, tank, bullet, hits: () => hits };
  }

  // A wall strictly nearer shields the tank in either order. With the tank nearer the order
  // matters: if the tank's rule runs first it takes the hit, otherwise the bullet is already spent
  // on the wall. Every row ends with one burst.
  it.each([
    ['the wall strictly nearer, tank rules first: the tank is untouched', FAR_TANK, NEAR_WALL, true, 0],
    ['the wall strictly nearer, bullet rules first: the tank is untouched', FAR_TANK, NEAR_WALL, false, 0],
    ['the tank nearer, tank rules first: the tank is hit', NEAR_TANK, FAR_WALL, true, 1],
    ['the tank nearer, bullet rules first: it bursts on the wall', NEAR_TANK, FAR_WALL, false, 0],
  ])('%s', (_name, tankAt, wallAt, tankFirst, hits) => {
    const { bullet, explosions, ...rest } = scene(tankAt, wallAt, tankFirst);
    expect(rest.hits()).toBe(hits);
    expect(bullet.isSpent()).toBe(true);
    expect(explosions()).toBe(1);
  });

  it('prepares the nearest damageable tank, the smaller party on a tie, and none of its own side', () => {
    const { field, fire } = setup();
    // Party 1 is created and added first, so a choice by insertion order would pick the wrong
    // tank. The result is enemies[0] for party 1 at x 136 and enemies[1] for party 0 at x 200.
    const enemies = [1, 0].map((partyIndex) => {
      const tank = TankFactory.createEnemy(partyIndex, TankType.EnemyA(), new StandStillTankBehavior());
      tank.position.set(partyIndex === 0 ? 200 : 136, 100);
      return field.add(tank);
    });
    field.step();
    // At speed 60 a bullet moves 1 px per step, so it stays close to where it was placed.
    const enemyBullet = fire({ x: 200, y: 170, rotation: Rotation.Up, side: Tag.Enemy, speed: 60 });
    const playerBullet = fire({ x: 200, y: 170, rotation: Rotation.Up, side: Tag.Player, speed: 60 });
    // Both bullets straddle the tanks' shared edge, at equal distances from each.
    const system = field.context.collisionSystem;
    // The phases of a step are run by hand: update, world matrices, collision search, then
    // preparation. The collide phase is left out, because there the bullets could be spent before
    // their chosen target is read.
    enemyBullet.invokeUpdate(field.context);
    playerBullet.invokeUpdate(field.context);
    field.root.updateWorldMatrix(false, true);
    system.update();
    for (const bullet of [enemyBullet, playerBullet]) {
      const record = system.getCollisionByCollider(bullet.collider);
      if (record !== null) bullet.invokePrepareCollision(record);
    }
    expect(enemyBullet.preferredTankTarget).toBeNull();
    expect(enemies.map((tank) => enemyBullet.canHitTank(tank))).toEqual([false, false]);
    expect(playerBullet.preferredTankTarget).toBe(enemies[1]);
    // Once a target is preferred, the other tank is refused even though the bullet overlaps it and
    // may damage its side.
    expect(enemies.map((tank) => playerBullet.canHitTank(tank))).toEqual([false, true]);
  });

  // Enemy bullets spare enemy tanks whatever their numbers. For a player bullet the number counts
  // only against player tanks: owner 1 spares player 1 but may damage enemy 1.
  it.each([
    [Tag.Enemy, 0, Tag.Enemy, 1, false],
    [Tag.Enemy, 0, Tag.Player, 0, true],
    [Tag.Player, 0, Tag.Player, 0, false],
    [Tag.Player, 0, Tag.Player, 1, true],
    [Tag.Player, 1, Tag.Enemy, 1, true],
  ] as const)('a bullet of %s %i may damage a tank of %s %i: %s', (side, owner, tankSide, party, ok) => {
    const bullet = new Bullet(owner, 600, 1, Low);
    bullet.tags.push(side);
    expect(bullet.canDamageTank({ tags: [Tag.Tank, tankSide], partyIndex: party })).toBe(ok);
  });
});

describe('Bullet against walls', () => {
  it('eats four uncovered bricks side by side, one brick deep, one step after the impact', () => {
    const { field, sounds, fire, terrain, bricks, destroyers } = setup();
    const tiles = terrain([{ type: TerrainType.Brick, x: 160, y: 96, width: 96, height: 32 }]);
    const before = bricks(tiles);
    // The front starts at y 152 and the wall's lower edge is at 128. At 10 px per step the third
    // step carries it past that edge, to 122.
    const bullet = fire({ x: 200, y: 160, rotation: Rotation.Up, side: Tag.Player, speed: 600 });
    let steps = 0;
    // Stepping stops right at the impact, because the checks below need the moment when the bullet
    // is spent but the bricks still stand.
    while (!bullet.isSpent()) {
      field.step();
      steps += 1;
    }
    expect(steps).toBeLessThan(5);
    // On impact the bullet is set with its rear on the face of the wall, so it covers y 112 to
    // 128, the depth of one brick.
    expect(bullet.getBoundingBox().max.y).toBe(128);
    const [destroyer] = destroyers();
    // A 64 px span centred on x 200 would start at 168; it lies at 176, on the 16 px brick grid,
    // and so covers four whole bricks.
    expect(destroyer?.getBoundingBox().toRect()).toEqual(new Rect(176, 112, 64, 16));
    expect(bricks(tiles)).toEqual(before);
    expect(sounds.brick).toHaveBeenCalledTimes(1);

    field.step();
    const gone = before.filter((brick) => !bricks(tiles).includes(brick));
    expect(gone).toEqual(['176,112', '192,112', '208,112', '224,112']);
    expect(destroyers()).toEqual([]);
    // The destroyer has left the field, but its collider still appears in this step's collisions.
    // It is gone after the next one.
    expect(
      field.context.collisionSystem.getCollisions().some((c) => c.collider === destroyer?.collider),
    ).toBe(true);
    field.step();
    expect(field.context.collisionSystem.getCollisions()).toHaveLength(0);
  });

  it('bursts on bricks and breaks none when an authority decides its hits', () => {
    const { field, sounds, fire, terrain, bricks, destroyers } = setup();
    const tiles = terrain([{ type: TerrainType.Brick, x: 160, y: 96, width: 96, height: 32 }]);
    const before = bricks(tiles);
    const bullet = fire({ x: 200, y: 160, rotation: Rotation.Up, side: Tag.Player, speed: 600 });
    // With local damage off, the bullet still stops at the wall and is heard, but it leaves no
    // destroyer behind, so the bricks wait for the authority's decision.
    bullet.setLocalDamageDisabled(true);
    field.step(6);
    expect(bullet.isSpent()).toBe(true);
    expect(bullet.getBoundingBox().max.y).toBe(128);
    expect([destroyers(), bricks(tiles), sounds.brick.mock.calls.length]).toEqual([[], before, 1]);
  });

  it('spares a brick with another wall in front of it within 64 px', () => {
    const { field, fire, terrain, bricks } = setup();
    const tiles = terrain([{ type: TerrainType.Brick, x: 176, y: 96, width: 64, height: 16 }]);
    // The steel starts at y 128, 16 px in front of the brick at x 224, whose lower edge is at 112.
    // The shot at x 200 passes beside the steel and breaks the other three bricks.
    field.addSteel(224, 128);
    const bullet = fire({ x: 200, y: 160, rotation: Rotation.Up, side: Tag.Player, speed: 600 });
    field.step(6);
    expect(bullet.isSpent()).toBe(true);
    expect(bricks(tiles)).toEqual(['224,96']);
  });

  it('breaks only the bricks that join the struck one without a gap', () => {
    const { field, fire, terrain, bricks } = setup();
    const tiles = terrain([{ type: TerrainType.Brick, x: 176, y: 96, width: 64, height: 16 }]);
    const cell = tiles.find((tile) => tile.position.x === 192) as BrickSuperTerrainTile;
    // The cell at x 192 holds the bricks at 192 and 208; taking out the one at offset 16 leaves a
    // hole at 208. The shot strikes at x 200, so the brick at 224 lies in the destroyer's span but
    // beyond the hole.
    cell.subTiles.find((brick) => brick.position.x === 16)?.destroy();
    expect(bricks(tiles)).toEqual(['176,96', '192,96', '224,96']);
    fire({ x: 200, y: 160, rotation: Rotation.Up, side: Tag.Player, speed: 600 });
    field.step(6);
    expect(bricks(tiles)).toEqual(['224,96']);
  });

  // Sound depends on the side, damage on the bullet: enemy shots are silent here, and steel that
  // breaks sounds like brick.
  it.each([
    ['a player bullet bursts on steel with "hit.steel"', Tag.Player, Low, 'steel', 0],
    ['an enemy bullet bursts on steel silently', Tag.Enemy, Low, null, 0],
    ['a high-damage player bullet breaks the front steel with "hit.brick"', Tag.Player, High, 'brick', 2],
    ['a high-damage enemy bullet breaks the front steel silently', Tag.Enemy, High, null, 2],
  ] as const)('%s', (_name, side, damage, sound, count) => {
    const { field, sounds, fire, terrain } = setup();
    const tiles = terrain([{ type: TerrainType.Steel, x: 128, y: 64, width: 128, height: 64 }]);
    // The 64 px span around x 192 runs from 160 to 224 and matches two 32 px tiles exactly. The
    // front row at y 96 goes, while the row behind it at y 64 stays.
    const bullet = fire({ x: 192, y: 200, rotation: Rotation.Up, side, damage });
    field.step(12);
    expect(bullet.isSpent()).toBe(true);
    const destroyed = tiles
      .filter((tile) => tile.parent === null)
      .map((tile) => [tile.position.x, tile.position.y]);
    expect(destroyed).toEqual(
      count === 0
        ? []
        : [
            [160, 96],
            [192, 96],
          ].slice(0, count),
    );
    expect([sounds.brick.mock.calls.length, sounds.steel.mock.calls.length]).toEqual([
      sound === 'brick' ? 1 : 0,
      sound === 'steel' ? 1 : 0,
    ]);
  });

  it('removes three steel tiles when the impact lies off the 32 px grid', () => {
    const { field, fire, terrain } = setup();
    const tiles = terrain([{ type: TerrainType.Steel, x: 128, y: 64, width: 128, height: 32 }]);
    // Around x 208 the span runs from 176 to 240. It cuts into the tiles at 160 and 224 and covers
    // the one at 192, and a tile that is partly covered is removed whole.
    fire({ x: 208, y: 200, rotation: Rotation.Up, side: Tag.Player, damage: High });
    field.step(12);
    expect(tiles.filter((tile) => tile.parent === null).map((tile) => tile.position.x)).toEqual([
      160, 192, 224,
    ]);
  });

  it('flies over water and through jungle, and bursts on the border with its rear on the wall', () => {
    const { field, sounds, fire, terrain } = setup();
    field.add(new Border(512, 512));
    terrain([
      { type: TerrainType.Water, x: 320, y: 192, width: 64, height: 64 },
      { type: TerrainType.Jungle, x: 416, y: 192, width: 64, height: 64 },
    ]);
    const bullet = fire({ x: 300, y: 224, rotation: Rotation.Right, side: Tag.Player });
    const sprite = field.context.spriteLoader.load('bullet.right');
    // After 13 steps of 15 px the centre is at 495 and the front at 503, still short of the border
    // at 512. The next step takes the front to 518, so the bullet bursts within the three steps
    // below.
    field.step(13);
    expect(bullet.isSpent()).toBe(false);
    expect((bullet.painter as SpritePainter).sprite?.sourceRect).toEqual(sprite.sourceRect);
    field.step(3);
    expect(bullet.isSpent()).toBe(true);
    expect(bullet.getBoundingBox().min.x).toBe(512);
    expect(sounds.steel).toHaveBeenCalledTimes(1);
    const explosion = field.root.children.find((child) => child instanceof SmallExplosion) as GameObject;
    // The rear rests on the border at 512, so the burst is centred half a bullet length further
    // in, at 520.
    expect(explosion.getBoundingBox().getCenter()).toEqual({ x: 520, y: 224 });
  });
});

describe('TerrainTileDestroyer', () => {
  // Even at high damage the border is not broken, and a destroyer that touches nothing must not
  // wait for something to come along.
  it.each([
    ['touches only the border', new Vector(-16, 100)],
    ['touches nothing', new Vector(300, 300)],
  ])('goes after its first check when it %s', (_name, at) => {
    const { field } = setup();
    field.add(new Border(512, 512));
    field.step(2);
    const destroyer = new TerrainTileDestroyer(High);
    destroyer.position.copyFrom(at);
    field.add(destroyer);
    field.step(2);
    expect(destroyer.parent).toBeNull();
    // The collider takes one more step to drop out of the collision system.
    field.step();
    expect(field.context.collisionSystem.getCollisions()).toHaveLength(0);
  });

  it('goes after a check that breaks nothing, so a brick laid there later stays', () => {
    const { field, terrain, bricks, destroyers } = setup();
    // The steel covers the destroyer's whole area, so its one check does find a wall, but low
    // damage cannot break it.
    const steel = field.addSteel(176, 96, 64, 32);
    const destroyer = new TerrainTileDestroyer(Low);
    destroyer.position.set(176, 112);
    field.add(destroyer);
    field.step(2);
    expect(destroyer.getWorldBoundingBox().toRect()).toEqual(new Rect(176, 112, 64, 16));
    expect(destroyers()).toEqual([]);
    // Both the object and its collider have to go, or the steel would still occupy the spot where
    // the bricks are laid next.
    steel.collider?.unregister();
    steel.removeSelf();
    const tiles = terrain([{ type: TerrainType.Brick, x: 176, y: 96, width: 64, height: 32 }]);
    const before = bricks(tiles);
    // A destroyer left behind would break these bricks within the three steps, as they lie exactly
    // where it made its check.
    field.step(3);
    expect(bricks(tiles)).toEqual(before);
    expect(field.context.collisionSystem.getCollisions()).toHaveLength(0);
  });

  it('holds its damage at high', () => {
    // The cast gets a number past the enum's highest value into the constructor, which brings it
    // back down to High.
    expect(new TerrainTileDestroyer(3 as TankBulletWallDamage).damage).toBe(High);
  });
});

describe('a taken bullet', () => {
  /** A standing player tank facing right on a bordered field, and a shot of it played out to its end. */
  function shooter() {
    const field = new TestField();
    field.addBorder(512, 512);
    const tank = TankFactory.createPlayer(0, TankType.PlayerA(), new StandStillTankBehavior());
    tank.position.set(64, 224);
    tank.rotation = Rotation.Right;
    field.add(tank);
    field.step(1);
    // Fires one shot and returns the bullet, the number of steps it flew and the centre of its
    // burst, so two shots can be compared number by number.
    const shoot = (): { bullet: Bullet; updates: number; burst: { x: number; y: number } } => {
      field.step(30);
      expect(tank.fire()).toBe(true);
      const bullet = tank.bullets[0] as Bullet;
      let updates = 0;
      // The limit ends the loop for a bullet that fails to burst, so the test fails instead of
      // hanging.
      while (!bullet.isSpent() && updates < 100) {
        field.step();
        updates += 1;
      }
      // This takes the first burst in the field, so it relies on the one from the previous shot
      // being gone after the 30 steps of waiting.
      const explosion = field.root.children.find((child) => child instanceof SmallExplosion) as GameObject;
      const center = explosion.getWorldBoundingBox().getCenter();
      return { bullet, updates, burst: { x: center.x, y: center.y } };
    };
    return { field, tank, shoot };
  }

  it('comes back as new once spent: the shooter tags it afresh and it flies and bursts as the first did', () => {
    const { tank, shoot } = shooter();
    const first = shoot();
    expect(tank.bullets).toEqual([]);
    const second = shoot();
    // The same object is expected, not an equal one: the spent bullet was taken again for the
    // second shot.
    expect(second.bullet).toBe(first.bullet);
    // Tags are pushed onto a bullet when it is fired, so reuse must clear the old ones or 'Player'
    // would appear twice.
    expect(second.bullet.tags).toEqual(['Bullet', 'Player']);
    expect([second.updates, second.burst]).toEqual([first.updates, first.burst]);
    // The x is the border at 512 plus half a bullet length. The y is the middle of the 64 px tank
    // standing at 224.
    expect(second.burst).toEqual({ x: 520, y: 256 });
    expect(tank.bullets).toEqual([]);
  });

  it('is never one still flying, nor one that online play drove', () => {
    const { field, tank, shoot } = shooter();
    const { bullet: spent } = shoot();
    tank.fire();
    const flying = tank.bullets[0] as Bullet;
    expect(flying).toBe(spent);
    // The reused bullet is in flight again, so a direct take has to supply another one; handing
    // out the same object would pull it out of its flight.
    expect(Bullet.take(0, 900, 1, Low)).not.toBe(flying);
    // Marking the bullet as driven by online play bars it from reuse even after it is spent, so
    // the next shot must come with a different object.
    flying.setLocalDamageDisabled(true);
    for (let updates = 0; !flying.isSpent() && updates < 100; updates += 1) field.step();
    expect(tank.bullets).toEqual([]);
    expect(shoot().bullet).not.toBe(flying);
  });
});
