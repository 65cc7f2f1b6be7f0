/*
 * Drives one match client through a fake page platform and fake sockets, and checks what it sends,
 * what it shows and how it moves the tanks. A rig joins the platform, the client under test and a
 * small battlefield with two player tanks. Tests walk it through a fixed order: an update creates
 * the socket, the test opens it, pending promises run, and then server frames are fed in by hand.
 * Each frame is stored on receipt and reaches the tanks at the next update or enemy step, so
 * assertions on positions follow such a call. Time moves when a test changes the platform's clock.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { StandStillTankBehavior } from '../../battlefield/tank/behaviors/StandStillTankBehavior';
import type { EnemyTank } from '../../battlefield/tank/EnemyTank';
import type { PlayerTank } from '../../battlefield/tank/PlayerTank';
import { Rotation } from '../../battlefield/tank/Rotation';
import { TankFactory } from '../../battlefield/tank/TankFactory';
import { TankState } from '../../battlefield/tank/TankState';
import { TankType } from '../../battlefield/tank/TankType';
import { TestField } from '../../battlefield/tank/testing/tankTestKit';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { LocalServerMatchState, LocalServerMatchSync } from './LocalServerMatchSync';
import type { LocalMatchStage } from './localMatchTypes';
import { FakeOnlineMatchPlatform } from './testing/fakeOnlineMatchPlatform';
import type { FakePlatformOptions, FakeSocket } from './testing/fakeOnlineMatchPlatform';

/**
 * One update at 60 steps a second; expected slide distances are a speed in pixels per second times
 * this.
 */
const DT = 1 / 60;
/**
 * Server units per battlefield pixel. Positions in frames are pixels times this, so x = 384
 * travels as 384 * 15.625 = 6000.
 */
const U = 15.625;
/**
 * The join test derives its numbers from these values: 832 pixels give 52 terrain cells of 16
 * pixels a side, and the steel at y = 64 starts in row 64 / 16 = 4. Changing a value here means
 * reworking those expectations.
 */
const STAGE: LocalMatchStage = {
  levelNumber: 3,
  fieldWidth: 832,
  fieldHeight: 832,
  enemySpawnPositions: [
    { x: 0, y: 0 },
    { x: 384, y: 0 },
  ],
  enemyTierIndices: [0, 1, 3],
  enemyDrops: [false, true, false],
  basePosition: { x: 352, y: 736 },
  terrainRegions: [{ type: TerrainType.Steel, x: 0, y: 64, width: 64, height: 32 }],
};

/**
 * A zero timeout fires after the pending promise callbacks have run, so the client's asynchronous
 * set-up, its failure handler and clipboard results have settled once this resolves.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds a client without connecting it: the constructor just reads the query, and the socket
 * appears on the first update. The options go to the fake platform, which lets a test refuse the
 * clipboard or replace the socket factory.
 */
function rig(query = '?mode=local', options: FakePlatformOptions = {}) {
  const platform = new FakeOnlineMatchPlatform({ href: `http://127.0.0.1:5173/${query}`, ...options });
  const sync = new LocalServerMatchSync(platform);
  const field = new TestField();
  const add = (slot: number, x: number, y: number): PlayerTank => {
    const tank = TankFactory.createPlayer(slot, TankType.PlayerA(), new StandStillTankBehavior());
    tank.position.set(x, y);
    field.add(tank);
    return tank;
  };
  // These positions equal the ones in the default snapshot, so a plain snapshot asks for no
  // correction and a test sees just the offset it adds itself.
  const tanks = [add(0, 256, 768), add(1, 512, 768)];
  field.step(1);
  const enemies: EnemyTank[] = [];
  // The index doubles as the id by which server frames name this enemy. The tank also goes into
  // the list that tests hand to applyEnemyState.
  const addEnemy = (index: number, x = 0, y = 0): EnemyTank => {
    const tank = TankFactory.createEnemy(index, TankType.EnemyA(), new StandStillTankBehavior());
    tank.position.set(x, y);
    field.add(tank);
    field.step(1);
    enemies.push(tank);
    return tank;
  };
  const update = (): void => sync.update(tanks, DT, STAGE);
  return { platform, sync, field, tanks, enemies, addEnemy, update };
}

type Rig = ReturnType<typeof rig>;

/**
 * The order matters. The first update runs set-up synchronously as far as creating the socket, so
 * it can be fetched at once. Opening it resolves the promise, but the message handler is attached
 * and the join sent in a later callback, hence the flush before any frame is received. The client
 * is then still Connecting and sends no input until a snapshot arrives.
 */
async function connect(r: Rig): Promise<FakeSocket> {
  r.update();
  const socket = r.platform.sockets[0]!;
  socket.open();
  await flush();
  return socket;
}

/** Connected, and the server's first snapshot says the match is live. */
async function live(r: Rig): Promise<FakeSocket> {
  const socket = await connect(r);
  socket.receive(snapshot());
  return socket;
}

/**
 * A live frame with no type field, which the client reads as a snapshot. The given fields are
 * spread last, so they replace the defaults, and a test can pass another phase or add lists.
 */
function snapshot(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    phase: 'active',
    players: [
      { x: 256 * U, y: 768 * U, direction: 0, moving: false, alive: true, sequence: 0 },
      { x: 512 * U, y: 768 * U, direction: 0, moving: false, alive: true, sequence: 0 },
    ],
    ...fields,
  };
}

describe('LocalServerMatchSync set-up', () => {
  it('fails a player-two link without a valid room at once and opens nothing', async () => {
    // The encoded space makes the room ID invalid, so it parses to null. Player two, unlike player
    // one, never gets a generated room, and set-up throws before a socket is created.
    const r = rig('?mode=local&join=1&match=bad%20room');
    r.update();
    // The failure arrives through the rejected set-up promise, so the state changes after update
    // has returned.
    await flush();
    expect(r.sync.state).toBe(LocalServerMatchState.Failed);
    expect(r.platform.sockets).toHaveLength(0);
    expect(r.platform.logged('The local player-two link is missing its room ID.')).toHaveLength(1);
    expect(r.sync.getStatusBox().getText()).toBe('Local match failed - see the browser console');
  });

  it('makes a room for player one, joins with the stage and offers a link that carries only allowed keys', async () => {
    // The token and ticket keys are there to be left out of the player-two link; level and server
    // are expected to survive.
    const r = rig('?mode=local&level=3&server=ws%3A%2F%2F127.0.0.1%3A9%2Flocal-game&token=secret&ticket=t1');
    const socket = await connect(r);
    expect(socket.url).toBe('ws://127.0.0.1:9/local-game');
    const room = r.sync.roomId!;
    // The ID is two numbers written in base 36 and joined. They are fixed here, so the room is the
    // same on each run.
    expect(room).toBe(`${(123456789).toString(36)}${(987654321).toString(36)}`);
    const own = new URL(r.platform.addresses[0]!);
    // The page's own address gains the room but no join key, since join=1 would make this page
    // player two.
    expect([
      own.searchParams.get('mode'),
      own.searchParams.get('match'),
      own.searchParams.has('join'),
    ]).toEqual(['local', room, false]);
    const [join] = socket.ofType('join');
    const config = join!.config as Record<string, unknown>;
    expect([join!.room, join!.player]).toEqual([room, 0]);
    // Pixels become server units throughout: the base at 352, 736 becomes 5500, 11500. The field
    // size sent is 768 pixels, 64 less than the stage's 832, while the terrain grid still covers
    // the full 832 / 16 = 52 cells.
    expect(config).toMatchObject({
      fieldWidth: 768 * U,
      fieldHeight: 768 * U,
      spawns: [
        { x: 256 * U, y: 768 * U },
        { x: 512 * U, y: 768 * U },
      ],
      enemySpawns: [
        { x: 0, y: 0 },
        { x: 6000, y: 0 },
      ],
      enemyTiers: [0, 1, 3],
      enemyDrops: [false, true, false],
      terrainWidth: 52,
      terrainHeight: 52,
      basePosition: { x: 5500, y: 11500 },
      debugDisableEnemyShooting: false,
    });
    const terrain = config.terrain as number[];
    // Cells are stored row by row, so an index is row * 52 + column. Row 4, column 0 is the steel
    // region and reads 2. Row 46, column 22 is the base's corner (736 / 16, 352 / 16) and reads 1
    // although the stage lists no terrain there; two cells further in on both axes it reads 0.
    expect([terrain[4 * 52], terrain[46 * 52 + 22], terrain[48 * 52 + 24]]).toEqual([2, 1, 0]);

    const button = r.platform.document.attached()[0]!;
    expect([button.tagName, button.textContent, button.className]).toEqual([
      'button',
      'Copy local player-two link',
      'local-server-match-status',
    ]);
    button.click();
    // The label changes when the clipboard promise settles, not during the click.
    await flush();
    const link = new URL(r.platform.clipboard[0]!);
    // Comparing the whole set of keys, not single ones, is what catches an extra key slipping into
    // the link.
    expect(Object.fromEntries(link.searchParams)).toEqual({
      mode: 'local',
      match: room,
      join: '1',
      level: '3',
      server: 'ws://127.0.0.1:9/local-game',
    });
    expect(button.textContent).toBe('Player-two link copied');
  });

  it('shows a refused clipboard', async () => {
    const r = rig('?mode=local', { clipboard: 'refuse' });
    const platform = r.platform;
    await connect(r);
    const button = platform.document.attached()[0]!;
    button.click();
    await flush();
    expect(button.textContent).toBe('Copy failed - check console');
    expect(platform.logged('Could not copy local player-two link.')).toHaveLength(1);
  });

  // The second address parses as a URL but has the wrong scheme, so parsing alone is not enough.
  // Both rejected rows fall back to the page's own host, with ws: because the page is on http:.
  it.each([
    ['http://evil.example/x', 'ws://127.0.0.1:5173/local-game'],
    ['javascript:alert(1)', 'ws://127.0.0.1:5173/local-game'],
    ['wss://match.example/local-game', 'wss://match.example/local-game'],
  ])('takes the server address %s only as a WebSocket address', (server, endpoint) => {
    const r = rig(`?mode=local&server=${encodeURIComponent(server)}`);
    // The endpoint is settled in the constructor, so no update is needed.
    expect(r.sync.endpoint).toBe(endpoint);
  });

  it('catches a WebSocket constructor that throws and shows the failure', async () => {
    const r = rig('?mode=local', {
      createSocket: () => {
        throw new SyntaxError('bad address');
      },
    });
    const platform = r.platform;
    // The exception is turned into a rejected promise while the socket is being created, so it
    // reaches the failure path and not the game loop that calls update.
    expect(() => r.update()).not.toThrow();
    await flush();
    expect(r.sync.state).toBe(LocalServerMatchState.Failed);
    expect(platform.logged('start the local server first')).toHaveLength(1);
    expect(platform.document.attached()[0]!.textContent).toBe('Local match failed - see the browser console');
  });

  it('waits for both tanks before it connects', () => {
    const r = rig();
    // With one tank missing the client stays Idle and tries again on the next update; the join
    // needs both tanks' positions as spawns.
    r.sync.update([r.tanks[0]!, null], DT, STAGE);
    expect([r.sync.state, r.platform.sockets.length]).toEqual([LocalServerMatchState.Idle, 0]);
    expect(r.sync.isWaitingForStart()).toBe(true);
  });
});

describe('LocalServerMatchSync states', () => {
  it('goes through waiting to live and ends won; a close after that turns into the failure', async () => {
    const r = rig('?mode=local&join=1&match=room-1');
    const socket = await connect(r);
    expect(r.platform.document.attached()[0]!.textContent).toBe(
      'Joined local room; waiting for player one...',
    );
    // A welcome that names the expected slot changes no state; it is the snapshots that move the
    // client to Waiting and Ready.
    socket.receive({ type: 'welcome', player: 1 });
    socket.receive(snapshot({ phase: 'waiting' }));
    expect([r.sync.state, r.sync.isWaitingForStart()]).toEqual([LocalServerMatchState.Waiting, true]);
    socket.receive(snapshot());
    expect([r.sync.state, r.sync.isWaitingForStart()]).toEqual([LocalServerMatchState.Ready, false]);
    expect(r.sync.getStatusBox().getText()).toBe('Local match live - player 2');
    socket.receive(snapshot({ phase: 'won' }));
    expect(r.sync.getStatusBox().getText()).toBe('Local match won');
    // A close counts as a failure in every state but Failed, so it replaces the result that the
    // box was showing.
    socket.close();
    expect(r.sync.state).toBe(LocalServerMatchState.Failed);
    expect(r.sync.getStatusBox().getText()).toBe('Local match failed - see the browser console');
  });

  it('fails for good on a welcome to another slot: the socket closes and later snapshots move nothing', async () => {
    const r = rig();
    const socket = await connect(r);
    socket.receive({ type: 'welcome', player: 1 });
    expect(r.sync.state).toBe(LocalServerMatchState.Failed);
    expect(socket.closed).toBe(true);
    // The client marks itself failed before it closes the socket, so the close handler finds
    // Failed and logs no second error.
    expect(r.platform.logged('Local server assigned the wrong player slot.')).toHaveLength(1);
    socket.receive(snapshot());
    expect(r.sync.state).toBe(LocalServerMatchState.Failed);
  });

  // The first row is a string and reaches the client as a raw frame that cannot be parsed; the
  // second is well-formed but reports an error. Both end in Failed.
  it.each([
    ['invalid JSON', '{"phase":', 'Local server returned invalid JSON: '],
    ['an error message', { type: 'error', message: 'room full' }, 'room full'],
  ])('fails on %s', async (_name, message, logged) => {
    const r = rig();
    const socket = await connect(r);
    socket.receive(message);
    expect(r.sync.state).toBe(LocalServerMatchState.Failed);
    expect(r.platform.logged(logged)).toHaveLength(1);
  });

  it('leads back to the menu from a player-two link to a room nobody opened, and never counts as started', async () => {
    const r = rig(
      '?mode=local&join=1&match=nobody-home&level=2&server=ws%3A%2F%2F127.0.0.1%3A9%2Flocal-game',
    );
    const socket = await connect(r);
    socket.receive({
      type: 'error',
      code: 'room-not-found',
      message: 'Local room nobody-home does not exist.',
    });
    expect([r.sync.state, r.sync.hasStarted()]).toEqual([LocalServerMatchState.Failed, false]);
    expect(r.platform.logged('Local room nobody-home does not exist.')).toHaveLength(1);
    const box = r.platform.document.attached()[0]!;
    // The general failure text is written first and then replaced by this button, because the
    // error carries the code room-not-found.
    expect(box.textContent).toBe('Local room not found - back to the menu');
    box.click();
    // The menu address drops the whole query. Keeping mode=local would start another local match.
    expect(r.platform.opened).toEqual(['http://127.0.0.1:5173/']);
  });

  it('tells the server its player name and takes both names and the start from the snapshots', async () => {
    // Built by hand because the rig does not pass the second constructor argument, which supplies
    // the player's name.
    const platform = new FakeOnlineMatchPlatform({
      href: 'http://127.0.0.1:5173/?mode=local&join=1&match=r',
    });
    const sync = new LocalServerMatchSync(platform, () => 'Late Comer');
    const field = new TestField();
    const tanks = [0, 1].map((slot) => {
      const tank = TankFactory.createPlayer(slot, TankType.PlayerA(), new StandStillTankBehavior());
      field.add(tank);
      return tank;
    });
    sync.update(tanks, DT, STAGE);
    const socket = platform.sockets[0]!;
    socket.open();
    await flush();
    expect(socket.ofType('join')[0]!.name).toBe('Late Comer');
    socket.receive(snapshot({ phase: 'waiting', names: ['Early Bird', 'Late Comer'] }));
    expect([sync.hasStarted(), sync.getPlayerNames()]).toEqual([false, ['Early Bird', 'Late Comer']]);
    // A name that is not a string becomes null in its own slot, so the other player's name keeps
    // its index.
    socket.receive(snapshot({ names: ['Early Bird', 42] }));
    expect([sync.hasStarted(), sync.getPlayerNames()]).toEqual([true, ['Early Bird', null]]);
    // This snapshot carries no names. An empty list leaves the last known names in place, and the
    // started flag stays set after the match ends.
    socket.receive(snapshot({ phase: 'lost' }));
    expect([sync.hasStarted(), sync.getPlayerNames()]).toEqual([true, ['Early Bird', null]]);
  });

  it('writes server text into the box as text', async () => {
    const r = rig();
    const socket = await connect(r);
    socket.receive({ type: 'error', message: '<img src=x onerror=alert(1)>' });
    const box = r.platform.document.attached()[0]!;
    // Empty innerHTML on the fake element shows that nothing was written as markup. The box shows
    // a fixed failure text, and the server's message goes to the log.
    expect(box.innerHTML).toBe('');
    expect(box.textContent).not.toContain('<img');
  });
});

describe('LocalServerMatchSync input and snapshots', () => {
  it('repeats an unchanged input every 250 ms and sends a turn at once', async () => {
    const r = rig();
    const socket = await connect(r);
    socket.receive(snapshot());
    const sends = (): number => socket.ofType('input').length;
    r.update();
    // The first input goes out even for a tank standing still, because the last direction starts
    // at -1 and matches no real one.
    expect(socket.ofType('input')[0]).toEqual({ type: 'input', sequence: 1, direction: 0, moving: false });
    // At 249 ms the unchanged input is held back; one more millisecond reaches the limit of 250
    // and the repeat goes out with sequence 2.
    r.platform.time += 249;
    r.update();
    expect(sends()).toBe(1);
    r.platform.time += 1;
    r.update();
    expect(sends()).toBe(2);
    r.tanks[0]!.rotation = Rotation.Left;
    r.tanks[0]!.state = TankState.Moving;
    // Just 10 ms after the last send, so this input is due to the change of direction and
    // movement, not to the repeat timer.
    r.platform.time += 10;
    r.update();
    expect(socket.ofType('input')[2]).toEqual({ type: 'input', sequence: 3, direction: 3, moving: true });
    r.sync.recordLocalFire();
    r.sync.recordLocalFire();
    // Shots have their own counter, which starts at 1 although three inputs were sent before.
    expect(socket.ofType('fire')).toEqual([
      { type: 'fire', sequence: 1 },
      { type: 'fire', sequence: 2 },
    ]);
  });

  it('hands board cells and events to the level once however often snapshots repeat them', async () => {
    const r = rig();
    const socket = await connect(r);
    const events = [
      { eventId: 'e1', kind: 'base_died' },
      { eventId: 2, kind: 'powerup_picked', powerup: 'shield', x: 1000, y: 2000, player: 1 },
      { eventId: 3, kind: 'unknown_kind' },
    ];
    // The two frames spell the list boardMutations and board_mutations; both are read, and the
    // cell 3, 4 counts as the same one in each.
    socket.receive(snapshot({ boardMutations: [{ x: 3, y: 4 }], events }));
    socket.receive(
      snapshot({
        board_mutations: [
          { x: 3, y: 4 },
          { x: 5, y: 6 },
        ],
        events,
      }),
    );
    expect(r.sync.drainRemoteBoardMutations()).toEqual([
      { x: 3, y: 4 },
      { x: 5, y: 6 },
    ]);
    // The event of unknown kind is dropped. Event positions come out in pixels: 1000 / 15.625 = 64
    // and 2000 / 15.625 = 128.
    expect(r.sync.drainMatchEvents()).toEqual([
      { eventId: 'e1', kind: 'base_died' },
      { eventId: 2, kind: 'powerup_picked', powerup: 'shield', x: 64, y: 128, player: 1 },
    ]);
    // Draining empties the queues but not the memory of what was seen, so a repeat after a drain
    // yields nothing either.
    socket.receive(snapshot({ boardMutations: [{ x: 3, y: 4 }], events }));
    expect([r.sync.drainRemoteBoardMutations(), r.sync.drainMatchEvents()]).toEqual([[], []]);
  });

  // Three ranges of error. At 40 pixels the tank keeps its place, at 100 it slides at twice 180
  // pixels a second, which is 6 pixels in one step and gives 262, and at 200 it goes straight to
  // 456.
  it.each([
    [40, 'stays', 256],
    [100, 'slides', 256 + 2 * 180 * DT],
    [200, 'jumps', 456],
  ])(
    'keeps, pulls or jumps the local tank when the server has it %i px off (%s)',
    async (offset, _how, x) => {
      const r = rig();
      const socket = await live(r);
      r.update(); // input 1 out
      const players = snapshot().players as Record<string, unknown>[];
      socket.receive({
        phase: 'active',
        players: [{ ...players[0], x: (256 + offset) * U, direction: 1, sequence: 1 }, players[1]],
      });
      r.update();
      expect(r.tanks[0]!.position.x).toBeCloseTo(x, 6);
      expect(r.tanks[0]!.rotation).toBe(Rotation.Right);
    },
  );

  it('leaves the local tank alone until the server has applied the last change of input, not its repeats', async () => {
    const r = rig();
    const socket = await live(r);
    r.update(); // input 1 out
    r.tanks[0]!.rotation = Rotation.Left;
    r.update(); // input 2, a turn
    const players = snapshot().players as Record<string, unknown>[];
    // The server is 200 pixels off, enough for a jump, but has applied input 1 while the turn was
    // input 2. The position predates the turn and is not used.
    socket.receive({ phase: 'active', players: [{ ...players[0], x: 456 * U, sequence: 1 }, players[1]] });
    r.update();
    expect(r.tanks[0]!.position.x).toBe(256);
    r.platform.time += 300;
    r.update(); // input 3 repeats input 2
    // Input 3 was a repeat, so the last change is still input 2. Sequence 2 is therefore enough,
    // and the tank jumps to 456; waiting for the newest number would put off corrections as long
    // as repeats keep going out.
    socket.receive({ phase: 'active', players: [{ ...players[0], x: 456 * U, sequence: 2 }, players[1]] });
    r.update();
    expect(r.tanks[0]!.position.x).toBe(456);
  });

  it('places the remote tank once, then eases it at no more than its speed', async () => {
    const r = rig();
    const socket = await connect(r);
    const players = snapshot().players as Record<string, unknown>[];
    // The first snapshot places the remote tank at 520 in one step, although it stood 8 pixels
    // away at 512.
    socket.receive({ phase: 'active', players: [players[0], { ...players[1], x: 520 * U, moving: true }] });
    r.update();
    expect(r.tanks[1]!.position.x).toBe(520);
    expect(r.tanks[1]!.state).toBe(TankState.Moving);
    socket.receive({ phase: 'active', players: [players[0], { ...players[1], x: 620 * U }] });
    r.update();
    // Now the target is 100 pixels away and the tank covers 180 / 60 = 3 of them, reaching 523.
    // That is half the pace at which the local tank is pulled.
    expect(r.tanks[1]!.position.x).toBeCloseTo(520 + 180 * DT, 6);
  });

  it('kills players and enemies once by their events and skips an enemy the level has not made yet', async () => {
    const r = rig();
    const socket = await connect(r);
    const enemy = r.addEnemy(0, 64, 64);
    // No enemy with id 7 is on the field when event 3 is first applied.
    const events = [
      { eventId: 1, kind: 'player_died', player: 1 },
      { eventId: 2, kind: 'enemy_died', id: 0, killer: 255 },
      { eventId: 3, kind: 'enemy_died', id: 7, killer: 0 },
    ];
    socket.receive(snapshot({ events }));
    r.update();
    r.sync.applyEnemyState(r.enemies, DT);
    expect([r.tanks[1]!.isDead(), enemy.isDead()]).toEqual([true, true]);
    // The same events come again now that enemy 7 exists. Event 3 was already used up, so its
    // repeat must not kill a tank made later under that id.
    const late = r.addEnemy(7, 128, 64);
    socket.receive(snapshot({ events }));
    r.sync.applyEnemyState(r.enemies, DT);
    expect(late.isDead()).toBe(false);
  });

  it('moves enemies and shows their shots where the server has them', async () => {
    const r = rig();
    const socket = await connect(r);
    const enemy = r.addEnemy(2, 0, 0);
    // The owner and ownerId pair ties the shot to enemy 2, so its bullet appears in that tank's
    // list.
    const shot = { id: 9, owner: 'enemy', ownerId: 2, x: 100 * U, y: 300 * U, direction: 2 };
    socket.receive(snapshot({ enemies: [{ id: 2, x: 64 * U, y: 128 * U, direction: 2, health: 1 }] }));
    r.sync.applyEnemyState(r.enemies, DT);
    expect([enemy.position.x, enemy.position.y, enemy.rotation, enemy.networkControlled]).toEqual([
      64,
      128,
      Rotation.Down,
      true,
    ]);
    socket.receive(
      snapshot({ enemies: [{ id: 2, x: 64 * U, y: 128 * U, direction: 2, health: 1 }], projectiles: [shot] }),
    );
    r.sync.applyEnemyState(r.enemies, DT);
    expect(enemy.bullets).toHaveLength(1);
    const bullet = enemy.bullets[0]!;
    expect(bullet.networkControlled).toBe(true);
    // A projectile missing from the next snapshot is over, and the bullet that showed it is spent.
    socket.receive(snapshot({ enemies: [{ id: 2, x: 64 * U, y: 128 * U, direction: 2, health: 1 }] }));
    r.sync.applyEnemyState(r.enemies, DT);
    expect(bullet.isSpent()).toBe(true);
    expect(r.sync.getActiveEnemyIds()).toEqual([2]);

    // A shot whose bullet ended on the page while the server still lists it is not fired again.
    const shotTwo = { ...shot, id: 10 };
    const withShot = snapshot({
      enemies: [{ id: 2, x: 64 * U, y: 128 * U, direction: 2, health: 1 }],
      projectiles: [shotTwo],
    });
    socket.receive(withShot);
    r.sync.applyEnemyState(r.enemies, DT);
    // Ends the bullet on the page's side while the server's list still holds id 10. The frame is
    // then repeated and applied twice, so neither a new snapshot nor another step on the same one
    // may bring the shot back.
    enemy.bullets[0]!.nullify();
    socket.receive(withShot);
    r.sync.applyEnemyState(r.enemies, DT);
    r.sync.applyEnemyState(r.enemies, DT);
    expect(enemy.bullets).toHaveLength(0);
  });

  // With another mode the client is Disabled: update returns at once, no socket or status box is
  // made, and tank 1 is not remote even though the local index is 0.
  it('answers the queries of a page that is not in a local match', () => {
    const r = rig('?mode=match');
    r.update();
    expect([
      r.sync.isEnabled(),
      r.sync.isWaitingForStart(),
      r.sync.isRemoteTank(1),
      r.sync.getPowerup(),
      r.sync.getActiveEnemyIds(),
      r.platform.sockets.length,
      r.platform.document.attached().length,
    ]).toEqual([false, false, false, null, [], 0, 0]);
  });
});

describe('LocalServerMatchSync against a hostile server', () => {
  // Values for fields of any type: wrong types, extreme numbers, and ids and directions just
  // outside small ranges. Frames pass through JSON, so NaN and infinities arrive as null.
  const anything = fc.oneof(
    fc.constant(Number.NaN),
    fc.constant(1e308),
    fc.constant(-1),
    fc.constant(255),
    fc.integer({ min: -5, max: 5 }),
    fc.double(),
    fc.string({ maxLength: 8 }),
    fc.boolean(),
    fc.constant(null),
  );
  // One shape serves players, enemies, projectiles, board cells and the powerup. A dictionary
  // holds a random subset of the keys, so missing fields are covered along with bad ones.
  const entry = fc.dictionary(
    fc.constantFrom('id', 'x', 'y', 'direction', 'moving', 'alive', 'sequence', 'health', 'owner', 'ownerId'),
    anything,
  );
  const event = fc.record({
    eventId: anything,
    kind: fc.constantFrom('player_died', 'enemy_died', 'base_died', 'powerup_picked', 'match_won', 'x'),
    player: anything,
    id: anything,
    killer: anything,
    powerup: anything,
    x: anything,
    y: anything,
  });
  // No key is required, so fields may be absent, and an undefined type vanishes in JSON, which
  // leaves a frame that is read as a snapshot. The last alternative sends a bare value in place of
  // an object.
  const message = fc.oneof(
    fc.record(
      {
        type: fc.constantFrom('snapshot', 'welcome', undefined),
        phase: fc.constantFrom('active', 'waiting', 'won', 'lost', 7),
        players: fc.oneof(fc.array(fc.oneof(entry, anything), { maxLength: 4 }), anything),
        enemies: fc.oneof(fc.array(entry, { maxLength: 6 }), anything),
        projectiles: fc.oneof(fc.array(entry, { maxLength: 6 }), anything),
        events: fc.oneof(fc.array(event, { maxLength: 6 }), anything),
        boardMutations: fc.oneof(fc.array(entry, { maxLength: 6 }), anything),
        powerup: fc.oneof(entry, anything),
        player: anything,
      },
      { requiredKeys: [] },
    ),
    anything,
  );

  it('keeps every tank finite and never throws, whatever the snapshots hold', async () => {
    // One rig serves all 300 runs, so tank positions, seen events and match state carry over from
    // one run to the next.
    const r = rig();
    const socket = await connect(r);
    r.addEnemy(0, 64, 64);
    r.addEnemy(1, 256, 64);
    fc.assert(
      fc.property(fc.array(message, { minLength: 1, maxLength: 8 }), (messages) => {
        for (const item of messages) {
          // Encoding here makes even a bare string a valid JSON frame, so the checks on content
          // are reached, not just the parse error.
          socket.receive(JSON.stringify(item));
          r.update();
          r.sync.applyEnemyState(r.enemies, DT);
          r.sync.drainMatchEvents();
          r.sync.drainRemoteBoardMutations();
          r.sync.getPowerup();
        }
        // Checked after the whole batch. A NaN in a position would spread through later
        // arithmetic, so a bad value from an earlier message still shows here.
        for (const tank of [...r.tanks, ...r.enemies]) {
          expect(Number.isFinite(tank.position.x) && Number.isFinite(tank.position.y)).toBe(true);
          for (const bullet of tank.bullets) expect(Number.isFinite(bullet.position.x)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  // 65 enemies and 257 projectiles are each over the limit for their list.
  it.each([
    ['enemies', Array.from({ length: 65 }, (_, id) => ({ id, x: 0, y: 0, direction: 0, health: 1 }))],
    ['projectiles', Array.from({ length: 257 }, () => ({}))],
  ])('drops a snapshot whose %s list is too long', async (key, list) => {
    const r = rig();
    const socket = await connect(r);
    socket.receive(snapshot({ [key]: list }));
    // The frame is ignored as a whole, valid players included. The state is still Connecting,
    // neither Ready nor Failed, and no enemy ids were stored.
    expect([r.sync.state, r.sync.getActiveEnemyIds()]).toEqual([LocalServerMatchState.Connecting, []]);
  });
});
