/*
 * Runs collision detection on real game objects in a tree and checks the records it leaves and the
 * hooks it calls. `setup` builds a root, a system and helpers that create, move and query objects,
 * and the objects write their hook calls into one shared log. A test moves objects first, which
 * refreshes their colliders, and then calls `system.update`, because detection reads the boxes the
 * colliders hold and not the positions. The first block uses fixed scenes with boxes worked out by
 * hand. The second compares the static grid with a plain walk over all colliders on random scenes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { UpdateContext } from '../scene/UpdateContext';
import { GameObject } from '../tree/GameObject';
import { BoxCollider } from './BoxCollider';
import type { Collider, Collision } from './Collider';
import { CollisionSystem } from './CollisionSystem';
import { SweptBoxCollider } from './SweptBoxCollider';

/**
 * An empty object is enough: `Probe` overrides no update hook that could read a field from it.
 */
const context = {} as UpdateContext;

/** Writes what its hooks hear into a shared log. */
class Probe extends GameObject {
  constructor(
    readonly label: string,
    private readonly log: string[],
  ) {
    super();
  }

  protected override prepareCollision(collision: Collision): void {
    this.log.push(`prepare ${this.label}`);
    // The record handed to a hook must be the object's own, not that of the collider it met. A
    // mismatch throws out of `system.collide` and fails the test.
    expect(collision.collider.object).toBe(this);
  }

  protected override collide(_collision: Collision): void {
    this.log.push(`collide ${this.label}`);
  }
}

function setup() {
  const log: string[] = [];
  const root = new GameObject(1000, 1000);
  root.updateMatrix();
  const system = new CollisionSystem();
  // The order matters: the collider copies the owner's world box, so the matrix has to be current
  // before it updates. The box from before the move then becomes the previous one, which swept
  // colliders and `getDirection` depend on. A changed size must be set before calling this.
  const place = (object: GameObject, x: number, y: number): void => {
    object.position.set(x, y);
    object.updateMatrix();
    object.collider?.update();
  };
  // Boxes are given as x, y, width and height relative to the parent, which is the root unless one
  // is named. The order of calls is the order of registration, and the expected contact lists rely
  // on it.
  const make = (
    label: string,
    [x, y, w, h]: [number, number, number, number],
    options: { dynamic?: boolean; swept?: boolean; parent?: GameObject } = {},
  ): Probe => {
    const object = new Probe(label, log);
    object.size.set(w, h);
    (options.parent ?? root).add(object);
    object.position.set(x, y);
    object.updateMatrix();
    const Kind = options.swept === true ? SweptBoxCollider : BoxCollider;
    object.collider = new Kind(object, options.dynamic ?? false);
    system.register(object.collider);
    // Hooks go only to objects that have had an update, so each object made here gets its first
    // one at once.
    object.invokeUpdate(context);
    return object;
  };
  // Null means that the collider has no record, as for a static one or a dynamic one that met
  // nothing.
  const contactsOf = (object: GameObject): string[] | null => {
    const record = system.getCollisionByCollider(object.collider as Collider);
    return record === null
      ? null
      : record.contacts.map((contact) => (contact.collider.object as Probe).label);
  };
  return { log, root, system, make, place, contactsOf };
}

describe('CollisionSystem', () => {
  it('reports an overlapping pair of dynamic colliders on both sides and a static one only as a contact', () => {
    const { system, make, contactsOf } = setup();
    const tankA = make('A', [0, 0, 32, 32], { dynamic: true, swept: true });
    const tankB = make('B', [20, 0, 32, 32], { dynamic: true, swept: true });
    const wall = make('wall', [40, 0, 16, 16]);
    system.update();
    // Along x, A spans 0 to 32, B 20 to 52 and the wall 40 to 56. B therefore meets both, while A
    // ends short of the wall.
    expect(contactsOf(tankA)).toEqual(['B']);
    expect(contactsOf(tankB)).toEqual(['A', 'wall']);
    expect(contactsOf(wall)).toBeNull();
    expect(system.getCollisions()).toHaveLength(2);
  });

  it('lists contacts dynamic first, then static, each in order of registration', () => {
    const { system, make, contactsOf } = setup();
    make('s1', [0, 0, 16, 16]);
    const probe = make('probe', [0, 0, 64, 64], { dynamic: true });
    make('d1', [8, 8, 16, 16], { dynamic: true });
    make('s2', [32, 32, 16, 16]);
    make('d2', [40, 0, 16, 16], { dynamic: true });
    system.update();
    // The probe's box covers all four others, so this list shows the order alone: 's1' was
    // registered first of all, yet follows both dynamic colliders.
    expect(contactsOf(probe)).toEqual(['d1', 'd2', 's1', 's2']);
    expect(system.getCollisions().map((c) => (c.collider.object as Probe).label)).toEqual([
      'probe',
      'd1',
      'd2',
    ]);
  });

  // The tank spans 0 to 32 both ways. A wall starting at 32 only touches it, which is no contact
  // and leaves no record, while one starting at 31 overlaps by a single unit.
  it.each([
    ['sharing an edge', [32, 0, 16, 16], null],
    ['sharing a corner', [32, 32, 16, 16], null],
    ['one pixel in', [31, 0, 16, 16], ['wall']],
  ] as const)('a tank %s with a wall: contacts %j', (_name, wallBox, expected) => {
    const { system, make, contactsOf } = setup();
    const tank = make('tank', [0, 0, 32, 32], { dynamic: true, swept: true });
    make('wall', [...wallBox]);
    system.update();
    expect(contactsOf(tank)).toEqual(expected);
  });

  it('never reports an object with its ancestors or descendants, whatever their boxes', () => {
    const { system, make, contactsOf } = setup();
    const parent = make('parent', [0, 0, 64, 64], { dynamic: true });
    const child = make('child', [0, 0, 32, 32], { dynamic: true, parent });
    const grandchild = make('grandchild', [0, 0, 16, 16], { parent: child });
    make('stranger', [0, 0, 8, 8]);
    system.update();
    expect(contactsOf(parent)).toEqual(['stranger']);
    expect(contactsOf(child)).toEqual(['stranger']);
    // Shows that the boxes do overlap, so the missing contacts above come from kinship and not
    // from distance.
    expect(grandchild.collider?.getBox().intersectsBox(parent.collider!.getBox())).toBe(true);
  });

  // The bullet goes from x 0..8 to 40..48 and the brick spans 16..32, so neither end position
  // touches it. The swept box, 0..48, does.
  it.each([
    ['a box collider skips', false, null],
    ['a swept collider reports', true, ['brick']],
  ] as const)('%s a brick cell crossed in one update', (_name, swept, expected) => {
    const { system, make, place, contactsOf } = setup();
    const bullet = make('bullet', [0, 100, 8, 8], { dynamic: true, swept });
    make('brick', [16, 96, 16, 16]);
    place(bullet, 40, 100);
    system.update();
    expect(contactsOf(bullet)).toEqual(expected);
  });

  it('tests the union of the last two boxes for swept colliders and the movement between them', () => {
    const { make, place } = setup();
    const bullet = make('bullet', [0, 0, 8, 8], { dynamic: true, swept: true });
    place(bullet, 40, 10);
    const collider = bullet.collider!;
    // The union runs from the old corner at 0, 0 to the new far corner at 40 + 8 and 10 + 8.
    expect(collider.getBox().toRect()).toEqual({ x: 0, y: 0, width: 48, height: 18 });
    expect(collider.getPrevBox().toRect()).toMatchObject({ x: 0, y: 0 });
    expect(collider.getCurrentBox().toRect()).toMatchObject({ x: 40, y: 10 });
    // Measured between centres: from 4, 4 to 44, 14.
    expect(collider.getDirection()).toMatchObject({ x: 40, y: 10 });
    // Standing still shrinks it back to the current box.
    place(bullet, 40, 10);
    // The first update without movement still has work to do, because the previous box differs
    // from the current one. It makes them equal, and later ones return early.
    expect(collider.getBox().toRect()).toEqual({ x: 40, y: 10, width: 8, height: 8 });
  });

  it('keeps the boxes that detection saw in its records', () => {
    const { system, make, place } = setup();
    const tank = make('tank', [0, 0, 32, 32], { dynamic: true, swept: true });
    const wall = make('wall', [16, 0, 16, 16]);
    system.update();
    // Both objects leave after detection. The record must still show the old boxes, so it has to
    // hold copies and not the colliders' own boxes, which are refilled in place.
    place(tank, 200, 200);
    place(wall, 300, 300);
    const record = system.getCollisionByCollider(tank.collider!)!;
    expect(record.box.toRect()).toEqual({ x: 0, y: 0, width: 32, height: 32 });
    expect(record.contacts[0]?.box.toRect()).toEqual({ x: 16, y: 0, width: 16, height: 16 });
  });

  it('runs every preparation hook before the first collide hook, in record order', () => {
    const { log, system, make } = setup();
    make('A', [0, 0, 32, 32], { dynamic: true });
    make('B', [16, 0, 32, 32], { dynamic: true });
    make('wall', [0, 0, 64, 64]);
    system.update();
    system.collide();
    // A collide hook can count on the preparation of all objects in the records being done. The
    // wall logs nothing because a static collider has no record.
    expect(log).toEqual(['prepare A', 'prepare B', 'collide A', 'collide B']);
  });

  it('delivers nothing to an object that has not had its first update', () => {
    const { log, root, system, make } = setup();
    make('A', [0, 0, 32, 32], { dynamic: true });
    // Built by hand rather than with `make`, which would give it the first update this test needs
    // to leave out.
    const fresh = new Probe('fresh', log);
    fresh.size.set(32, 32);
    root.add(fresh);
    fresh.updateMatrix();
    fresh.collider = new BoxCollider(fresh, true);
    system.register(fresh.collider);
    system.update();
    // Detection does not look at the first update: both sides get a record, and the hooks alone
    // are held back.
    expect(system.getCollisions()).toHaveLength(2);
    system.collide();
    expect(log).toEqual(['prepare A', 'collide A']);
  });

  it('takes out a collider that asks, once, and ignores one not listed', () => {
    const { system, make, contactsOf } = setup();
    const tank = make('tank', [0, 0, 32, 32], { dynamic: true });
    const wall = make('wall', [0, 0, 16, 16]);
    const other = make('other', [8, 8, 16, 16]);
    wall.collider!.unregister();
    // The first call cleared the collider's handler and its registration count, so this one does
    // nothing. The direct call below covers the system's own handling of a collider it does not
    // list.
    wall.collider!.unregister();
    system.unregister(wall.collider!);
    system.update();
    expect(contactsOf(tank)).toEqual(['other']);
    expect(system.getStaticColliders()).toEqual([other.collider]);

    // Listed again after leaving, it asks again; listed twice, one request takes out both.
    system.register(wall.collider!);
    wall.collider!.unregister();
    // With the registration made in `make`, this is the second, so `unregister` calls its handler
    // twice and no entry stays behind.
    system.register(other.collider!);
    other.collider!.unregister();
    expect(system.getStaticColliders()).toEqual([]);
  });

  it('gives each detection records of what it saw, whichever records the one before left', () => {
    const { system, make, place } = setup();
    const tankA = make('A', [0, 0, 32, 32], { dynamic: true });
    make('B', [100, 0, 32, 32], { dynamic: true });
    const wallA = make('wallA', [8, 8, 16, 16]);
    const wallB = make('wallB', [108, 8, 16, 16]);
    // Copies plain numbers out of the records, so a later detection that refills them cannot
    // change what was compared. For contacts, the lowest x and highest y are enough to tell old
    // boxes from new.
    const seen = () =>
      system.getCollisions().map((record) => ({
        of: (record.collider.object as Probe).label,
        box: [record.box.min.x, record.box.min.y, record.box.max.x, record.box.max.y],
        contacts: record.contacts.map(({ collider, box }) => [
          (collider.object as Probe).label,
          box.min.x,
          box.max.y,
        ]),
      }));
    system.update();
    expect(seen()).toEqual([
      { of: 'A', box: [0, 0, 32, 32], contacts: [['wallA', 8, 24]] },
      { of: 'B', box: [100, 0, 132, 32], contacts: [['wallB', 108, 24]] },
    ]);
    // A leaves and wallB moves, so a single record remains. If it is one that served A before,
    // neither A's box nor wallA may show up in it.
    place(tankA, 500, 500);
    place(wallB, 110, 0);
    system.update();
    expect(seen()).toEqual([{ of: 'B', box: [100, 0, 132, 32], contacts: [['wallB', 110, 16]] }]);
    // A now spans x 96 to 128 and overlaps B, which starts at 100. Both walls lie across the two,
    // so the records grow again from one contact to three each.
    place(tankA, 96, 0);
    place(wallA, 120, 20);
    system.update();
    expect(seen()).toEqual([
      {
        of: 'A',
        box: [96, 0, 128, 32],
        contacts: [
          ['B', 100, 32],
          ['wallA', 120, 36],
          ['wallB', 110, 16],
        ],
      },
      {
        of: 'B',
        box: [100, 0, 132, 32],
        contacts: [
          ['A', 96, 32],
          ['wallA', 120, 36],
          ['wallB', 110, 16],
        ],
      },
    ]);
  });

  it('reports nothing after reset until colliders register again; old colliders stay harmless', () => {
    const { system, make, contactsOf } = setup();
    const tank = make('tank', [0, 0, 32, 32], { dynamic: true });
    const wall = make('wall', [0, 0, 16, 16]);
    system.update();
    system.reset();
    expect(system.getCollisions()).toEqual([]);
    // Tank and wall still overlap, but the system no longer lists their colliders.
    system.update();
    expect(system.getCollisions()).toEqual([]);

    const next = make('next', [0, 0, 32, 32], { dynamic: true });
    make('wall2', [0, 0, 16, 16]);
    // Colliders from before the reset may still ask to be taken out, for instance when their
    // owners are destroyed later. That must not remove the newly registered ones, and 'next' must
    // not meet the old tank or wall.
    tank.collider!.unregister();
    wall.collider!.unregister();
    system.update();
    expect(contactsOf(next)).toEqual(['wall2']);
  });
});

describe('CollisionSystem static grid', () => {
  type Box = [number, number, number, number];
  // Corners reach beyond the 1000 by 1000 root on all sides. Sizes start at 0, so lines and single
  // points occur as well.
  const box = fc.tuple(
    fc.integer({ min: -200, max: 1200 }),
    fc.integer({ min: -200, max: 1200 }),
    fc.integer({ min: 0, max: 300 }),
    fc.integer({ min: 0, max: 300 }),
  );
  // Registered statics, some moved or taken out afterwards, and dynamics; contacts must be those of a walk over
  // every collider in order of registration, by the same box test.
  const scene = fc.record({
    statics: fc.array(fc.record({ box, moveTo: fc.option(box), drop: fc.boolean() }), { maxLength: 40 }),
    dynamics: fc.array(box, { minLength: 1, maxLength: 6 }),
    huge: fc.boolean(),
  });

  // Every box moved by the offset: far off, the grid keeps its cells by key rather than in its table. Warm: the
  // movers stand still through a detection before the statics change and more come.
  const meetsAsAWalk = (offset: number, warm = false): void => {
    // Runs 300 random scenes instead of the library's default 100. On failure the scene is shrunk
    // to a small one that still fails.
    fc.assert(
      fc.property(scene, fc.array(box, { maxLength: 4 }), ({ statics, dynamics, huge }, later) => {
        // Built inside the property, so each random scene starts with an empty system.
        const { system, make, place, contactsOf } = setup();
        const walls = statics.map(({ box: [x, y, w, h] }, index) =>
          make(`s${index}`, [x + offset, y + offset, w, h]),
        );
        // Spans -1e9 to 1e9 both ways, so it lies over the whole scene whatever the offset.
        if (huge) make('huge', [-1e9, -1e9, 2e9, 2e9]);
        const movers = dynamics.map(([x, y, w, h], index) =>
          make(`d${index}`, [x + offset, y + offset, w, h], { dynamic: true }),
        );
        if (warm) {
          system.update();
          // These statics are not kept in `walls`, so they are neither moved nor taken out. They
          // reach the expected list through `getStaticColliders`.
          later.forEach(([x, y, w, h], index) => make(`l${index}`, [x + offset, y + offset, w, h]));
        }
        statics.forEach(({ moveTo, drop }, index) => {
          const wall = walls[index] as GameObject;
          if (moveTo !== null) {
            // The size goes first because `place` refreshes the collider, which has to see the
            // size and position together.
            wall.size.set(moveTo[2], moveTo[3]);
            place(wall, moveTo[0] + offset, moveTo[1] + offset);
          }
          // Comes after the move, so some walls are taken out from where they moved to and not
          // from where they were registered.
          if (drop) wall.collider!.unregister();
        });
        system.update();
        // Movers come first although they were made after the walls, matching the order of
        // contacts: dynamic, then static by registration. Statics taken out are missing from the
        // system's list and so from the expectation.
        const all = [...movers, ...system.getStaticColliders().map((c) => c.object)];
        for (const mover of movers) {
          const own = mover.collider!.getBox();
          // The same strict box test over all colliders, without any grid. Kinship needs no filter
          // here, since all objects are children of the root.
          const expected = all
            .filter((other) => other !== mover && own.intersectsBox(other.collider!.getBox()))
            .map((other) => (other as Probe).label);
          // A mover that met nothing has no record, which counts as an empty list here.
          expect(contactsOf(mover) ?? []).toEqual(expected);
        }
      }),
      { numRuns: 300 },
    );
  };

  it('meets the same colliders in the same order as a walk over all of them', () => {
    meetsAsAWalk(0);
  });

  // Shifts the scene wholly below zero or wholly past the root's far edge. The expected contacts
  // come from the shifted boxes themselves.
  it.each([-2000, 3500])('meets them so too with every box moved by %d', (offset) => {
    meetsAsAWalk(offset);
  });

  it('meets them so too when the movers stood still while statics came, moved and went', () => {
    meetsAsAWalk(0, true);
  });

  // The search box spans 0 to 64 both ways. The first two walls merely touch it at 64, and the
  // third runs from -5000 to 5000 across its top.
  it.each([
    ['sharing an edge', [64, 0, 16, 16] as Box],
    ['a point on a cell corner', [64, 64, 0, 0] as Box],
    ['far off in a wide box', [-5000, 0, 10000, 8] as Box],
  ])('offers a static box %s to a search that touches it', (_name, [x, y, w, h]) => {
    const { system, make } = setup();
    const wall = make('wall', [x, y, w, h]);
    const search = new GameObject(64, 64);
    search.updateMatrix();
    const offered: Collider[] = [];
    system.forEachStaticNear(search.getWorldBoundingBox(), (collider) => offered.push(collider));
    // Asks only that the wall is among those offered. A touching box is no contact, but the search
    // has to offer it and leave the exact test to its caller.
    expect(offered).toContain(wall.collider);
  });
});
