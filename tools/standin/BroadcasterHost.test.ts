/*
 * Drives the host by calling its poll directly, with an injected opener and log, so neither timer
 * nor browser is started. Matches go straight into a fresh state, and the checks read what the
 * opener or the log received.
 */
import { describe, expect, it } from 'vitest';
import { BroadcasterHost } from './BroadcasterHost.js';
import { createState, type MultiplayerMatch } from './state.js';
import { matchesHash } from './matchAccess.js';

/**
 * Seats fill from the first slot, so a count of 1 leaves the second null, which the host takes as
 * not ready.
 */
function seatedMatch(id: string, mode: MultiplayerMatch['mode'], seats: number): MultiplayerMatch {
  const seat = (playerId: string) => ({ playerId, tankTier: 'a' as const, joinToken: 'j', lastSeenAt: 0 });
  return {
    id,
    mode,
    stage: 3,
    seats: [seats > 0 ? seat('p1') : null, seats > 1 ? seat('p2') : null],
    createdAt: 0,
  };
}

describe('the broadcaster host of npm start', () => {
  it('opens one headless broadcaster page per ready WebRTC match, with a working service token', async () => {
    const state = createState();
    const opened: string[] = [];
    const host = new BroadcasterHost({
      state,
      origin: () => 'http://localhost:4173',
      open: (url) => {
        opened.push(url);
        return Promise.resolve({ close: () => Promise.resolve() });
      },
      log: () => {},
    });
    // Only match-a qualifies: match-b lacks its second player and match-c is not a WebRTC match.
    for (const match of [
      seatedMatch('match-a', 'webrtc', 2),
      seatedMatch('match-b', 'webrtc', 1),
      seatedMatch('match-c', 'websocket', 2),
    ]) {
      state.multiplayerMatches.set(match.id, match);
    }
    // The second poll sees the same matches and must not open match-a again.
    await host.poll();
    await host.poll();
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]!);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      mode: 'webrtc',
      broadcaster: '1',
      headless: '1',
      match: 'match-a',
      level: '3',
    });
    // The match starts without a hash, so this passes only if polling stored one that fits the
    // token in the link.
    expect(
      matchesHash(
        url.searchParams.get('serviceToken'),
        state.multiplayerMatches.get('match-a')!.serviceTokenHash,
      ),
    ).toBe(true);
  });

  it('prints the link when no browser can be started', async () => {
    const state = createState();
    state.multiplayerMatches.set('match-a', seatedMatch('match-a', 'webrtc', 2));
    const lines: string[] = [];
    const host = new BroadcasterHost({
      state,
      origin: () => 'http://localhost:4173',
      open: () => Promise.reject(new Error('no chromium')),
      log: (line) => lines.push(line),
    });
    // The opener's rejection must end up in the log and not reject the poll itself.
    await host.poll();
    expect(lines).toHaveLength(1);
    // The expected text stops before the level and the token, and it relies on the order of the
    // query parameters.
    expect(lines[0]).toContain('http://localhost:4173/?mode=webrtc&broadcaster=1&headless=1&match=match-a');
  });
});
