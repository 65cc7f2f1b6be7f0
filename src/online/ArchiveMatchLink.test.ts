/*
 * Drives ArchiveMatchLink against a fake platform whose fetch is answered by a script and whose
 * clock the tests move by hand. A case builds a rig, starts the link, advances the timers and then
 * compares what the rig collected: packets with their arrival times, connection states, request
 * URLs and log lines. Because times come from the fake clock, pacing can be checked to the
 * millisecond without real waiting. The cases go from normal playback through timing and cursor
 * edge cases to failed loads, stopping and random pages.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArchiveMatchLink } from './ArchiveMatchLink';
import type { MatchPacket } from './MatchLink';
import { createFakePlatform } from './testing/fakeMatchPlatform';

/**
 * An undefined deltaTime vanishes when the page is serialized, so the link then sees a frame
 * without that field.
 */
const frame = (seq: number, deltaTime?: unknown): MatchPacket => ({
  type: 'webrtc-host-frame',
  seq,
  deltaTime,
});

interface ArchiveScript {
  /**
   * Left out, the record becomes an item with a frameCount of 0, which makes the link take the
   * last frame's seq as its target.
   */
  record?: unknown;
  recordStatus?: number;
  /** Answers page requests by their afterSeq. */
  page: (afterSeq: number, batchLimit: number) => unknown;
  pageStatus?: number;
}

/**
 * Subscribes both listeners before handing the link out, because start() notifies the connection
 * synchronously and a later subscriber would miss that first true.
 */
function rig(script: ArchiveScript) {
  const fake = createFakePlatform();
  const requests: URL[] = [];
  fake.platform.fetch = (input, init) => {
    const url = new URL(input);
    requests.push(url);
    expect(new Headers(init?.headers).has('authorization')).toBe(false);
    // The path's ending tells a page request from the record request, which is the one URL without
    // this suffix.
    if (url.pathname.endsWith('/frames')) {
      const body = script.page(
        Number(url.searchParams.get('afterSeq')),
        Number(url.searchParams.get('batchLimit')),
      );
      // A string body goes out unserialized, so a script can answer with text that is not JSON.
      return Promise.resolve(
        new Response(typeof body === 'string' ? body : JSON.stringify(body), {
          status: script.pageStatus ?? 200,
        }),
      );
    }
    return Promise.resolve(
      new Response(JSON.stringify(script.record ?? { item: { frameCount: 0 } }), {
        status: script.recordStatus ?? 200,
      }),
    );
  };
  const link = new ArchiveMatchLink(
    'https://api.example.test/',
    'match-7b2',
    'ticket-secret-xyz',
    fake.platform,
  );
  const received: { at: number; packet: MatchPacket }[] = [];
  const states: boolean[] = [];
  link.subscribePackets((packet) => received.push({ at: fake.timers.now, packet }));
  link.subscribeConnection((state) => states.push(state));
  const types = () => received.map((entry) => entry.packet.type);
  return { ...fake, link, requests, received, states, types };
}

/** An archive of `total` frames served in pages of at most `batchLimit`, as the API would. */
function pagedArchive(total: number, deltaTime?: number) {
  // With a total of 260 and a limit of 200, afterSeq 0 yields seq 1 to 200 with hasMore true and
  // cursor 200; afterSeq 200 yields 201 to 260 with hasMore false.
  return (afterSeq: number, batchLimit: number) => {
    const frames = [];
    for (let seq = afterSeq + 1; seq <= Math.min(total, afterSeq + batchLimit); seq++)
      frames.push(frame(seq, deltaTime));
    const last = frames.length ? (frames[frames.length - 1]!.seq as number) : afterSeq;
    return { frames, hasMore: last < total, nextAfterSeq: last };
  };
}

describe('ArchiveMatchLink', () => {
  it('reads 260 frames in two pages and replays them with the ready and start packets first', async () => {
    const { link, requests, received, states, types, timers } = rig({
      record: { item: { frameCount: 260 } },
      page: pagedArchive(260),
    });
    link.start();
    expect(states).toEqual([true]);
    // Advancing by zero is enough for the load's promises to settle; the ready and start packets
    // are out by then.
    await timers.advance(0);
    const pages = requests.filter((url) => url.pathname.endsWith('/frames'));
    expect(requests[0]!.pathname).toBe('/api/multiplayer/archives/match-7b2');
    expect(
      pages.map((url) => [url.searchParams.get('afterSeq'), url.searchParams.get('batchLimit')]),
    ).toEqual([
      ['0', '200'],
      ['200', '200'],
    ]);
    expect(requests.every((url) => url.searchParams.get('ticket') === 'ticket-secret-xyz')).toBe(true);
    expect(received.slice(0, 2).map((entry) => entry.packet)).toEqual([
      { type: 'webrtc-ready', ready: true },
      { type: 'webrtc-replay-start', fromSeq: 1, targetSeq: 260 },
    ]);
    // 260 steps of 1000/60 ms take about 4333 ms, and the completion margin adds 40, so 5000 ms
    // covers the whole replay.
    await timers.advance(5000);
    expect(types().filter((type) => type === 'webrtc-host-frame')).toHaveLength(260);
    expect(received[received.length - 1]!.packet).toEqual({ type: 'webrtc-replay-complete', targetSeq: 260 });
    expect(link.sendWebRtcPacket({ type: 'webrtc-ping' })).toBe(false);
  });

  it('paces frames by deltaTime with one timer, completing a step plus 40 ms after the last', async () => {
    const { link, received, timers } = rig({
      page: () => ({ frames: [frame(1, 0.05), frame(2, 0.05), frame(3, 0.05)] }),
    });
    link.start();
    await timers.advance(0);
    // The first frame is emitted as soon as the load ends, so this moment is the zero of the
    // offsets below.
    const began = timers.now;
    expect(timers.count()).toBe(1);
    await timers.advance(1000);
    const at = (type: string) =>
      received.filter((entry) => entry.packet.type === type).map((entry) => entry.at - began);
    expect(at('webrtc-host-frame')).toEqual([0, 50, 100]);
    // Three steps of 50 ms end at 150, and the margin of 40 ms gives 190.
    expect(at('webrtc-replay-complete')).toEqual([190]);
    // No frame count: the target is the last frame's seq.
    expect(received[1]!.packet).toEqual({ type: 'webrtc-replay-start', fromSeq: 1, targetSeq: 3 });
  });

  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['not finite', 'soon'],
    ['negative', -1],
  ])('steps 1000/60 ms when deltaTime is %s', async (_name, deltaTime) => {
    const { link, received, timers } = rig({
      // The odd value sits on the first frame, so it is the gap before the second frame that shows
      // how it was read.
      page: () => ({ frames: [frame(1, deltaTime), frame(2), frame(3)] }),
    });
    link.start();
    await timers.advance(0);
    const began = timers.now;
    await timers.advance(1000);
    const frames = received
      .filter((entry) => entry.packet.type === 'webrtc-host-frame')
      .map((entry) => entry.at - began);
    // Timers fire in whole milliseconds.
    expect(frames[0]).toBe(0);
    expect(Math.abs(frames[1]! - 1000 / 60)).toBeLessThanOrEqual(1);
    expect(Math.abs(frames[2]! - 2000 / 60)).toBeLessThanOrEqual(1);
  });

  it('catches up after a late timer instead of adding the delay to every later frame', async () => {
    const { link, received, timers } = rig({
      page: () => ({ frames: [1, 2, 3, 4].map((seq) => frame(seq, 0.05)) }),
    });
    link.start();
    await timers.advance(0);
    const began = timers.now;
    // The page was busy: nothing ran for 120 ms.
    timers.now += 120;
    await timers.advance(0);
    await timers.advance(500);
    const frames = received
      .filter((entry) => entry.packet.type === 'webrtc-host-frame')
      .map((entry) => entry.at - began);
    // The frames are due at 0, 50, 100 and 150. The tick at 120 emits both overdue frames, then
    // waits 30 ms, so the fourth still lands on its planned time.
    expect(frames).toEqual([0, 120, 120, 150]);
  });

  it('continues after the last frame when nextAfterSeq does not advance, and stops at a stalled cursor', async () => {
    // Keyed by the afterSeq asked for. Cursor 0 does not advance, so the link goes on from seq 2;
    // there frame 2 is a repeat and frame 3 is taken, giving 3. The last page brings neither a new
    // frame nor a higher cursor, which is the stall.
    const pages: Record<number, unknown> = {
      0: { frames: [frame(1), frame(2)], hasMore: true, nextAfterSeq: 0 },
      2: { frames: [frame(2), frame(3)], hasMore: true, nextAfterSeq: 1 },
      3: { frames: [frame(3)], hasMore: true, nextAfterSeq: 3 },
    };
    const { link, requests, types, timers, console } = rig({
      page: (afterSeq) => pages[afterSeq] ?? { frames: [] },
    });
    link.start();
    await timers.advance(1000);
    expect(
      requests
        .filter((url) => url.pathname.endsWith('/frames'))
        .map((url) => url.searchParams.get('afterSeq')),
    ).toEqual(['0', '2', '3']);
    expect(types().filter((type) => type === 'webrtc-host-frame')).toHaveLength(3);
    expect(console.messages('warn')).toContain(
      '[archive-match] frame cursor stalled; playing the frames loaded so far',
    );
  });

  it('fails the load on a refused page, but only loses the count on a refused record', async () => {
    const refused = rig({ page: pagedArchive(3), pageStatus: 503 });
    refused.link.start();
    await refused.timers.advance(1000);
    expect(refused.states).toEqual([true, false]);
    // Not even the ready packet may appear: it is sent only after the loading of pages has
    // succeeded.
    expect(refused.received).toEqual([]);
    expect(refused.console.messages('warn')).toEqual(['[archive-match] replay load failed']);
    expect(String((refused.console.lines[0]!.args[1] as { error: Error }).error.message)).toBe(
      'frames request failed (503)',
    );

    const noRecord = rig({ recordStatus: 404, page: pagedArchive(3) });
    noRecord.link.start();
    await noRecord.timers.advance(1000);
    // The refused record leaves a count of 0, so the target comes from the last of the three
    // frames.
    expect(noRecord.received[1]!.packet).toMatchObject({ targetSeq: 3 });
    expect(noRecord.console.text()).not.toContain('ticket-secret');
  });

  it('stops at once: the remaining frames never come', async () => {
    const { link, types, timers, states } = rig({ page: pagedArchive(10, 0.05) });
    link.start();
    await timers.advance(120);
    link.stop();
    await timers.advance(5000);
    // Frames due at 0, 50 and 100 ms fit into the 120 ms before the stop; the one due at 150 does
    // not.
    expect(types().filter((type) => type === 'webrtc-host-frame')).toHaveLength(3);
    expect(types()).not.toContain('webrtc-replay-complete');
    expect(states).toEqual([true, false]);
    expect(timers.count()).toBe(0);
  });

  it('survives any hostile page: only climbing host frames are played (fuzz)', async () => {
    // Mixes arbitrary JSON with lists of near-frames, whose seq may be negative, fractional or,
    // once serialized from NaN or an infinity, null.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.jsonValue(),
          fc.array(
            fc.record({
              type: fc.constantFrom('webrtc-host-frame', 'x'),
              seq: fc.oneof(fc.integer(), fc.double()),
            }),
          ),
        ),
        async (page) => {
          const { link, received, timers } = rig({
            // Bare arrays are wrapped as a frame list so that they reach the per-frame checks;
            // other values stand as the whole page body.
            page: () => (Array.isArray(page) ? { frames: page } : page),
          });
          link.start();
          await timers.advance(100_000);
          // Starting at 0 also demands that the first frame played has a seq of at least 1.
          let last = 0;
          for (const { packet } of received) {
            if (packet.type !== 'webrtc-host-frame') continue;
            expect(Number.isInteger(packet.seq) && (packet.seq as number) > last).toBe(true);
            last = packet.seq as number;
          }
          link.stop();
        },
      ),
      { numRuns: 150 },
    );
  });
});
