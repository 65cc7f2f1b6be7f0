/*
 * Drives the results scene with a real session and checks the texts it draws, where it leads and
 * what it shares. createScene joins the session, the match and a platform with a fixed clock to a
 * router whose calls are only recorded, then runs one update. By the time it returns, the
 * stage-leader bonus is awarded and the rows are built, so a test must prepare kills, lives and a
 * loss beforehand. After that a test calls finish() or shareResults(), or passes time through
 * step(), and reads the outcome from the spies, the session or the node tree.
 */
import { describe, expect, it, vi } from 'vitest';
import { TankTier } from '../../battlefield/tank/TankTier';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { Node } from '../../engine/tree/Node';
import { InputControl } from '../../input/core/InputControl';
import { DisabledOnlineMatchFront } from '../../chain/DisabledOnlineMatchFront';
import type { OnlineMatchFront } from '../../battlefield/match/OnlineMatchFront';
import { WebRtcHostMatchSync } from '../../online/WebRtcHostMatchSync';
import { UiText } from '../../ui/panel/UiText';
import { createUiTestRig } from '../../ui/testing/uiTestContext';
import { PointsHighscoreManager } from '../session/PointsHighscoreManager';
import { Session, SessionState } from '../session/Session';
import { GameSceneType } from './GameSceneType';
import type { LevelScorePlatform, LevelScoreShareData } from './LevelScorePlatform';
import { LevelScoreScene, type LevelScoreSceneParams } from './LevelScoreScene';

/** A browser-hosted match in a chosen role. */
class FakeMatch extends WebRtcHostMatchSync {
  /**
   * The stage numbers handed to prepareStage, in call order, so a test can check both the number
   * and that it was announced once.
   */
  readonly preparedStages: number[] = [];

  constructor(
    private readonly role: 'player' | 'observer' | 'broadcaster',
    private readonly localIndex = 0,
  ) {
    super();
  }

  override isBroadcaster(): boolean {
    return this.role === 'broadcaster';
  }

  override prepareStage(stageNumber: number): void {
    this.preparedStages.push(stageNumber);
  }

  /**
   * Enabled in each role, unlike the plain WebRtcHostMatchSync that createScene falls back on for
   * runs without a match.
   */
  override isEnabled(): boolean {
    return true;
  }

  override isObserver(): boolean {
    return this.role === 'observer';
  }

  override getLocalPlayerIndex(): number {
    return this.localIndex;
  }
}

/** A local-server match on the page's party, with the names its server gave. */
class LocalServerFront extends DisabledOnlineMatchFront {
  /**
   * The party is the page's own player slot, and the names are indexed by slot too; a null name
   * stands for a player the server has not named.
   */
  constructor(
    private readonly party: number,
    private readonly names: (string | null)[],
  ) {
    super();
  }

  override isOnlineMatch(): boolean {
    return true;
  }

  override isLocalServerMatch(): boolean {
    return true;
  }

  override getLocalPlayerIndex(): number {
    return this.party;
  }

  override getLocalServerMatchPlayerNames(): readonly (string | null)[] {
    return this.names;
  }
}

/**
 * What a test may vary; createScene fills each field left out, down to a single-player session
 * with all 20 enemies defeated.
 */
interface SceneSetup {
  session?: Session;
  match?: WebRtcHostMatchSync;
  front?: OnlineMatchFront;
  name?: string;
  platform?: Partial<LevelScorePlatform>;
  params?: LevelScoreSceneParams;
}

/** A stage of three with 20 enemies of which `defeated` fell, played for `ticks` updates. */
function playedSession(defeated = 20, ticks = 3725, stage = 1): Session {
  const session = new Session().start(1, 3);
  // Moves on to the wanted stage before its figures are recorded, so the enemies and updates below
  // belong to that stage. Stage 1 skips the loop; stage 3 takes two turns and ends on the last
  // stage of the run.
  while (session.getLevelNumber() < stage) session.activateNextLevel();
  session.startLevelStats(20);
  for (let i = 0; i < defeated; i++) session.recordEnemyDefeated();
  // At 60 updates a second the default 3725 updates are 62 seconds, which the screen shows as
  // 01:02.
  for (let i = 0; i < ticks; i++) session.recordLevelTick();
  return session;
}

function createScene(setup: SceneSetup = {}) {
  const rig = createUiTestRig();
  const session = setup.session ?? playedSession();
  // Object.assign writes into rig.context itself and returns it, so the rig and the test hold the
  // same context with these parts replaced.
  const context: UpdateContext = Object.assign(rig.context, {
    session,
    pointsHighscoreManager: new PointsHighscoreManager(rig.context.gameStorage, () =>
      Promise.reject(new Error('offline')),
    ),
    webRtcMatch: setup.match ?? new WebRtcHostMatchSync(),
    magicBlockMovement: setup.front ?? new DisabledOnlineMatchFront(),
    playerIdentity: { getDisplayName: () => setup.name ?? 'Ada' } as UpdateContext['playerIdentity'],
  });
  const router = new SceneRouter();
  // The router's calls are recorded but do nothing, so no following scene is built and the results
  // scene stays available for a second finish() or further updates.
  const replace = vi.spyOn(router, 'replace').mockImplementation(() => undefined);
  const clearAndPush = vi.spyOn(router, 'clearAndPush').mockImplementation(() => undefined);
  const scene = new LevelScoreScene(router, setup.params ?? {});
  const navigated: string[] = [];
  // Set before the first update, so the scene does not meet the real page. The clock stands at
  // 1,000 ms, which makes each transition deadline 1,000 + 30,000 = 31,000. A test's own functions
  // are spread last and win over these defaults.
  scene.platform = {
    now: () => 1_000,
    getSearch: () => '',
    navigateTop: (url) => navigated.push(url),
    getShare: () => null,
    getClipboardWriter: () => null,
    getApiBaseUrl: () => 'https://api.ferrovale.test',
    readRuntimeMatchId: () => 'match-42',
    getObserverReturnHosts: () => ['watch.ferrovale.test'],
    ...setup.platform,
  };
  // Runs one update of the given length in seconds; a test passes 1 to let a whole second go by in
  // a single update.
  const step = (deltaTime = 1 / 60): void => {
    rig.step((ctx) => {
      ctx.deltaTime = deltaTime;
      scene.invokeUpdate(ctx);
    });
  };
  step();
  return { rig, scene, session, context, replace, clearAndPush, navigated, step };
}

/**
 * Collects the texts from the node tree anew at each call, so a countdown text rewritten in place
 * shows its current value. Without a root the list is empty.
 */
function shownTexts(scene: LevelScoreScene): string[] {
  const texts: string[] = [];
  scene.getRoot()?.traverseDescendants((node: Node) => {
    if (node instanceof UiText) texts.push(node.getText());
  });
  return texts;
}

describe('LevelScoreScene routing', () => {
  // The last column is the session's stage after leaving: a won stage 1 has moved on to 2, while
  // the last stage and a lost one stay where they were.
  it.each<[string, Session, GameSceneType, number]>([
    ['a won stage before the last', playedSession(20, 60, 1), GameSceneType.LevelLoad, 2],
    ['the last stage', playedSession(20, 60, 3), GameSceneType.MainVictory, 3],
    ['a loss', playedSession(3, 60, 2).setGameOver(), GameSceneType.MainGameOver, 2],
  ])('leads a single-player run after %s', (_name, session, target, stage) => {
    const { scene, replace } = createScene({ session });
    scene.finish();
    // A second finish() must change nothing: it would otherwise route twice and move the session
    // on by another stage.
    scene.finish();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith(target);
    expect(session.getLevelNumber()).toBe(stage);
  });

  it.each<[string, Session]>([
    ['a won stage before the last', playedSession(20, 60, 1)],
    ['a loss', playedSession(3, 60, 2).setGameOver()],
  ])('ends a replay after %s: the recorded run is dropped, not played on', (_name, session) => {
    // Boosts, items and tier are set away from their starting values, so the checks below can tell
    // a reset session from one left as it was.
    session.setRunBoosts({ hull: 40, armor: 2, engine: 0, salvage: 0 });
    session.setRunConsumables({ powerups: [], powerupItems: ['shield'], powerupCounts: [2], extraLives: 1 });
    session.setPlayerTankTier(0, TankTier.D);
    const { scene, replace, clearAndPush } = createScene({ session, params: { replayed: true } });
    scene.finish();
    scene.finish();
    // A replay is handled before the lost-run and next-stage cases, so both rows of the table end
    // at the main menu by way of clearAndPush and never reach replace.
    expect(replace).not.toHaveBeenCalled();
    expect(clearAndPush).toHaveBeenCalledTimes(1);
    expect(clearAndPush).toHaveBeenCalledWith(GameSceneType.MainMenu);
    expect(session.getState()).toBe(SessionState.Idle);
    expect(session.getPlayerTankTier(0)).toBe(TankTier.A);
    expect(session.getRunBoosts()).toEqual({ hull: 0, armor: 0, engine: 0, salvage: 0 });
    expect(session.getRunConsumables().powerupItems).toEqual([]);
  });

  it('leaves on CONTINUE, which has the first focus', () => {
    const { rig, replace, step } = createScene();
    // The press takes effect in the update that follows. No focus is set by the test, so this
    // passes only if CONTINUE holds it from the start.
    rig.press(InputControl.Select);
    step();
    expect(replace).toHaveBeenCalledWith(GameSceneType.LevelLoad);
  });
});

describe('LevelScoreScene figures', () => {
  // The lost run has all 20 enemies defeated on purpose: the failure is tested before the count,
  // so it must not be called a perfect clear.
  it.each<[string, Session, string]>([
    ['every enemy defeated', playedSession(20), 'PERFECT CLEAR'],
    ['some left', playedSession(12), 'STAGE CLEAR'],
    ['a lost run', playedSession(20).setGameOver(), 'MISSION FAILED'],
  ])('calls a stage with %s a %s', (_name, session, outcome) => {
    const { scene } = createScene({ session });
    expect(shownTexts(scene)).toContain(outcome);
  });

  // The last row hands in a loss reason for a stage that was won; the reason must stay hidden,
  // since it is shown only for a run that is over.
  it.each<[string, LevelScoreSceneParams, boolean, string | null]>([
    ['a fallen base', { lossReason: 'base' }, true, 'BASE DESTROYED'],
    ['the last tank lost', { lossReason: 'tanks' }, true, 'NO TANKS LEFT'],
    ['a loss of unknown cause', {}, true, null],
    ['a clear', { lossReason: 'base' }, false, null],
  ])('says why a stage was lost after %s', (_name, params, lost, reason) => {
    const session = playedSession(3);
    if (lost) session.setGameOver();
    const { scene } = createScene({ session, params });
    const texts = shownTexts(scene);
    // Both reasons are looked for each time, so the wrong one showing fails the test as well; with
    // a null reason neither may appear.
    for (const text of ['BASE DESTROYED', 'NO TANKS LEFT'])
      expect(texts.includes(text)).toBe(text === reason);
    expect(texts).toContain(lost ? 'MISSION FAILED' : 'STAGE CLEAR');
  });

  it('shows the title, enemies, battle time and the own row', () => {
    const session = playedSession(7, 3725, 2);
    session.getPlayer(0).addKillPoints(TankTier.C);
    const { scene } = createScene({ session, name: 'Zoë 99' });
    const texts = shownTexts(scene);
    expect(texts).toEqual(expect.arrayContaining(['STAGE 2 RESULTS', '7 / 20', '01:02', 'ZO 99', 'YOU']));
    // A single-player run lists slot 0 alone.
    expect(scene.players).toHaveLength(1);
  });
});

describe('LevelScoreScene two players', () => {
  // Two players with the given numbers of tier A kills. These add to the players' points only; the
  // stage's count of 20 defeated enemies comes from playedSession and stays the same.
  function twoPlayerSession(first: number, second: number): Session {
    const session = playedSession().setMultiplayer();
    for (let i = 0; i < first; i++) session.getPlayer(0).addKillPoints(TankTier.A);
    for (let i = 0; i < second; i++) session.getPlayer(1).addKillPoints(TankTier.A);
    return session;
  }

  // With 2 kills each both players match the best score and both get the bonus. With 0 each they
  // match it too, but a leader must have more than zero points, so neither does.
  it.each<[string, number, number, [boolean, boolean]]>([
    ['equal leaders both', 2, 2, [true, true]],
    ['the single leader', 3, 1, [true, false]],
    ['nobody without points', 0, 0, [false, false]],
  ])('gives the stage-leader bonus to %s', (_name, first, second, expected) => {
    const { session } = createScene({ session: twoPlayerSession(first, second) });
    expect(session.getPlayers().map((player) => player.hasBonusPoints())).toEqual(expected);
  });

  it('gives no stage-leader bonus for a lost stage, and shows none', () => {
    const session = twoPlayerSession(3, 1).setGameOver();
    const { scene } = createScene({ session });
    expect(session.getPlayers().map((player) => player.hasBonusPoints())).toEqual([false, false]);
    // Three tier A kills at 100 points each, with nothing added for leading.
    expect(session.getPlayer(0).getGamePoints()).toBe(300);
    expect(shownTexts(scene)).not.toContain('STAGE LEADER');
  });

  it('puts the viewer of the second slot on the second row and shares its points', async () => {
    const session = twoPlayerSession(5, 1);
    // The fake share sheets push what they are given into such a list; void drops the count that
    // push returns, so the promise resolves to nothing, as a share does.
    const shared: LevelScoreShareData[] = [];
    const { scene } = createScene({
      session,
      match: new FakeMatch('player', 1),
      name: 'bravo',
      platform: { getShare: () => (data) => Promise.resolve(void shared.push(data)) },
    });
    // Five kills against one put slot 0 first. The viewer is recognised by slot, not by place, so
    // the own row is the second one.
    expect(scene.players.map((row) => [row.name, row.isPrimary, row.rank])).toEqual([
      ['PLAYER 1', false, 1],
      ['BRAVO', true, 2],
    ]);
    await scene.shareResults();
    // The shared score is that of the viewer's own row, not the leader's.
    expect(shared[0]?.text).toContain(`I scored ${session.getPlayer(1).getGamePoints()} points`);
  });

  it.each<[string, number, (string | null)[], [string, boolean][]]>([
    [
      'the page of player two',
      1,
      ['Early Bird', 'Late Comer'],
      [
        ['EARLY BIRD', false],
        ['BRAVO', true],
      ],
    ],
    [
      'the page of player one, its partner unnamed',
      0,
      ['Early Bird', null],
      [
        ['BRAVO', true],
        ['PLAYER 2', false],
      ],
    ],
  ])('names each row of a local-server match by its player on %s', (_name, party, names, rows) => {
    // The own row takes the page's display name even where the server has a name for that slot, so
    // Late Comer gives way to BRAVO. The partner's row takes the server's name, or a number by
    // slot if that is null.
    const { scene } = createScene({
      session: twoPlayerSession(5, 1),
      front: new LocalServerFront(party, names),
      name: 'bravo',
    });
    expect(scene.players.map((row) => [row.name, row.isPrimary])).toEqual(rows);
  });

  it.each([
    [
      'player one',
      0,
      false,
      [
        ['BRAVO', true],
        ['PLAYER 2', false],
      ],
    ],
    [
      'player two',
      1,
      false,
      [
        ['PLAYER 1', false],
        ['BRAVO', true],
      ],
    ],
    [
      'an observer',
      0,
      true,
      [
        ['PLAYER 1', false],
        ['PLAYER 2', false],
      ],
    ],
  ])('gives a chain match page of %s its own row', (_name, party, observer, rows) => {
    // An observer's front still reports slot 0 as the local player but calls each tank remote. The
    // own row must therefore depend on isRemoteTank as well, or the observer would be shown as
    // player one.
    const front = new (class extends DisabledOnlineMatchFront {
      override isOnlineMatch(): boolean {
        return true;
      }
      override getLocalPlayerIndex(): number {
        return party;
      }
      override isRemoteTank(index: number): boolean {
        return observer || index !== party;
      }
    })();
    const { scene } = createScene({ session: twoPlayerSession(5, 1), front, name: 'bravo' });
    expect(scene.players.map((row) => [row.name, row.isPrimary])).toEqual(rows);
  });

  it('names both rows by number on an observer page', () => {
    const { scene } = createScene({ session: twoPlayerSession(1, 4), match: new FakeMatch('observer') });
    // The second slot leads with 4 kills to 1, yet keeps its number: the names follow the slots
    // and only the order follows the points.
    expect(scene.players.map((row) => row.name)).toEqual(['PLAYER 2', 'PLAYER 1']);
    expect(scene.players.some((row) => row.isPrimary)).toBe(false);
  });
});

describe('LevelScoreScene online countdown', () => {
  // 31 updates of one second are more than the countdown needs, so the updates after its end also
  // check that the scene does not leave again.
  function runOut(step: (deltaTime?: number) => void): void {
    for (let i = 0; i < 31; i++) step(1);
  }

  it('counts 30 s down and then sends a player with lives to the shop', () => {
    const session = playedSession().setMultiplayer();
    session.setPlayerTankTier(1, TankTier.B);
    const { scene, replace, step } = createScene({ session, match: new FakeMatch('player', 1) });
    expect(shownTexts(scene)).toContain('NEXT 30S');
    // The shown second is rounded up: 30 - 0.5 = 29.5 still reads 30, and 0.6 more leaves 28.9,
    // which reads 29. The 1/60 s of the first update changes neither figure.
    step(0.5);
    expect(shownTexts(scene)).toContain('NEXT 30S');
    step(0.6);
    expect(shownTexts(scene)).toContain('NEXT 29S');
    runOut(step);
    expect(replace).toHaveBeenCalledTimes(1);
    // The stage is already the next one, and the tier is that of slot 1, the local player, which
    // was set to B so that a mix-up with slot 0 would show.
    expect(replace).toHaveBeenCalledWith(GameSceneType.MainShop, {
      battleSetup: true,
      multiplayer: true,
      stageContinuation: true,
      stage: 2,
      tankTier: TankTier.B,
      fuelCost: 0,
      transitionDeadline: 31_000,
    });
  });

  it('sends a player without lives to tank selection to rejoin', () => {
    const session = playedSession().setMultiplayer();
    // No lives make the player count as not alive, which sends it to tank selection instead of the
    // shop. The session still moves on first, so the stage to rejoin is 2.
    session.getPlayer(0).setLivesCount(0);
    const { replace, step } = createScene({ session, match: new FakeMatch('player', 0) });
    runOut(step);
    expect(replace).toHaveBeenCalledWith(GameSceneType.MainTankSelect, {
      multiplayer: true,
      stageRejoin: true,
      playerSlot: 0,
      stage: 2,
      matchId: 'match-42',
      transitionDeadline: 31_000,
    });
  });

  it('goes on past the last stage and loads it for an observer', () => {
    // Stage 3 is the last of the run, but an online match has no victory screen to end on: the
    // session goes on to stage 4. An observer has no tank to equip, so it loads the stage
    // directly, without the shop.
    const { replace, step, session } = createScene({
      session: playedSession(20, 60, 3),
      match: new FakeMatch('observer'),
    });
    runOut(step);
    expect(replace).toHaveBeenCalledWith(GameSceneType.LevelLoad);
    expect(session.getLevelNumber()).toBe(4);
  });

  it('takes a broadcaster whose player 1 has no lives on to the next stage, not to tank selection', () => {
    const session = playedSession().setMultiplayer();
    // The broadcaster's local index is 0 as well, so without its exemption as a watcher this empty
    // slot would lead it to tank selection.
    session.getPlayer(0).setLivesCount(0);
    const match = new FakeMatch('broadcaster');
    const { replace, step } = createScene({ session, match });
    runOut(step);
    expect(replace).toHaveBeenCalledWith(GameSceneType.LevelLoad);
    // The stage is announced after the session has moved on, so the match is told 2 and not the
    // stage just finished.
    expect(match.preparedStages).toEqual([2]);
  });

  it('takes a broadcaster of a lost run to the game-over screen by itself', () => {
    const { replace, step } = createScene({
      session: playedSession(4).setGameOver(),
      match: new FakeMatch('broadcaster'),
    });
    // Time alone moves a broadcaster on after a loss; for a player in the same position, as the
    // next test shows, it does not.
    runOut(step);
    expect(replace).toHaveBeenCalledWith(GameSceneType.MainGameOver);
  });

  it('counts nothing after a loss', () => {
    const { scene, replace, step } = createScene({
      session: playedSession(4).setGameOver(),
      match: new FakeMatch('player'),
    });
    runOut(step);
    // The same 31 seconds pass, but a player's lost run waits for the player to leave and draws no
    // countdown text.
    expect(replace).not.toHaveBeenCalled();
    expect(shownTexts(scene).some((text) => text.startsWith('NEXT'))).toBe(false);
  });

  it('sends an observer of a lost run to its return address', () => {
    const { scene, replace, navigated } = createScene({
      session: playedSession(4).setGameOver(),
      match: new FakeMatch('observer'),
      platform: { getSearch: () => '?returnTo=https%3A%2F%2Fwatch.ferrovale.test%2Flobby' },
    });
    scene.finish();
    // The address arrives decoded and is accepted because its host is among the platform's return
    // hosts. The page itself goes there, so the router is left alone.
    expect(navigated).toEqual(['https://watch.ferrovale.test/lobby']);
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('LevelScoreScene.shareResults', () => {
  // A share sheet the user dismisses rejects with an error of this name, which is how the scene
  // tells a cancelled share from a failed one.
  const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });

  it('opens the share sheet with the title, the text and the API root', async () => {
    const shared: LevelScoreShareData[] = [];
    const session = playedSession(12, 3725, 2);
    session.getPlayer(0).addKillPoints(TankTier.A);
    const { scene } = createScene({
      session,
      platform: { getShare: () => (data) => Promise.resolve(void shared.push(data)) },
    });
    await scene.shareResults();
    // The wording follows the outcome: 12 of 20 enemies is a clear but not a perfect one. The link
    // is the API base address with a closing slash.
    expect(shared).toEqual([
      {
        title: 'Ferrovale - Stage 2 Results',
        text: `Stage clear! I scored ${session.getPlayer(0).getGamePoints()} points and defeated 12/20 enemies in 01:02.`,
        url: 'https://api.ferrovale.test/',
      },
    ]);
    expect(scene.statusText).toBe('RESULT SHARED');
  });

  it('copies three lines where only the clipboard is there', async () => {
    const copied: string[] = [];
    const { scene } = createScene({
      session: playedSession(3).setGameOver(),
      platform: { getClipboardWriter: () => (text) => Promise.resolve(void copied.push(text)) },
    });
    // The default platform has no share sheet, so the scene falls back on the clipboard, which
    // takes a single text: title, sentence and link are joined by line breaks.
    await scene.shareResults();
    expect(copied[0]?.split('\n')).toEqual([
      'Ferrovale - Stage 1 Results',
      'Mission failed! I scored 0 points and defeated 3/20 enemies in 01:02.',
      'https://api.ferrovale.test/',
    ]);
    expect(scene.statusText).toBe('RESULT COPIED - SHARE IT ANYWHERE');
  });

  // A cancelled sheet leaves the status empty, because the user chose it; real failures of the
  // sheet or the clipboard ask for another try.
  it.each<[string, Partial<LevelScorePlatform>, string]>([
    ['nothing to share with', {}, 'SHARING IS NOT SUPPORTED ON THIS DEVICE'],
    ['a cancelled share sheet', { getShare: () => () => Promise.reject(abort) }, ''],
    [
      'a failing share sheet',
      { getShare: () => () => Promise.reject(new Error('x')) },
      'COULD NOT SHARE RESULT - TRY AGAIN',
    ],
    [
      'a failing clipboard',
      { getClipboardWriter: () => () => Promise.reject(new Error('denied')) },
      'COULD NOT SHARE RESULT - TRY AGAIN',
    ],
  ])('ends %s with the status %j', async (_name, platform, status) => {
    const { scene } = createScene({ platform });
    await scene.shareResults();
    expect(scene.statusText).toBe(status);
  });

  it('changes nothing when the share ends after the screen was left', async () => {
    // Replaced by the promise's own resolve once the scene opens the share sheet, which lets the
    // test decide when the share ends.
    let settle: () => void = () => undefined;
    const { scene } = createScene({
      platform: { getShare: () => () => new Promise<void>((resolve) => (settle = resolve)) },
    });
    const sharing = scene.shareResults();
    // The order matters: the share is under way, the screen is left, and only then does the share
    // succeed. Its late result must not write a status.
    scene.finish();
    settle();
    await sharing;
    expect(scene.statusText).toBe('');
  });

  it('shares from the SHARE button', async () => {
    const shared: LevelScoreShareData[] = [];
    const { scene, step } = createScene({
      platform: { getShare: () => (data) => Promise.resolve(void shared.push(data)) },
    });
    scene.setFocusedAction(scene.actions.findIndex((action) => action.key === 'share'));
    // Marks the focused action as chosen; the next update carries it out, as it would after a
    // press.
    scene.pendingActionIndex = scene.focusedActionIndex;
    step();
    // The button does not hand back the promise of shareResults, so the test cannot await it and
    // gives waiting promise callbacks a turn instead.
    await Promise.resolve();
    expect(shared).toHaveLength(1);
  });
});
