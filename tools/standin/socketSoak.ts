// The socket part of the stand-in soak: a bounded number of clients on every socket endpoint for a bounded time,
// on loopback only. Well-behaved clients must keep being answered; hostile ones (bad frames, readers that never
// read) must cost the server nothing it keeps.
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import { Prng } from '../../src/engine/core/Prng';

export interface SocketSoakOptions {
  clients: number;
  seconds: number;
  seed: number;
}

export interface SocketSoakResult {
  opened: number;
  failedOpens: number;
  messagesSent: number;
  answers: number;
  /** Well-behaved clients that went unanswered for more than `STALL_MS`. */
  stalls: number;
  hostileFrames: number;
}

// A well-behaved client that waits this long for an answer counts as stalled.
const STALL_MS = 5000;
const PING_EVERY_MS = 250;

type Kind = 'echo' | 'chain' | 'local' | 'broker' | 'match' | 'hostile' | 'silent';

/** What each client does, by share of the clients (hostile and silent ones are a tenth each). */
const KINDS: Kind[] = [
  'echo',
  'echo',
  'chain',
  'chain',
  'local',
  'broker',
  'match',
  'match',
  'hostile',
  'silent',
];

function clientFrame(payload: Buffer, opcode: number, masked: boolean): Buffer {
  const head = Buffer.from([0x80 | opcode, (masked ? 0x80 : 0) | Math.min(payload.length, 125)]);
  const body = payload.subarray(0, 125);
  if (!masked) return Buffer.concat([head, body]);
  const mask = randomBytes(4);
  return Buffer.concat([head, mask, Buffer.from(body.map((byte, i) => byte ^ mask[i % 4]!))]);
}

/** Runs the socket soak against a server; `url` is its http origin, `matchSocket` a match's socket path. */
export async function runSocketSoak(
  url: string,
  matchSocket: { path: string; observerFor: (index: number, localAddress: string) => Promise<string | null> },
  options: SocketSoakOptions,
): Promise<SocketSoakResult> {
  const origin = new URL(url);
  const ws = (path: string, localAddress: string) =>
    new WebSocket(`ws://${origin.host}${path}`, { localAddress, handshakeTimeout: 5000 });
  const result: SocketSoakResult = {
    opened: 0,
    failedOpens: 0,
    messagesSent: 0,
    answers: 0,
    stalls: 0,
    hostileFrames: 0,
  };
  const endAt = Date.now() + options.seconds * 1000;
  const rng = new Prng(options.seed);

  const wellBehaved = async (index: number, kind: Kind, localAddress: string): Promise<void> => {
    let path = '/ws-latency';
    let observerId: string | null = null;
    if (kind === 'chain') path = index % 2 === 0 ? '/local-chain/base' : '/local-chain/er';
    if (kind === 'local') path = '/local-game';
    if (kind === 'broker') path = `/peer-broker/peerjs?key=peerjs&id=soak${index}&token=t${index}`;
    if (kind === 'match') {
      observerId = await matchSocket.observerFor(index, localAddress);
      path = matchSocket.path;
    }
    const socket = ws(path, localAddress);
    const opened = await new Promise<boolean>((done) => {
      socket.once('open', () => done(true));
      socket.once('error', () => done(false));
    });
    if (!opened) {
      result.failedOpens += 1;
      return;
    }
    result.opened += 1;
    let lastAnswerAt = Date.now();
    let waiting = false;
    socket.on('message', () => {
      result.answers += 1;
      lastAnswerAt = Date.now();
      waiting = false;
    });
    socket.on('error', () => undefined);
    const send = (message: unknown) => {
      if (socket.readyState !== socket.OPEN) return;
      socket.send(JSON.stringify(message));
      result.messagesSent += 1;
    };
    if (kind === 'local') send({ type: 'join', room: `soak-${index}`, player: 0, config: null });
    if (kind === 'match') send({ type: 'webrtc-join', observerId });
    let sequence = 0;
    while (Date.now() < endAt && socket.readyState === socket.OPEN) {
      sequence += 1;
      // The echo and the chain answer every message; the others speak on their own (snapshots, frames, pings).
      if (kind === 'echo') send({ type: 'ping', sequence });
      if (kind === 'chain') send({ jsonrpc: '2.0', id: sequence, method: 'getBlockHeight' });
      if (kind === 'echo' || kind === 'chain') {
        if (waiting && Date.now() - lastAnswerAt > STALL_MS) {
          result.stalls += 1;
          lastAnswerAt = Date.now();
        }
        waiting = true;
      }
      await new Promise((done) => setTimeout(done, PING_EVERY_MS));
    }
    socket.close();
  };

  const hostile = async (index: number, localAddress: string): Promise<void> => {
    const paths = [
      '/ws-latency',
      '/local-chain/base',
      '/local-chain/er',
      '/local-game',
      '/peer-broker/peerjs',
    ];
    while (Date.now() < endAt) {
      const path = paths[index % paths.length]!;
      await new Promise<void>((done) => {
        const socket = connect({ host: origin.hostname, port: Number(origin.port), localAddress });
        socket.on('error', () => done());
        socket.on('close', () => done());
        socket.write(
          `GET ${path} HTTP/1.1\r\nHost: ${origin.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
            `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
        );
        socket.once('data', () => {
          const pick = rng.number(0, 3);
          const payload = pick === 2 ? Buffer.from([0xff, 0xfe]) : Buffer.from('null');
          socket.write(clientFrame(payload, pick === 1 ? 0x3 : 0x1, pick !== 0));
          result.hostileFrames += 1;
          setTimeout(() => socket.destroy(), 200);
        });
      });
    }
  };

  // Opens an echo socket and never reads: its answers must not pile up in the server.
  const silent = async (localAddress: string): Promise<void> => {
    const socket = ws('/ws-latency', localAddress);
    socket.on('error', () => undefined);
    await new Promise<void>((done) => {
      socket.once('open', () => done());
      socket.once('error', () => done());
    });
    const raw = (socket as unknown as { _socket?: { pause(): void } })._socket;
    raw?.pause();
    const big = JSON.stringify({ type: 'ping', sequence: 1, pad: 'x'.repeat(3000) });
    while (Date.now() < endAt && socket.readyState === socket.OPEN) {
      for (let i = 0; i < 20; i += 1) socket.send(big);
      await new Promise((done) => setTimeout(done, 50));
    }
    socket.terminate();
  };

  await Promise.all(
    Array.from({ length: options.clients }, (_, index) => {
      const kind = KINDS[index % KINDS.length]!;
      const localAddress = `127.0.1.${(index % 250) + 2}`;
      if (kind === 'hostile') return hostile(index, localAddress);
      if (kind === 'silent') return silent(localAddress);
      return wellBehaved(index, kind, localAddress);
    }),
  );
  return result;
}
