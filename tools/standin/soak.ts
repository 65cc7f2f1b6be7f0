// Soak of the stand-in under the server `npm start` runs: many clients, some hostile, on loopback only, a bounded
// number of requests and a time limit. At the end the server must be alive, every valid player's data as that
// player left it, and the server's memory levelled off. `npm run soak:standin`; options below.
import { generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { fork, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { resolve } from 'node:path';
import { Prng } from '../../src/engine/core/Prng';
import { Base58 } from './Base58.js';
import type { SoakServerCommand, SoakServerMessage } from './soakServer.js';
import { runSocketSoak } from './socketSoak.js';

interface SoakOptions {
  requests: number;
  clients: number;
  hostile: number;
  mode: 'dev' | 'preview';
  seed: number;
  /** The whole soak gives up after this long. */
  maxSeconds: number;
  /** Socket clients on every socket endpoint after the requests, for `socketSeconds`. */
  socketClients: number;
  socketSeconds: number;
}

const DEFAULTS: SoakOptions = {
  requests: 10_000,
  clients: 20,
  hostile: 6,
  mode: 'dev',
  seed: 1,
  maxSeconds: 600,
  socketClients: 200,
  socketSeconds: 60,
};
const REQUEST_TIMEOUT_MS = 15_000;
const MEMORY_SAMPLE_EVERY = 500;
// What the stand-in lists of a player's replays, and keeps of them.
const LISTED_REPLAYS = 100;

function readOptions(args: readonly string[]): SoakOptions {
  const options = { ...DEFAULTS };
  for (const arg of args) {
    const [key, value] = arg.replace(/^--/, '').split('=');
    if (key === 'mode' && (value === 'dev' || value === 'preview')) options.mode = value;
    else if (key !== undefined && key in options && key !== 'mode' && Number.isFinite(Number(value)))
      (options as unknown as Record<string, number>)[key] = Number(value);
  }
  return options;
}

interface Answer {
  status: number;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
}

interface CallOptions {
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** Sends this many bytes of the announced body, then drops the connection. */
  abortAfter?: number;
}

/** One client machine: its own loopback address and cookie jar. */
class SoakClient {
  cookie = '';
  constructor(
    readonly base: string,
    readonly address: string,
  ) {}

  call(method: string, path: string, options: CallOptions = {}): Promise<Answer | 'dropped'> {
    return new Promise((done) => {
      const headers: Record<string, string> = { ...options.headers };
      if (this.cookie) headers.cookie = this.cookie;
      const body = options.body;
      if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
      const req = request(this.base + path, { method, localAddress: this.address, headers, agent: false });
      req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error('timed out')));
      req.on('error', () => done('dropped'));
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', () => done('dropped'));
        res.on('end', () => {
          // Only the session is kept: the client id cookie is a browser's.
          const setCookie = res.headers['set-cookie']?.find((line) => line.startsWith('ferrovale_session='));
          if (setCookie) {
            const pair = setCookie.split(';')[0] ?? '';
            this.cookie = pair.endsWith('=') ? '' : pair;
          }
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = text ? JSON.parse(text) : undefined;
          } catch {
            // a page or an empty answer
          }
          done({ status: res.statusCode ?? 0, body: parsed, headers: res.headers });
        });
      });
      if (options.abortAfter !== undefined && body !== undefined) {
        req.write(body.slice(0, options.abortAfter));
        setTimeout(() => req.destroy(), 20);
        return;
      }
      req.end(body);
    });
  }

  json(method: string, path: string, value: unknown): Promise<Answer | 'dropped'> {
    return this.call(method, path, {
      body: JSON.stringify(value),
      headers: { 'content-type': 'application/json' },
    });
  }

  form(fields: Record<string, string>, headers: Record<string, string> = { origin: this.base }) {
    return this.call('POST', '/api/__standin/google', {
      body: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    });
  }
}

function field(answer: Answer | 'dropped', ...path: string[]): unknown {
  let value: unknown = answer === 'dropped' ? undefined : answer.body;
  for (const key of path)
    value = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
  return value;
}

function newWallet() {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const address = Base58.encode(Buffer.from(publicKey.export({ format: 'jwk' }).x!, 'base64url'));
  return {
    address,
    sign: (text: string) => sign(null, Buffer.from(text, 'utf8'), privateKey).toString('base64'),
  };
}

const replayRecord = (levelNumber: number, seed: number) => ({
  seed,
  levelNumber,
  activeDeviceType: 0,
  deviceFrames: { '0:0': [] },
  enemyTraces: {},
  powerupSpawns: [],
});

/** Counts every request and stops all clients once the budget or the time is spent. */
class Budget {
  sent = 0;
  readonly statuses = new Map<string, number>();
  private readonly deadline: number;
  constructor(
    readonly total: number,
    maxSeconds: number,
    private readonly onEvery: (sent: number) => Promise<void>,
  ) {
    this.deadline = Date.now() + maxSeconds * 1000;
  }
  get timedOut(): boolean {
    return Date.now() > this.deadline;
  }
  get spent(): boolean {
    return this.sent >= this.total || this.timedOut;
  }
  async count(answer: Answer | 'dropped'): Promise<void> {
    this.sent += 1;
    const key = answer === 'dropped' ? 'dropped' : String(answer.status);
    this.statuses.set(key, (this.statuses.get(key) ?? 0) + 1);
    if (this.sent % MEMORY_SAMPLE_EVERY === 0) await this.onEvery(this.sent);
  }
}

/** A valid player: signs in, then plays as a page would, remembering what the server must still hold. */
class ValidPlayer {
  playerId: string | null = null;
  primary = 0;
  secondary = 0;
  readonly replayIds: string[] = [];
  readonly problems: string[] = [];
  private readonly rng: Prng;

  constructor(
    readonly client: SoakClient,
    readonly index: number,
    seed: number,
  ) {
    this.rng = new Prng(seed);
  }

  async signIn(budget: Budget): Promise<void> {
    const { client } = this;
    if (this.index % 2 === 0) {
      const wallet = newWallet();
      const challenge = await client.json('PUT', '/api/session', { walletAddress: wallet.address });
      await budget.count(challenge);
      const message = String(field(challenge, 'message'));
      const answer = await client.json('POST', '/api/session', {
        provider: 'wallet',
        walletAddress: wallet.address,
        nonce: field(challenge, 'nonce'),
        message,
        signature: wallet.sign(message),
      });
      await budget.count(answer);
    } else {
      await budget.count(await client.form({ displayName: `Soak Pilot ${this.index}`, returnTo: '/' }));
    }
    const me = await client.call('GET', '/api/player');
    await budget.count(me);
    const id = field(me, 'player', 'id');
    if (typeof id !== 'string') this.problems.push(`player ${this.index} could not sign in`);
    else this.playerId = id;
  }

  async act(budget: Budget): Promise<void> {
    const { client } = this;
    const pick = this.rng.number(0, 6);
    if (pick === 0) {
      this.primary += this.rng.number(1, 500);
      this.secondary += this.rng.number(0, 50);
      const answer = await client.json('PUT', '/api/player', {
        highscorePrimary: this.primary,
        highscoreSecondary: this.secondary,
      });
      await budget.count(answer);
      if (answer === 'dropped' || answer.status !== 200)
        this.problems.push(`player ${this.index}: score refused`);
    } else if (pick === 1) {
      const answer = await client.json('POST', '/api/replays', {
        replay: replayRecord(this.rng.number(1, 36), this.rng.number(1, 1e9)),
        metadata: { gameResult: 'win', score: this.rng.number(0, 9999) },
        sessionId: null,
        completeSession: true,
      });
      await budget.count(answer);
      const id = field(answer, 'item', 'id');
      if (typeof id === 'string') this.replayIds.push(id);
      else this.problems.push(`player ${this.index}: replay refused`);
    } else if (pick === 2) {
      await budget.count(await client.call('GET', '/api/replays'));
    } else if (pick === 3) {
      await budget.count(await client.call('GET', '/api/economy/account'));
    } else if (pick === 4) {
      await budget.count(
        await client.json('POST', '/api/presence', {
          clientId: `soak-tab-${this.index}`,
          inGame: true,
          gameMode: null,
        }),
      );
    } else {
      const me = await client.call('GET', '/api/player');
      await budget.count(me);
      if (field(me, 'player', 'id') !== this.playerId) this.problems.push(`player ${this.index}: signed out`);
    }
  }

  /** What the server holds of this player now, against what the player left there. */
  async check(): Promise<void> {
    const me = await this.client.call('GET', '/api/player');
    if (field(me, 'player', 'id') !== this.playerId)
      this.problems.push(`player ${this.index}: lost the session`);
    const scores = [field(me, 'player', 'highscorePrimary'), field(me, 'player', 'highscoreSecondary')];
    if (scores[0] !== this.primary || scores[1] !== this.secondary) {
      this.problems.push(
        `player ${this.index}: scores ${String(scores)} instead of ${this.primary},${this.secondary}`,
      );
    }
    const list = field(await this.client.call('GET', '/api/replays'), 'items');
    const listed = Array.isArray(list)
      ? list.map((item) => field({ status: 200, body: item, headers: {} }, 'id'))
      : [];
    const expected = this.replayIds.slice(-LISTED_REPLAYS).reverse();
    if (JSON.stringify(listed) !== JSON.stringify(expected)) {
      this.problems.push(
        `player ${this.index}: ${listed.length} replays listed, ${expected.length} expected`,
      );
    }
    const last = this.replayIds.at(-1);
    if (last !== undefined) {
      const read = await this.client.call('GET', `/api/replays?id=${encodeURIComponent(last)}`);
      if (read === 'dropped' || read.status !== 200)
        this.problems.push(`player ${this.index}: last replay unreadable`);
    }
  }
}

const ZERO_ADDRESS = Base58.encode(new Uint8Array(32));

/** A hostile client: the attacks the stand-in must take without falling over or touching others' data. */
async function hostileRequest(client: SoakClient, rng: Prng, signedIn: boolean): Promise<Answer | 'dropped'> {
  switch (rng.number(0, 16)) {
    case 0:
      return client.json('PUT', '/api/session', { walletAddress: newWallet().address });
    case 1:
      return client.json('PUT', '/api/session', { walletAddress: ZERO_ADDRESS });
    case 2:
      return client.json('POST', '/api/session', {
        provider: 'wallet',
        walletAddress: ZERO_ADDRESS,
        nonce: randomBytes(16).toString('hex'),
        message: 'x',
        signature: Buffer.concat([Buffer.from([1]), Buffer.alloc(63)]).toString('base64'),
      });
    case 3:
      return client.form({ displayName: 'Intruder', returnTo: '/\r\nx-injected: 1', operator: '1' });
    case 4:
      return client.form({ displayName: 'Intruder', returnTo: '/\t/evil.example/' });
    case 5:
      return client.form({ displayName: 'Intruder', returnTo: '/', operator: '1' }, { origin: 'null' });
    case 6:
      return client.call('GET', '/api/auth/google/start?returnTo=%2F%09%2Fevil.example');
    case 7:
      return client.call('POST', '/api/replays', {
        body: '{"replay": tru',
        headers: { 'content-type': 'application/json' },
      });
    case 8:
      return client.call('PUT', '/api/player', {
        body: 'highscorePrimary=1',
        headers: { 'content-type': 'text/plain' },
      });
    case 9:
      return client.call('GET', `/api/players/%E0%A4%A/profile`);
    case 10:
      return client.call('PATCH', '/api/player');
    case 11:
      return client.call('GET', '/api/' + 'a'.repeat(8000));
    case 12:
      // Announces a large body and drops the connection part way.
      return client.call('POST', '/api/replays', {
        body: Buffer.alloc(64 * 1024, 0x20),
        headers: { 'content-type': 'application/json' },
        abortAfter: 1024,
      });
    case 13:
      return client.call('POST', '/api/presence', {
        body: Buffer.alloc(rng.number(0, 4) === 0 ? 9 * 1024 * 1024 : 256 * 1024, 0x20),
        headers: { 'content-type': 'application/json' },
      });
    case 14:
      // A signed-in intruder floods the replay store and sends scores no page could hold.
      if (!signedIn) return client.form({ displayName: `Flooder ${rng.number(0, 1e6)}`, returnTo: '/' });
      return client.json('POST', '/api/replays', {
        replay: replayRecord(1, rng.number(0, 1e9)),
        metadata: { gameResult: 'loss' },
        sessionId: 'rps-not-mine',
      });
    default:
      return client.json('PUT', '/api/player', { highscorePrimary: -100, highscoreSecondary: 1e308 * 10 });
  }
}

function startServer(mode: SoakOptions['mode']): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(resolve(import.meta.dirname, 'soakServer.ts'), [mode], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((done, failed) => {
    child.once('exit', (code) => failed(new Error(`the server exited (${code}) before it was ready`)));
    child.on('message', (message: SoakServerMessage) => {
      if (message.type === 'ready') done({ child, url: message.url });
      if (message.type === 'failed') failed(new Error(message.message));
    });
  });
}

/** The server's heap and resident memory after a full collection, or null once it is gone. */
function askMemory(child: ChildProcess): Promise<{ heapUsed: number; rss: number } | null> {
  return new Promise((done) => {
    if (!child.connected) {
      done(null);
      return;
    }
    const listen = (message: SoakServerMessage): void => {
      if (message.type !== 'memory') return;
      child.off('message', listen);
      done({ heapUsed: message.heapUsed, rss: message.rss });
    };
    child.on('message', listen);
    child.send({ type: 'memory' } satisfies SoakServerCommand, (error) => {
      if (error) done(null);
    });
  });
}

const MB = 1024 * 1024;

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const started = Date.now();
  const { child, url } = await startServer(options.mode);
  let exited = false;
  child.once('exit', () => (exited = true));
  child.on('error', () => undefined);
  const samples: { sent: number; heapMb: number }[] = [];
  const sample = async (sent: number) => {
    const memory = exited ? null : await askMemory(child);
    if (memory !== null) samples.push({ sent, heapMb: memory.heapUsed / MB });
  };
  await sample(0);
  const budget = new Budget(options.requests, options.maxSeconds, sample);
  const clients = Array.from({ length: options.clients }, (_, i) => new SoakClient(url, `127.0.0.${i + 2}`));
  const hostileCount = Math.min(options.hostile, options.clients - 1);
  const players = clients
    .slice(hostileCount)
    .map((client, i) => new ValidPlayer(client, i, options.seed * 1000 + i));

  const runPlayer = async (player: ValidPlayer) => {
    await player.signIn(budget);
    while (!budget.spent) await player.act(budget);
  };
  const runHostile = async (client: SoakClient, index: number) => {
    const rng = new Prng(options.seed * 7919 + index);
    let signedIn = false;
    while (!budget.spent) {
      const answer = await hostileRequest(client, rng, signedIn);
      if (client.cookie) signedIn = true;
      await budget.count(answer);
    }
  };
  await Promise.all([
    ...players.map(runPlayer),
    ...clients.slice(0, hostileCount).map((client, i) => runHostile(client, i)),
  ]);

  for (const player of players) if (!exited) await player.check();
  await sample(budget.sent);

  // The sockets: memory before, half-way and after, every figure after a full collection.
  const memoryMb = async () => {
    const memory = exited ? null : await askMemory(child);
    return memory && { heap: memory.heapUsed / MB, rss: memory.rss / MB };
  };
  const socketsBefore = await memoryMb();
  let socketsDuring: Awaited<ReturnType<typeof memoryMb>> = null;
  const during = setTimeout(
    () => void memoryMb().then((memory) => (socketsDuring = memory)),
    (options.socketSeconds * 1000) / 2,
  );
  const observerClient = new SoakClient(url, '127.0.0.1');
  const opened = await observerClient.json('POST', '/api/__standin/multiplayer/matches', {
    mode: 'websocket',
  });
  const matchId = opened === 'dropped' ? 'none' : ((opened.body as { matchId?: string }).matchId ?? 'none');
  const sockets = await runSocketSoak(
    url,
    {
      path: `/api/multiplayer/matches/${matchId}/socket`,
      observerFor: async (index, localAddress) => {
        const observerId = `soak${String(index).padStart(4, '0')}`.slice(0, 8);
        const answer = await new SoakClient(url, localAddress).json(
          'POST',
          `/api/webrtc/matches/${matchId}/observers`,
          { observerId },
        );
        return answer !== 'dropped' && answer.status === 200 ? observerId : null;
      },
    },
    { clients: options.socketClients, seconds: options.socketSeconds, seed: options.seed },
  );
  clearTimeout(during);
  // Closed sockets leave their timers (join deadlines, idle rooms) a moment to run out.
  await new Promise((done) => setTimeout(done, 2000));
  const socketsAfter = await memoryMb();
  const alive = !exited && (await clients[0]!.call('GET', '/api/session')) !== 'dropped';
  const socketsBack =
    socketsBefore !== null &&
    socketsAfter !== null &&
    socketsAfter.heap - socketsBefore.heap < Math.max(0.1 * socketsBefore.heap, 8);
  const socketsServed = sockets.failedOpens === 0 && sockets.stalls === 0;

  // Levelled off: over the second half of the run the heap grows by less than 10% of its size at the half-way mark.
  const half = samples.filter((entry) => entry.sent >= budget.sent / 2);
  const first = half[0]?.heapMb ?? 0;
  const last = samples.at(-1)?.heapMb ?? 0;
  const levelled = half.length >= 2 && last - first < Math.max(0.1 * first, 4);
  const problems = players.flatMap((player) => player.problems);

  console.log(`stand-in soak (${options.mode} server, ${url})`);
  console.log(
    `requests: ${budget.sent} from ${options.clients} clients (${hostileCount} hostile) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  console.log(
    `answers: ${[...budget.statuses]
      .sort()
      .map(([status, n]) => `${status}×${n}`)
      .join(' ')}`,
  );
  console.log(
    `heap after collection (MB): ${samples.map((entry) => `${entry.sent}:${entry.heapMb.toFixed(1)}`).join(' ')}`,
  );
  console.log(
    `server alive: ${alive}; valid players intact: ${problems.length === 0} (${players.length} players, ${players.reduce((n, p) => n + p.replayIds.length, 0)} replays uploaded); memory levelled off: ${levelled}${budget.timedOut ? '; TIME LIMIT REACHED' : ''}`,
  );
  for (const problem of problems.slice(0, 20)) console.log(`  ${problem}`);
  const figure = (memory: { heap: number; rss: number } | null) =>
    memory ? `heap ${memory.heap.toFixed(1)} MB, rss ${memory.rss.toFixed(1)} MB` : 'gone';
  console.log(
    `sockets: ${options.socketClients} clients for ${options.socketSeconds} s: ${sockets.opened} opened, ${sockets.failedOpens} failed opens, ${sockets.messagesSent} messages sent, ${sockets.answers} answers, ${sockets.stalls} stalls, ${sockets.hostileFrames} hostile frames`,
  );
  console.log(
    `socket memory: before ${figure(socketsBefore)}; during ${figure(socketsDuring)}; after ${figure(socketsAfter)}; back near the baseline: ${socketsBack}`,
  );

  if (child.connected) child.send({ type: 'stop' } satisfies SoakServerCommand);
  await new Promise((done) => setTimeout(done, 200));
  if (!exited) child.kill();
  process.exitCode =
    alive && problems.length === 0 && levelled && !budget.timedOut && socketsServed && socketsBack ? 0 : 1;
}

await main();
