import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { StandIn } from './StandIn.js';

describe('latency echo and peer broker', () => {
  const standIn = new StandIn();
  let served: Awaited<ReturnType<StandIn['listen']>>;

  beforeAll(async () => {
    served = await standIn.listen();
  });
  afterAll(async () => {
    await served.close();
  });

  it('answers a ping with its sequence and the region, and anything else with an error', async () => {
    // Replacing the first "http" turns the scheme into "ws" and leaves host and port as they are.
    const socket = new WebSocket(`${served.url.replace('http', 'ws')}/ws-latency`);
    const answers: unknown[] = [];
    socket.on('message', (data) => answers.push(JSON.parse((data as Buffer).toString())));
    await new Promise((done) => socket.once('open', done));
    socket.send(JSON.stringify({ type: 'ping', sequence: 7, sentAt: 1 }));
    socket.send('not json');
    // Two messages went out and each gets one answer, so the count of two is the signal that both
    // have been handled.
    await expect.poll(() => answers.length).toBe(2);
    expect(answers).toEqual([
      { type: 'pong', sequence: 7, serverRegion: 'local', configuredRegions: ['local'] },
      { type: 'error', message: 'expected a ping' },
    ]);
    socket.close();
  });

  it('hands out a peer id and opens a registered peer on the broker path', async () => {
    const response = await fetch(`${served.url}/peer-broker/peerjs/id`);
    expect(response.status).toBe(200);
    expect((await response.text()).length).toBeGreaterThan(8);
    const socket = new WebSocket(
      `${served.url.replace('http', 'ws')}/peer-broker/peerjs?key=peerjs&id=room-peer&token=t1`,
    );
    // The listener is attached in the same turn that creates the socket, so the broker's first
    // message cannot slip past it.
    const first = await new Promise<string>((done) =>
      socket.once('message', (data) => done((data as Buffer).toString())),
    );
    expect(JSON.parse(first)).toEqual({ type: 'OPEN' });
    // Peer listing stays off: nobody can enumerate the rooms.
    expect((await fetch(`${served.url}/peer-broker/peerjs/peers`)).status).not.toBe(200);
    socket.close();
  });
});
