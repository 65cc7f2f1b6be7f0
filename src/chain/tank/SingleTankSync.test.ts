/*
 * Checks when the sync starts the chain set-up and what it does with the result. Only a player
 * signed in with a wallet triggers it, only the tank with party index 0 counts, and it is
 * attempted once whether it succeeds or fails. The fixture uses a real mover over a mocked
 * channel, so a sent move can be observed directly.
 */
import { PublicKey } from '@solana/web3.js';
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import { SingleTankMover, type TankMoveChannel } from './SingleTankMover';
import { SingleTankSync } from './SingleTankSync';

/**
 * Passing start replaces the successful set-up with the caller's own, which the failure test uses
 * to reject.
 */
function fixture(provider: string | null, start?: () => Promise<never>) {
  const channel: TankMoveChannel = {
    sendMove: vi.fn(() => Promise.resolve()),
    readTank: vi.fn(() => Promise.resolve({ x: 0, y: 0, direction: 0 as const, sequence: 0 })),
  };
  const output = { log: vi.fn(), warn: vi.fn(), error: vi.fn(), time: vi.fn(), timeEnd: vi.fn() };
  const startChain = vi.fn(
    start ??
      (() =>
        Promise.resolve({
          tankPda: PublicKey.default,
          erEndpoint: 'http://127.0.0.1:1/er',
          mover: new SingleTankMover(channel, 0, 0, 0),
        })),
  );
  let now = 0;
  const sync = new SingleTankSync({
    enabled: true,
    provider: () => provider,
    start: startChain,
    // Each reading of the clock moves it on by 100 ms, more than the mover's 50 ms spacing, so
    // spacing does not hold back a move here.
    now: () => (now += 100),
    logger: new Logger('MagicBlockMovement', LogLevel.Info, output),
  });
  return { sync, channel, startChain, output };
}

describe('SingleTankSync', () => {
  it.each(['google', null])('a player signed in as %s sends nothing and stays idle', async (provider) => {
    const { sync, channel, startChain } = fixture(provider);
    sync.update({ x: 0, y: 0, partyIndex: 0 }, 2);
    sync.update({ x: 50, y: 0, partyIndex: 0 }, 2);
    await Promise.resolve();
    expect(startChain).not.toHaveBeenCalled();
    expect(channel.sendMove).not.toHaveBeenCalled();
    expect(sync.state).toBe('Idle');
    // The level is recorded even though nothing was started.
    expect(sync.currentLevelNumber).toBe(2);
  });

  it('a wallet player starts once, from the tank position, then follows the tank', async () => {
    const { sync, channel, startChain } = fixture('wallet');
    // The tank with party index 1 comes first and must be ignored; otherwise set-up would start
    // from 30, 40.
    sync.update({ x: 30, y: 40, partyIndex: 1 }, 1);
    sync.update({ x: 10, y: 20, partyIndex: 0 }, 1);
    // Arrives while set-up is still pending and must not start another.
    sync.update({ x: 10, y: 20, partyIndex: 0 }, 1);
    expect(startChain).toHaveBeenCalledTimes(1);
    expect(startChain).toHaveBeenCalledWith(10, 20);
    await vi.waitFor(() => expect(sync.state).toBe('Ready'));
    // The mover starts at 0, 0 with sequence 0, so 64 px becomes 1000 units to the right with
    // sequence 1.
    sync.update({ x: 64, y: 0, partyIndex: 0 }, 1);
    await vi.waitFor(() =>
      expect(channel.sendMove).toHaveBeenCalledWith({ direction: 'right', distance: 1000 }, 1),
    );
  });

  it('a failed set-up fails for good and is logged', async () => {
    const { sync, startChain, output } = fixture('wallet', () => Promise.reject(new Error('no wallet')));
    sync.update({ x: 0, y: 0, partyIndex: 0 }, 1);
    await vi.waitFor(() => expect(sync.state).toBe('Failed'));
    // An update after the failure must leave the call count at one.
    sync.update({ x: 0, y: 0, partyIndex: 0 }, 1);
    expect(startChain).toHaveBeenCalledTimes(1);
    expect(output.error.mock.calls[0]?.join(' ')).toContain('Movement setup failed.');
  });
});
