// The browser-hosted match's part of `npm run bench`: a busy two-player stage (the headless simulation moves the
// tanks, enemies fire and die) mirrored into a broadcaster's sync with its two player links.
// Figures: the broadcaster's CPU time per fixed update for the sync's work with its links (inputs in, frame out,
// the JSON each link carries), and the bytes a second each player link carries.
import { readFileSync } from 'node:fs';
import { TankState } from '../../src/battlefield/tank/TankState';
import { KorvaneSimulation } from '../../src/online/simulation/KorvaneSimulation';
import { scriptedInput } from '../../src/online/simulation/testing/scriptedPlayers';
import type { SimulationFrame } from '../../src/online/simulation/simulationTypes';
import { MatchLinkListeners, type MatchLink } from '../../src/online/MatchLink';
import { LiveWebRtcHostMatchSync } from '../../src/online/webrtc/LiveWebRtcHostMatchSync';
import {
  FakeEnemyTank,
  FakePlayerTank,
  rigContext,
  FakeInput,
} from '../../src/online/webrtc/testing/matchRig';

/**
 * The stage number picks both the map file and the simulation's level. The count of updates is the
 * whole length of the run: 3,600 updates stand for 60 simulated seconds, however fast the machine
 * gets through them.
 */
export interface MatchSyncBenchOptions {
  stage: number;
  updates: number;
  log: (line: string) => void;
}

/** A link that serialises what it takes, as a data channel would, and counts the bytes. */
class CountingLink implements MatchLink {
  /**
   * Counts outgoing packets only and is never reset, so it holds everything sent over the whole
   * run.
   */
  bytes = 0;
  private readonly listeners = new MatchLinkListeners();
  /**
   * Reports the link as up within the call itself, with no handshake, so the bench has no
   * connection phase to wait for.
   */
  start(): void {
    this.listeners.emitConnection(true);
  }
  stop(): void {}
  /**
   * The serialising is part of what is measured: when the sync sends inside the timed section,
   * this cost falls into its CPU figure. Returning true tells the sender that the packet was
   * taken.
   */
  sendWebRtcPacket(packet: object): boolean {
    this.bytes += JSON.stringify(packet).length;
    return true;
  }
  subscribePackets(listener: (packet: Record<string, unknown>) => void): () => void {
    return this.listeners.addPacketListener(listener);
  }
  subscribeConnection(listener: (connected: boolean) => void): () => void {
    return this.listeners.addConnectionListener(listener);
  }
  /**
   * The inbound direction: hands a packet to the subscribed listeners as if the player had sent
   * it. It adds nothing to the byte count.
   */
  deliver(packet: Record<string, unknown>): void {
    this.listeners.emitPacket(packet);
  }
}

/**
 * Pads the number to two digits, so stage 7 reads 07.json. The path is resolved from this module,
 * not from the working directory.
 */
function loadStage(stage: number): unknown {
  const file = new URL(
    `../../public/data/maps/original/${String(stage).padStart(2, '0')}.json`,
    import.meta.url,
  );
  return JSON.parse(readFileSync(file, 'utf8')) as unknown;
}

/** Mirrors the simulation's tanks into tank objects the sync watches, firing and dying as they do. */
class StageMirror {
  readonly players: (FakePlayerTank | null)[] = [new FakePlayerTank(0), new FakePlayerTank(1)];
  readonly enemies = new Map<number, FakeEnemyTank>();
  /**
   * The last shot number seen for each tank. The p and e prefixes keep player 0 and enemy 0 apart,
   * as both count from their own index.
   */
  private readonly shots = new Map<string, number>();

  /**
   * Brings the tank objects in line with one simulation frame. Enemies that have left the frame
   * are killed and dropped before the present ones are placed, so afterwards the map holds exactly
   * the frame's enemies. Tank objects are kept from frame to frame, since what watches them
   * depends on their identity.
   */
  apply(frame: SimulationFrame): void {
    for (const entry of frame.players) {
      const tank = this.players[entry.partyIndex]!;
      this.place(tank, entry, `p${entry.partyIndex}`);
    }
    const alive = new Set(frame.enemies.map((entry) => entry.partyIndex));
    for (const [index, tank] of this.enemies) {
      if (!alive.has(index)) {
        tank.kill(0);
        this.enemies.delete(index);
      }
    }
    for (const entry of frame.enemies) {
      let tank = this.enemies.get(entry.partyIndex);
      if (!tank) {
        tank = new FakeEnemyTank(entry.partyIndex, entry.x, entry.y);
        this.enemies.set(entry.partyIndex, tank);
      }
      tank.attributes.health = entry.health;
      this.place(tank, entry, `e${entry.partyIndex}`);
    }
  }

  private place(tank: FakePlayerTank, entry: SimulationFrame['players'][number], key: string): void {
    tank.position.x = entry.x;
    tank.position.y = entry.y;
    tank.rotation = entry.rotation;
    tank.state = entry.moving ? TankState.Moving : TankState.Idle;
    // Turns a running shot counter into an event. A counter still at 0 fires nothing, a step from
    // 0 to 1 notifies once, and a jump from 1 to 3 within one frame also notifies just once.
    if (entry.fireSeq > (this.shots.get(key) ?? 0)) {
      this.shots.set(key, entry.fireSeq);
      tank.fired.notify(null);
    }
  }
}

export function benchMatchSync(options: MatchSyncBenchOptions): {
  cpuMsPerUpdate: number;
  bytesPerSecond: number[];
} {
  const { log } = options;
  const links = new Map<string, CountingLink>();
  // Simulated milliseconds, moved on by one sixtieth of a second per update. The sync reads this
  // instead of real time, so whatever it paces by the clock behaves the same on a slow and a fast
  // machine.
  let clock = 0;
  const sync = new LiveWebRtcHostMatchSync({
    runtime: null,
    address: {
      href: 'http://game.test/?mode=webrtc&broadcaster=1&headless=1&match=bench1',
      replace: () => {},
    },
    platform: {
      fetch: () => Promise.resolve(new Response(JSON.stringify({ observers: ['ab12cd34'] }))),
      // Timers are accepted but their callbacks never run, so no delayed work gets into the
      // figures.
      setTimeout: () => 0,
      randomBytes: (length) => new Uint8Array(length),
      console: { info: () => {}, warn: () => {}, error: () => {} },
    },
    // Keeps each link under its key as text, which is how the loop below finds players "0" and "1"
    // to deliver inputs and read byte counts.
    linkFactory: (key) => {
      const link = new CountingLink();
      links.set(String(key), link);
      return link;
    },
    apiBaseUrl: 'http://api.test',
    monotonicNow: () => clock,
    document: null,
    mapCount: 35,
    devBuild: false,
    ticket: '',
  });
  const map = loadStage(options.stage);
  let run = 0;
  let simulation = new KorvaneSimulation(map, { seed: 7, level: options.stage });
  let mirror = new StageMirror();
  const context = rigContext(new FakeInput());
  // Keeps rising when a new simulation starts, because the sync and its links live on across
  // stages.
  let inputSeq = 0;
  let cpuMs = 0;
  let measured = 0;
  for (let update = 1; update <= options.updates; update += 1) {
    if (simulation.isComplete()) {
      // The stage is over: the next one is played on the same match, as a long match would.
      run += 1;
      simulation = new KorvaneSimulation(map, { seed: 7 + run, level: options.stage });
      mirror = new StageMirror();
    }
    const inputs = [scriptedInput(0, update, 7 + run), scriptedInput(1, update, 7 + run)];
    for (const input of inputs) simulation.acceptInput(input);
    mirror.apply(simulation.step());
    inputSeq += 1;
    clock += 1000 / 60;
    // The simulation step and the mirroring are done by now, so their cost stays out of the
    // figure.
    const started = performance.now();
    // The sequence number is written after the spread, so it replaces one the input may carry. A
    // player whose link has not been created yet is skipped.
    for (const input of inputs) links.get(String(input.player))?.deliver({ ...input, seq: inputSeq });
    const enemies = [...mirror.enemies.values()];
    sync.prepareNetworkTicks(mirror.players, enemies);
    for (const tank of mirror.players) if (tank) sync.handlePlayerTank(tank, context);
    sync.update({
      players: mirror.players,
      enemies,
      activeEnemyIds: [...mirror.enemies.keys()],
      powerup: null,
      powerupPickup: null,
      playerLives: [3, 3],
      playerScores: simulation.getScores(),
      playerKillCounts: [
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
      matchResult: null,
      deltaTime: 1 / 60,
    });
    cpuMs += performance.now() - started;
    measured += 1;
  }
  // Simulated seconds, not wall-clock ones: 3,600 updates give 60, so 600,000 bytes on a link
  // print as 10,000 a second.
  const seconds = measured / 60;
  const bytesPerSecond = [0, 1].map((slot) => Math.round((links.get(String(slot))?.bytes ?? 0) / seconds));
  const cpuMsPerUpdate = cpuMs / Math.max(1, measured);
  log('browser-hosted match sync (broadcaster, two player links, stage ' + String(options.stage) + ')');
  log(`updates ${measured}  cpu per fixed update ${cpuMsPerUpdate.toFixed(4)} ms  budget 16.7 ms`);
  log(`bytes/s per player link: player 1 ${bytesPerSecond[0]}, player 2 ${bytesPerSecond[1]}`);
  return { cpuMsPerUpdate, bytesPerSecond };
}
