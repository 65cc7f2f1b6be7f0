/*
 * Runs the match server behind a real HTTP server on the loopback address and plays it through
 * real WebSocket clients. A test starts the server, opens pages, sends joins and inputs, then
 * polls the messages each page has collected until the expected state shows up. Nothing is mocked
 * and the timers are real, so waits are conditions with a deadline, and fixed pauses serve only to
 * show that nothing more arrives. The server and the open pages are module state, torn down after
 * each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { UpgradeRegistry } from '../standin/UpgradeRegistry.js';
import { LOCAL_GAME_PATH, LocalMatchServer, type LocalMatchServerOptions } from './LocalMatchServer.js';

/**
 * Server units per pixel: stage positions are written in pixels and scaled, so 768 * U is 12000.
 */
const U = 15.625;
/**
 * 52 cells over 13 tiles makes four cells to a tile, or 16 pixels to a cell.
 */
const COLUMNS = 52;

/** A 13-tile stage: player 0 under the enemy spawn column, a brick row between them, the base in a corner. */
function stageConfig(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const terrain = new Array<number>(COLUMNS * COLUMNS).fill(0);
  // Columns 24 to 27 cover pixels 384 to 448, the width of a tank standing at x 384, so a shot
  // straight up from player 0 must break this row before it can reach the enemy.
  for (let column = 24; column < 28; column += 1) terrain[24 * COLUMNS + column] = 1;
  return {
    fieldWidth: 768 * U,
    fieldHeight: 768 * U,
    spawns: [
      { x: 384 * U, y: 768 * U },
      { x: 640 * U, y: 768 * U },
    ],
    enemySpawns: [{ x: 384 * U, y: 0 }],
    enemyTiers: [0],
    enemyDrops: [false],
    terrainWidth: COLUMNS,
    terrainHeight: COLUMNS,
    terrain,
    basePosition: { x: 0, y: 736 * U },
    debugDisableEnemyShooting: true,
    ...overrides,
  };
}

interface Page {
  ws: WebSocket;
  /**
   * Every message since the socket opened, in order of arrival; tests look back through it for
   * things that showed only briefly.
   */
  messages: Record<string, unknown>[];
  send(message: object): void;
  /**
   * The newest message with a phase, so welcomes and errors are passed over; undefined until one
   * arrives.
   */
  last(): Record<string, unknown> | undefined;
  closed: Promise<void>;
}

let http: Server | null = null;
let local: LocalMatchServer | null = null;
const pages: Page[] = [];

afterEach(async () => {
  // Clients are cut off first because http.close() calls back only once the open connections have
  // ended. splice(0) also empties the list for the next test.
  for (const page of pages.splice(0)) page.ws.terminate();
  local?.closeAll();
  await new Promise<void>((resolve) => (http ? http.close(() => resolve()) : resolve()));
  http = null;
});

async function start(options: LocalMatchServerOptions = {}): Promise<string> {
  // The fixed seed comes before the spread, so a test may still pass its own.
  local = new LocalMatchServer({ seed: 3, ...options });
  const registry = new UpgradeRegistry();
  registry.add(LOCAL_GAME_PATH, local.handleUpgrade);
  http = createServer((_req, res) => res.end());
  registry.attach(http, { refuseUnknown: true });
  // Port 0 lets the system pick a free port, which is read back for the address below.
  await new Promise<void>((resolve) => http!.listen(0, '127.0.0.1', resolve));
  return `ws://127.0.0.1:${(http.address() as AddressInfo).port}${LOCAL_GAME_PATH}`;
}

async function open(url: string): Promise<Page> {
  const ws = new WebSocket(url);
  const messages: Record<string, unknown>[] = [];
  // Listening starts before the wait for 'open', so even the earliest message is kept.
  ws.on('message', (data) =>
    messages.push(JSON.parse((data as Buffer).toString('utf8')) as Record<string, unknown>),
  );
  const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const page: Page = {
    ws,
    messages,
    send: (message) => ws.send(JSON.stringify(message)),
    last: () => messages.filter((message) => 'phase' in message).at(-1),
    closed,
  };
  pages.push(page);
  return page;
}

/**
 * Polls every 10 ms and throws at the deadline. The check runs first, so a condition that already
 * holds returns at once.
 */
async function until(check: () => boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

type Snapshot = {
  phase: string;
  players: { x: number; y: number; sequence: number; alive: boolean }[];
  enemies: { id: number }[];
  projectiles: { owner: string; ownerId: number }[];
  events: { eventId: number; kind: string; id?: number; killer?: number }[];
  boardMutations: { x: number; y: number }[];
};

/**
 * The cast hides an undefined or waiting message, so call this only after the page has seen an
 * active phase.
 */
const snapshotOf = (page: Page): Snapshot => page.last() as unknown as Snapshot;

async function joinBoth(url: string, room = 'room-1'): Promise<[Page, Page]> {
  const one = await open(url);
  one.send({ type: 'join', room, player: 0, config: stageConfig() });
  // Player two may join only a room that exists, so the second page is opened after the first has
  // been told it is waiting.
  await until(() => one.last()?.phase === 'waiting');
  expect(one.messages[0]).toEqual({ type: 'welcome', player: 0 });
  const two = await open(url);
  two.send({ type: 'join', room, player: 1, config: stageConfig() });
  await until(() => one.last()?.phase === 'active' && two.last()?.phase === 'active');
  return [one, two];
}

describe('local match server', () => {
  it('waits for both players, then plays: input echoed, moves, shots, a brick, a kill and the result', async () => {
    // Two simulation ticks per tick of real time, about 120 a second, to shorten the wait for the
    // kill.
    const url = await start({ timeScale: 2 });
    const [one, two] = await joinBoth(url);
    one.send({ type: 'input', sequence: 1, direction: 0, moving: false });
    // The echo is read on the other page, which shows that snapshots carry both players' state to
    // both seats.
    await until(() => snapshotOf(two).players[0]?.sequence === 1);
    expect(snapshotOf(one).players[1]!.sequence).toBe(0);

    let fire = 0;
    const firing = setInterval(() => {
      // The input uses the count before the increment below, so inputs run 2, 3, 4 while shots run
      // 1, 2, 3. Input 1 was already used, and a repeated sequence would not count as new.
      one.send({ type: 'input', sequence: 2 + fire, direction: 0, moving: false });
      one.send({ type: 'fire', sequence: ++fire });
    }, 100);
    // Without the finally, a timed-out wait would leave the interval sending into the tests that
    // follow.
    try {
      await until(() =>
        snapshotOf(two).projectiles.some((shot) => shot.owner === 'player' && shot.ownerId === 0),
      );
      await until(() => snapshotOf(two).boardMutations.length > 0);
      // Any of the four brick cells may go first, so x is left open, but row 24 is the only one
      // with brick.
      expect(snapshotOf(two).boardMutations[0]).toEqual({ x: expect.any(Number), y: 24 });
      await until(() => snapshotOf(one).events.some((event) => event.kind === 'enemy_died'));
    } finally {
      clearInterval(firing);
    }
    const death = snapshotOf(one).events.find((event) => event.kind === 'enemy_died')!;
    expect([death.id, death.killer]).toEqual([0, 0]);
    // The stage lists a single enemy, so its death wins the match.
    await until(() => one.last()?.phase === 'won' && two.last()?.phase === 'won');
    const won = (page: Page) =>
      page.messages.flatMap((message) => (message.events as Snapshot['events'] | undefined) ?? []);
    // An event can come again in later snapshots, so distinct event ids are counted: one kill,
    // however often it was reported.
    const ids = new Set(
      won(one)
        .filter((event) => event.kind === 'enemy_died')
        .map((event) => event.eventId),
    );
    expect(ids.size).toBe(1);
    expect(won(two).some((event) => event.kind === 'match_won')).toBe(true);
  });

  it('lands a test strike through the simulation: a brick cell goes, then the base, and the match is lost', async () => {
    const url = await start();
    const [one, two] = await joinBoth(url, 'strikes');
    const room = local!.getRoom('strikes')!;
    // Column 25 of row 24 is one of the four brick cells in the default stage.
    room.strike({ kind: 'cell', column: 25, row: 24 });
    await until(() => snapshotOf(two).boardMutations.some((cell) => cell.x === 25 && cell.y === 24));
    room.strike({ kind: 'base' });
    await until(() => one.last()?.phase === 'lost' && two.last()?.phase === 'lost');
    const kinds = snapshotOf(one).events.map((event) => event.kind);
    expect(kinds).toEqual(expect.arrayContaining(['base_died', 'match_lost']));
  });

  it('moves a player by its input and drops a stale or malformed one', async () => {
    const url = await start();
    const [one, two] = await joinBoth(url);
    const startY = snapshotOf(two).players[0]!.y;
    one.send({ type: 'input', sequence: 5, direction: 0, moving: true });
    // An older sequence sent after a newer one. If it were taken, the player would turn, and the
    // check on x at the end would fail.
    one.send({ type: 'input', sequence: 4, direction: 1, moving: true });
    // None of these may end the connection or change the player. 1e400 parses to Infinity, which
    // is not a safe integer, and -1 is below the lowest sequence of 1.
    for (const hostile of [
      'not json',
      '[]',
      '{"type":"input","sequence":1e400}',
      '{"type":"fire","sequence":-1}',
    ]) {
      one.ws.send(hostile);
    }
    // The sequence is fresh but direction 9 lies outside -1 to 3, so the message is dropped whole
    // and the echoed sequence stays at 5.
    one.send({ type: 'input', sequence: 6, direction: 9, moving: true });
    // Direction 0 lowers y. Twenty pixels are 312.5 units, enough to tell real movement from a
    // turn on the spot.
    await until(() => snapshotOf(two).players[0]!.y < startY - 20 * U);
    expect(snapshotOf(two).players[0]!.sequence).toBe(5);
    expect(snapshotOf(two).players[0]!.x).toBe(384 * U);
  });

  it('shows a shot fired point-blank at a wall for three snapshots, though it ended in the tick it left', async () => {
    const url = await start();
    const terrain = new Array<number>(COLUMNS * COLUMNS).fill(0);
    // Code 2 is steel. Rows 46 and 47 cover pixels 736 to 768, right above the player at y 768, so
    // the shot meets the wall at once.
    for (let row = 46; row < 48; row += 1)
      for (let column = 24; column < 28; column += 1) terrain[row * COLUMNS + column] = 2;
    const one = await open(url);
    one.send({ type: 'join', room: 'wall', player: 0, config: stageConfig({ terrain }) });
    const two = await open(url);
    two.send({ type: 'join', room: 'wall', player: 1, config: stageConfig({ terrain }) });
    await until(() => two.last()?.phase === 'active');
    one.send({ type: 'input', sequence: 1, direction: 0, moving: false });
    one.send({ type: 'fire', sequence: 1 });
    await until(() =>
      two.messages.some((message) => ((message.projectiles as unknown[] | undefined) ?? []).length > 0),
    );
    // At 40 ms a snapshot, this leaves room for about five more, so a shot shown for too long
    // would be counted.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const shown = two.messages.filter(
      (message) => ((message.projectiles as unknown[] | undefined) ?? []).length > 0,
    );
    expect(shown).toHaveLength(3);
    // 410 * 15.625 is 6406.25, so the expected x is 6406; y is still the player's own, 12000.
    expect(shown[0]!.projectiles).toEqual([
      { id: -1, owner: 'player', ownerId: 0, x: Math.round((384 + 26) * U), y: 768 * U, direction: 0 },
    ]);
  });

  it('fires at most one shot per interval', async () => {
    // With a minute between shots, the five requests below all fall within one interval.
    const url = await start({ fireIntervalMs: 60_000 });
    const [one, two] = await joinBoth(url);
    one.send({ type: 'input', sequence: 1, direction: 1, moving: false });
    for (let sequence = 1; sequence <= 5; sequence += 1) one.send({ type: 'fire', sequence });
    await until(() => snapshotOf(two).projectiles.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const shots = two.messages.flatMap(
      (message) => (message.projectiles as { id: number }[] | undefined) ?? [],
    );
    // A flying shot appears in many snapshots, so ids are counted, not entries.
    expect(new Set(shots.map((shot) => shot.id)).size).toBe(1);
  });

  // Room, slot and stage are checked in that order, so each row keeps the earlier fields valid to
  // reach the check it names. A width of 109 is one past the limit. The NaN row sends null because
  // JSON has no NaN and would write null in its place.
  it.each([
    ['a bad room', { room: '../x', player: 0, config: stageConfig() }, 'Invalid room id.'],
    ['a bad slot', { room: 'r', player: 2, config: stageConfig() }, 'Invalid player slot.'],
    [
      'a grid too large',
      { room: 'r', player: 0, config: stageConfig({ terrainWidth: 109 }) },
      'Invalid stage',
    ],
    [
      'a NaN field',
      { room: 'r', player: 0, config: { ...stageConfig(), fieldWidth: null } },
      'Invalid stage',
    ],
  ])('refuses a join with %s', async (_name, join, text) => {
    const url = await start();
    const page = await open(url);
    page.send({ type: 'join', ...join });
    await until(() => page.messages.length > 0);
    // The error is the very first message, so no welcome went out before the refusal.
    expect(page.messages[0]).toMatchObject({ type: 'error', message: expect.stringContaining(text) });
  });

  it('lets only player one open a room: player two of an unknown room is told so, and no room is made', async () => {
    const url = await start();
    const two = await open(url);
    two.send({ type: 'join', room: 'nobody-home', player: 1, config: stageConfig() });
    await until(() => two.messages.length > 0);
    expect(two.messages[0]).toEqual({
      type: 'error',
      code: 'room-not-found',
      message: 'Local room nobody-home does not exist.',
    });
    expect(local!.getRoom('nobody-home')).toBeUndefined();
    // Player one opens it after all: it waits for a player two, and nothing plays meanwhile.
    const one = await open(url);
    // The same id works now: the refused join left nothing behind.
    one.send({ type: 'join', room: 'nobody-home', player: 0, config: stageConfig() });
    await until(() => one.last()?.phase === 'waiting');
    // About five snapshot intervals, time enough for a match started by mistake to show another
    // phase.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(one.messages.filter((message) => 'phase' in message).every((m) => m.phase === 'waiting')).toBe(
      true,
    );
  });

  it("gives both pages the players' names, kept to printable text and cut short", async () => {
    const url = await start();
    const one = await open(url);
    one.send({ type: 'join', room: 'names', player: 0, config: stageConfig(), name: ' Early\u0007 Bird ' });
    await until(() => one.last()?.phase === 'waiting');
    // The bell character and the outer blanks are gone, and the empty seat's name is null.
    expect(one.last()!.names).toEqual(['Early Bird', null]);
    const two = await open(url);
    two.send({ type: 'join', room: 'names', player: 1, config: stageConfig(), name: 'L'.repeat(100) });
    await until(() => one.last()?.phase === 'active' && two.last()?.phase === 'active');
    for (const page of [one, two]) expect(page.last()!.names).toEqual(['Early Bird', 'L'.repeat(32)]);
  });

  it('refuses a second player for a taken seat', async () => {
    const url = await start();
    const one = await open(url);
    one.send({ type: 'join', room: 'same', player: 0, config: stageConfig() });
    // Waiting for the first reply makes sure the seat is taken before the second page asks for it.
    await until(() => one.messages.length > 0);
    const other = await open(url);
    other.send({ type: 'join', room: 'same', player: 0, config: stageConfig() });
    await until(() => other.messages.length > 0);
    // Slots count from 0 but the text counts from 1. The exact match also shows that no code is
    // sent with this error.
    expect(other.messages[0]).toEqual({ type: 'error', message: 'Player 1 is already in this room.' });
  });
});

describe('local match server seats', () => {
  it('lets one client hold seats in a bounded number of rooms, and the rest stay open to others', async () => {
    // The overall limit is above the per-client one, so the third join fails on the client's own
    // share although the server still has space. Both refusals carry the same text.
    const url = await start({ maxRooms: 4, maxRoomsPerClient: 2 });
    // Hides the module's list inside this test; open() still adds each page to that one, so
    // cleanup reaches them.
    const pages: Page[] = [];
    for (let index = 0; index < 3; index += 1) {
      const page = await open(url);
      page.send({ type: 'join', room: `mine-${index}`, player: 0, config: stageConfig() });
      await until(() => page.messages.length > 0);
      pages.push(page);
    }
    // All these sockets come from the loopback address and so count as one client.
    expect(pages.map((page) => page.messages[0]?.type)).toEqual(['welcome', 'welcome', 'error']);
    expect(pages[2]!.messages[0]).toMatchObject({ message: 'Too many local rooms.' });
    expect(local!.getRoom('mine-2')).toBeUndefined();
    // A room it holds a seat in stays open to its second player.
    const second = await open(url);
    // The client is already at its limit of two, but this room is one of the two, so the join adds
    // none to its share.
    second.send({ type: 'join', room: 'mine-0', player: 1, config: stageConfig() });
    await until(() => second.messages.length > 0);
    expect(second.messages[0]).toEqual({ type: 'welcome', player: 1 });
  });
});
