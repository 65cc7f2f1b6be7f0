// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MatchStatus } from './MatchStatus';
import { MatchSyncState } from './MatchSyncState';
import { readMatchSyncConfig } from './matchSyncConfig';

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
    setTimeout: (callback) => timers.push(callback),
    document,
    href: () => href,
    writeClipboard,
  });
  return { part, state, timers, writeClipboard };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the latency box', () => {
  it('shows the figures with one decimal, and dashes until the next sample after a reset', () => {
    const { part, state } = status('mode=webrtc&match=r1&webrtcStats=1');
    part.createOverlay();
    const box = document.querySelector('aside.webrtc-network-stats')!;
    expect(box.getAttribute('aria-label')).toBe('WebRTC network latency');
    const values = () =>
      [...box.querySelectorAll('.webrtc-network-stats__row')].map((row) => row.textContent);
    expect(values()).toEqual(['PING-- ms', 'JITTER-- ms']);
    state.rttMs = 23.44;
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
    buttons[1]!.click();
    await flush();
    expect(writeClipboard).toHaveBeenCalledWith('http://game.test/play?mode=webrtc&match=r1&player=2');
    expect(buttons[1]!.textContent).toBe('WebRTC player-2 link copied');
    for (const timer of timers) timer();
    expect(buttons[1]!.textContent).toBe('Copy WebRTC player-2 link');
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
    button.click();
    expect(leave).toHaveBeenCalledOnce();
    expect(document.querySelector('.webrtc-recovery-notice')).toBeNull();
  });
});
