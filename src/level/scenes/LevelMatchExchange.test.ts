/*
 * Checks what the stage hands to its match syncs and takes back from them, and above all in which
 * order. A helper builds the exchange over the real syncs of a described page, wraps chosen sync
 * methods so that they log their name and still run, and gives the level scripts stubs that mostly
 * just log. A test then calls one entry point of the exchange and compares the shared log, or
 * reads the session and the event bus that the same helper returned. Each call of the helper makes
 * a fresh set, so no state passes between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapConfig } from '../../battlefield/map/MapConfig';
import { TankTier } from '../../battlefield/tank/TankTier';
import type { PlayerTank } from '../../battlefield/tank/PlayerTank';
import { Subject } from '../../engine/core/Subject';
import { LevelEventBus } from '../core/LevelEventBus';
import type { LevelWorld } from '../core/LevelWorld';
import { StageKind, type StageKindOptions } from '../core/StageKind';
import { stagePageContext, type StagePage } from '../core/testing/stagePage';
import { Session } from '../session/Session';
import {
  describeOnlineMatchStage,
  LevelMatchExchange,
  type LevelMatchExchangeParts,
} from './LevelMatchExchange';

const DT = 1 / 60;

/** An exchange over the page's syncs whose every call is written to one log, in order. */
function exchangeOn(page: StagePage, options: StageKindOptions = {}) {
  // The stage kind and both syncs come from this one context, so the branch the exchange takes
  // fits the page that its syncs were made for.
  const context = stagePageContext(page);
  const kind = StageKind.resolve(context, options);
  const log: string[] = [];
  const tank = { partyIndex: 0, hasBeenSetup: () => true } as PlayerTank;
  // The world stub returns this same array on each call, so a test can fill slot 1 after the
  // exchange is built and the next call sees it.
  const tanks: (PlayerTank | null)[] = [tank, null];
  const session = new Session().start(1, 35);
  const bus = new LevelEventBus();
  const { webRtcMatch: match, magicBlockMovement: front } = context;
  const spy = <T extends object>(target: T, names: (keyof T & string)[]) => {
    for (const name of names) {
      // Read before the spy goes in: a lookup inside the mock would find the mock itself and
      // recurse without end.
      const original = target[name] as (...args: unknown[]) => unknown;
      vi.spyOn(target, name as never).mockImplementation(((...args: unknown[]) => {
        // The name is logged before the real method runs, so a wrapped method that calls another
        // wrapped one on the same target appears ahead of it.
        log.push(name);
        return original.apply(target, args);
      }) as never);
    }
  };
  // Only the names listed here and on the next line reach the log. Other calls, such as
  // drainEnemyDeaths or getAuthoritativePlayerLives, run unlogged, so the expected lists leave
  // them out.
  spy(match, ['updateMatch', 'getPowerup', 'getPowerupPickup', 'consumeMatchResult', 'prepareNetworkTicks']);
  spy(front, ['update', 'updateMatch', 'updateEnemies', 'getActiveEnemyIds', 'drainLocalMatchEvents']);
  const note = (name: string) => () => {
    log.push(name);
  };
  const stage = describeOnlineMatchStage(new MapConfig().fromDto({}), [], 7);
  // The two tankCreated subjects have to be real, since the constructor subscribes to both at
  // once. The world needs no more than the field and the tanks, which is all that the exchange
  // reads from it.
  const parts: LevelMatchExchangeParts = {
    kind,
    webRtcMatch: match,
    onlineMatch: front,
    session,
    world: { field: {}, getPlayerTanks: () => tanks } as unknown as LevelWorld,
    eventBus: bus,
    rules: {
      getResult: () => 'win',
      loseMatch: note('loseMatch'),
      setLossReason: (reason) => void log.push(`setLossReason:${reason}`),
    },
    players: { tankCreated: new Subject() },
    enemies: {
      tankCreated: new Subject(),
      getAliveTanks: () => [],
      // Fixed ids that do not follow from the empty tank list above, so the record test can tell
      // the two fields apart.
      getActiveEnemyIds: () => [0, 1],
      syncNetworkReplayEnemies: note('syncNetworkReplayEnemies'),
      syncNetworkEnemyDeaths: note('syncNetworkEnemyDeaths'),
      syncNetworkEnemyCount: note('syncNetworkEnemyCount'),
    },
    powerups: {
      getWebRtcPowerup: () => null,
      getWebRtcPickup: () => null,
      syncWebRtcPowerup: note('syncWebRtcPowerup'),
      syncWebRtcPickup: note('syncWebRtcPickup'),
      syncNetworkPowerup: note('syncNetworkPowerup'),
    },
    serverGhost: {
      prepareRemoteTankForServerPath: note('prepareRemoteTankForServerPath'),
      switchRemoteTankCommandPath: note('switchRemoteTankCommandPath'),
    },
    stage,
  };
  return { exchange: new LevelMatchExchange(parts), log, match, front, tank, tanks, session, bus, stage };
}

describe('LevelMatchExchange', () => {
  // Each row gives the whole log for one kind of page, so an extra, missing or swapped call fails
  // it. The last two rows differ in where updateEnemies stands: before the enemy count for a local
  // server, after it for a chain match.
  it.each<[string, StagePage, StageKindOptions, string[]]>([
    ['single player drives the single chain tank', {}, {}, ['update']],
    ['a replay hands nothing over', { webRtc: { enabled: true } }, { replay: true }, []],
    [
      'the broadcaster sends its state only',
      { webRtc: { enabled: true, broadcaster: true } },
      {},
      ['updateMatch'],
    ],
    [
      'a browser-hosted player sends, then takes the power-up, the pick-up and the result',
      { webRtc: { enabled: true } },
      {},
      [
        'updateMatch',
        'getPowerup',
        'syncWebRtcPowerup',
        'getPowerupPickup',
        'syncWebRtcPickup',
        'consumeMatchResult',
      ],
    ],
    [
      "a local-server match takes the server's deaths before its enemy count",
      { chain: { local: true } },
      {},
      [
        'prepareRemoteTankForServerPath',
        'updateMatch',
        'updateEnemies',
        'getActiveEnemyIds',
        'syncNetworkEnemyCount',
        'syncNetworkPowerup',
        'drainLocalMatchEvents',
        'switchRemoteTankCommandPath',
      ],
    ],
    [
      'a chain match goes round the ghost path, enemies, power-up and events',
      { chain: { online: true } },
      {},
      [
        'prepareRemoteTankForServerPath',
        'updateMatch',
        'getActiveEnemyIds',
        'syncNetworkEnemyCount',
        'updateEnemies',
        'syncNetworkPowerup',
        'drainLocalMatchEvents',
        'switchRemoteTankCommandPath',
      ],
    ],
  ])('after the collisions: %s', (_name, page, options, calls) => {
    const { exchange, log } = exchangeOn(page, options);
    exchange.exchangeAfterCollisions(DT);
    expect(log).toEqual(calls);
  });

  // The hold needs three things at once: a local-server match, not yet started, with both tanks
  // set up. Each row that expects false breaks exactly one of them.
  it.each<[string, StagePage, 'none' | 'new' | 'set up', boolean]>([
    ['a local-server match with one tank so far', { chain: { local: true } }, 'none', false],
    ['a local-server match whose second tank is not yet set up', { chain: { local: true } }, 'new', false],
    ['a local-server match with both tanks, not started', { chain: { local: true } }, 'set up', true],
    [
      'a local-server match with both tanks, started',
      { chain: { local: true, started: true } },
      'set up',
      false,
    ],
    ['a chain match with both tanks', { chain: { online: true } }, 'set up', false],
  ])('holds the stage for %s: %s', (_name, page, second, held) => {
    const { exchange, log, tanks, tank, front } = exchangeOn(page);
    if (second !== 'none')
      tanks[1] = { partyIndex: 1, hasBeenSetup: () => second === 'set up' } as PlayerTank;
    expect(exchange.holdsLocalServerMatch(DT)).toBe(held);
    // A held stage still joins the room and reads the server through the match's update.
    expect(log).toEqual(held ? ['updateMatch'] : []);
    if (held) {
      expect(front.updateMatch).toHaveBeenCalledWith(
        expect.objectContaining({ playerTanks: [tank, tanks[1]] }),
      );
    }
  });

  it('hands the browser-hosted match named records and a chain match the stage record built once', () => {
    const webRtc = exchangeOn({ webRtc: { enabled: true, broadcaster: true } });
    // Only the kill counts are set, so the 500 expected below has to come from them by way of the
    // player's game points.
    webRtc.session.getPlayer(0).getLevelPointsRecord().setTierKillCounts([2, 0, 1, 0]);
    webRtc.exchange.exchangeAfterCollisions(DT);
    expect(webRtc.match.updateMatch).toHaveBeenCalledWith({
      playerTanks: [webRtc.tank, null],
      enemyTanks: [],
      activeEnemyIds: [0, 1],
      powerup: null,
      powerupPickup: null,
      playerLives: [webRtc.session.getPlayer(0).getLivesCount(), webRtc.session.getPlayer(1).getLivesCount()],
      // Two tier A kills and one tier C kill.
      playerScores: [500, 0],
      playerKillCounts: [
        [2, 0, 1, 0],
        [0, 0, 0, 0],
      ],
      matchResult: 'win',
      deltaTime: DT,
    });

    const chain = exchangeOn({ chain: { local: true } });
    // Run twice so that the last-call checks look at a second update, which must still carry the
    // full stage record.
    chain.exchange.exchangeAfterCollisions(DT);
    chain.exchange.exchangeAfterCollisions(DT);
    expect(chain.front.updateMatch).toHaveBeenLastCalledWith({
      playerTanks: [chain.tank, null],
      deltaTime: DT,
      stage: chain.stage,
    });
    expect(chain.front.updateEnemies).toHaveBeenLastCalledWith({
      enemyTanks: [],
      playerTanks: [chain.tank, null],
      basePosition: chain.stage.basePosition,
      deltaTime: DT,
    });
  });

  // The browser-hosted row has no syncNetworkReplayEnemies because there are no catch-up states
  // here. With states, that call would come first and the enemy count would be left out.
  it.each<[string, StagePage, string[]]>([
    ['single player', {}, []],
    [
      'a browser-hosted player',
      { webRtc: { enabled: true } },
      ['syncNetworkEnemyDeaths', 'syncNetworkEnemyCount', 'prepareNetworkTicks'],
    ],
    ['a chain match', { chain: { online: true } }, []],
  ])('before the objects move, %s syncs %j', (_name, page, calls) => {
    const { exchange, log } = exchangeOn(page);
    exchange.syncEnemiesBeforeObjects();
    expect(log).toEqual(calls);
  });

  it('a browser-hosted result of loss ends the run with the authority’s points and kills', () => {
    const { exchange, match, session, bus } = exchangeOn({ webRtc: { enabled: true } });
    // The queued value is used before the logging mock, for one call only; later calls go to the
    // real method again.
    vi.mocked(match.consumeMatchResult).mockReturnValueOnce({
      result: 'loss',
      playerScores: [1200, 300],
      playerKillCounts: [
        [1, 2, 0, 0],
        [0, 0, 0, 1],
      ],
    });
    const lost = vi.fn();
    // Added before the exchange runs, because the event is notified inside that call.
    bus.levelGameOverCompleted.addListener(lost);
    exchange.exchangeAfterCollisions(DT);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(session.isGameOver()).toBe(true);
    // The handed-over score is set after the kill counts, so the points must read exactly 1200.
    expect(session.getPlayer(0).getGamePoints()).toBe(1200);
    expect(session.getPlayer(1).getLevelPointsRecord().getTierKillCount(TankTier.D)).toBe(1);
  });

  it.each<[string, [number, number], string]>([
    ['a player still standing: the base fell', [0, 2], 'setLossReason:base'],
    ['no lives left on either side: the tanks ran out', [0, 0], 'setLossReason:tanks'],
  ])('a browser-hosted loss with %s', (_name, lives, noted) => {
    const { exchange, match, session, log } = exchangeOn({ webRtc: { enabled: true } });
    session.setMultiplayer();
    lives.forEach((count, index) => session.getPlayer(index).setLivesCount(count));
    // With no kill counts the lookup for each player gives undefined, so the exchange leaves the
    // kill records alone and sets just the scores.
    vi.mocked(match.consumeMatchResult).mockReturnValueOnce({
      result: 'loss',
      playerScores: [0, 0],
      playerKillCounts: [],
    });
    exchange.exchangeAfterCollisions(DT);
    // The log also holds the update and the power-up calls of the same exchange, so only the
    // presence of the reason is checked.
    expect(log).toContain(noted);
  });

  it('a page that mirrors the authority counts each death it is handed, live or from a catch-up frame', () => {
    const { exchange, match, session } = exchangeOn({ webRtc: { enabled: true } });
    session.startLevelStats(20);
    const death = (seq: number) => ({
      seq,
      partyIndex: seq,
      x: 0,
      y: 0,
      reason: 'bullet' as const,
      hitterPartyIndex: 0,
    });
    vi.spyOn(match, 'drainEnemyDeaths')
      .mockReturnValueOnce([death(1), death(2)])
      .mockReturnValueOnce([])
      .mockReturnValueOnce([death(3)]);
    // An empty list is not the same as null: the first update counts as a catch-up frame without
    // enemies, the later ones as live frames.
    vi.spyOn(match, 'getReplayEnemySpawns').mockReturnValueOnce([]).mockReturnValue(null);
    for (let update = 0; update < 3; update += 1) exchange.syncEnemiesBeforeObjects();
    // Two deaths in the catch-up frame, none in the second update and one in the third: 2 + 0 + 1
    // = 3.
    expect(session.getLevelEnemiesDefeated()).toBe(3);
  });

  it('holds every update of a chain match page while its match is set up and not started', () => {
    const { exchange, front } = exchangeOn({ chain: { online: true } });
    // The exchange asks the browser-hosted match first and this method last, so the changing
    // answer shows that the page's hold rests on it and is read anew on each call.
    const waiting = vi.spyOn(front, 'isChainMatchWaitingForStart').mockReturnValue(true);
    expect(exchange.holdsUpdate()).toBe(true);
    waiting.mockReturnValue(false);
    expect(exchange.holdsUpdate()).toBe(false);
  });

  it("takes a chain match's lives after its deaths, and ends the stage by its events", () => {
    const { exchange, front, session, log, bus } = exchangeOn({ chain: { online: true } });
    const baseDied = vi.fn();
    bus.baseDied.addListener(baseDied);
    const order: string[] = [];
    // Replaces the logging mock, so updateEnemies neither runs for real nor enters the log in this
    // test; its place is noted in the separate order list.
    vi.mocked(front.updateEnemies).mockImplementation(() => {
      // A death the match reports costs the level a life of its own first.
      session.getPlayer(1).removeLife();
      order.push(`deaths, lives ${session.getPlayer(1).getLivesCount()}`);
    });
    vi.spyOn(front, 'getAuthoritativePlayerLives').mockReturnValue([3, 1]);
    // Both events arrive in one drain. The stubbed loseMatch only logs and nothing here ends the
    // session, so neither event is skipped by the game-over check.
    vi.mocked(front.drainLocalMatchEvents).mockReturnValueOnce([
      { eventId: 'chain-1', kind: 'base_died' },
      { eventId: 'chain-2', kind: 'match_lost' },
    ]);
    exchange.exchangeAfterCollisions(DT);
    // Player 2 goes from 3 lives to 2 here, and the match's figure then sets 1. Were the lives
    // taken first, the 1 would drop to 0 and this entry would read 0.
    expect(order).toEqual(['deaths, lives 2']);
    expect([session.getPlayer(0).getLivesCount(), session.getPlayer(1).getLivesCount()]).toEqual([3, 1]);
    expect(baseDied).toHaveBeenCalledTimes(1);
    expect(log.filter((call) => call === 'loseMatch')).toHaveLength(1);
  });
});
