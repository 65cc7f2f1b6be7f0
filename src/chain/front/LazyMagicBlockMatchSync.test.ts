/*
 * Checks the lazy chain match before, after and without its chunk. The load function is passed in,
 * so each test decides when or whether the real match arrives. Role answers must come from the
 * query alone, while play calls count only once the load has resolved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MatchTank } from '../../battlefield/tank/MatchTank';
import { LazyMagicBlockMatchSync } from './LazyMagicBlockMatchSync';
import { DisabledMagicBlockMatchSync, type ChainMatchUpdate } from './ChainMatchBackEnd';

const TANK = {} as MatchTank;

describe('the chain match while its chunk loads', () => {
  // Each row expects enabled, observer, local index, then isRemoteTank for tanks 0 and 1.
  it.each([
    ['?mode=match', [true, false, 0, [false, true]]],
    ['?mode=match&join=1', [true, false, 1, [true, false]]],
    ['?mode=match&join=1&observer=1', [true, true, 0, [true, true]]],
    ['?mode=local&join=1', [false, false, 1, [false, false]]],
  ] as const)('answers %s from the address at once', (search, [enabled, observer, index, remote]) => {
    // This promise never settles, so the answers below cannot come from a loaded match.
    const load = vi.fn(() => new Promise<never>(() => undefined));
    const sync = new LazyMagicBlockMatchSync(search, load);
    expect([sync.isEnabled(), sync.isObserver(), sync.getLocalPlayerIndex()]).toEqual([
      enabled,
      observer,
      index,
    ]);
    expect([sync.isRemoteTank(0), sync.isRemoteTank(1)]).toEqual(remote);
    expect(load).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('forwards the play once the real match has loaded, and reports a chunk that fails', async () => {
    const real = new DisabledMagicBlockMatchSync('');
    const update = vi.spyOn(real, 'update');
    const fire = vi.spyOn(real, 'recordLocalFire');
    // A non-empty list tells a forwarded answer from the wrapper's own empty one.
    vi.spyOn(real, 'getActiveEnemyIds').mockReturnValue([3, 5]);
    let resolve: (sync: DisabledMagicBlockMatchSync) => void = () => undefined;
    const sync = new LazyMagicBlockMatchSync('?mode=match', () => new Promise((done) => (resolve = done)));
    sync.update({} as ChainMatchUpdate);
    sync.recordLocalFire(TANK);
    expect(sync.getActiveEnemyIds()).toEqual([]);
    resolve(real);
    // One microtask turn is enough: the wrapper's handler was queued first, by resolve(real).
    await Promise.resolve();
    sync.update({} as ChainMatchUpdate);
    sync.recordLocalFire(TANK);
    // Two calls were made but one is counted, because those before the load are dropped.
    expect([update.mock.calls.length, fire.mock.calls.length, sync.getActiveEnemyIds()]).toEqual([
      1,
      1,
      [3, 5],
    ]);

    const errors: unknown[][] = [];
    const log = {
      log: vi.fn(),
      warn: vi.fn(),
      error: (...v: unknown[]) => errors.push(v),
      time: vi.fn(),
      timeEnd: vi.fn(),
    };
    new LazyMagicBlockMatchSync('?mode=match', () => Promise.reject(new Error('chunk lost')), log, null);
    // Lets the pending rejection handlers run before the log is read.
    await new Promise((r) => setImmediate(r));
    expect(errors[0]?.[0]).toBe('[MagicBlockMatch] Match setup failed.');
  });
});
