/*
 * Checks that both match syncs stay neutral when built without a page or a match. The first test
 * asks each query once and compares it with the answer a single-player level expects: false, 0,
 * null or an empty list. The second hands the same two instances lively match data through their
 * updating calls, then asks a few queries again to show that none of it was kept.
 */
import { describe, expect, it } from 'vitest';
import type { MatchEnemyTank, MatchPlayerTank } from '../battlefield/tank/MatchTank';
import type { UpdateContext } from '../engine/scene/UpdateContext';
import { MagicBlockMovementSync } from '../chain/MagicBlockMovementSync';
import type { MatchSession } from '../battlefield/match/WebRtcMatch';
import { WebRtcHostMatchSync } from './WebRtcHostMatchSync';

// A disabled sync never touches what it is handed.
const tank = {} as MatchPlayerTank & MatchEnemyTank;
const session = {} as MatchSession;
const context = {} as UpdateContext;

describe('match syncs when no match runs', () => {
  // With no arguments the page is null, so the sync is built from the pageless options, which have
  // disabled set and no link to open.
  const webRtc = new WebRtcHostMatchSync();
  const chain = new MagicBlockMovementSync();

  // Each row wraps its call in a function, so the query runs inside its own test and a throw fails
  // that row alone. The name and the expected value fill the test title.
  it.each<[string, () => unknown, unknown]>([
    ['isEnabled', () => webRtc.isEnabled(), false],
    ['isBroadcaster', () => webRtc.isBroadcaster(), false],
    ['isHost', () => webRtc.isHost(), false],
    ['isHeadlessBroadcaster', () => webRtc.isHeadlessBroadcaster(), false],
    ['isObserver', () => webRtc.isObserver(), false],
    ['isConnected', () => webRtc.isConnected(), false],
    ['isWaitingForPeer', () => webRtc.isWaitingForPeer(), false],
    ['shouldHoldClientSimulation', () => webRtc.shouldHoldClientSimulation(), false],
    ['isApplyingCatchUpFrame', () => webRtc.isApplyingCatchUpFrame(), false],
    ['shouldDisableEnemyShooting', () => webRtc.shouldDisableEnemyShooting(), false],
    ['isServerGhostEnabled', () => webRtc.isServerGhostEnabled(), false],
    ['isRemoteTank', () => webRtc.isRemoteTank(1), false],
    ['getLocalPlayerIndex', () => webRtc.getLocalPlayerIndex(), 0],
    ['getSharedElapsedSeconds', () => webRtc.getSharedElapsedSeconds(), 0],
    ['getPlayerScore', () => webRtc.getPlayerScore(0), null],
    ['getLocalServerTankSnapshot', () => webRtc.getLocalServerTankSnapshot(), null],
    ['handlePlayerTank', () => webRtc.handlePlayerTank(tank, context), false],
    ['getActiveEnemyIds', () => webRtc.getActiveEnemyIds(), []],
    ['getReplayEnemySpawns', () => webRtc.getReplayEnemySpawns(), null],
    ['drainEnemyDeaths', () => webRtc.drainEnemyDeaths(), []],
    ['getPowerup', () => webRtc.getPowerup(), null],
    ['getPowerupPickup', () => webRtc.getPowerupPickup(), null],
    ['consumeRemotePowerSlot', () => webRtc.consumeRemotePowerSlot(1), null],
    ['consumeMatchResult', () => webRtc.consumeMatchResult(), null],
    ['beginCatchUpStep', () => webRtc.beginCatchUpStep(), null],
    ['chain isWatching', () => chain.isWatching(), false],
    ['chain isOnlineMatch', () => chain.isOnlineMatch(), false],
    ['chain isLocalServerMatch', () => chain.isLocalServerMatch(), false],
    ['chain isLocalServerMatchWaitingForStart', () => chain.isLocalServerMatchWaitingForStart(), false],
    ['chain getLocalPlayerIndex', () => chain.getLocalPlayerIndex(), 0],
    ['chain isRemoteTank', () => chain.isRemoteTank(1), false],
    ['chain getActiveEnemyIds', () => chain.getActiveEnemyIds(), []],
    ['chain getLocalPowerup', () => chain.getLocalPowerup(), null],
    ['chain drainRemoteBoardMutations', () => chain.drainRemoteBoardMutations(), []],
    ['chain drainLocalMatchEvents', () => chain.drainLocalMatchEvents(), []],
  ])('%s answers %j', (_name, query, expected) => {
    // Compares by content, which the list rows need: two separate empty arrays are equal here but
    // would not be identical.
    expect(query()).toEqual(expected);
  });

  // Most of these calls return nothing, so passing means that none throws and that the queries at
  // the end are unchanged.
  it('accepts every operation as a no-op and still answers neutrally afterwards', async () => {
    webRtc.syncAuthoritativePlayerLives(session);
    webRtc.prepareNetworkTicks([tank, null], [tank]);
    webRtc.observeAuthoritativePlayerTank(tank);
    webRtc.observeAuthoritativeEnemyTank(tank);
    // The values are deliberately not neutral: a win, a score of 100, a kill and two active
    // enemies would show up in a sync that stored them.
    webRtc.updateMatch({
      playerTanks: [tank, null],
      enemyTanks: [tank],
      activeEnemyIds: [0, 1],
      powerup: null,
      powerupPickup: null,
      playerLives: [3, 3],
      playerScores: [100, 0],
      playerKillCounts: [
        [1, 0, 0, 0],
        [0, 0, 0, 0],
      ],
      matchResult: 'win',
      deltaTime: 1 / 60,
    });
    // The table above has beginCatchUpStep answering null, so no step is open here and ending one
    // must still be harmless.
    webRtc.endCatchUpStep();
    webRtc.prepareStage(2);
    webRtc.deactivatePlayerRuntime();
    // Awaited because the promise has to settle even with no match to complete; one left pending
    // would run into the test's time limit.
    await expect(webRtc.completeAuthoritativeMatch()).resolves.toBeUndefined();
    chain.update(tank, 1 / 60, 1);
    // A full stage description is passed so that the call is well formed; the disabled chain sync
    // must not start a match from it.
    chain.updateMatch({
      playerTanks: [tank, null],
      deltaTime: 1 / 60,
      stage: {
        levelNumber: 1,
        fieldWidth: 832,
        fieldHeight: 832,
        enemySpawnPositions: [{ x: 0, y: 0 }],
        enemyKinds: [0],
        enemyTierIndices: [0],
        enemyDrops: [false],
        basePosition: { x: 352, y: 736 },
        terrainRegions: [],
      },
    });
    chain.updateEnemies({
      enemyTanks: [tank],
      playerTanks: [tank, null],
      basePosition: { x: 352, y: 736 },
      deltaTime: 1 / 60,
    });
    chain.recordLocalFire(tank);
    // A cell destroyed locally must not come back as a remote board change, which the last check
    // confirms with an empty list.
    chain.recordBoardCellDestroyed(40, 40);
    chain.setPlayerMirrorBulletsSuppressed(true);
    // The win and the enemy data given to updateMatch have left no trace: there is no result to
    // consume and no death to drain.
    expect([webRtc.isEnabled(), webRtc.consumeMatchResult(), webRtc.drainEnemyDeaths()]).toEqual([
      false,
      null,
      [],
    ]);
    expect([chain.isOnlineMatch(), chain.drainRemoteBoardMutations()]).toEqual([false, []]);
  });
});
