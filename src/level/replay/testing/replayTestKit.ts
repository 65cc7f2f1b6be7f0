// Test support: fake scripts and a replay store over an in-memory stand-in of the replay service.
import type { EnemyTank } from '../../../battlefield/tank/EnemyTank';
import type { PlayerTank } from '../../../battlefield/tank/PlayerTank';
import { Subject } from '../../../engine/core/Subject';
import type { PowerupSpawnRecord, ReplayRecord } from '../ReplayRecord';
import type { ReplayEnemySource, ReplayPlayerSource, ReplayPowerupSource } from '../ReplayScriptPorts';
import { ReplayStore } from '../ReplayStore';

/** An enemy queue whose alive list the test fills. */
export class FakeEnemySource implements ReplayEnemySource {
  readonly tankCreated = new Subject<EnemyTank>();
  readonly alive: EnemyTank[] = [];

  getAliveTanks(): readonly EnemyTank[] {
    return this.alive;
  }

  /** Builds the tank into the queue as the real script does: listed, announced, removed at death. */
  add(tank: EnemyTank): EnemyTank {
    tank.died.addListener(() => {
      const index = this.alive.indexOf(tank);
      if (index !== -1) this.alive.splice(index, 1);
    });
    this.alive.push(tank);
    this.tankCreated.notify(tank);
    return tank;
  }
}

/** A player script with tank slots the test fills. */
export class FakePlayerSource implements ReplayPlayerSource {
  readonly tankCreated = new Subject<PlayerTank>();
  readonly tanks: (PlayerTank | null)[] = [null, null];

  getTank(index: number): PlayerTank | null {
    return this.tanks[index] ?? null;
  }

  add(tank: PlayerTank): PlayerTank {
    this.tanks[tank.partyIndex] = tank;
    this.tankCreated.notify(tank);
    return tank;
  }
}

export class FakePowerupSource implements ReplayPowerupSource {
  recording = false;
  readonly spawns: PowerupSpawnRecord[] = [];

  startRecordingPowerups(): void {
    this.recording = true;
  }

  getRecordedPowerupSpawns(): readonly PowerupSpawnRecord[] {
    return this.spawns;
  }
}

/** One upload as the stand-in received it. */
export interface StandInUpload {
  replay: ReplayRecord;
  metadata: ReplayRecord['metadata'];
  sessionId: string | null;
  completeSession: boolean;
}

/**
 * A small stand-in of `/api/replays`: POST stores the record under a new id inside a replay session, GET lists the
 * summaries, and GET with `?id=` answers the stored record as the server does.
 */
export class ReplayServiceStandIn {
  readonly uploads: StandInUpload[] = [];
  /** When set, every upload is refused with this status. */
  refuseWithStatus: number | null = null;
  private nextId = 1;
  private nextSession = 1;
  private readonly stored = new Map<string, { createdAt: string; upload: StandInUpload }>();

  readonly fetch = (path: string, init?: RequestInit): Promise<Response> => {
    const url = new URL(path, 'http://stand-in.test');
    if (url.pathname !== '/api/replays') return Promise.resolve(this.json({ error: 'not found' }, 404));
    if (init?.method === 'POST') return Promise.resolve(this.post(init.body as string));
    const id = url.searchParams.get('id');
    return Promise.resolve(id === null ? this.list() : this.read(id));
  };

  createStore(now: () => number = () => 0): ReplayStore {
    return new ReplayStore({ apiFetch: this.fetch, apiFetchDirect: this.fetch, now });
  }

  private post(body: string): Response {
    if (this.refuseWithStatus !== null) return this.json({ error: 'refused' }, this.refuseWithStatus);
    // A round trip through the wire form, as a real server stores it.
    const upload = JSON.parse(body) as StandInUpload;
    const id = `replay-${this.nextId++}`;
    this.uploads.push(upload);
    this.stored.set(id, { createdAt: new Date(0).toISOString(), upload });
    const sessionId = upload.sessionId ?? `session-${this.nextSession++}`;
    return this.json({ item: { id }, session: { id: sessionId } });
  }

  private summary(id: string): Record<string, unknown> {
    const entry = this.stored.get(id);
    if (entry === undefined) return {};
    const { metadata, replay } = entry.upload;
    return {
      id,
      createdAt: entry.createdAt,
      levelNumber: replay.levelNumber,
      validationStatus: metadata.matchStatus,
      matchStatus: metadata.matchStatus,
      score: metadata.score,
      kills: metadata.kills,
      gameResult: metadata.gameResult,
      durationTicks: metadata.durationTicks,
    };
  }

  private list(): Response {
    return this.json({ items: [...this.stored.keys()].map((id) => this.summary(id)) });
  }

  private read(id: string): Response {
    const entry = this.stored.get(id);
    if (entry === undefined) return this.json({ error: 'not found' }, 404);
    return this.json({ item: { ...this.summary(id), replay: entry.upload.replay } });
  }

  private json(body: unknown, status = 200): Response {
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  }
}
