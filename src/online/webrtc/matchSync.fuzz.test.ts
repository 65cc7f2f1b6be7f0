/*
 * Feeds random sequences of packets, link drops and simulation steps into a full match rig and
 * checks that the sync survives them. Generated packets start from a plausible record of a known
 * type and then get a few arbitrary fields, so many pass the first checks and reach deeper
 * handling. After each action the network is flushed and the same invariants are tested on the
 * broadcaster and both players: the numbers stay finite and the seqs do not go back. A failing run
 * is shrunk by fast-check to a shorter list of actions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MATCH_PACKET_TYPES } from './matchPackets';
import { createMatchRig, type RigPage } from './testing/matchRig';

/**
 * Replacement values for mutated fields. They mix wrong types with numbers that are awkward in
 * arithmetic, such as NaN, infinities from `fc.double()`, negative zero and 1e308, which overflows
 * to infinity when multiplied by 10.
 */
const anyValue = fc.oneof(
  fc.integer({ min: -5, max: 2000 }),
  fc.double(),
  fc.constantFrom(null, undefined, true, false, '', 'a', 1e308, -0, Number.NaN),
  fc.array(fc.integer({ min: -2, max: 5 }), { maxLength: 5 }),
  fc.object({ maxDepth: 1 }),
);

/**
 * A run steps the broadcaster at most 160 times, 40 actions of up to 4 steps, so this range covers
 * seqs already passed as well as ones far ahead of the live frame.
 */
const seq = fc.integer({ min: 0, max: 1200 });
/**
 * Coordinates are finite but may lie far outside a map, and some values, such as a rotation of 45
 * or a health of -1, are deliberately unusual.
 */
const tankEntry = fc.record({
  partyIndex: fc.integer({ min: 0, max: 3 }),
  tier: fc.constantFrom('a', 'b', 'c', 'd'),
  x: fc.double({ min: -1e6, max: 1e6, noNaN: true }),
  y: fc.double({ min: -1e6, max: 1e6, noNaN: true }),
  rotation: fc.constantFrom(0, 90, 180, 270, 45),
  moving: fc.boolean(),
  deltaX: fc.double({ min: -1e3, max: 1e3, noNaN: true }),
  deltaY: fc.double({ min: -1e3, max: 1e3, noNaN: true }),
  health: fc.integer({ min: -1, max: 5 }),
  fireSeq: fc.integer({ min: 0, max: 50 }),
  initialSync: fc.boolean(),
});

/** A packet of the given type with plausible fields, some of which a mutation then replaces. */
const wellFormed = (type: string) =>
  fc.record({
    type: fc.constant(type),
    seq,
    player: fc.integer({ min: 0, max: 2 }),
    stageNumber: fc.integer({ min: 0, max: 3 }),
    deltaTime: fc.double({ min: 0, max: 0.1, noNaN: true }),
    sharedElapsedSeconds: fc.double({ min: 0, max: 1e4, noNaN: true }),
    players: fc.array(tankEntry, { maxLength: 2 }),
    enemies: fc.array(tankEntry, { maxLength: 4 }),
    activeEnemyIds: fc.array(fc.integer({ min: 0, max: 4 }), { maxLength: 4 }),
    enemyDeaths: fc.array(
      fc.record({
        seq: fc.integer({ min: 1, max: 30 }),
        partyIndex: fc.integer({ min: 0, max: 4 }),
        x: fc.integer(),
        y: fc.integer(),
        reason: fc.constant('bullet'),
        hitterPartyIndex: fc.constantFrom(0, 1, null),
      }),
      { maxLength: 3 },
    ),
    playerLives: fc.array(fc.integer({ min: -1, max: 9 }), { maxLength: 3 }),
    playerScores: fc.array(fc.integer({ min: -10, max: 1e6 }), { maxLength: 3 }),
    matchResult: fc.constantFrom(null, 'win', 'loss'),
    direction: fc.constantFrom(null, 0, 90, 180, 270),
    moving: fc.boolean(),
    fire: fc.boolean(),
    powerSlot: fc.constantFrom(null, 0, 1, 3, 4),
    elapsedSeconds: fc.double({ noNaN: true }),
    ready: fc.boolean(),
    syncPlayer: fc.constantFrom(null, 0, 1),
    serverFrameSeq: seq,
    lastAppliedFrameSeq: seq,
    appliedSeq: seq,
    fromSeq: seq,
    targetSeq: seq,
    oldestAvailableSeq: seq,
    serverSeq: seq,
    id: fc.integer({ min: 0, max: 5 }),
    sentAt: fc.double({ noNaN: true }),
    disableEnemyShooting: fc.boolean(),
  });

/**
 * The type is drawn first and `chain` builds the matching record. Up to three key and value pairs
 * are then laid over it.
 */
const packet = fc
  .tuple(
    fc.constantFrom(...MATCH_PACKET_TYPES).chain(wellFormed),
    fc.array(fc.tuple(fc.string({ maxLength: 12 }), anyValue), { maxLength: 3 }),
  )
  .map(([base, mutations]) => {
    // Works on a copy and applies the pairs in order, so the last value for a repeated key wins.
    // Random strings seldom spell a field name, so one key is redirected to `seq` to hit that
    // field more often.
    const mutated: Record<string, unknown> = { ...base };
    for (const [key, value] of mutations) mutated[key === '' ? 'seq' : key] = value;
    return mutated;
  });

/**
 * The literal kinds let the property below narrow each action. Packets can reach the broadcaster
 * from either player, whereas those sent towards a player go to slot 1.
 */
const action = fc.oneof(
  fc.record({ kind: fc.constant('toHost' as const), from: fc.constantFrom(0, 1), packet }),
  fc.record({ kind: fc.constant('toPlayer' as const), packet }),
  fc.record({ kind: fc.constant('step' as const), count: fc.integer({ min: 1, max: 4 }) }),
  fc.record({ kind: fc.constant('drop' as const), key: fc.constantFrom(0, 1) }),
);

/**
 * Gathers the numbers that a bad packet could spoil: seqs, clocks, scores and the pose of each
 * tank. Empty tank slots are null and are filtered out first.
 */
function numbersOf(page: RigPage): number[] {
  const state = page.sync.state;
  const tanks = [...page.players, ...page.enemies].filter((tank) => tank !== null);
  return [
    state.frameSeq,
    state.lastAppliedHostFrameSeq,
    state.sharedElapsedSeconds,
    state.localElapsedSeconds,
    state.replayTargetSeq,
    ...state.authoritativeScores,
    ...tanks.flatMap((tank) => [tank.position.x, tank.position.y, tank.rotation]),
  ];
}

describe('hostile and random packets', () => {
  it('never throw, never make a number non-finite, never run a seq backwards', () => {
    fc.assert(
      fc.property(fc.array(action, { minLength: 1, maxLength: 40 }), (actions) => {
        // A new rig for each run keeps runs independent, which shrinking relies on: a shorter
        // action list must fail by itself and not through state left by an earlier one.
        const rig = createMatchRig();
        rig.broadcaster.spawnPlayers();
        for (const page of rig.players) page.spawnPlayers();
        rig.network.flush();
        const host = rig.broadcaster;
        const two = rig.players[1];
        let lastFrameSeq = 0;
        let lastApplied = 0;
        for (const next of actions) {
          if (next.kind === 'toHost') rig.network.clientEnds.get(next.from)?.sendWebRtcPacket(next.packet);
          else if (next.kind === 'toPlayer') rig.network.hostEnds.get(1)?.sendWebRtcPacket(next.packet);
          else if (next.kind === 'drop') {
            // The link comes back at once, and the flush after the branches delivers the packets
            // of the reconnect. The seq checks therefore also cover a resume in the middle of
            // random traffic.
            rig.network.drop(next.key);
            rig.network.restore(next.key);
          } else {
            for (let i = 0; i < next.count; i += 1) {
              host.step();
              rig.network.flush();
              for (const page of rig.players) page.frame();
            }
          }
          rig.network.flush();
          // Checking after each action, not just at the end, ties a failure to the action that
          // caused it and catches a bad number that a later frame would overwrite.
          for (const page of [host, ...rig.players]) {
            for (const value of numbersOf(page)) expect(Number.isFinite(value)).toBe(true);
          }
          // Equal values are allowed, since an action without a step leaves the broadcaster's seq
          // as it was.
          expect(host.sync.state.frameSeq).toBeGreaterThanOrEqual(lastFrameSeq);
          expect(two.sync.state.lastAppliedHostFrameSeq).toBeGreaterThanOrEqual(lastApplied);
          lastFrameSeq = host.sync.state.frameSeq;
          lastApplied = two.sync.state.lastAppliedHostFrameSeq;
        }
      }),
      { numRuns: 150 },
    );
  });
});
