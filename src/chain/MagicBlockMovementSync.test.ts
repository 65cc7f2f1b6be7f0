/*
 * Checks how the front picks a mode from the page query and where it then sends each call. Most
 * cases build a front over a fake platform through one helper, spy on the two match back ends and
 * compare the exact arguments. The later cases cover the single tank and second screen: when their
 * status box appears, when the chain code is loaded, and what happens once loading fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EnemyTank } from '../battlefield/tank/EnemyTank';
import type { PlayerTank } from '../battlefield/tank/PlayerTank';
import type { Tank } from '../battlefield/tank/Tank';
import { LocalServerMatchSync } from '../online/local/LocalServerMatchSync';
import { FakeOnlineMatchPlatform } from '../online/local/testing/fakeOnlineMatchPlatform';
import { DisabledMagicBlockMatchSync } from './front/ChainMatchBackEnd';
import { MagicBlockMovementState, MagicBlockMovementSync } from './MagicBlockMovementSync';
import type { OnlineMatchUpdate, SingleTankDriver } from './MagicBlockMovementSync';

// A 32-byte address (the system program's is all zeros: 32 ones).
const WATCH = '11111111111111111111111111111111';
/**
 * For a page that is not watching, 'wallet' is the one provider that lets update start loading the
 * single tank.
 */
const WALLET = { getPlayer: () => ({ provider: 'wallet' }) };

/** A chain match that says it runs, so the routing can be watched. */
class RunningChainMatch extends DisabledMagicBlockMatchSync {
  /**
   * Only this answer changes; the rest, such as isRemoteTank, still comes from the disabled class.
   */
  override isEnabled(): boolean {
    return true;
  }
}

/**
 * Leaving identity out gives the wallet player, while an explicit null means nobody is signed in;
 * the check against undefined keeps the two apart.
 */
function front(query: string, options: { chain?: boolean; identity?: typeof WALLET | null } = {}) {
  const platform = new FakeOnlineMatchPlatform({ href: `http://127.0.0.1:5173/${query}` });
  const search = new URL(`http://127.0.0.1/${query}`).search;
  const chainMatch =
    options.chain === true ? new RunningChainMatch(search) : new DisabledMagicBlockMatchSync(search);
  const localServerMatch = new LocalServerMatchSync(platform);
  // A spy in place of the real loader, so tests can count loads without fetching the chain chunk.
  const loadSingleTank = vi.fn(() => Promise.resolve<SingleTankDriver>({ update: vi.fn() }));
  const sync = new MagicBlockMovementSync(options.identity === undefined ? WALLET : options.identity, {
    platform,
    chainMatch,
    localServerMatch,
    loadSingleTank,
  });
  return { platform, sync, chainMatch, localServerMatch, loadSingleTank };
}

/**
 * The front itself reads only partyIndex from a tank, so these bare objects are enough, and slot 0
 * is the one update accepts.
 */
const tanks = [{ partyIndex: 0 }, { partyIndex: 1 }] as unknown as PlayerTank[];
/**
 * Kinds and tiers hold different values, [1, 0] and [1, 3], so passing one in place of the other
 * fails the comparison.
 */
const UPDATE: OnlineMatchUpdate = {
  playerTanks: tanks,
  deltaTime: 0.02,
  stage: {
    levelNumber: 4,
    fieldWidth: 832,
    fieldHeight: 768,
    enemySpawnPositions: [{ x: 0, y: 0 }],
    enemyKinds: [1, 0],
    enemyTierIndices: [1, 3],
    enemyDrops: [true, false],
    basePosition: { x: 352, y: 672 },
    terrainRegions: [{ type: 'brick', x: 0, y: 0, width: 16, height: 16 }],
  },
};

describe('online match front routing', () => {
  it('hands the local-server match arguments 1 to 6 and 8 to 11, the chain match 1 to 7, 10 and 11', () => {
    const local = front('?mode=local');
    // The stub keeps the real local match from running on these bare tanks; only the arguments
    // matter.
    const localUpdate = vi.spyOn(local.localServerMatch, 'update').mockImplementation(() => undefined);
    local.sync.updateMatch(UPDATE);
    // Removing enemyKinds from the expected stage makes the test fail if the front ever forwards
    // it to the local server.
    const { enemyKinds: _kinds, ...localStage } = UPDATE.stage;
    expect(localUpdate).toHaveBeenCalledWith(tanks, 0.02, localStage);

    const chain = front('?mode=match', { chain: true });
    const chainUpdate = vi.spyOn(chain.chainMatch, 'update');
    chain.sync.updateMatch(UPDATE);
    // The chain match takes one flat object, so the remaining stage fields are spread beside the
    // tanks and the time.
    const { enemyTierIndices: _tiers, enemyDrops: _drops, ...chainStage } = UPDATE.stage;
    expect(chainUpdate).toHaveBeenCalledWith({ playerTanks: tanks, deltaTime: 0.02, ...chainStage });
  });

  it.each([
    ['local', '?mode=local&join=1&match=r1', false],
    ['chain', '?mode=match&join=1', true],
  ])('routes the two-target operations to the %s match', (target, query, chain) => {
    const r = front(query, { chain });
    const local = r.localServerMatch;
    // These spies call through, so the real methods run as well as being recorded.
    const spies = {
      localFire: vi.spyOn(local, 'recordLocalFire'),
      chainFire: vi.spyOn(r.chainMatch, 'recordLocalFire'),
      chainCell: vi.spyOn(r.chainMatch, 'recordBoardCellDestroyed'),
      localEnemies: vi.spyOn(local, 'applyEnemyState'),
      chainEnemies: vi.spyOn(r.chainMatch, 'applyEnemyState'),
    };
    const tank = tanks[0] as unknown as Tank;
    r.sync.recordLocalFire(tank);
    r.sync.recordBoardCellDestroyed(40, 56);
    const enemies = [] as EnemyTank[];
    r.sync.updateEnemies({
      enemyTanks: enemies,
      playerTanks: tanks,
      basePosition: { x: 1, y: 2 },
      deltaTime: 0.5,
    });
    const isLocal = target === 'local';
    // [[]] means one call without arguments, [] no call at all: the local match is told of a shot
    // but not which tank fired.
    expect(spies.localFire.mock.calls).toEqual(isLocal ? [[]] : []);
    expect(spies.chainFire.mock.calls).toEqual(isLocal ? [] : [[tank]]);
    expect(spies.chainCell.mock.calls).toEqual(isLocal ? [] : [[40, 56]]);
    expect(spies.localEnemies.mock.calls).toEqual(isLocal ? [[enemies, 0.5]] : []);
    expect(spies.chainEnemies.mock.calls).toEqual(
      isLocal
        ? []
        : [[{ enemyTanks: enemies, playerTanks: tanks, basePosition: { x: 1, y: 2 }, deltaTime: 0.5 }]],
    );
    expect([r.sync.getLocalPlayerIndex(), r.sync.isRemoteTank(0), r.sync.isOnlineMatch()]).toEqual(
      isLocal ? [1, true, true] : [1, false, true],
    );
    expect(r.sync.isLocalServerMatch()).toBe(isLocal);
  });
});

describe('online match front on a chain observer page', () => {
  it('sends neither shots nor destroyed cells to the chain match', () => {
    const platform = new FakeOnlineMatchPlatform({ href: 'http://127.0.0.1:5173/?mode=match&observer=1' });
    // The front asks isObserver before forwarding a shot or a cell, so this single answer closes
    // both routes.
    class ObservingChainMatch extends RunningChainMatch {
      override isObserver(): boolean {
        return true;
      }
    }
    const chainMatch = new ObservingChainMatch('?mode=match&observer=1');
    const fire = vi.spyOn(chainMatch, 'recordLocalFire');
    const cell = vi.spyOn(chainMatch, 'recordBoardCellDestroyed');
    const sync = new MagicBlockMovementSync(WALLET, { platform, chainMatch });
    sync.recordLocalFire(tanks[0] as unknown as Tank);
    sync.recordBoardCellDestroyed(40, 40);
    expect([fire.mock.calls.length, cell.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('online match front modes', () => {
  // A mode of match or local outranks magicblock=1, so the single tank stays disabled and its own
  // box is never created; the one attached box belongs to the local match.
  it('runs only the local match on a page with mode=local and magicblock=1', () => {
    const r = front('?mode=local&magicblock=1');
    expect([r.sync.state, r.sync.isOnlineMatch(), r.sync.isLocalServerMatch()]).toEqual([
      MagicBlockMovementState.Disabled,
      true,
      true,
    ]);
    r.sync.update(tanks[0]);
    expect(r.loadSingleTank).not.toHaveBeenCalled();
    expect(r.sync.getStatusBox().getElement()).toBeNull();
    expect(r.platform.document.attached().map((element) => element.className)).toEqual([
      'local-server-match-status',
    ]);
  });

  // Watching depends only on a valid account, while the second screen also needs a page without a
  // match mode. The chain match here is not enabled, so mode=match alone keeps the state Disabled.
  it('reports watching on a chain match page with a watch account but never starts the second screen', () => {
    const r = front(`?mode=match&watch=${WATCH}`);
    expect([r.sync.isWatching(), r.sync.state]).toEqual([true, MagicBlockMovementState.Disabled]);
    r.sync.update(tanks[0]);
    expect(r.loadSingleTank).not.toHaveBeenCalled();
    expect(r.platform.document.attached()).toHaveLength(0);
  });

  it.each([
    ['not base-58', '0OIl'],
    ['too short', '1111'],
    ['too long', `${WATCH}${WATCH}`],
  ])('ignores a watch value that is %s and leaves normal play', (_name, watch) => {
    const r = front(`?watch=${watch}`);
    expect([r.sync.isWatching(), r.sync.state, r.sync.isOnlineMatch()]).toEqual([
      false,
      MagicBlockMovementState.Disabled,
      false,
    ]);
    expect(r.platform.logged('Ignoring invalid MagicBlock watch account.')).toHaveLength(1);
  });

  // With no local match the answer comes from the chain side, even a disabled one: join=1 gives
  // slot 1, but observer=1 brings it back to 0.
  it.each([
    ['?ghostMirror=1&match=room', 0],
    ['?ghostMirror=1&match=room&join=1', 1],
    ['?join=1&observer=1', 0],
  ])('names the local slot from the join and observer keys while no match runs (%s)', (query, slot) => {
    expect(
      new MagicBlockMovementSync(null, {
        platform: new FakeOnlineMatchPlatform({ href: `http://h/${query}` }),
      }).getLocalPlayerIndex(),
    ).toBe(slot);
  });

  it('answers outside a local-server match with no power-up and no events', () => {
    const r = front('');
    expect([r.sync.getLocalPowerup(), r.sync.drainLocalMatchEvents(), r.sync.getActiveEnemyIds()]).toEqual([
      null,
      [],
      [],
    ]);
    expect(r.sync.state).toBe(MagicBlockMovementState.Disabled);
  });

  it.each([
    ['the single tank', '?magicblock=1', 'MagicBlock waiting for match'],
    ['the second screen', `?watch=${WATCH}`, 'Second screen connecting...'],
  ])('shows the waiting text of %s in its own box', (_name, query, text) => {
    const r = front(query);
    // The constructor already shows the text, so the box is attached before any update.
    const box = r.platform.document.attached()[0]!;
    expect([box.className, box.textContent, box.attributes.get('aria-live')]).toEqual([
      'magicblock-second-screen',
      text,
      'polite',
    ]);
    expect([box.style.position, box.style.right, box.style.bottom, box.style.zIndex]).toEqual([
      'fixed',
      '16px',
      '16px',
      '1000',
    ]);
  });

  // The provider check returns before the state leaves Idle, so every later update asks the
  // identity again.
  it('keeps a Google player on the waiting text and loads no chain code', () => {
    const r = front('?magicblock=1', { identity: { getPlayer: () => ({ provider: 'google' }) } });
    r.sync.update(tanks[0]);
    expect([r.sync.state, r.loadSingleTank.mock.calls.length]).toEqual([MagicBlockMovementState.Idle, 0]);
    expect(r.sync.getStatusBox().getText()).toBe('MagicBlock waiting for match');
  });

  it('loads the single tank once for a wallet player and retries only by a reload after a failure', async () => {
    const r = front('?magicblock=1');
    // Only the first load is rejected; a wrongly repeated one would succeed and show up in the
    // call count.
    r.loadSingleTank.mockImplementationOnce(() => Promise.reject(new Error('no wallet')));
    r.sync.update(tanks[0]);
    // The first call moved the state to Starting at once, so this one finds no driver, is no
    // longer Idle and returns without a second load.
    r.sync.update(tanks[0]);
    // Promise callbacks run before a timer fires, so the rejection has been handled when this wait
    // ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([r.sync.state, r.loadSingleTank.mock.calls.length]).toEqual([MagicBlockMovementState.Failed, 1]);
    const button = r.platform.document.attached()[0]!;
    expect(button.textContent).toBe('Connection failed - retry');
    // Failed is final for this front, as update returns early in that state; the button therefore
    // reloads the page rather than calling the loader again.
    button.click();
    expect(r.platform.reloads).toBe(1);
    expect(r.platform.logged('Movement setup failed.')).toHaveLength(1);
  });
});
