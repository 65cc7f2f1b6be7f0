/*
 * Drives BattleStarter through its ways into a battle: a single run, an online match, a stage
 * rejoin and a stage continuation, plus the deadline that can end the wait in the shop. setUp puts
 * a fake shop on a real SceneRouter, with a real Session, mocked services and scripted server
 * answers. A test then calls startBattle or updateTransitionTimer and reads the outcome from the
 * current scene, the status lines and the session. Time stands still unless a test moves it:
 * advance shifts the starter's clock, while clock.fire releases the matchmaking job's waiting
 * poll.
 */
import { describe, expect, it, vi } from 'vitest';
import { Scene } from '../../engine/scene/Scene';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import { GameObject } from '../../engine/tree/GameObject';
import { GameSceneType } from '../../level/scenes/GameSceneType';
import { createEmptyRunConsumables } from '../../level/session/RunConsumables';
import { Session, SessionState } from '../../level/session/Session';
import type { MultiplayerRuntime } from '../../battlefield/match/MultiplayerRuntime';
import type { UiText } from '../../ui/panel/UiText';
import type { BattleSetupParams } from './battleSetupParams';
import {
  BattleStarter,
  MATCHMAKING_STATUS_TEXT,
  REJOIN_STATUS_TEXT,
  type BattleStartHost,
} from './BattleStarter';
import { createTestJob, RUNTIME, settle, type ScriptedAnswer } from './testing/matchmakingTestKit';

/**
 * Passed to clock.fire to let a waiting search send its next request without real waiting.
 */
const POLL = 1500;

class Blank extends Scene {}

/** The shop as the starter sees it: parameters, the router, and the status line with its redraws. */
class FakeShop extends Scene<BattleSetupParams> implements BattleStartHost {
  /**
   * Keeps every text in order, so a test can check the whole sequence and not just the last line
   * shown.
   */
  readonly statuses: string[] = [];
  showStartStatus(text: string): void {
    this.statuses.push(text);
  }
}

/**
 * The fuel is a fixed amount: both fuel mocks compare the cost with it and spending does not lower
 * it. The default is high enough that fuel matters only in tests that set it.
 */
function setUp(params: BattleSetupParams, answers: ScriptedAnswer[] = [], fuel = 9999) {
  const router = new SceneRouter()
    .register(GameSceneType.MainShop, FakeShop)
    .register(GameSceneType.MainMenu, Blank)
    .register(GameSceneType.LevelLoad, Blank)
    .register(GameSceneType.MainTankSelect, Blank);
  router.start(GameSceneType.MainTankSelect);
  // The shop is pushed over the tank selection, so there is a scene to go back to; the cancelling
  // test relies on that.
  router.push(GameSceneType.MainShop, params);
  const shop = router.getCurrentScene() as FakeShop;
  const consumables = { ...createEmptyRunConsumables(), powerupItems: ['shield'] };
  const shopManager = {
    canStartRun: vi.fn((cost: number) => fuel >= cost),
    consumeFuelForRun: vi.fn((cost: number) => fuel >= cost),
    getEquippedRunConsumables: vi.fn(() => consumables),
    syncAccount: vi.fn(() => Promise.resolve()),
  };
  const webRtcMatch = {
    activatePlayerRuntime: vi.fn<(r: MultiplayerRuntime) => void>(),
    prepareStage: vi.fn(),
  };
  const session = new Session();
  const stored: MultiplayerRuntime[] = [];
  const logged: unknown[][] = [];
  // Deadlines in the tests are absolute times on this clock: 12_000 means two seconds after the
  // start.
  let now = 10_000;
  const { job, sent, clock } = createTestJob(answers);
  const starter = new BattleStarter(
    shop,
    { shopManager, session, mapLoader: { getItemsCount: () => 35 }, webRtcMatch },
    {
      job,
      clock: { now: () => now },
      storeRuntime: (runtime) => stored.push(runtime),
      logError: (...args) => logged.push(args),
    },
  );
  return {
    router,
    shop,
    starter,
    shopManager,
    webRtcMatch,
    session,
    stored,
    logged,
    sent,
    clock,
    consumables,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * A match without a runtime yet. The search has to poll again after this answer, which lets a test
 * hold a start in its pending state.
 */
const assigned = { assignment: { match: { id: 'match-7b2' } } };

describe('single run', () => {
  it('spends the fuel, equips the run and loads stage 1', async () => {
    const rig = setUp({ battleSetup: true, tankTier: 'c', fuelCost: 2.7 });
    await rig.starter.startBattle();
    // The cost of 2.7 is cut down to 2; rounding to the nearest whole number would have taken 3.
    expect(rig.shopManager.consumeFuelForRun).toHaveBeenCalledWith(2);
    expect(rig.session.getPlayerTankTier(0)).toBe('c');
    expect(rig.session.primaryPlayer.getTankTier()).toBe('c');
    // toBe demands the same object the shop manager returned, not an equal copy.
    expect(rig.session.getRunConsumables()).toBe(rig.consumables);
    expect(rig.session.getState()).toBe(SessionState.Playing);
    expect(rig.session.getEndLevelNumber()).toBe(35);
    expect(rig.router.getCurrentType()).toBe(GameSceneType.LevelLoad);
    // A single run keeps the scene history, unlike an online start, which clears it.
    expect(rig.router.canGoBack()).toBe(true);
    expect(rig.sent).toHaveLength(0);
  });

  // A missing cost counts as 1, so it is refused with no fuel. That differs from an explicit cost
  // of 0, which the next test lets through.
  it.each([
    [undefined, 0, 'NEED 1 FUEL - VISIT THE SHOP'],
    [4, 3, 'NEED 4 FUEL - VISIT THE SHOP'],
  ])('refuses cost %s with %i fuel', async (fuelCost, fuel, status) => {
    const rig = setUp({ battleSetup: true, tankTier: 'd', fuelCost }, [], fuel);
    await rig.starter.startBattle();
    expect(rig.shop.statuses).toEqual([status]);
    expect(rig.shopManager.consumeFuelForRun).not.toHaveBeenCalled();
    expect(rig.starter.isBattleStartPending()).toBe(false);
    expect(rig.router.getCurrentType()).toBe(GameSceneType.MainShop);
  });

  it('always passes a cost of 0', async () => {
    const rig = setUp({ battleSetup: true, tankTier: 'a', fuelCost: 0 }, [], 0);
    await rig.starter.startBattle();
    expect(rig.router.getCurrentType()).toBe(GameSceneType.LevelLoad);
  });

  it('needs battle set-up and a tank', async () => {
    // Only the tank is left out. The start then ends silently, with neither a status nor a change
    // of scene.
    const rig = setUp({ battleSetup: true });
    await rig.starter.startBattle();
    expect(rig.router.getCurrentType()).toBe(GameSceneType.MainShop);
    expect(rig.shop.statuses).toEqual([]);
  });
});

describe('online start', () => {
  it('finds the match, stores and activates its runtime and loads its stage with a cleared history', async () => {
    const rig = setUp({ battleSetup: true, tankTier: 'b', fuelCost: 2, multiplayer: true }, [
      { json: assigned },
      { json: { ...assigned, runtime: RUNTIME } },
    ]);
    // Not awaited, because the promise cannot settle before the poll below is fired; awaiting it
    // here would hang the test.
    const start = rig.starter.startBattle();
    await settle();
    expect(rig.starter.isBattleStartPending()).toBe(true);
    expect(rig.shop.statuses).toEqual([MATCHMAKING_STATUS_TEXT]);
    // The parameters name no stage, so the request asks for stage 1.
    expect(rig.sent[0]?.body).toEqual({ tankTier: 'b', stage: 1 });
    rig.clock.fire(POLL);
    await start;
    expect(rig.stored).toEqual([RUNTIME]);
    expect(rig.webRtcMatch.activatePlayerRuntime).toHaveBeenCalledWith(RUNTIME);
    // Online, the cost of 2 is not taken through consumeFuelForRun; the account is synced twice
    // instead.
    expect(rig.shopManager.syncAccount).toHaveBeenCalledTimes(2);
    expect(rig.shopManager.consumeFuelForRun).not.toHaveBeenCalled();
    expect(rig.session.isMultiplayer()).toBe(true);
    // Neither tier c nor level 4 appears in the parameters, which say b and no stage; both come
    // with the runtime.
    expect(rig.session.getPlayerTankTier(1)).toBe('c');
    expect(rig.session.secondaryPlayer.getTankTier()).toBe('c');
    expect(rig.session.getLevelNumber()).toBe(4);
    expect(rig.router.getCurrentType()).toBe(GameSceneType.LevelLoad);
    // With the history cleared, the player cannot step back from a running match into the shop.
    expect(rig.router.canGoBack()).toBe(false);
  });

  it.each([
    ['a refusal', [{ status: 503, json: { error: 'Queue closed' } }], 'Queue closed'],
    ['a failed request', [new TypeError('')], 'COULD NOT START MULTIPLAYER'],
  ])('shows %s and lets the player try again', async (_case, answers: ScriptedAnswer[], status) => {
    // The server's own error text is shown when it sends one, while a request that fails outright
    // gets the general text. In both cases the pending flag must drop, or the next try would be
    // ignored.
    const rig = setUp({ battleSetup: true, tankTier: 'a', multiplayer: true }, answers);
    await rig.starter.startBattle();
    expect(rig.shop.statuses).toEqual([MATCHMAKING_STATUS_TEXT, status]);
    expect(rig.logged[0]?.[0]).toBe('[multiplayer] matchmaking failed');
    expect(rig.starter.isBattleStartPending()).toBe(false);
    expect(rig.router.getCurrentType()).toBe(GameSceneType.MainShop);
  });

  it('treats a runtime the match sync refuses as a failure', async () => {
    const rig = setUp({ battleSetup: true, tankTier: 'a', multiplayer: true }, [
      { json: { ...assigned, runtime: RUNTIME } },
    ]);
    // The failure comes after the match was found, so this checks that the session is not left in
    // multiplayer mode by a start that did not finish.
    rig.webRtcMatch.activatePlayerRuntime.mockImplementation(() => {
      throw new Error('Peer link unavailable');
    });
    await rig.starter.startBattle();
    expect(rig.shop.statuses.at(-1)).toBe('Peer link unavailable');
    expect(rig.session.isMultiplayer()).toBe(false);
    expect(rig.starter.isBattleStartPending()).toBe(false);
  });

  it('is called off when the player leaves the shop', async () => {
    const rig = setUp({ battleSetup: true, tankTier: 'a', multiplayer: true }, [
      { json: assigned },
      { json: { ...assigned, runtime: RUNTIME } },
    ]);
    const start = rig.starter.startBattle();
    await settle();
    rig.router.back();
    // No poll has fired yet, so this line returns only because leaving the shop ends the search by
    // itself.
    await start;
    // A full runtime is still scripted as the second answer. If the cancelled search kept its
    // timer, firing it would send a second request and store that runtime.
    rig.clock.fire(POLL);
    await settle();
    expect(rig.sent).toHaveLength(1);
    expect(rig.stored).toEqual([]);
    expect(rig.router.getCurrentType()).toBe(GameSceneType.MainTankSelect);
  });

  it('ignores a second start while one is pending', async () => {
    const rig = setUp({ battleSetup: true, tankTier: 'a', multiplayer: true }, [{ json: assigned }]);
    // This start stays pending to the end of the test, so its promise is dropped on purpose; the
    // second call returns at once.
    void rig.starter.startBattle();
    await rig.starter.startBattle();
    await settle();
    expect(rig.sent).toHaveLength(1);
    expect(rig.shop.statuses).toEqual([MATCHMAKING_STATUS_TEXT]);
  });

  it('goes to the main menu when the deadline has run out', async () => {
    // The deadline equals the clock's start time, so zero time left already counts as expired.
    // startBattle checks this itself, before sending a request.
    const rig = setUp({ battleSetup: true, tankTier: 'a', multiplayer: true, transitionDeadline: 10_000 });
    await rig.starter.startBattle();
    expect(rig.router.getCurrentType()).toBe(GameSceneType.MainMenu);
    expect(rig.sent).toHaveLength(0);
  });
});

describe('stage rejoin', () => {
  // Slot 1 means the second player and slot 0 the first; an impossible slot such as 7 falls back
  // to the first.
  it.each([
    [1, 1],
    [0, 0],
    [7, 0],
  ])('slot %i restores player %i with three lives', async (playerSlot, index) => {
    const rig = setUp(
      {
        battleSetup: true,
        tankTier: 'd',
        stageRejoin: true,
        multiplayer: true,
        playerSlot,
        stage: 3,
        matchId: 'match-7b2',
      },
      [{ json: { ok: true } }],
    );
    // Set to zero first, so the three lives read later prove a restore and not a starting value.
    rig.session.getPlayer(index).setLivesCount(0);
    await rig.starter.startBattle();
    expect(rig.shop.statuses).toEqual([REJOIN_STATUS_TEXT]);
    expect(rig.sent[0]).toMatchObject({
      path: '/api/multiplayer/matches/match-7b2/stage-rejoin',
      body: { tankTier: 'd', stage: 3 },
    });
    expect(rig.session.getPlayer(index).getLivesCount()).toBe(3);
    expect(rig.session.getPlayer(index).getTankTier()).toBe('d');
    expect(rig.session.getPlayerTankTier(index)).toBe('d');
    expect(rig.webRtcMatch.prepareStage).toHaveBeenCalledWith(3);
    expect(rig.shopManager.consumeFuelForRun).not.toHaveBeenCalled();
    expect(rig.router.getCurrentType()).toBe(GameSceneType.LevelLoad);
  });

  it('shows a refusal and keeps the deadline running', async () => {
    const rig = setUp(
      {
        battleSetup: true,
        tankTier: 'a',
        stageRejoin: true,
        matchId: 'match-7b2',
        transitionDeadline: 20_000,
      },
      [{ status: 410, json: { ok: false } }],
    );
    await rig.starter.startBattle();
    // The answer carries no error text, so the status is built from the HTTP code 410.
    expect(rig.shop.statuses).toEqual([REJOIN_STATUS_TEXT, 'Stage rejoin failed (410)']);
    expect(rig.logged[0]?.[0]).toBe('[multiplayer] stage rejoin failed');
    // 10_000 plus 10_000 reaches the deadline of 20_000 exactly. A refused rejoin must not stop
    // the timer, or the player would stay in the shop.
    rig.advance(10_000);
    rig.starter.updateTransitionTimer();
    expect(rig.router.getCurrentType()).toBe(GameSceneType.MainMenu);
  });
});

describe('stage continuation and deadline', () => {
  it('continues once, without fuel, requests or run-state changes', async () => {
    const rig = setUp(
      { battleSetup: true, tankTier: 'b', multiplayer: true, stageContinuation: true, stage: 4, fuelCost: 0 },
      [],
      0,
    );
    // The session's tier differs from the b in the parameters, so still finding d afterwards shows
    // that a continuation leaves the run's state alone.
    rig.session.setPlayerTankTier(0, 'd');
    await rig.starter.startBattle();
    // The repeated call must do nothing, otherwise the same stage would be prepared twice.
    await rig.starter.startBattle();
    expect(rig.webRtcMatch.prepareStage).toHaveBeenCalledTimes(1);
    expect(rig.webRtcMatch.prepareStage).toHaveBeenCalledWith(4);
    expect(rig.session.getPlayerTankTier(0)).toBe('d');
    expect(rig.shopManager.canStartRun).not.toHaveBeenCalled();
    expect(rig.sent).toHaveLength(0);
    expect(rig.router.getCurrentType()).toBe(GameSceneType.LevelLoad);
  });

  it('draws and counts down the deadline line', () => {
    // Seven seconds remain, and the line pads them to two digits as 07S.
    const rig = setUp({ battleSetup: true, tankTier: 'a', stage: 4, transitionDeadline: 10_000 + 7_000 });
    const root = new GameObject(1280, 720);
    rig.starter.renderTransitionTimer(root, false);
    const text = rig.starter.transitionTimerText as UiText;
    expect(text.getText()).toBe('STAGE 4 LOADOUT 07S');
    expect(text.getColor()).toBe('#35cf06');
    // 5.5 seconds remain after this, shown as 06S: part of a second counts as a whole one, so 00S
    // cannot appear while time is left.
    rig.advance(1_500);
    rig.starter.updateTransitionTimer();
    // Read from the object fetched before the update, so the countdown changes the existing text
    // and does not draw a new one.
    expect(text.getText()).toBe('STAGE 4 LOADOUT 06S');
  });

  it('draws nothing without a deadline', () => {
    const rig = setUp({ battleSetup: true, tankTier: 'a' });
    const root = new GameObject(1280, 720);
    rig.starter.renderTransitionTimer(root, false);
    // Without a deadline the update must do nothing; treating the missing value as time run out
    // would throw the player out to the main menu.
    rig.starter.updateTransitionTimer();
    expect(root.children).toHaveLength(0);
    expect(rig.router.getCurrentType()).toBe(GameSceneType.MainShop);
  });

  // When time runs out, a continuation goes on into its stage by itself, while any other set-up is
  // given up for the main menu.
  it.each([
    [true, GameSceneType.LevelLoad],
    [false, GameSceneType.MainMenu],
  ])('at zero, a continuation %s leads to %s, once', (stageContinuation, type) => {
    const rig = setUp({
      battleSetup: true,
      tankTier: 'a',
      multiplayer: true,
      stageContinuation,
      transitionDeadline: 12_000,
    });
    // Two seconds are left at this point, so the first update must not move the player.
    rig.starter.updateTransitionTimer();
    expect(rig.router.getCurrentType()).toBe(GameSceneType.MainShop);
    rig.advance(2_000);
    rig.starter.updateTransitionTimer();
    // The extra update after expiry shows that the outcome happens once; prepareStage would
    // otherwise be counted twice for a continuation.
    rig.starter.updateTransitionTimer();
    expect(rig.router.getCurrentType()).toBe(type);
    expect(rig.starter.transitionExpired).toBe(true);
    expect(rig.webRtcMatch.prepareStage).toHaveBeenCalledTimes(stageContinuation ? 1 : 0);
  });

  it('waits for a pending start before giving up', async () => {
    const rig = setUp({ battleSetup: true, tankTier: 'a', multiplayer: true, transitionDeadline: 12_000 }, [
      { json: assigned },
      { status: 500, json: {} },
    ]);
    const start = rig.starter.startBattle();
    await settle();
    rig.advance(5_000);
    // The clock now reads 15_000, three seconds past the deadline, but the search is still open
    // and may yet succeed, so the player stays in the shop.
    rig.starter.updateTransitionTimer();
    expect(rig.router.getCurrentType()).toBe(GameSceneType.MainShop);
    rig.clock.fire(POLL);
    await start;
    // The poll's 500 answer has ended the start, so nothing holds the expiry back and this update
    // leads to the main menu.
    rig.starter.updateTransitionTimer();
    expect(rig.router.getCurrentType()).toBe(GameSceneType.MainMenu);
  });
});
