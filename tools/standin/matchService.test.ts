/*
 * The match service is driven here over real sockets, from the opening of a match to its recorded
 * result, and then at its two capacity limits. Each test starts its own server through the shared
 * helper, opens matches through the devtools route and connects with the join tokens or observer
 * ids that the service expects. The first test uses the game's own link class, while the limit
 * tests use bare sockets so that they can see close codes and refused upgrades.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { matchPlatformWith, type WebSocketLike } from '../../src/online/matchPlatform';
import type { MatchPacket } from '../../src/online/MatchLink';
import { WebSocketMatchLink } from '../../src/online/WebSocketMatchLink';
import { CLOSE_MATCH_FULL, MAX_RUNNING_MATCHES, MAX_SOCKETS_PER_MATCH } from './MatchSocketService.js';
import { MAX_OBSERVERS_PER_MATCH } from './matchAccess.js';
import { SimulationMatchHost } from './SimulationMatchHost.js';
import { startStandIn, type TestClient } from './testSupport.js';

// One fast enemy straight above player 0, who fires up at it; the stage is won when it falls.
const DUEL = {
  spawn: { enemy: { list: [{ tier: 'b' }], locations: [{ x: 256, y: 0 }] } },
};

interface OpenedMatch {
  matchId: string;
  runtimes: { joinToken: string; websocketUrl: string }[];
}

let server: Awaited<ReturnType<typeof startStandIn>> | null = null;
afterEach(async () => {
  // The server is still null if starting it failed, and clearing it keeps a later hook from
  // closing the same one twice.
  await server?.close();
  server = null;
});

async function start(timeScale = 1) {
  server = await startStandIn({
    // The fixed map and seed give each run the same stage, and timeScale lets a test ask for a
    // faster one.
    matchHostFactory: (match, context) =>
      new SimulationMatchHost(match, context, { loadMap: () => DUEL, timeScale, seed: 5, lingerFrames: 120 }),
  });
  return server;
}

async function openMatch(api: TestClient): Promise<OpenedMatch> {
  return (await api.call('POST', '/api/__standin/multiplayer/matches', { mode: 'websocket' }))
    .body as OpenedMatch;
}

/**
 * Gives the link class the ws package's socket in place of a browser's and silences its logging.
 */
const nodePlatform = matchPlatformWith({
  createWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
  console: { log: () => {}, warn: () => {}, error: () => {} } as unknown as Console,
});

/**
 * Resolves once the handshake succeeds and rejects if it is refused. The close promise is created
 * up front, so a close that comes before the test awaits it is still recorded.
 */
function socketTo(
  url: string,
  cookie = '',
): Promise<{ ws: WebSocket; closed: Promise<{ code: number; reason: string }> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, cookie ? { headers: { cookie } } : {});
    const closed = new Promise<{ code: number; reason: string }>((done) =>
      ws.on('close', (code, reason) => done({ code, reason: reason.toString() })),
    );
    ws.once('open', () => resolve({ ws, closed }));
    // The status goes into the message so that a test can match on it, as the 503 check below
    // does.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`upgrade refused: ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

/**
 * Checks before it waits, so a condition that already holds returns at once. The default of 20
 * seconds stays below the tests' 30, so a stall ends in this error while cleanup can still run.
 */
async function until(check: () => boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('match service over real sockets', () => {
  it('plays a scripted match with two match links to its end and records one result', async () => {
    const standIn = await start(4);
    const api = standIn.client();
    const match = await openMatch(api);
    const received: MatchPacket[][] = [[], []];
    const links = match.runtimes.map((runtime, slot) => {
      const link = new WebSocketMatchLink(
        runtime.websocketUrl,
        { joinToken: runtime.joinToken },
        nodePlatform,
      );
      // Subscribing comes before starting, because the checks below need the very first frame.
      link.subscribePackets((packet) => received[slot]!.push(packet));
      link.start();
      return link;
    });
    const frames = (slot: number) => received[slot]!.filter((packet) => packet.type === 'webrtc-host-frame');
    const won = (slot: number) => frames(slot).some((frame) => frame.matchResult === 'win');

    // Player 0 stands and fires up every update, as its page would send it.
    let seq = 0;
    // A 16 ms interval gives roughly 60 inputs a second, in line with elapsedSeconds: input 60
    // reports 1 second.
    const shooter = setInterval(() => {
      seq += 1;
      links[0]!.sendWebRtcPacket({
        type: 'webrtc-input',
        player: 0,
        seq,
        tick: seq,
        direction: 0,
        moving: false,
        fire: true,
        powerSlot: null,
        elapsedSeconds: seq / 60,
      });
    }, 16);
    try {
      // Both sides must have received the win; stopping after the first could cut off the other
      // player's last frame.
      await until(() => won(0) && won(1));
    } finally {
      clearInterval(shooter);
      for (const link of links) link.stop();
    }

    for (const slot of [0, 1]) {
      expect(received[slot]!.some((packet) => packet.type === 'webrtc-ready' && packet.ready === true)).toBe(
        true,
      );
      const seqs = frames(slot).map((frame) => frame.seq as number);
      expect(seqs[0]).toBe(1);
      // The death may be reported in any frame, so the lists of all frames are joined before
      // searching.
      const deaths = frames(slot).flatMap(
        (frame) => frame.enemyDeaths as { seq: number; hitterPartyIndex: number }[],
      );
      expect(deaths.some((death) => death.seq === 1 && death.hitterPartyIndex === 0)).toBe(true);
      const last = frames(slot).at(-1)!;
      // Each row belongs to one player: the single "b" enemy counts once in the second column for
      // player 0, and player 1 has no kills.
      expect(last).toMatchObject({
        matchResult: 'win',
        playerKillCounts: [
          [0, 1, 0, 0],
          [0, 0, 0, 0],
        ],
      });
    }
    const state = (await api.call('GET', '/api/__standin/state')).body;
    // Comparing the whole array also proves that two connected players lead to one stored result,
    // not two.
    expect(state.matchResults).toEqual([
      expect.objectContaining({ matchId: match.matchId, result: 'win', playerScores: [200, 0] }),
    ]);
  }, 30_000);

  it('closes a socket beyond the cap of one match', async () => {
    const standIn = await start();
    const api = standIn.client();
    const match = await openMatch(api);
    const url = match.runtimes[0]!.websocketUrl;
    const joined: WebSocket[] = [];
    // The bound is inclusive, so the loop makes one more connection than the cap allows, and that
    // last one is the socket under test.
    for (let index = 0; index <= MAX_SOCKETS_PER_MATCH; index++) {
      // Registrations are capped below the sockets: the rest are reconnects of the same observers.
      const observerId = `obs${String(index % MAX_OBSERVERS_PER_MATCH).padStart(5, '0')}`;
      // Each observer its own browser: one client holds only a few observer sockets of a match.
      const watcher = standIn.browser();
      await watcher.call('GET', '/api/session');
      await watcher.call('POST', `/api/webrtc/matches/${match.matchId}/observers`, { observerId });
      // A bare socket carries no cookies by itself. Passing the watcher's ties the socket to the
      // client that registered the observer, since an observer id alone does not prove ownership.
      const client = await socketTo(url, watcher.cookieHeader());
      // The listener is in place before the join is sent, so the reply cannot be missed. The extra
      // socket waits for its close instead.
      const ready = new Promise((resolve) => client.ws.once('message', resolve));
      client.ws.send(JSON.stringify({ type: 'webrtc-join', observerId }));
      if (index < MAX_SOCKETS_PER_MATCH) {
        await ready;
        joined.push(client.ws);
      } else {
        // Here the handshake still succeeds and the refusal arrives as a close code.
        expect(await client.closed).toEqual({ code: CLOSE_MATCH_FULL, reason: 'match full' });
      }
    }
    for (const ws of joined) ws.close();
  }, 30_000);

  it('refuses a socket of a new match once the running matches reach their cap', async () => {
    const standIn = await start();
    const api = standIn.client();
    const sockets: WebSocket[] = [];
    for (let index = 0; index < MAX_RUNNING_MATCHES; index++) {
      const match = await openMatch(api);
      const client = await socketTo(match.runtimes[0]!.websocketUrl);
      const ready = new Promise((resolve) => client.ws.once('message', resolve));
      client.ws.send(JSON.stringify({ type: 'webrtc-join', joinToken: match.runtimes[0]!.joinToken }));
      // Waiting for the reply makes sure this match has taken its player before the next is
      // opened; the sockets stay open so that the matches keep counting towards the cap.
      await ready;
      sockets.push(client.ws);
    }
    const extra = await openMatch(api);
    // Creating the match still works at the cap. The refusal comes at the upgrade, so the socket
    // never opens and the promise rejects with the status.
    await expect(socketTo(extra.runtimes[0]!.websocketUrl)).rejects.toThrow(/503/);
    for (const ws of sockets) ws.close();
  }, 30_000);
});
