/*
 * Checks the path of player input from a key press to a moving tank, on an in-memory network with
 * a clock that the tests set by hand. The first group exercises the ordering buffer alone; the
 * next sends packets to a broadcaster and steps it to see what its tank does. The last two cover
 * what a player page sends and who may switch off enemy fire. Packets sent on the fake links
 * arrive at flush, and buffered input reaches a tank only at the following step, so the order of
 * send, flush and step is part of each case.
 */
import { describe, expect, it } from 'vitest';
import { InputControl } from '../../input/core/InputControl';
import type { PlayerInputPacket } from './matchPackets';
import { OrderedInputBuffer } from './OrderedInputBuffer';
import { readLocalInput } from './readLocalInput';
import { createMatchRig, FakeInput, FakePlayerTank } from './testing/matchRig';

/**
 * By default a packet of player 1 driving in direction 90 without firing, with tick and elapsed
 * time derived from seq. The overrides are spread last, so they win.
 */
function input(seq: number, overrides: Partial<PlayerInputPacket> = {}): PlayerInputPacket {
  return {
    type: 'webrtc-input',
    player: 1,
    seq,
    tick: seq,
    direction: 90,
    moving: true,
    fire: false,
    powerSlot: null,
    elapsedSeconds: seq / 60,
    ...overrides,
  };
}

function broadcasterRig() {
  const rig = createMatchRig();
  rig.broadcaster.spawnPlayers();
  rig.network.flush();
  // The first update sees the tanks; their inputs start from there.
  rig.broadcaster.step();
  // Flushes once after the whole batch, so several packets are waiting together when the host next
  // steps. A key without a client end sends nothing and raises no error.
  const send = (key: 0 | 1 | `observer:${string}`, ...packets: object[]) => {
    for (const packet of packets) rig.network.clientEnds.get(key)?.sendWebRtcPacket(packet);
    rig.network.flush();
  };
  // The tank is captured here; a test that replaces players[1] later still holds the old one in
  // this field.
  return { ...rig, send, host: rig.broadcaster, tank: rig.broadcaster.players[1]! };
}

describe('OrderedInputBuffer', () => {
  it('takes growing seqs only, hands out one at a time and repeats the last, and jumps past a backlog', () => {
    const buffer = new OrderedInputBuffer();
    expect(buffer.consumeNext()).toBeNull();
    expect(buffer.accept(input(2), 0)).toBe(true);
    expect(buffer.accept(input(2), 0)).toBe(false);
    expect(buffer.accept(input(1), 0)).toBe(false);
    expect(buffer.consumeNext()?.seq).toBe(2);
    // With nothing new waiting, the last input is repeated, which keeps a tank moving through a
    // short gap between packets.
    expect(buffer.consumeNext()?.seq).toBe(2);
    // Seven inputs wait here, 3 to 9; the next call skips straight to 9 and leaves none behind.
    for (let seq = 3; seq <= 9; seq += 1) buffer.accept(input(seq), 0);
    expect(buffer.consumeNext()?.seq).toBe(9);
    expect(buffer.pendingCount).toBe(0);
    buffer.clear();
    // Clearing also forgets the highest seq, otherwise 1 would be refused after 9.
    expect(buffer.accept(input(1), 0)).toBe(true);
  });

  it('refuses an input past 240 waiting and goes stale after the given age', () => {
    const buffer = new OrderedInputBuffer();
    // A buffer that has received nothing is stale even at time 0.
    expect(buffer.isStale(0, 500)).toBe(true);
    // Nothing is consumed in between, so these 240 fill the buffer exactly and number 241 is
    // refused.
    for (let seq = 1; seq <= 240; seq += 1) buffer.accept(input(seq), 100);
    expect(buffer.accept(input(241), 100)).toBe(false);
    // The inputs arrived at 100, so 600 is an age of exactly 500 and still fresh; 601 is the first
    // stale moment.
    expect(buffer.isStale(600, 500)).toBe(false);
    expect(buffer.isStale(601, 500)).toBe(true);
  });
});

describe('remote input on the broadcaster', () => {
  it('applies 10 of seqs 1 to 10 arriving at once, and a fire in input 4 still fires once', () => {
    const rig = broadcasterRig();
    // Only seq 4 carries fire, and the backlog jump passes over it, so the shot has to survive
    // separately from its packet.
    rig.send(1, ...Array.from({ length: 10 }, (_, i) => input(i + 1, { fire: i + 1 === 4 })));
    const x = rig.tank.position.x;
    rig.host.step();
    expect(rig.host.sync.state.lastProcessedRemoteInputSeqs.get(1)).toBe(10);
    expect(rig.tank.shots).toBe(1);
    // Ten inputs in one step still move the tank by a single step of 3, so a burst gives no extra
    // speed.
    expect(rig.tank.position.x).toBeCloseTo(x + 3);
    rig.host.step();
    // The second step repeats input 10, which has no fire of its own, and the pending shot was
    // used up by the first.
    expect(rig.tank.shots).toBe(1);
  });

  it('idles a tank whose inputs stop for 501 ms, and moves it again when they resume', () => {
    const rig = broadcasterRig();
    rig.send(1, input(1));
    rig.host.step();
    const x = rig.tank.position.x;
    // An age of exactly 500 is within the limit, so input 1 is repeated and the tank moves on; one
    // more millisecond makes it idle.
    rig.clock.now += 500;
    rig.host.step();
    expect(rig.tank.position.x).toBeGreaterThan(x);
    rig.clock.now += 1;
    const idle = rig.tank.position.x;
    rig.host.step();
    expect(rig.tank.position.x).toBe(idle);
    expect(rig.tank.idles.at(-1)).toBe(false);
    rig.send(1, input(2));
    rig.host.step();
    expect(rig.tank.position.x).toBeGreaterThan(idle);
  });

  it.each([
    ['an observer link', 'observer:ab12cd34', input(1, { player: 1 })],
    ['a foreign player', 1, input(1, { player: 0 })],
    ['a power slot of 4 (dropped whole, movement too)', 1, { ...input(1), powerSlot: 4 }],
    ['a fractional seq', 1, { ...input(1), seq: 1.5 }],
    ['an unknown direction', 1, { ...input(1), direction: 45 }],
  ] as const)('refuses an input from %s', (_name, key, packet) => {
    const rig = broadcasterRig();
    const link = rig.network.clientEnds.get(1)!;
    if (typeof key === 'string') {
      // Arrives on an observer's link of the broadcaster.
      rig.network.hostFactory(key, rig.host.sync.state);
      rig.host.sync.state.links.set(key, rig.network.hostEnds.get(key)!);
    }
    const x = rig.tank.position.x;
    if (typeof key === 'number') link.sendWebRtcPacket(packet);
    rig.network.flush();
    rig.host.step();
    // The fallback covers both ways of refusal: no buffer was created at all, or one exists that
    // accepted nothing.
    expect(rig.host.sync.state.remoteInputBuffers.get(1)?.lastReceivedSeq ?? 0).toBe(0);
    expect(rig.tank.position.x).toBe(x);
  });

  it('refuses the inputs of a slot that is not active (it must catch up first)', () => {
    const rig = broadcasterRig();
    rig.host.sync.state.activePlayers.delete(1);
    rig.send(1, input(1));
    // The active check comes before the buffer is created, so there is no buffer here rather than
    // an empty one.
    expect(rig.host.sync.state.remoteInputBuffers.get(1)).toBeUndefined();
  });

  it('starts a new tank of a slot afresh: any seq is taken again', () => {
    const rig = broadcasterRig();
    rig.send(1, input(50));
    rig.host.step();
    rig.broadcaster.players[1] = new FakePlayerTank(1, 512, 768);
    // This step lets the broadcaster see the new tank object in the slot and drop the old buffer;
    // without that, seq 1 would be refused after 50.
    rig.host.step();
    rig.send(1, input(1));
    expect(rig.host.sync.state.remoteInputBuffers.get(1)?.lastReceivedSeq).toBe(1);
  });

  it('queues the power slots a player asked for, oldest first, for the hotbar', () => {
    const rig = broadcasterRig();
    rig.send(1, input(1, { powerSlot: 2 }), input(2, { powerSlot: 0 }));
    // No step is needed, since slots are queued on arrival. Slot 0 is a real request, so the end
    // of the queue is told by null and not by a falsy value.
    expect(rig.host.sync.consumeRemotePowerSlot(1)).toBe(2);
    expect(rig.host.sync.consumeRemotePowerSlot(1)).toBe(0);
    expect(rig.host.sync.consumeRemotePowerSlot(1)).toBeNull();
  });
});

describe('local input on a player page', () => {
  // The control held last wins: Up then Right reads 90, Right then Up reads 0.
  it.each([
    [[InputControl.Up], 0],
    [[InputControl.Up, InputControl.Right], 90],
    [[InputControl.Right, InputControl.Up], 0],
    [[], null],
  ])('holding %j reads direction %s', (held, direction) => {
    const fake = new FakeInput();
    fake.held = held;
    expect(readLocalInput(fake.method() as never).direction).toBe(direction);
  });

  it('sends one input per update with growing seqs, and none while synchronising', () => {
    const rig = createMatchRig();
    const two = rig.players[1].spawnPlayers();
    rig.network.flush();
    two.input.held = [InputControl.Left];
    two.input.down = [InputControl.PrimaryAction];
    two.step();
    two.step();
    const sent = rig.network.clientEnds
      .get(1)!
      .sent.filter((p) => (p as { type: string }).type === 'webrtc-input');
    expect(sent).toEqual([
      expect.objectContaining({
        player: 1,
        seq: 1,
        direction: 270,
        moving: true,
        fire: true,
        powerSlot: null,
      }),
      expect.objectContaining({ seq: 2 }),
    ]);
    two.sync.state.clientSyncing = true;
    // A context with nothing but deltaTime is enough, because a synchronising page never gets as
    // far as reading its input.
    two.sync.handlePlayerTank(two.players[1]!, { deltaTime: 1 / 60 } as never);
    expect(two.sync.state.inputSeq).toBe(2);
  });

  it('asks for a power only once its item is spent, one at a time until the authority acknowledges it', async () => {
    const rig = createMatchRig();
    const two = rig.players[1].spawnPlayers();
    rig.network.flush();
    const spent: string[] = [];
    const context = {
      deltaTime: 1 / 60,
      inputManager: { getActiveMethod: () => two.input.method() },
      session: { getRunConsumables: () => ({ powerupItems: ['shield'], powerups: ['shield'] }) },
      hotbarShop: {
        // Records the purchase instead of making it, so the test can count how often the item was
        // spent.
        consumeInventoryItem: (item: string) => {
          spent.push(item);
          return Promise.resolve(true);
        },
      },
    } as never;
    const tank = two.players[1]!;
    two.input.down = [InputControl.PowerOne];
    two.sync.handlePlayerTank(tank, context);
    // The power key is still down, but the first spend has not settled, so this call neither
    // spends again nor asks for the power.
    two.sync.handlePlayerTank(tank, context);
    // Gives the spend promise and the callback that marks the slot as verified time to run before
    // the next update.
    await Promise.resolve();
    await Promise.resolve();
    two.input.down = [];
    two.sync.handlePlayerTank(tank, context);
    two.input.down = [InputControl.PowerOne];
    two.sync.handlePlayerTank(tank, context);
    const powers = rig.network.clientEnds
      .get(1)!
      .sent.map((p) => (p as PlayerInputPacket).powerSlot)
      .filter((slot) => slot !== undefined);
    expect(spent).toEqual(['shield']);
    // The first two calls wait for the spend, the third sends verified slot 0 although no key is
    // down, and the fourth press is ignored because slot 0 is not acknowledged yet.
    expect(powers).toEqual([null, null, 0, null]);
    expect(two.sync.state.awaitingLocalPowerAck).toBe(true);
  });
});

describe('the enemy-shooting switch', () => {
  it.each([
    [false, '', false],
    [true, '', true],
    [false, '&allowClientDebug=1', true],
  ])('development build %s, query %j: a player can stop enemy fire: %s', (devBuild, query, honoured) => {
    const rig = createMatchRig({ devBuild });
    const host = rig.page(`mode=webrtc&broadcaster=1&match=room2${query}`, true);
    rig.page('mode=webrtc&match=room2&player=1', false);
    rig.page('mode=webrtc&match=room2&player=2', false);
    rig.network.flush();
    // Player 0 reports for its own slot over its own link, so the outcome depends only on whether
    // this broadcaster honours such requests.
    rig.network.clientEnds
      .get(0)!
      .sendWebRtcPacket({ type: 'webrtc-client-debug', player: 0, disableEnemyShooting: true });
    rig.network.flush();
    expect(host.sync.shouldDisableEnemyShooting()).toBe(honoured);
  });
});
