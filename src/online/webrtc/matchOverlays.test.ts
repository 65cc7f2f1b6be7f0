// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { ARCHIVE_UNAVAILABLE_TEXT, MatchStatus } from './MatchStatus';
import { MatchSyncState } from './MatchSyncState';
import { readMatchSyncConfig } from './matchSyncConfig';

/**
 * Builds a status part from a page query on an emptied body. The tests look elements up in the
 * whole document, so a notice left by an earlier test would be found in place of the one under
 * test.
 */
function status(query: string, writeClipboard = vi.fn(() => Promise.resolve())) {
  document.body.innerHTML = '';
  const href = `http://game.test/play?${query}`;
  const config = readMatchSyncConfig(
    null,
    { href, replace: () => {} },
    {
      apiBaseUrl: 'http://api.test',
      newShortId: () => 'a1b2c3d4',
      mapCount: 35,
      devBuild: false,
      ticket: '',
    },
  );
  const state = new MatchSyncState(config, { frameHistoryLimit: 100, maxObservers: 8 });
  const timers: (() => void)[] = [];
  const part = new MatchStatus(state, {
    console: { info: () => {}, warn: () => {} },
    monotonicNow: () => 0,
    // Callbacks are collected, not scheduled, and the delay is dropped: a test decides when a wait
    // is over by calling them. The new array length that push returns serves as the timer's id.
    setTimeout: (callback) => timers.push(callback),
    document,
    href: () => href,
    writeClipboard,
  });
  return { part, state, timers, writeClipboard };
}

/**
 * Yields one real timer turn, by which time the promise callbacks of a clipboard write have run
 * and the button label has settled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the latency box', () => {
  it('shows the figures with one decimal, and dashes until the next sample after a reset', () => {
    const { part, state } = status('mode=webrtc&match=r1&webrtcStats=1');
    part.createOverlay();
    const box = document.querySelector('aside.webrtc-network-stats')!;
    expect(box.getAttribute('aria-label')).toBe('WebRTC network latency');
    // Reads the rows anew on each call, so it holds whether a refresh edits them or replaces them.
    // A row's text joins label and figure without a space, hence "PING23.4 ms".
    const values = () =>
      [...box.querySelectorAll('.webrtc-network-stats__row')].map((row) => row.textContent);
    expect(values()).toEqual(['PING-- ms', 'JITTER-- ms']);
    state.rttMs = 23.44;
    // 1.25 is exact in binary, so it is a true tie at one decimal and pins rounding upwards to
    // 1.3; 23.44 simply drops to 23.4.
    state.jitterMs = 1.25;
    part.refreshOverlay();
    expect(values()).toEqual(['PING23.4 ms', 'JITTER1.3 ms']);
    part.resetLatency();
    expect(values()).toEqual(['PING-- ms', 'JITTER-- ms']);
    part.removeOverlay();
    expect(document.querySelector('.webrtc-network-stats')).toBeNull();
  });
});

describe('the link buttons of a screen broadcaster', () => {
  it('copy links without the service token and say so for 2 s; a refused copy says check DevTools', async () => {
    const { part, timers, writeClipboard } = status('mode=webrtc&broadcaster=1&match=r1&serviceToken=s3cret');
    part.showPlayerControls();
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('button.webrtc-match-copy-link')];
    expect(buttons.map((button) => button.textContent)).toEqual([
      'Copy WebRTC player-1 link',
      'Copy WebRTC player-2 link',
      'Copy WebRTC observer link',
    ]);
    // The second button stands for slot 1, which the address writes as player=2. The expected link
    // keeps the mode and match but loses both the broadcaster flag and the service token of the
    // page's own address.
    buttons[1]!.click();
    await flush();
    expect(writeClipboard).toHaveBeenCalledWith('http://game.test/play?mode=webrtc&match=r1&player=2');
    expect(buttons[1]!.textContent).toBe('WebRTC player-2 link copied');
    // Running the collected callbacks stands in for the 2 s wait, after which the label goes back
    // to its first text.
    for (const timer of timers) timer();
    expect(buttons[1]!.textContent).toBe('Copy WebRTC player-2 link');
    // Only the next write is refused; later ones would succeed again.
    writeClipboard.mockImplementationOnce(() => Promise.reject(new Error('denied')));
    buttons[2]!.click();
    await flush();
    expect(buttons[2]!.textContent).toBe('Copy failed - check DevTools');
  });
});

describe('the recovery notice', () => {
  it('offers a held player the way back to the menu', () => {
    const { part } = status('mode=webrtc&match=r1&player=2');
    const leave = vi.fn();
    part.onLeaveMatch = leave;
    part.showRecoveryNotice();
    const button = document.querySelector<HTMLButtonElement>('.webrtc-recovery-notice button')!;
    expect(button.textContent).toBe('Back to menu');
    // One click must do both: call the leave handler and take the notice off the page.
    button.click();
    expect(leave).toHaveBeenCalledOnce();
    expect(document.querySelector('.webrtc-recovery-notice')).toBeNull();
  });
});

describe('the connection notice', () => {
  const notice = () => document.querySelector<HTMLElement>('.webrtc-connection-notice');
  // Reads the paragraph alone, so a button's label in the same notice does not mix into the text;
  // null when no notice is up.
  const noticeText = () => notice()?.querySelector('p')?.textContent ?? null;

  // Starts the watch before any link change is reported, so the part sees the whole course of the
  // connection. The link helper sets the state first and then has the status logged, since the
  // state is what that call has to go by.
  function watched(query: string) {
    const rig = status(query);
    rig.part.startConnectionWatch();
    const link = (connected: boolean) => {
      rig.state.connected = connected;
      rig.part.logClientStatus();
    };
    return { ...rig, link };
  }

  // Without a player in the query the page is slot 0 and is named Player 1. The archive row
  // expects its own text, with no broadcaster or room in it.
  it.each([
    ['mode=websocket&match=r1&websocketUrl=ws%3A%2F%2Fx', 'Player 1 connecting to broadcaster\nRoom: r1'],
    ['mode=webrtc&match=r1&player=2', 'Player 2 connecting to broadcaster\nRoom: r1'],
    ['mode=webrtc&observer=1&match=r1', 'Observer connecting to broadcaster\nRoom: r1'],
    ['mode=archive&observer=1&match=r1', ARCHIVE_UNAVAILABLE_TEXT],
  ])('%s: a link that drops shows at once why the page stands still', (query, text) => {
    const { link } = watched(query);
    // The link has to come up first: only then is the next change a drop, which shows at once
    // without any timer being run. A link that was never up gets a waiting time instead, as the
    // next test checks.
    link(true);
    expect(notice()).toBeNull();
    link(false);
    expect(noticeText()).toBe(text);
    expect(notice()?.getAttribute('role')).toBe('alert');
    link(true);
    expect(notice()).toBeNull();
  });

  it('waits a while for a link that never comes up, then says what the page waits for', () => {
    const { timers } = watched('mode=webrtc&match=r1');
    expect(notice()).toBeNull();
    // Exactly one timer is pending, the waiting time of the watch; calling it ends the wait with
    // the link still down.
    expect(timers).toHaveLength(1);
    timers[0]!();
    expect(noticeText()).toBe('Player 1 connecting to broadcaster\nRoom: r1');
  });

  // Both rows end with a closed link; the second also reports a refused admission, which on a
  // running match would raise a notice of its own.
  it.each([
    ['a player whose link closes', 'mode=websocket&match=r1', false],
    ['an observer whose admission is refused', 'mode=webrtc&observer=1&match=r1', true],
  ])('stays away once the stage has ended, for %s as a matter of course', (_, query, refused) => {
    const { link, state, part } = watched(query);
    link(true);
    // The result must be in the latest frame before the link drops, because that is how a normal
    // end is told from a lost connection. The cast allows a frame with just the one field this
    // test needs.
    state.latestHostFrame = { matchResult: 'loss' } as typeof state.latestHostFrame;
    link(false);
    if (refused) part.observerAdmissionFailed('MATCH FINISHED');
    expect(notice()).toBeNull();
  });

  it('shows a refused observer admission until the observer is admitted, and leads back to the menu', () => {
    const { part } = watched('mode=webrtc&observer=1&match=gone');
    const leave = vi.fn();
    part.onLeaveMatch = leave;
    // No link has come up and no timer has run, so the notice comes from the refusal itself.
    // Admission then clears it, and a second refusal must be able to raise it again.
    part.observerAdmissionFailed('MATCH NOT FOUND');
    expect(noticeText()).toBe('Observer admission failed\nMATCH NOT FOUND');
    part.observerAdmitted();
    expect(notice()).toBeNull();
    part.observerAdmissionFailed('MATCH FINISHED');
    const button = notice()!.querySelector('button')!;
    expect(button.textContent).toBe('Back to menu');
    button.click();
    expect(leave).toHaveBeenCalledOnce();
    expect(notice()).toBeNull();
  });

  it('never shows on a broadcaster page, nor after the watch stopped', () => {
    const broadcaster = watched('mode=webrtc&broadcaster=1&match=r1');
    broadcaster.link(true);
    // The same up and down that raises a notice on a player's page must leave a broadcaster's page
    // untouched.
    broadcaster.link(false);
    expect(notice()).toBeNull();
    const player = watched('mode=webrtc&match=r1');
    player.part.stopConnectionWatch();
    // Stopping the watch cannot take a callback out of the collected list, so this runs the late
    // timer on purpose: it must do nothing once the watch has stopped.
    for (const timer of player.timers) timer();
    expect(notice()).toBeNull();
  });
});
