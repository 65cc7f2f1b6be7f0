/*
 * Runs whole match set-ups in memory: the pages of a test share one FakeMatchChain, while each has
 * its own document, address, log and fake replay and play parts. openPage builds a
 * MagicBlockMatchSync from injected options, and settle then calls its update over and over, as a
 * frame loop would, until a condition holds. Results are read from the outside: the address, the
 * status box, the buttons, the log lines and the list of transactions sent. Pages see each other's
 * progress only through the chain, so player one must reach its link buttons before a player-two
 * page opens the same match.
 */
import { Keypair } from '@solana/web3.js';
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import type { MatchTank } from '../../battlefield/tank/MatchTank';
import type { LogOutput } from '../../engine/core/Logger';
import type { ChainMatchUpdate } from '../front/ChainMatchBackEnd';
import type { MatchAccountState } from '../program/matchState';
import { deriveMatchPda } from '../program/programAddresses';
import { SessionKeyStore } from '../session/SessionKeyStore';
import { MagicBlockMatchState } from './MagicBlockMatchState';
import { MagicBlockMatchSync } from './MagicBlockMatchSync';
import type {
  MagicBlockMatchSyncOptions,
  MatchPlayPart,
  MatchReplayPart,
} from './MagicBlockMatchSyncOptions';
import { FakeMatchChain } from './testing/fakeMatchChain';

/**
 * Fresh for each run, so an expectation can't hold a fixed account address; the one test that
 * looks up an account derives its PDA from this key.
 */
const PROGRAM = Keypair.generate().publicKey;

/**
 * Logs by name just the calls whose order or presence the tests compare. The remaining methods are
 * empty, so a test that needs one of them has to extend this class first.
 */
class FakeReplay implements MatchReplayPart {
  target: MatchAccountState | null = null;
  ready = false;
  readonly calls: string[] = [];
  setReady(ready: boolean): void {
    this.ready = ready;
  }
  /**
   * The sync object reads the state back through target. finishReady and finishObserverReady throw
   * while it is null, so the set-up has to deliver a state here before it reports ready.
   */
  updateTarget(state: MatchAccountState): void {
    this.target = state;
  }
  noteStateArrived(): void {}
  refreshIfStale(): void {
    this.calls.push('refreshIfStale');
  }
  resetForPlayer(): void {
    this.calls.push('resetForPlayer');
  }
  resetForObserver(): void {
    this.calls.push('resetForObserver');
  }
  applyRemoteState(): void {}
  applyObserverState(): void {
    this.calls.push('applyObserverState');
  }
  applyEnemyState(): void {}
  getActiveEnemyIds(): number[] {
    return [];
  }
  drainRemoteBoardMutations(): { x: number; y: number }[] {
    return [];
  }
  setPlayerMirrorBulletsSuppressed(): void {}
  onRefreshError(): void {}
}

/**
 * Stands in for the part that moves the player's own tank. Its call list shows the order in which
 * set-up and frame updates reach it, and stays empty for an observer.
 */
class FakePlay implements MatchPlayPart {
  readonly calls: string[] = [];
  startFollowing(): void {
    this.calls.push('startFollowing');
  }
  finishReady(): void {
    this.calls.push('finishReady');
  }
  update(): void {
    this.calls.push('update');
  }
  recordLocalFire(): void {}
  /**
   * The fixed figures reappear in the status text of the button test (41 ms, 12 ms, sequence 3).
   * Tests that need a failure replace this method on the instance.
   */
  testInputUpdateLatency(): Promise<{ elapsedMs: number; submitMs: number; sequence: number }> {
    return Promise.resolve({ elapsedMs: 41, submitMs: 12, sequence: 3 });
  }
  resolveInputLatencyProbe(): void {}
}

interface PageOptions {
  /**
   * Pass one store to two pages to act as the same browser opened twice. Left out, a page gets an
   * empty store and counts as another browser; the reopening test shares just the store, not the
   * wallet, and is still accepted as player one.
   */
  sessions?: SessionKeyStore;
  wallet?: Keypair;
  clipboard?: (text: string) => Promise<void>;
  /**
   * What randomUint32 returns. With the default, a page without a usable match id takes 4242; a
   * drawn 0 becomes id 1.
   */
  random?: number;
  /** Mainnet endpoints: those starting "down" fail to answer. */
  mainnet?: string[];
  /** Whether the ghost mirror turns itself on when configured. */
  ghostMirrorOn?: boolean;
  /** The rollup endpoint the router names, in place of the fake chain's. */
  fqdn?: string;
}

/** One game page on the fake chain, with a document of its own. */
function openPage(chain: FakeMatchChain, query: string, options: PageOptions = {}) {
  // Acts as the address bar: replaceAddress overwrites it and address parses it anew, so the sync
  // object sees its own changes on the next read.
  let href = `http://127.0.0.1:5173/${query}`;
  const lines: string[] = [];
  // Timers are only collected here. A test runs one by calling its callback, so no test has to
  // wait for real time.
  const timers: { callback: () => void; ms: number }[] = [];
  const log: LogOutput = {
    // All three levels share one list, with the arguments joined by spaces. An Error therefore
    // shows up as its name and message after the log text, for example "Error: unreachable".
    log: (...values) => lines.push(values.map(String).join(' ')),
    warn: (...values) => lines.push(values.map(String).join(' ')),
    error: (...values) => lines.push(values.map(String).join(' ')),
    time: () => undefined,
    timeEnd: () => undefined,
  };
  // A window per page keeps selectors apart: one page's status box can't be found from another
  // page. The double cast bridges happy-dom's document type and the DOM's.
  const doc = new Window().document as unknown as Document;
  const replay = new FakeReplay();
  const play = new FakePlay();
  // Two consecutive readings differ by exactly 7, which is where the "7 ms" in the latency texts
  // comes from. An additional reading between start and end of a measurement would turn it into
  // 14.
  let monoTime = 0;
  // Spies in place of the mirror. isEnabled answers from the option alone, whatever
  // configureFromLocation was given, so a test chooses the outcome directly.
  const ghostMirror = {
    configureFromLocation: vi.fn(),
    isEnabled: () => options.ghostMirrorOn ?? false,
    setSignalTransport: vi.fn(),
    start: vi.fn(),
  };
  // Built once per page, so repeated getWallet calls return the same object and the page keeps one
  // identity throughout.
  const wallet = chain.wallet(options.wallet ?? Keypair.generate());
  const settings: MagicBlockMatchSyncOptions = {
    address: () => {
      const url = new URL(href);
      return { href: url.href, search: url.search };
    },
    replaceAddress: (url) => {
      href = url;
    },
    randomUint32: () => options.random ?? 4242,
    writeClipboard: options.clipboard ?? (() => Promise.resolve()),
    // push returns the new length of the list, which serves as the timer's handle. clearTimer
    // ignores it, so a cleared timer would still be listed.
    setTimer: (callback, ms) => timers.push({ callback, ms }),
    clearTimer: () => undefined,
    // Wall time stands still, so code comparing two wallNow readings sees no time pass; durations
    // come from monoNow.
    wallNow: () => 0,
    // Each reading is 7 ms after the last one.
    monoNow: () => (monoTime += 7),
    // Every wait gives the other pages' set-ups a turn.
    sleep: () => new Promise((resolve) => setImmediate(resolve)),
    document: doc,
    log,
    programId: PROGRAM,
    base: chain.rpc('base'),
    router: options.fqdn
      ? {
          // Replaces the endpoint only once the account is delegated. An undelegated status passes
          // through unchanged, so the set-up still has to wait for delegation.
          getDelegationStatus: async (account) => {
            const status = await chain.getDelegationStatus(account);
            return status.isDelegated ? { ...status, fqdn: options.fqdn } : status;
          },
        }
      : chain,
    // The endpoint matters only by its prefix: each one reaches the same fake rollup. A "down"
    // endpoint rejects just getLatestBlockhash, which is enough to make a latency ping fail.
    makeRpc: (endpoint) =>
      endpoint.startsWith('https://down')
        ? { ...chain.rpc('er'), getLatestBlockhash: () => Promise.reject(new Error('unreachable')) }
        : chain.rpc('er'),
    sessions: options.sessions ?? new SessionKeyStore(null, null),
    getWallet: () => wallet,
    rejected: (message) => new Error(message),
    mainnetEndpoints: options.mainnet ?? [],
    ghostMirror,
    // Room and index are kept as plain fields so that a test can match them with objectContaining.
    createGhostSignalTransport: (room, index) => ({
      room,
      index,
      publishSignal: () => Promise.resolve(),
      subscribe: () => () => undefined,
    }),
    // Hands out the very objects returned by openPage, so a test can inspect or alter the parts
    // the sync object is using.
    createReplay: () => replay,
    createPlay: () => play,
  };
  // The constructor already writes the first status text and may configure the ghost mirror, so
  // expectations placed right after openPage hold without any update.
  const sync = new MagicBlockMatchSync(settings);
  const text = (selector: string) => doc.querySelector(selector)?.textContent ?? null;
  return {
    sync,
    replay,
    play,
    lines,
    timers,
    doc,
    ghostMirror,
    // A function, because href is reassigned during the set-up; a plain value would stay at the
    // address the page was opened with.
    href: () => href,
    status: () => text('.magicblock-match-status-message'),
    // Class names come in document order, so comparing the list also checks the order of the
    // buttons on the page.
    buttons: () => [...doc.querySelectorAll('.magicblock-match-status button')].map((b) => b.className),
  };
}

/**
 * Only position and rotation exist. The cast hides that from the type checker, and code reading
 * another tank field would get undefined.
 */
const tank = (x: number, y: number) => ({ position: { x, y }, rotation: 0 }) as unknown as MatchTank;
const TANKS = [tank(256, 768), tank(512, 768)];
/**
 * One frame's input with both tanks present. Passing a null tank shows the set-up holding back,
 * since it starts only when both are there.
 */
const update = (playerTanks: readonly (MatchTank | null)[] = TANKS): ChainMatchUpdate => ({
  playerTanks,
  deltaTime: 1 / 60,
  levelNumber: 2,
  fieldWidth: 832,
  fieldHeight: 832,
  enemySpawnPositions: [{ x: 0, y: 0 }],
  enemyKinds: [0, 1],
  basePosition: { x: 352, y: 736 },
  terrainRegions: [{ type: 'brick', x: 64, y: 64, width: 32, height: 32 }],
});

type Page = ReturnType<typeof openPage>;
/**
 * Failed counts as settled too, so a test that expects a live match must still check the state
 * afterwards.
 */
const settled = (p: Page) =>
  p.sync.state === MagicBlockMatchState.Ready || p.sync.state === MagicBlockMatchState.Failed;

/** Updates the pages until each meets the condition (by default: settled in `Ready` or `Failed`). */
async function settle(pages: Page[], until: (page: Page) => boolean = settled): Promise<void> {
  // Each round updates every page before testing the condition, so even a page that already meets
  // it gets one update. The setImmediate between rounds lets pending promises run; without it the
  // set-ups could not advance.
  for (let i = 0; i < 500; i++) {
    for (const page of pages) page.sync.update(update());
    if (pages.every(until)) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Reached after 500 rounds. The logs of all the pages go into the message, so a stuck set-up can
  // be read from the test failure itself.
  throw new Error(`pages did not settle: ${pages.map((p) => p.lines.join('\n')).join('\n--\n')}`);
}

/** Player one's page, updated until it waits for player two with its link buttons. */
async function hostWaiting(chain: FakeMatchChain, query: string, options: PageOptions = {}): Promise<Page> {
  // A set-up that fails before the links appear never meets this condition, so it ends in settle's
  // error with the log instead of returning a failed page.
  const host = openPage(chain, query, options);
  await settle([host], (p) => p.buttons().length > 0);
  return host;
}

describe('the chain match set-up', () => {
  it('brings player one, player two and an observer to Ready, each with its own status', async () => {
    const chain = new FakeMatchChain(PROGRAM);
    const host = openPage(chain, '?mode=match&level=2&debugNoEnemyShooting=1');
    expect(host.status()).toBe('Preparing MagicBlock match...');
    // With the second tank missing, beginSetup returns before touching the state; the page stays
    // Idle and tries again on the next update.
    host.sync.update(update([TANKS[0]!, null]));
    expect(host.sync.state).toBe(MagicBlockMatchState.Idle);
    // The stage runs until the set-up starts, then waits for the match to start.
    expect(host.sync.isWaitingForStart()).toBe(false);

    await settle([host], (p) => p.buttons().length > 0);
    expect(host.sync.state).toBe(MagicBlockMatchState.Waiting);
    expect(host.sync.isWaitingForStart()).toBe(true);
    // The opening address had no match id, so the drawn 4242 was written back into it. Reloading
    // the page then leads to the same match.
    expect(new URL(host.href()).searchParams.get('match')).toBe('4242');
    expect(host.buttons()).toEqual(['magicblock-match-join-button', 'magicblock-match-observer-button']);
    // Splitting at a colon followed by a space leaves the link whole, because the colons inside
    // the URL have no space after them.
    const joinLink = host.lines
      .find((l) => l.startsWith('[MagicBlockMatch] Player-two link: '))!
      .split(': ')[1]!;

    // Opened from the logged link rather than a hand-written query, so the link itself is proved
    // to bring in player two.
    const joiner = openPage(chain, new URL(joinLink).search);
    expect(joiner.status()).toBe('Joining MagicBlock match...');
    // The address asks for both roles. Observer wins: the local index is 0, not the 1 of a joiner,
    // and both tanks count as remote.
    const observer = openPage(chain, '?mode=match&match=4242&observer=1&join=1');
    expect(observer.sync.getLocalPlayerIndex()).toBe(0);
    expect(observer.sync.isRemoteTank(0) && observer.sync.isRemoteTank(1)).toBe(true);
    await settle([host, joiner, observer]);

    // 3 is the numeric value of Ready; settle alone would also have accepted Failed.
    expect([host, joiner, observer].map((p) => p.sync.state)).toEqual([3, 3, 3]);
    expect([host, joiner, observer].map((p) => p.sync.isWaitingForStart())).toEqual([false, false, false]);
    // The prefix names the layer. Although three pages ran side by side, each transaction appears
    // once, and delegation starts only after player two has joined.
    expect(chain.sent).toEqual([
      'base:createMatch',
      'base:initializeTerrainChunk',
      'base:finalizeTerrain',
      'base:joinMatch',
      'base:delegateTerrain',
      'base:delegateMatch',
      'er:startMatch',
      'er:scheduleMatchCrank',
    ]);
    expect(host.lines).toContain('[MagicBlockMatch] Uploaded 338 bytes of authoritative terrain.');
    expect(host.lines).toContain('[MagicBlockMatch] Scheduled authoritative enemy crank at 20 Hz.');
    expect(host.status()).toBe('MagicBlock match live - player 1\nER: 127.0.0.1:8899');
    expect(joiner.status()).toBe('MagicBlock match live - player 2\nER: 127.0.0.1:8899');
    expect(observer.status()).toBe('MagicBlock observer live\nER: 127.0.0.1:8899');
    // The join button is gone once the match is live, while the observer link stays and the test
    // buttons follow it.
    expect(host.buttons()).toEqual([
      'magicblock-match-observer-button',
      'magicblock-match-latency-button',
      'magicblock-match-input-latency-button',
      'magicblock-match-mainnet-latency-button',
    ]);
    // An observer sends no input, so it gets no input latency button, and it has no links to hand
    // out.
    expect(observer.buttons()).toEqual([
      'magicblock-match-latency-button',
      'magicblock-match-mainnet-latency-button',
    ]);
    // Only the first three calls are fixed. Each further settle round adds another update while
    // the other pages are still on their way.
    expect(host.play.calls.slice(0, 3)).toEqual(['startFollowing', 'finishReady', 'update']);
    expect(host.replay.calls).toEqual(['resetForPlayer']);
    // In Ready every observer update adds applyObserverState and then refreshIfStale, so the list
    // may be longer than this slice.
    expect(observer.replay.calls.slice(0, 3)).toEqual([
      'resetForObserver',
      'applyObserverState',
      'refreshIfStale',
    ]);
    // update returns from its observer branch before it reaches the play part.
    expect(observer.play.calls).toEqual([]);
  });

  it('reopens a delegated match without links, start or crank; a second browser cannot take player two', async () => {
    const chain = new FakeMatchChain(PROGRAM);
    const hostKeys = new SessionKeyStore(null, null);
    const host = await hostWaiting(chain, '?mode=match&match=77', { sessions: hostKeys });
    await settle([host, openPage(chain, '?mode=match&match=77&join=1')]);
    // Empties the chain's own list in place, so whatever is in it later was sent by the reopened
    // page.
    chain.sent.length = 0;

    const reopened = openPage(chain, '?mode=match&match=77', { sessions: hostKeys });
    await settle([reopened]);
    expect(reopened.sync.state).toBe(MagicBlockMatchState.Ready);
    expect(chain.sent).toEqual([]);
    expect(reopened.buttons()).not.toContain('magicblock-match-join-button');
    expect(reopened.buttons()).not.toContain('magicblock-match-observer-button');

    // Has the right link but a key store of its own, so it isn't recognised as the player two who
    // already joined.
    const stranger = openPage(chain, '?mode=match&match=77&join=1');
    await settle([stranger]);
    expect(stranger.sync.state).toBe(MagicBlockMatchState.Failed);
    expect(stranger.status()).toBe(
      'MagicBlock match failed - check console\nThis match already has a second player.',
    );
    // [\s\S]* also spans line breaks, which a plain dot does not, so the reason may stand on a
    // later line than the heading.
    expect(stranger.lines.join('\n')).toMatch(
      /Match setup failed\.[\s\S]*This match already has a second player\./,
    );
  });

  it("refuses another player's match before joining it, and a stranger's host page before showing links", async () => {
    const chain = new FakeMatchChain(PROGRAM);
    const host = await hostWaiting(chain, '?mode=match&match=91');
    await settle([host, openPage(chain, '?mode=match&match=91&join=1')]);
    // Match 92 was never created, so joining must stop at the lookup. The next page omits join and
    // so claims to be player one of match 91, with keys that did not create it.
    const second = openPage(chain, '?mode=match&match=92&join=1');
    const intruder = openPage(chain, '?mode=match&match=91');
    await settle([second, intruder]);
    expect(second.lines.join('\n')).toContain('Match not found. Ask player one for a new link.');
    expect(intruder.lines.join('\n')).toContain('This match belongs to another player one.');
    // The box tells each player why, as text.
    expect([second.status(), intruder.status()]).toEqual([
      'MagicBlock match failed - check console\nMatch not found. Ask player one for a new link.',
      'MagicBlock match failed - check console\nThis match belongs to another player one.',
    ]);
    // The ownership check comes before the links, so the refused page never offers any for a match
    // that isn't its own.
    expect(intruder.buttons()).toEqual([]);
  });

  it.each([
    ['?mode=match&match=0&join=1', 'The player-two link is missing its match ID.'],
    ['?mode=match&match=1.5&observer=1', 'The player-two link is missing its match ID.'],
    ['?mode=match&match=5&observer=1', 'Match not found. Ask player one for an observer link.'],
  ])('fails %s with "%s"', async (query, message) => {
    // The chain is empty. Ids 0 and 1.5 are refused as ids, for observers with the same words as
    // for player two; 5 is a usable id, but no account exists for it.
    const page = openPage(new FakeMatchChain(PROGRAM), query);
    await settle([page]);
    expect(page.sync.state).toBe(MagicBlockMatchState.Failed);
    expect(page.lines.join('\n')).toContain(message);
    expect(page.status()).toBe(`MagicBlock match failed - check console\n${message}`);
  });

  it('gives player one a new id for a bad one, 1 for a drawn 0, without join in the new address', async () => {
    const chain = new FakeMatchChain(PROGRAM);
    // -5 isn't a usable id, so a new one is drawn. The draw gives 0, which is no usable id either,
    // and 1 is taken instead.
    const page = await hostWaiting(chain, '?mode=match&match=-5&join=0&level=2', { random: 0 });
    // Compared as an object, so the order of the parameters doesn't matter but a leftover join
    // would fail the test.
    expect(Object.fromEntries(new URL(page.href()).searchParams)).toEqual({
      mode: 'match',
      match: '1',
      level: '2',
      magicblock: '1',
    });
    // The account lies at the PDA for id 1, so the chain and the new address agree on the match.
    expect(chain.accounts.has(deriveMatchPda(PROGRAM, 1).toBase58())).toBe(true);
  });

  it('shows the copy outcome on the link button: copied for 2000 ms, a failure until the next press', async () => {
    // Switches the clipboard from accepting to refusing, so one page goes through both outcomes.
    let refuse = false;
    const copied: string[] = [];
    const chain = new FakeMatchChain(PROGRAM);
    const page = openPage(chain, '?mode=match&match=8&ghosmirror=true', {
      clipboard: (text) =>
        refuse ? Promise.reject(new Error('denied')) : (copied.push(text), Promise.resolve()),
    });
    page.sync.update(update());
    // A single update starts the set-up, which then advances on its own promises. This loop only
    // yields, for at most 50 turns, and doesn't update the page.
    for (let i = 0; i < 50 && page.buttons().length === 0; i++) await new Promise((r) => setImmediate(r));
    const button = page.doc.querySelector<HTMLButtonElement>('.magicblock-match-join-button')!;
    const observer = page.doc.querySelector<HTMLButtonElement>('.magicblock-match-observer-button')!;
    expect([button.textContent, observer.textContent]).toEqual([
      'Copy player-two link',
      'Copy observer link',
    ]);

    button.click();
    // The label changes after the clipboard promise settles, so the handler needs a turn before
    // the check.
    await new Promise((r) => setImmediate(r));
    expect(button.textContent).toBe('Player-two link copied');
    // The page was opened with ghosmirror=true; the copied link carries ghostMirror=1, so that
    // spelling is accepted and written in the regular form.
    expect(new URL(copied[0]!).searchParams.get('ghostMirror')).toBe('1');
    expect(page.timers.map((t) => t.ms)).toEqual([2000]);
    // Runs the 2000 ms timer by hand, which puts the original label back.
    page.timers[0]!.callback();
    expect(button.textContent).toBe('Copy player-two link');

    observer.click();
    await new Promise((r) => setImmediate(r));
    const observerKeys = [...new URL(copied[1]!).searchParams.keys()];
    // The lower-cased prefix catches both spellings of the key; an observer link must carry
    // neither.
    expect(observerKeys.filter((key) => key.toLowerCase().startsWith('gho'))).toEqual([]);

    refuse = true;
    button.click();
    await new Promise((r) => setImmediate(r));
    expect(button.textContent).toBe('Copy failed - check DevTools');
  });

  it('runs the test buttons of a live match and writes their outcomes', async () => {
    const chain = new FakeMatchChain(PROGRAM);
    // The failing endpoint sits in the middle, to show that one failure neither stops the later
    // ping nor changes the order of the list.
    const mainnet = ['https://as.example:8443', 'https://down.example', 'https://eu.example'];
    const host = await hostWaiting(chain, '?mode=match&match=12', { mainnet });
    await settle([host, openPage(chain, '?mode=match&match=12&join=1')]);
    const press = async (kind: string) => {
      const button = host.doc.querySelector<HTMLButtonElement>(`.magicblock-match-${kind}-button`)!;
      button.click();
      // Checked synchronously after the click: the button must be locked before any awaiting
      // starts, so a second press can't run the same test twice.
      expect(button.disabled).toBe(true);
      // The condition ignores the page and watches the button, whose release marks the end of the
      // test. The live match keeps being updated meanwhile.
      await settle([host], () => !button.disabled);
      return button.textContent;
    };

    expect(await press('latency')).toBe('Ping MagicBlock (7 ms)');
    expect(host.status()).toBe('MagicBlock ER read latency: 7 ms\nER: 127.0.0.1:8899');
    expect(await press('input-latency')).toBe('Input update (41 ms)');
    expect(host.status()).toBe(
      'MagicBlock input update latency: 41 ms\nER submit/processed: 12 ms\nObserved sequence: 3\nER: 127.0.0.1:8899',
    );
    expect(await press('mainnet-latency')).toBe('Fastest mainnet: 7 ms');
    // Lines follow the order of the configured endpoints, and a port is kept as part of the host,
    // as in as.example:8443.
    expect(host.status()).toBe(
      'Mainnet ER latency\nas.example:8443: 7 ms\ndown.example: failed\neu.example: 7 ms\nCurrent devnet ER: 127.0.0.1:8899',
    );
    expect(host.lines.join('\n')).toContain(
      '[MagicBlockMatch] Mainnet ER latency ping failed for https://down.example. Error: unreachable',
    );

    // Replaced on the instance the sync object already holds, so the next press uses the failing
    // version.
    host.play.testInputUpdateLatency = () =>
      Promise.reject(new Error('Release controls and wait for pending input first.'));
    expect(await press('input-latency')).toBe('Input update test failed');
    expect(host.status()).toBe(
      'MagicBlock input update test failed\nRelease controls and wait for pending input first.',
    );
    // A failed latency test changes the button and the status text only; the match goes on.
    expect(host.sync.state).toBe(MagicBlockMatchState.Ready);
  });

  it('writes what the router and the chain say into the status box as text, never as markup', async () => {
    const chain = new FakeMatchChain(PROGRAM);
    // A router naming no usable endpoint fails the set-up; what it named stays in the console.
    const fqdn = 'https://er.example/<img src=x onerror="window.hacked=1">';
    const refused = await hostWaiting(chain, '?mode=match&match=30', { fqdn: fqdn.slice(8) });
    // Only the refused page has to settle. The joiner uses the ordinary router and is merely
    // updated along, whatever state it reaches.
    await settle(
      [refused, openPage(chain, '?mode=match&match=30&join=1')],
      (p) => p !== refused || settled(p),
    );
    // This failure isn't among the reasons meant for the player, so the box holds the heading
    // alone.
    expect(refused.status()).toBe('MagicBlock match failed - check console');
    const host = await hostWaiting(chain, '?mode=match&match=31', { fqdn });
    await settle([host, openPage(chain, '?mode=match&match=31&join=1', { fqdn })]);
    // Of the endpoint with its scheme only the host is displayed; the path and what follows it are
    // left out.
    expect(host.status()).toBe('MagicBlock match live - player 1\nER: er.example');
    host.play.testInputUpdateLatency = () => Promise.reject(new Error('<b onclick="x()">refused</b>'));
    const button = host.doc.querySelector<HTMLButtonElement>('.magicblock-match-input-latency-button')!;
    button.click();
    await settle([host], () => !button.disabled);
    expect(host.status()).toBe('MagicBlock input update test failed\n<b onclick="x()">refused</b>');
    // Comparing the text is not enough: this also checks that no img or b element was created in
    // either box.
    for (const page of [refused, host]) {
      expect(
        page.doc.querySelectorAll('.magicblock-match-status img, .magicblock-match-status b'),
      ).toHaveLength(0);
    }
  });

  it('copies and logs links without the secrets of its own address', async () => {
    const copied: string[] = [];
    const chain = new FakeMatchChain(PROGRAM);
    const page = await hostWaiting(chain, '?mode=match&match=44&serviceToken=s3cret&ticket=t1cket', {
      clipboard: (text) => (copied.push(text), Promise.resolve()),
    });
    for (const kind of ['join', 'observer']) {
      page.doc.querySelector<HTMLButtonElement>(`.magicblock-match-${kind}-button`)!.click();
    }
    // Both buttons were pressed without waiting, so this one turn lets both clipboard writes
    // finish.
    await new Promise((r) => setImmediate(r));
    expect(copied).toHaveLength(2);
    // The two counts give the next check its meaning: with nothing copied or logged it would pass
    // on empty lists.
    expect(page.lines.filter((l) => l.includes(' link: '))).toHaveLength(2);
    expect([...copied, ...page.lines].filter((l) => /s3cret|t1cket|serviceToken|ticket/.test(l))).toEqual([]);
  });

  it('signals the ghost mirror for a player once its match id is known, never for an observer', async () => {
    const chain = new FakeMatchChain(PROGRAM);
    const host = await hostWaiting(chain, '?mode=match&ghostMirror=1', { ghostMirrorOn: true });
    // Without an id at construction nothing is configured; the new id configures it once.
    expect(host.ghostMirror.configureFromLocation).toHaveBeenCalledTimes(1);
    // The address is read after the new id was written into it, so the mirror receives match=4242
    // and not the query the page was opened with.
    expect(host.ghostMirror.configureFromLocation).toHaveBeenCalledWith(0, {
      search: '?mode=match&ghostMirror=1&magicblock=1&match=4242',
    });
    expect(host.ghostMirror.setSignalTransport).toHaveBeenCalledWith(
      expect.objectContaining({ room: '4242', index: 0 }),
    );
    expect(host.ghostMirror.start).toHaveBeenCalledTimes(1);
    expect(host.lines).toContain('[MagicBlockMatch] HTTP WebRTC ghost signaling enabled.');
    // The joiner has its id from the address, so the constructor configures the mirror and no
    // update is needed before the check.
    const joiner = openPage(chain, '?mode=match&match=4242&join=1&ghostMirror=1', { ghostMirrorOn: true });
    expect(joiner.ghostMirror.setSignalTransport).toHaveBeenCalledWith(
      expect.objectContaining({ room: '4242', index: 1 }),
    );
    await settle([host, joiner]);
    // finishReady asks for the ghost set-up again, but the transport already stored stops a second
    // start.
    expect(host.ghostMirror.start).toHaveBeenCalledTimes(1);

    const observer = openPage(chain, '?mode=match&match=4242&observer=1&ghostMirror=1', {
      ghostMirrorOn: true,
    });
    await settle([observer]);
    // The observer check comes before the mirror is touched, so it isn't even configured, although
    // the address asks for it.
    expect(observer.ghostMirror.configureFromLocation).not.toHaveBeenCalled();
  });
});
