/*
 * Runs the single tank driver against a fake platform and a stubbed RPC, with no network. The
 * query string given to the host picks the driver: a watch key gives the second screen, its
 * absence the follower. Because set-up is asynchronous, a test calls update once to start it,
 * flushes, and then inspects the recorded states, failures or tank position. Platform time is
 * moved by hand to reach the polling limits.
 */
import type { PublicKey } from '@solana/web3.js';
import { Keypair } from '@solana/web3.js';
import { describe, expect, it, vi } from 'vitest';
import { StandStillTankBehavior } from '../../battlefield/tank/behaviors/StandStillTankBehavior';
import { Rotation } from '../../battlefield/tank/Rotation';
import { TankFactory } from '../../battlefield/tank/TankFactory';
import { TankType } from '../../battlefield/tank/TankType';
import { TestField } from '../../battlefield/tank/testing/tankTestKit';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import { FakeOnlineMatchPlatform } from '../../online/local/testing/fakeOnlineMatchPlatform';
import { MatchStatusBox } from '../../online/MatchStatusBox';
import { MagicBlockMovementState } from '../MagicBlockMovementSync';
import type { SingleTankHost } from '../MagicBlockMovementSync';
import type { ChainAccount, ChainRpc } from '../session/ChainRpc';
import { SessionKeyStore } from '../session/SessionKeyStore';
import { createSingleTankDriver, toGameRotation } from './SingleTankDriver';

const PDA = Keypair.generate().publicKey;
const PROGRAM = Keypair.generate().publicKey;

/**
 * Writes only the fields these tests need: x and y as little-endian 32-bit integers at bytes 40
 * and 44, and direction at byte 48. The sequence after it stays zero, and 64 bytes is long enough
 * for the decoder.
 */
function tankData(x: number, y: number, direction: number): Uint8Array {
  const data = new Uint8Array(64);
  const view = new DataView(data.buffer);
  view.setInt32(40, x, true);
  view.setInt32(44, y, true);
  view.setUint8(48, direction);
  return data;
}

function host(query: string) {
  const platform = new FakeOnlineMatchPlatform({ href: `http://127.0.0.1:5173/${query}` });
  const status = new MatchStatusBox(
    { className: 'magicblock-second-screen', focusRing: true },
    platform.document,
  );
  const states: MagicBlockMovementState[] = [];
  const failures: unknown[] = [];
  // Gives null when the query has no watch key, which is the value that selects the follower.
  const watch = new URLSearchParams(query).get('watch');
  const value: SingleTankHost = {
    watchTankPda: watch,
    platform,
    logger: new Logger('MagicBlock', LogLevel.Info, platform.log),
    showStatus: (text) => status.showText(text),
    showButton: (label, onPress) => status.showButton(label, onPress),
    setState: (state) => states.push(state),
    fail: (error) => failures.push(error),
  };
  return { platform, status, states, failures, host: value };
}

/**
 * One mutable account behind both ways of reading it: getAccountInfo returns the current data, and
 * notify pushes a change to the last registered listener. Pushing does not alter what a later read
 * returns.
 */
function watcherRpc(initial: Uint8Array) {
  let listener: ((account: ChainAccount) => void) | null = null;
  let data = initial;
  const rpc = {
    getAccountInfo: vi.fn(() => Promise.resolve({ owner: PROGRAM, lamports: 1, data })),
    onAccountChange: vi.fn((_address: PublicKey, callback: (account: ChainAccount) => void) => {
      listener = callback;
      return 1;
    }),
  } as unknown as ChainRpc & { getAccountInfo: ReturnType<typeof vi.fn> };
  return {
    rpc,
    setData: (next: Uint8Array) => (data = next),
    // Does nothing until the driver has subscribed.
    notify: (next: Uint8Array) => listener?.({ owner: PROGRAM, lamports: 1, data: next }),
  };
}

function fieldTank() {
  const field = new TestField();
  const tank = TankFactory.createPlayer(0, TankType.PlayerA(), new StandStillTankBehavior());
  tank.position.set(0, 0);
  field.add(tank);
  field.step(1);
  return tank;
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so one flush carries the whole
 * set-up through when its stubs resolve at once.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('second screen', () => {
  it('goes live, shows a far target at once, eases toward a near one and polls only without notices', async () => {
    const r = host(`?watch=${PDA.toBase58()}`);
    // 5000 units at 15.625 units per pixel is 320 px, and direction 1 is right.
    const chain = watcherRpc(tankData(5000, 0, 1));
    const driver = createSingleTankDriver(r.host, {
      programId: PROGRAM,
      base: chain.rpc,
      router: {
        getDelegationStatus: () => Promise.resolve({ isDelegated: true, fqdn: 'http://127.0.0.1:1/er' }),
      },
      makeRpc: () => chain.rpc,
      sessions: new SessionKeyStore(null, null),
      getWallet: () => null,
      sleep: () => Promise.resolve(),
    });
    const tank = fieldTank();
    // The first update only starts the set-up; it leaves the tank where it is.
    driver.update(tank, 1 / 60, 1);
    await flush();
    expect([r.states, r.status.getText()]).toEqual([[MagicBlockMovementState.Ready], 'Second screen live']);
    driver.update(tank, 1 / 60, 1);
    // Nothing has been shown yet, so the first target is taken at once instead of being eased
    // towards from 0.
    expect([tank.position.x, tank.rotation]).toEqual([320, Rotation.Right]);
    // 5625 units is 360 px, only 40 px further on. One frame of 1/60 s covers about 26 percent of
    // that, so x lands near 330.4, between the two bounds below.
    chain.notify(tankData(5625, 0, 1));
    driver.update(tank, 1 / 60, 1);
    expect(tank.position.x).toBeGreaterThan(320);
    expect(tank.position.x).toBeLessThan(360);

    const reads = chain.rpc.getAccountInfo.mock.calls.length;
    // The notice at 900 ms restarts the refresh timer, so at 1800 ms only 900 ms have passed
    // without news and no read is made. Another 1000 ms brings the gap to 1900 ms, and exactly one
    // read follows.
    r.platform.time += 900;
    chain.notify(tankData(5625, 0, 1));
    r.platform.time += 900;
    driver.update(tank, 1 / 60, 1);
    expect(chain.rpc.getAccountInfo.mock.calls.length).toBe(reads);
    r.platform.time += 1000;
    driver.update(tank, 1 / 60, 1);
    expect(chain.rpc.getAccountInfo.mock.calls.length).toBe(reads + 1);
    expect(r.platform.logged(`Watching tank ${PDA.toBase58()} on http://127.0.0.1:1/er`)).toHaveLength(1);
  });

  // The router says delegated but gives no fqdn, so there is no endpoint to read from. The
  // rejected set-up has to reach the host's fail callback, and only once.
  it('fails its set-up when the router names no rollup', async () => {
    const r = host(`?watch=${PDA.toBase58()}`);
    const chain = watcherRpc(tankData(0, 0, 0));
    const driver = createSingleTankDriver(r.host, {
      programId: PROGRAM,
      base: chain.rpc,
      router: { getDelegationStatus: () => Promise.resolve({ isDelegated: true }) },
      makeRpc: () => chain.rpc,
      sessions: new SessionKeyStore(null, null),
      getWallet: () => null,
    });
    driver.update(fieldTank(), 1 / 60, 1);
    await flush();
    expect(r.failures).toHaveLength(1);
  });
});

describe('single tank', () => {
  it('fails at once without a wallet', async () => {
    // No watch key here, so this builds the follower, whose set-up asks for a wallet first.
    const r = host('?magicblock=1');
    const chain = watcherRpc(tankData(0, 0, 0));
    const driver = createSingleTankDriver(r.host, {
      programId: PROGRAM,
      base: chain.rpc,
      router: { getDelegationStatus: () => Promise.resolve({ isDelegated: true }) },
      makeRpc: () => chain.rpc,
      sessions: new SessionKeyStore(null, null),
      getWallet: () => null,
    });
    driver.update(fieldTank(), 1 / 60, 1);
    await flush();
    // The host receives the error object itself, so it is turned into text before the message is
    // matched.
    expect(String(r.failures[0])).toContain('Phantom is required for MagicBlock movement.');
  });

  // Covers the first and last entries of the direction table, and 7 as a value outside it that
  // falls back to up.
  it.each([
    [0, Rotation.Up],
    [3, Rotation.Left],
    [7, Rotation.Up],
  ])('turns chain direction %i into %s', (direction, rotation) => {
    expect(toGameRotation(direction)).toBe(rotation);
  });
});
