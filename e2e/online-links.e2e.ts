import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentStandIn } from '../tools/standin/vitePlugin';
import { useDevServerAndBrowser } from './support/suite';

interface OpenedMatch {
  matchId: string;
  serviceToken: string;
  runtimes: { joinToken: string; websocketUrl?: string }[];
}

async function openMatch(base: string, mode: 'webrtc' | 'websocket'): Promise<OpenedMatch> {
  const response = await fetch(`${base}/api/__standin/multiplayer/matches`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  return (await response.json()) as OpenedMatch;
}

/** A light page of the game's own origin (the links need no game around them). */
async function originPage(suite: ReturnType<typeof useDevServerAndBrowser>): Promise<Page> {
  const page = await suite.browser.newPage();
  // Being on the dev server's origin is what lets the evaluated code import '/src/online/...'
  // modules and pass location.origin as the service address.
  await page.goto(`${suite.server.url}/privacy.html`);
  return page;
}

// Runs in the page: one WebRtcGhostSync for one side of one room, signalled through the stand-in. Log lines are
// kept with the page's clock, so the test can wait on them. A string, so the runner leaves its imports alone.
const WEBRTC_SIDE = `async ({ room, side, token }) => {
  const { WebRtcGhostSync } = await import('/src/online/WebRtcGhostSync.ts');
  const { HttpGhostSignalTransport } = await import('/src/online/HttpGhostSignalTransport.ts');
  const { matchPlatformWith, getBrowserMatchPlatform } = await import('/src/online/matchPlatform.ts');
  const lines = [];
  const record = (level) => (...args) => {
    lines.push({ at: performance.now(), level, message: String(args[0]) });
    console[level](...args);
  };
  const platform = matchPlatformWith({
    console: { info: record('info'), warn: record('warn'), error: record('error') },
  });
  const sync = new WebRtcGhostSync(platform);
  sync.configureDirect(true, room, side);
  const received = [];
  sync.subscribePackets((packet) => received.push(packet));
  sync.setSignalTransport(new HttpGhostSignalTransport(room, side, location.origin, token, platform));
  sync.start();
  window.__link = { sync, received, lines, iceServers: getBrowserMatchPlatform().iceServers };
}`;

/**
 * Copies the link's state out of the page as plain data, because the sync object and its
 * RTCDataChannel can't cross from the page to the test. A link without a channel gives null for
 * label and ordered, and a packet without a seq gives null in its place. Needs WEBRTC_SIDE to have
 * run in the page before.
 */
const linkState = (page: Page) =>
  page.evaluate(() => {
    const link = (window as unknown as { __link: Record<string, unknown> }).__link as {
      sync: { isConnected(): boolean; dataChannel: RTCDataChannel | null };
      received: { seq?: number }[];
      lines: { at: number; message: string }[];
    };
    const channel = link.sync.dataChannel;
    return {
      connected: link.sync.isConnected(),
      label: channel?.label ?? null,
      ordered: channel?.ordered ?? null,
      received: link.received.map((packet) => packet.seq ?? null),
      lines: link.lines,
    };
  });

/**
 * Polls inside the page until the link reports itself connected, for at most 20 s. It passes at
 * once on a link that is still up, so after a forced drop the drop itself must be awaited first.
 */
const waitConnected = (page: Page) =>
  page.waitForFunction(
    () => (window as unknown as { __link: { sync: { isConnected(): boolean } } }).__link.sync.isConnected(),
    null,
    {
      timeout: 20_000,
    },
  );

describe('online match links in the browser', () => {
  const suite = useDevServerAndBrowser();

  it('connects two pages over WebRTC through the stand-in and re-offers 1500 ms after a drop', async () => {
    const match = await openMatch(suite.server.url, 'webrtc');
    // Both sides must name the same room, since that is where their signals meet.
    const room = `${match.matchId}-p1`;
    const broadcaster = await originPage(suite);
    const player = await originPage(suite);
    // Side 1 joins with the first runtime's join token and is started before side 0, the side that
    // offers. JSON.stringify writes the arguments into the evaluated string as a literal.
    await player.evaluate(
      `(${WEBRTC_SIDE})(${JSON.stringify({ room, side: 1, token: match.runtimes[0]!.joinToken })})`,
    );
    await broadcaster.evaluate(
      `(${WEBRTC_SIDE})(${JSON.stringify({ room, side: 0, token: match.serviceToken })})`,
    );
    await Promise.all([waitConnected(broadcaster), waitConnected(player)]);

    // With no ICE servers configured, the two pages have to find each other without any outside
    // server.
    expect(
      await broadcaster.evaluate(
        () => (window as unknown as { __link: { iceServers: unknown } }).__link.iceServers,
      ),
    ).toEqual([]);
    // Sends count packets with consecutive seq numbers, so (1, 100) sends 1 to 100. The loop goes
    // on after a refused send, and the result is true only if each one was accepted.
    const sendFrom = (page: Page, from: number, count: number) =>
      page.evaluate(
        ({ first, total }) => {
          const { sync } = (
            window as unknown as { __link: { sync: { sendWebRtcPacket(p: object): boolean } } }
          ).__link;
          const sent: boolean[] = [];
          for (let seq = first; seq < first + total; seq++)
            sent.push(sync.sendWebRtcPacket({ type: 'test-packet', seq }));
          return sent.every(Boolean);
        },
        { first: from, total: count },
      );
    expect(await sendFrom(broadcaster, 1, 100)).toBe(true);
    // The player's numbers start at 1001, so a packet that came back to its own sender would stand
    // out in the lists compared below.
    expect(await sendFrom(player, 1001, 5)).toBe(true);
    await player.waitForFunction(
      () => (window as unknown as { __link: { received: unknown[] } }).__link.received.length >= 100,
    );
    await broadcaster.waitForFunction(
      () => (window as unknown as { __link: { received: unknown[] } }).__link.received.length >= 5,
    );
    const playerSide = await linkState(player);
    expect(playerSide).toMatchObject({ connected: true, label: 'korvane-ghost', ordered: true });
    // Comparing the whole list catches a lost, doubled or reordered packet, which a count alone
    // would miss.
    expect(playerSide.received).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect((await linkState(broadcaster)).received).toEqual([1001, 1002, 1003, 1004, 1005]);

    // The player page drops its connection (as its console API's close does); side 0 notices and offers again.
    await player.evaluate(() =>
      (window as unknown as { korvaneGhostMirror: { close(): void } }).korvaneGhostMirror.close(),
    );
    // Without this wait the broadcaster could still count as connected over the old channel, and
    // the next step would pass before any reconnection.
    await broadcaster.waitForFunction(() =>
      (window as unknown as { __link: { lines: { message: string }[] } }).__link.lines.some((line) =>
        line.message.includes('data channel closed'),
      ),
    );
    await Promise.all([waitConnected(broadcaster), waitConnected(player)]);
    const { lines } = await linkState(broadcaster);
    // Both times come from the broadcaster's own performance.now(); each page's clock has its own
    // start, so times from two pages can't be subtracted.
    const closedAt = lines.find((line) => line.message.includes('data channel closed'))!.at;
    const offers = lines.filter((line) => line.message.includes('signaling offer cycle started'));
    expect(offers.length).toBeGreaterThanOrEqual(2);
    // offers[0] is the cycle that made the first connection and offers[1] the one after the drop.
    // With a close logged at 3000, the second offer may come at 4500 or later. An extra cycle
    // before the drop would take index 1 and make the difference negative.
    expect(offers[1]!.at - closedAt).toBeGreaterThanOrEqual(1500);
    // One more packet shows that the new channel carries data. The received list still holds the
    // first 100, so the wait looks for seq 2001 and not for a length.
    expect(await sendFrom(broadcaster, 2001, 1)).toBe(true);
    await player.waitForFunction(() =>
      (window as unknown as { __link: { received: { seq?: number }[] } }).__link.received.some(
        (packet) => packet.seq === 2001,
      ),
    );

    // Nothing secret reached either page's console.
    for (const page of [broadcaster, player]) {
      const text = JSON.stringify((await linkState(page)).lines);
      expect(text).not.toContain(match.serviceToken);
      expect(text).not.toContain(match.runtimes[0]!.joinToken);
    }
    await Promise.all([broadcaster.close(), player.close()]);
  });

  it('follows the match socket and plays an archive of 260 frames at its recorded pace', async () => {
    const match = await openMatch(suite.server.url, 'websocket');
    const page = await originPage(suite);
    // Entries keep the order of the runtimes, so index 0 or 1 is the slot. Both subscriptions come
    // before start(), so no early packet or state is missed.
    await page.evaluate(
      `(async (runtimes) => {
        const { WebSocketMatchLink } = await import('/src/online/WebSocketMatchLink.ts');
        window.__sockets = runtimes.map((runtime, slot) => {
          const link = new WebSocketMatchLink(runtime.websocketUrl, { joinToken: runtime.joinToken });
          const entry = { link, received: [], states: [] };
          link.subscribePackets((packet) => entry.received.push(packet));
          link.subscribeConnection((state) => entry.states.push({ state, at: performance.now() }));
          link.start();
          return entry;
        });
      })(${JSON.stringify(match.runtimes)})`,
    );
    type Sockets = {
      __sockets: {
        link: { sendWebRtcPacket(p: object): boolean; stop(): void };
        received: Record<string, unknown>[];
        states: { state: boolean; at: number }[];
      }[];
    };
    // Counts the ready packets a slot has had so far. The number taken before the drop is the
    // baseline that the reconnection must exceed.
    const readyCount = (slot: number) =>
      page.evaluate(
        (index) =>
          (window as unknown as Sockets).__sockets[index]!.received.filter(
            (packet) => packet.type === 'webrtc-ready' && packet.ready === true,
          ).length,
        slot,
      );
    await page.waitForFunction(() =>
      (window as unknown as Sockets).__sockets.every((entry) =>
        entry.received.some((packet) => packet.type === 'webrtc-ready' && packet.ready === true),
      ),
    );
    expect(
      await page.evaluate(() =>
        (window as unknown as Sockets).__sockets[1]!.link.sendWebRtcPacket({
          type: 'webrtc-ping',
          id: 7,
          sentAt: 42.5,
          senderPlayerIndex: 1,
        }),
      ),
    ).toBe(true);
    await page.waitForFunction(() =>
      (window as unknown as Sockets).__sockets[1]!.received.some((packet) => packet.type === 'webrtc-pong'),
    );
    // The pong gives back the ping's id and sentAt unchanged, but carries -1 as its sender in
    // place of the player's index 1.
    expect(
      await page.evaluate(() =>
        (window as unknown as Sockets).__sockets[1]!.received.find((packet) => packet.type === 'webrtc-pong'),
      ),
    ).toEqual({
      type: 'webrtc-pong',
      id: 7,
      sentAt: 42.5,
      senderPlayerIndex: -1,
    });

    // The service drops every socket: each link opens a new one 1500 ms later and is taken back in.
    // Judged by the link's own states after the drop: a ready that was still on its way must not pass for the
    // new socket's.
    const before = await readyCount(0);
    const statesBefore = await page.evaluate(
      () => (window as unknown as Sockets).__sockets[0]!.states.length,
    );
    // Both baselines must be read before this call, or the drop could already be counted in them.
    currentStandIn()!.matchSockets.closeAll();
    await page.waitForFunction(
      ([count, from]) => {
        // Looks only at states added since the baseline. With [true] before and [true, false,
        // true] after, since is [false, true] and drop is 0. Until a false arrives findIndex gives
        // -1 and the wait goes on; after it, a later true, one more ready packet and a last state
        // of true are all required.
        const entry = (window as unknown as Sockets).__sockets[0]!;
        const since = entry.states.slice(from);
        const drop = since.findIndex((state) => !state.state);
        return (
          drop >= 0 &&
          since.slice(drop).some((state) => state.state) &&
          entry.received.filter((packet) => packet.type === 'webrtc-ready').length > count &&
          entry.states.at(-1)?.state === true
        );
      },
      [before, statesBefore] as const,
    );
    const states = (await page.evaluate(() => (window as unknown as Sockets).__sockets[0]!.states)).slice(
      statesBefore,
    );
    const dropped = states.find((entry) => !entry.state)!;
    // Measures from the first lost connection to the last state reported, both on the page's
    // clock.
    expect(states.at(-1)!.at - dropped.at).toBeGreaterThanOrEqual(1500);
    await page.evaluate(() => (window as unknown as Sockets).__sockets.forEach((entry) => entry.link.stop()));

    // An archive of 260 frames, 50 ms apart, played on the page's own stepped clock.
    const frames = Array.from({ length: 260 }, (_, i) => ({
      type: 'webrtc-host-frame',
      seq: i + 1,
      stageNumber: 1,
      deltaTime: 0.05,
    }));
    const stored = await (
      await fetch(`${suite.server.url}/api/__standin/multiplayer/archives`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ matchId: match.matchId, frames }),
      })
    ).json();
    // A page of its own keeps the installed clock away from the socket page, which runs on real
    // time.
    const archivePage = await originPage(suite);
    // The clock is installed and paused before the link starts, so the link's timers and the
    // Date.now() stamps both follow it and move only when the test steps it.
    await archivePage.clock.install({ time: 0 });
    await archivePage.clock.pauseAt(1000);
    await archivePage.evaluate(
      `(async ({ matchId, ticket }) => {
        const { ArchiveMatchLink } = await import('/src/online/ArchiveMatchLink.ts');
        const link = new ArchiveMatchLink(location.origin, matchId, ticket);
        const received = [];
        link.subscribePackets((packet) => received.push({ at: Date.now(), packet }));
        window.__archive = { link, received };
        link.start();
      })(${JSON.stringify({ matchId: match.matchId, ticket: stored.ticket })})`,
    );
    type Archive = {
      __archive: {
        link: { sendWebRtcPacket(p: object): boolean };
        received: { at: number; packet: Record<string, unknown> }[];
      };
    };
    // Waits for the archive to load while the clock stands still. Stepping earlier could use up
    // the time before the link had set its timers.
    await archivePage.waitForFunction(() => (window as unknown as Archive).__archive.received.length >= 3);
    // Steps 13 200 ms. The last frame is due 259 * 50 = 12 950 ms after the first and the
    // completion 90 ms later, at 13 040, which leaves 160 ms to spare.
    await archivePage.clock.runFor(260 * 50 + 200);
    const played = await archivePage.evaluate(() => (window as unknown as Archive).__archive.received);
    expect(played.slice(0, 2).map((entry) => entry.packet)).toEqual([
      { type: 'webrtc-ready', ready: true },
      { type: 'webrtc-replay-start', fromSeq: 1, targetSeq: 260 },
    ]);
    const hostFrames = played.filter((entry) => entry.packet.type === 'webrtc-host-frame');
    expect(hostFrames.map((entry) => entry.packet.seq)).toEqual(frames.map((frame) => frame.seq));
    const began = hostFrames[0]!.at;
    // Exact equality is possible because the clock is stepped: the offsets must be 0, 50, 100 and
    // so on to 12 950.
    expect(hostFrames.map((entry) => entry.at - began)).toEqual(frames.map((_, i) => i * 50));
    const complete = played.at(-1)!;
    expect(complete.packet).toEqual({ type: 'webrtc-replay-complete', targetSeq: 260 });
    expect(complete.at - hostFrames.at(-1)!.at).toBe(90);
    // An archive has no one to answer, so its link refuses a packet by returning false.
    expect(
      await archivePage.evaluate(() =>
        (window as unknown as Archive).__archive.link.sendWebRtcPacket({ type: 'webrtc-ping' }),
      ),
    ).toBe(false);
    await Promise.all([page.close(), archivePage.close()]);
  });

  it('boots an archive observer past the sign-in gate, with its ticket out of the address and no referrer', async () => {
    const page = await suite.browser.newPage();
    const referrers: (string | undefined)[] = [];
    // The dev server's own client is injected above the page's head; a built page has no such script.
    page.on('request', (request) => {
      // Requests without the header are kept as undefined, hence the optional call in the check
      // below. The listener is attached before goto so that the earliest requests are seen too.
      if (!request.url().includes('/@vite/client')) referrers.push(request.headers()['referer']);
    });
    await page.goto(`${suite.server.url}/?mode=archive&observer=1&match=match-none&ticket=t1cket-secret`);
    await page.waitForFunction(() => document.body.classList.contains('game-running'));
    const state = await page.evaluate(() => ({
      search: window.location.search,
      referrerPolicy: document.querySelector('meta[name="referrer"]')?.getAttribute('content') ?? null,
      overlay: document.querySelectorAll('[data-auth-shell]').length,
    }));
    // The match sync writes the observer's own short id into the address; the ticket stays out of it.
    expect(state).toEqual({
      search: expect.stringMatching(/^\?mode=archive&observer=1&match=match-none&observerId=[a-z0-9]{8}$/),
      referrerPolicy: 'no-referrer',
      overlay: 0,
    });
    // Comparing the filtered list with an empty one makes a failure print the referrers that
    // carried the ticket.
    expect(referrers.filter((referrer) => referrer?.includes('t1cket-secret'))).toEqual([]);
    await page.close();
  });
});
