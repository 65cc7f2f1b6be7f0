/*
 * Drives the replay validator from small hand-made records up to generated ones, then checks the
 * two helpers that draw a seed and copy a loadout. Most cases start from a minimal record and
 * change one field, so a refusal can be traced to that change. Refusals must come back as a
 * message in a fixed form and not as an exception. The generated cases put odd values at many
 * places of a full record, or build whole values at random, to show that the same promise holds
 * for shapes nobody listed.
 */
import { describe, expect, it } from 'vitest';
import { Prng } from '../../engine/core/Prng';
import { cloneRunConsumables, createReplaySeed } from './ReplayRecord';
import {
  completeReplayRecord,
  REPLAY_MAX_EVENTS,
  REPLAY_MAX_FRAME_CODES,
  REPLAY_MAX_TICKS,
  validateReplayRecord,
} from './ReplayRecordValidation';

/**
 * Holds just the six fields that have no default; everything else is left for the validator to
 * fill. `extra` is spread last, so it can replace a field, and a field set to undefined there
 * counts as missing. Each call builds new objects, which matters because the validator writes its
 * defaults into the record it is given.
 */
function bareRecord(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    seed: 11,
    levelNumber: 3,
    activeDeviceType: 1,
    deviceFrames: {},
    enemyTraces: {},
    powerupSpawns: [],
    ...extra,
  };
}

describe('validateReplayRecord against the map list', () => {
  // The stage count is an inclusive limit: 35 of 35 passes and 36 does not. 100,000 is the highest
  // number the range check lets through, so that row is refused by the map list alone. Without a
  // count the list is not consulted, and 36 passes.
  it.each([
    [35, 35, true],
    [36, 35, false],
    [100_000, 35, false],
    [1, 1, true],
    [36, undefined, true],
  ])('stage %i with %s stages in the list: playable %s', (levelNumber, stageCount, playable) => {
    const check = validateReplayRecord(bareRecord({ levelNumber }), { stageCount });
    expect(check.record !== null).toBe(playable);
    if (!playable)
      expect(check.error).toBe('Replay refused: the record names a stage the map list does not hold.');
  });
});

describe('completeReplayRecord', () => {
  it('fills what an old record lacks on the record itself', () => {
    const raw = bareRecord();
    const record = completeReplayRecord(raw);
    // Identity, not equality: the defaults are written into the object passed in, and no copy is
    // made.
    expect(record).toBe(raw);
    expect(record?.playerTankTiers).toEqual(['a', 'a']);
    // A record without metadata is given a pending loss with zero score, kills and ticks.
    expect(record?.metadata.gameResult).toBe('loss');
  });

  // The counts are derived from the items list, one 1 per item, so two items give [1, 1]. This
  // happens before the loadout is checked, which would otherwise refuse the missing list.
  it('reads a loadout without counts as one use of each item', () => {
    const record = completeReplayRecord(
      bareRecord({
        runConsumables: { powerups: ['shield', 'freeze'], powerupItems: ['shield', 'freeze'], extraLives: 1 },
      }),
    );
    expect(record?.runConsumables.powerupCounts).toEqual([1, 1]);
  });

  // Defaults replace only null or undefined. An empty tier list is therefore refused and not
  // filled, and metadata lacking one field is refused as a whole. Seed, level number, device type,
  // frames, traces and spawns are checked before the filling step, so leaving one of them out is
  // final. Text is not converted either: '3' is no level number.
  it.each<[string, Record<string, unknown>]>([
    ['no seed', { seed: undefined }],
    ['a text level number', { levelNumber: '3' }],
    ['no active device type', { activeDeviceType: null }],
    ['device frames as a list', { deviceFrames: [] }],
    ['no enemy traces', { enemyTraces: undefined }],
    ['power-up spawns that are no list', { powerupSpawns: {} }],
    ['an empty tier list', { playerTankTiers: [] }],
    ['an unknown tier', { playerTankTiers: ['a', 'e'] }],
    ['a tier frame at tick 0', { playerTierFrames: [{ tick: 0, playerIndex: 0, tier: 'b' }] }],
    ['a tier frame at a fractional tick', { playerTierFrames: [{ tick: 1.5, playerIndex: 0, tier: 'b' }] }],
    ['a tier frame for player -1', { playerTierFrames: [{ tick: 5, playerIndex: -1, tier: 'b' }] }],
    ['a tier frame with no tier', { playerTierFrames: [{ tick: 5, playerIndex: 0 }] }],
    [
      'a loadout without extra lives',
      { runConsumables: { powerups: [], powerupItems: [], powerupCounts: [] } },
    ],
    ['a loadout without items', { runConsumables: { powerups: [], powerupCounts: [], extraLives: 0 } }],
    [
      'metadata with an unknown result',
      { metadata: { matchStatus: 'pending', score: 0, kills: 0, gameResult: 'draw', durationTicks: 0 } },
    ],
    [
      'metadata without a score',
      { metadata: { matchStatus: 'verified', kills: 0, gameResult: 'win', durationTicks: 0 } },
    ],
  ])('refuses a record with %s', (_name, change) => {
    expect(completeReplayRecord(bareRecord(change))).toBeNull();
  });

  // Valid building blocks for the cases below. One object can stand for thousands of entries,
  // since the checks only read them.
  const entry = { x: 10, y: 20, rotation: 180, fired: false, hit: false };
  const frame = { down: [], hold: [], up: [] };
  // The third item is a part of the expected message, which shows that the intended check refused
  // the record and not an earlier one. A trace may hold one entry more than the tick limit, so its
  // case needs the limit plus 2, while input frames need only plus 1. The endless position is
  // given as null because that is how JSON writes Infinity.
  it.each<[string, Record<string, unknown>, string]>([
    ['a fractional stage', { levelNumber: 2.5 }, 'names no stage'],
    ['stage 0', { levelNumber: 0 }, 'names no stage'],
    ['an unknown device slot', { deviceFrames: { keyboard: [] } }, 'unknown device "keyboard"'],
    ['device frames that are no list', { deviceFrames: { '0:0': { length: 3 } } }, '"0:0" is not a list'],
    [
      'more input frames than the longest stage',
      { deviceFrames: { '0:0': new Array<unknown>(REPLAY_MAX_TICKS + 1).fill(frame) } },
      `"0:0" holds more than ${REPLAY_MAX_TICKS} entries`,
    ],
    ['a frame that is no object', { deviceFrames: { '0:0': [frame, 7] } }, '"0:0" frame 1 is not an object'],
    ['a frame without its up list', { deviceFrames: { '1:0': [{ down: [], hold: [] }] } }, 'frame 0 up'],
    ['a code that is no number', { deviceFrames: { '0:0': [{ ...frame, down: ['w'] }] } }, 'not a number'],
    [
      'a frame with too many codes',
      {
        deviceFrames: { '0:0': [{ ...frame, hold: new Array<number>(REPLAY_MAX_FRAME_CODES + 1).fill(1) }] },
      },
      'more than',
    ],
    ['an enemy key that is no queue index', { enemyTraces: { '-1': [] } }, 'no queue index'],
    ['a trace that is no list', { enemyTraces: { '0': entry } }, '"0" is not a list'],
    [
      'a trace longer than the longest stage',
      { enemyTraces: { '3': new Array<unknown>(REPLAY_MAX_TICKS + 2).fill(entry) } },
      'more than',
    ],
    ['a trace entry without a position', { enemyTraces: { '0': [{ ...entry, x: 'left' }] } }, 'no position'],
    [
      'a trace entry at an endless position',
      { enemyTraces: { '0': [{ ...entry, y: null }] } },
      'no position',
    ],
    [
      'a trace entry without its fired flag',
      { enemyTraces: { '0': [{ x: 1, y: 1, rotation: 0 }] } },
      'fired',
    ],
    [
      'a death before the trace ends',
      { enemyTraces: { '0': [{ ...entry, died: true, deathReason: 'bullet' }, entry] } },
      'death before',
    ],
    [
      'an unknown death reason',
      { enemyTraces: { '0': [entry, { ...entry, died: true, deathReason: 'lava' }] } },
      'death reason',
    ],
    [
      'a power-up spawn of an unknown kind',
      { powerupSpawns: [{ type: 'rocket', position: null }] },
      'power-up',
    ],
    [
      'a power-up spawn at a bad place',
      { powerupSpawns: [{ type: 'life', position: { x: 1 } }] },
      'position',
    ],
    [
      'more power-up spawns than any stage has',
      { powerupSpawns: new Array<unknown>(REPLAY_MAX_EVENTS + 1).fill({ type: 'life', position: null }) },
      'more than',
    ],
    ['three tank tiers', { playerTankTiers: ['a', 'a', 'a'] }, 'playerTankTiers'],
    [
      'a loadout power that does not exist',
      { runConsumables: { powerups: ['rocket'], powerupItems: ['x'], powerupCounts: [1], extraLives: 0 } },
      'unknown power-up',
    ],
    [
      'a thousand extra lives',
      { runConsumables: { powerups: [], powerupItems: [], powerupCounts: [], extraLives: 1000 } },
      'extraLives',
    ],
    ['boosts that are no object', { runBoosts: 5 }, 'runBoosts'],
  ])('refuses a record with %s, saying why', (_name, change, reason) => {
    const check = validateReplayRecord(bareRecord(change));
    expect(check.record).toBeNull();
    // The checks give a bare reason; the prefix and the closing full stop are added in one place,
    // where the refusal is caught.
    expect(check.error).toMatch(/^Replay refused: .+\.$/);
    expect(check.error).toContain(reason);
  });

  it('accepts what a recording holds: frames, traces ending in a death, spawns', () => {
    // Covers the permitted edges: device and enemy lists with no entries, a death on the last
    // entry of its trace, a hitter index of 0, which must not be taken for a missing one, and a
    // spawn whose null position means no free place was found.
    const check = validateReplayRecord(
      bareRecord({
        deviceFrames: { '0:0': [frame, { down: [38], hold: [], up: [] }], '2:1': [] },
        enemyTraces: {
          '0': [
            entry,
            { ...entry, fired: true, hit: true },
            { ...entry, fired: false, died: true, deathReason: 'bullet', hitterPartyIndex: 0 },
          ],
          '12': [],
        },
        powerupSpawns: [
          { type: 'freeze', position: { x: 64, y: 96 } },
          { type: 'life', position: null },
        ],
      }),
    );
    expect(check.error).toBeNull();
    expect(check.record?.enemyTraces['0']).toHaveLength(3);
  });

  // Both tier lists, and metadata with a status other than the default, must come through the
  // filling step unchanged.
  it('accepts a full record with tier changes', () => {
    const record = completeReplayRecord(
      bareRecord({
        playerTankTiers: ['b', 'a'],
        playerTierFrames: [{ tick: 120, playerIndex: 1, tier: 'c' }],
        metadata: { matchStatus: 'rejected', score: 10, kills: 1, gameResult: 'win', durationTicks: 400 },
      }),
    );
    expect(record?.playerTierFrames).toEqual([{ tick: 120, playerIndex: 1, tier: 'c' }]);
  });
});

describe('validateReplayRecord fuzz', () => {
  /** A record as a recording of a short stage writes it. */
  function fullRecord(): Record<string, unknown> {
    // Every seventh frame, from 0 to 28, has a code in `down`, so both empty and filled code lists
    // occur.
    const frames = Array.from({ length: 30 }, (_, i) => ({
      down: i % 7 === 0 ? [38] : [],
      hold: [38],
      up: [],
    }));
    return bareRecord({
      metadata: { matchStatus: 'pending', score: 100, kills: 1, gameResult: 'win', durationTicks: 30 },
      deviceFrames: { '0:0': frames, '1:0': frames.map(() => ({ down: [], hold: [], up: [] })) },
      playerTankTiers: ['a', 'b'],
      playerTierFrames: [{ tick: 12, playerIndex: 0, tier: 'b' }],
      runConsumables: { powerups: ['shield'], powerupItems: ['helmet'], powerupCounts: [2], extraLives: 1 },
      runBoosts: { hull: 10, armor: 0, engine: 3, salvage: 0 },
      enemyTraces: {
        '0': [
          { x: 0, y: 0, rotation: 180, fired: true, hit: false },
          { x: 0, y: 2, rotation: 180, fired: false, died: true, deathReason: 'bullet', hitterPartyIndex: 0 },
        ],
      },
      powerupSpawns: [{ type: 'freeze', position: { x: 64, y: 64 } }],
    });
  }

  // Some of these are valid in some places, such as 0 as a score, 'a' as a tier or [] as the spawn
  // list. The test below therefore allows either verdict.
  const oddValues: unknown[] = [
    null,
    undefined,
    0,
    -1,
    1.5,
    NaN,
    Infinity,
    '',
    'a',
    true,
    [],
    {},
    [null],
    { x: 1 },
    new Array<unknown>(3).fill({}),
  ];

  /** Every path of objects and lists in the value, to the depth given. */
  function paths(value: unknown, depth: number, prefix: (string | number)[] = []): (string | number)[][] {
    // Containers are listed as well as their contents, so a whole list can be replaced and not
    // just its entries. The root gives an empty path, which the caller filters out. A depth of 4
    // reaches deviceFrames, '0:0', 0, down, but not the codes inside that list.
    if (depth === 0 || typeof value !== 'object' || value === null) return [prefix];
    const keys: (string | number)[] = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
    return [
      prefix,
      ...keys.flatMap((key) =>
        paths((value as Record<string | number, unknown>)[key], depth - 1, [...prefix, key]),
      ),
    ];
  }

  // Changes the record in place: walks to the parent of the last key, then assigns there. An empty
  // path changes nothing.
  function setAt(record: Record<string, unknown>, path: (string | number)[], value: unknown): void {
    let node: unknown = record;
    for (const key of path.slice(0, -1)) node = (node as Record<string | number, unknown>)[key];
    const last = path[path.length - 1];
    if (last !== undefined) (node as Record<string | number, unknown>)[last] = value;
  }

  it('refuses with a message, or accepts a playable record, for every odd value at every place', () => {
    const places = paths(fullRecord(), 4).filter((path) => path.length > 0);
    let refused = 0;
    for (const path of places) {
      for (const value of oddValues) {
        // A new record for each value, because both the assignment and the filling of defaults
        // alter it.
        const record = fullRecord();
        setAt(record, path, value);
        const check = validateReplayRecord(record);
        if (check.record === null) {
          refused += 1;
          expect(check.error).toMatch(/^Replay refused: .+\.$/);
        } else {
          // An accepted record has every list the level reads.
          expect(Array.isArray(check.record.playerTankTiers)).toBe(true);
          expect(Array.isArray(check.record.runConsumables.powerupCounts)).toBe(true);
          expect(typeof check.record.enemyTraces).toBe('object');
        }
      }
    }
    // Guards against a validator that accepts nearly everything, which would pass the loop
    // unnoticed: on average more than one odd value per place must be refused.
    expect(refused).toBeGreaterThan(places.length);
  });

  // The title names the seed, so a failure tells which series of values caused it.
  it.each([1, 2, 3])('never throws on random values (seed %i)', (seed) => {
    const rng = new Prng(seed);
    const pick = (): unknown => oddValues[Math.floor(rng.next() * oddValues.length)];
    // Below the depth limit, about 40% of the values are odd ones, 30% lists of up to three
    // entries and 30% objects. Each level passes on a smaller depth, so the recursion ends.
    const randomValue = (depth: number): unknown => {
      if (depth === 0 || rng.next() < 0.4) return pick();
      if (rng.next() < 0.5)
        return Array.from({ length: Math.floor(rng.next() * 4) }, () => randomValue(depth - 1));
      // Real field names let some objects get past the first checks; the same pool serves every
      // level, so names also turn up where they do not belong.
      const keys = [
        'seed',
        'levelNumber',
        'activeDeviceType',
        'deviceFrames',
        'enemyTraces',
        'powerupSpawns',
        '0',
        '0:0',
        'x',
      ];
      return Object.fromEntries(
        keys.filter(() => rng.next() < 0.5).map((key) => [key, randomValue(depth - 1)]),
      );
    };
    for (let i = 0; i < 300; i += 1) {
      // The validator turns only its own refusals into a verdict and throws other errors again, so
      // a slip such as reading a field of null would fail the test here.
      const check = validateReplayRecord(randomValue(4));
      if (check.record === null) expect(check.error).toMatch(/^Replay refused: /);
    }
  });
});

describe('replay helpers', () => {
  // The seed is the time modulo 2 ** 32, with 1 in place of 0, so both 0 and 2 ** 32 give 1. The
  // last row comes to 3,487,918,203, which is above the signed 32-bit range and shows that the
  // result stays unsigned.
  it.each([
    [0, 1],
    [2 ** 32, 1],
    [2 ** 32 + 5, 5],
    [1_700_000_000_123, 1_700_000_000_123 % 2 ** 32],
  ])('draws the seed %d as %d', (now, seed) => {
    expect(createReplaySeed(now)).toBe(seed);
  });

  it('copies the loadout lists, a missing count list as empty', () => {
    // The cast is needed because the source leaves out the count list, which the type requires.
    const source = { powerups: [], powerupItems: ['speed'], extraLives: 2 } as unknown as Parameters<
      typeof cloneRunConsumables
    >[0];
    const copy = cloneRunConsumables(source);
    // Changing the copy shows whether the list is shared: the last expectation fails if the source
    // grew too.
    copy.powerupItems.push('freeze');
    expect(copy).toEqual({
      powerups: [],
      powerupItems: ['speed', 'freeze'],
      powerupCounts: [],
      extraLives: 2,
    });
    expect(source.powerupItems).toEqual(['speed']);
  });
});
