/*
 * Drives the ghost script through a rig with two standing player tanks, a fake link and a stepped
 * field, and checks its separate modes. The mirror tests read what the script puts in `sent` and
 * feed it a peer pose through `peer`. The chain test calls prepare, fires, then calls switch,
 * which is the order the script needs around an authoritative update. The server ghost test
 * replaces methods of the context's match instead and changes one snapshot between steps.
 */
import { describe, expect, it } from 'vitest';
import { GhostBullet } from '../../battlefield/tank/GhostBullet';
import { GhostTank } from '../../battlefield/tank/GhostTank';
import { StandStillTankBehavior } from '../../battlefield/tank/behaviors/StandStillTankBehavior';
import type { PlayerTank } from '../../battlefield/tank/PlayerTank';
import { Rotation } from '../../battlefield/tank/Rotation';
import { TankFactory } from '../../battlefield/tank/TankFactory';
import { TankState } from '../../battlefield/tank/TankState';
import { TankType } from '../../battlefield/tank/TankType';
import { createTankTestContext } from '../../battlefield/tank/testing/tankTestKit';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import type { GhostTankSnapshot } from '../../battlefield/match/GhostTankSnapshot';
import { LevelWorld } from '../core/LevelWorld';
import { LevelWebRtcGhostScript } from './LevelWebRtcGhostScript';
import type { GhostLink } from './LevelWebRtcGhostScript';

/** A link enabled by the mirror key and a match, as the shared one is; it keeps what is sent. */
class FakeLink implements GhostLink {
  enabled = false;
  readonly sent: GhostTankSnapshot[] = [];
  peer: GhostTankSnapshot | null = null;

  /**
   * The slot is ignored here, so tests depend on the query alone: `ghostMirror` must be exactly
   * `1` and a `match` key must be present.
   */
  configureFromLocation(_slot: 0 | 1, location: { search: string }): void {
    const query = new URLSearchParams(location.search);
    this.enabled = query.get('ghostMirror') === '1' && query.has('match');
  }

  start(): void {}

  isEnabled(): boolean {
    return this.enabled;
  }

  sendSnapshot(tank: GhostTankSnapshot): void {
    // Dropping snapshots while disabled makes an empty `sent` list mean that nothing went out.
    if (this.enabled) this.sent.push(tank);
  }

  getLatestSnapshot(): GhostTankSnapshot | null {
    return this.peer;
  }
}

/**
 * `prepare` runs before the script sees the context, so a test can change the match before the
 * script's setup reads its flags.
 */
function rig(search: string, prepare: (context: UpdateContext) => void = () => undefined) {
  const { context } = createTankTestContext();
  prepare(context);
  const world = new LevelWorld(new GameObject(1024, 1024), 832, 832);
  const tanks = [0, 1].map<PlayerTank>((slot) => {
    const tank = TankFactory.createPlayer(slot, TankType.PlayerA(), new StandStillTankBehavior());
    // Slot 0 stands at x 128 and slot 1 at 128 + 256 = 384, the value the chain test expects as
    // the authoritative position.
    tank.position.set(128 + slot * 256, 768);
    world.addPlayerTank(slot, tank);
    return tank;
  });
  world.field.updateMatrix(true);
  const link = new FakeLink();
  const script = new LevelWebRtcGhostScript(() => link);
  const withSearch = (): GhostLink => {
    // The original method is bound before it is replaced; calling `link.configureFromLocation`
    // inside the replacement would recurse. The wrapper swaps the page location for the test's
    // query.
    const real = link.configureFromLocation.bind(link);
    link.configureFromLocation = (slot) => real(slot, { search });
    return link;
  };
  withSearch();
  script.invokeInit(world, undefined as never, context.session, undefined as never);
  // The script updates before the field, so objects it adds are already on the field for the same
  // step.
  const step = (times = 1): void => {
    for (let index = 0; index < times; index += 1) {
      script.invokeUpdate(context);
      world.field.invokeUpdate(context);
    }
  };
  const ghosts = (): GhostTank[] =>
    world.field.children.filter((node): node is GhostTank => node instanceof GhostTank);
  return { context, world, tanks, link, script, step, ghosts };
}

describe('ghost mirror', () => {
  it('sends nothing without the mirror key', () => {
    const r = rig('?match=room-1');
    r.step(60);
    r.tanks[0]!.fire();
    expect(r.link.sent).toHaveLength(0);
  });

  it('sends its tank every 0.05 s and at once when it fires', () => {
    const r = rig('?ghostMirror=1&match=room-1');
    r.step(60);
    const regular = r.link.sent.length;
    // One send per 0.05 s gives about 20 in 60 updates; the range allows for rounding of the
    // summed time.
    expect(regular).toBeGreaterThanOrEqual(19);
    expect(regular).toBeLessThanOrEqual(21);
    r.tanks[0]!.fire(true);
    // No step runs between the shot and this check, so the extra snapshot must come from the fired
    // listener and not from the timer.
    expect(r.link.sent).toHaveLength(regular + 1);
    expect(r.link.sent.at(-1)).toMatchObject({ partyIndex: 0, x: 128, y: 768, fireSeq: 1, alive: true });
  });

  it('mirrors the peer in a chain match: an authoritative shot becomes a ghost shot, the peer shot does no damage', () => {
    const r = rig('?ghostMirror=1&match=room-1');
    // One update is needed first, because the script obtains its link in setup and both chain
    // methods return early without it.
    r.step(1);
    const remote = r.tanks[1]!;
    r.link.peer = {
      partyIndex: 1,
      x: 400,
      y: 700,
      rotation: Rotation.Right,
      state: TankState.Moving,
      tier: 'a',
      fireSeq: 0,
      alive: true,
    };
    r.script.prepareRemoteTankForServerPath();
    remote.fire(true); // the authoritative path's shot
    r.script.switchRemoteTankCommandPath();
    // The ghost takes the authoritative x of 384, while the tank jumps straight to the peer's 400
    // because the first mirrored pose is not eased.
    expect(r.ghosts().map((ghost) => [ghost.partyIndex, ghost.position.x])).toEqual([[1, 384]]);
    expect(remote.bullets).toHaveLength(0);
    expect(r.world.field.children.some((node) => node instanceof GhostBullet)).toBe(true);
    expect([remote.position.x, remote.position.y, remote.rotation]).toEqual([400, 700, Rotation.Right]);

    r.link.peer = { ...r.link.peer, fireSeq: 1 };
    r.script.prepareRemoteTankForServerPath();
    // Prepare undoes the mirrored pose, moving the tank from 400 back to 384.
    expect(remote.position.x).toBe(384);
    r.script.switchRemoteTankCommandPath();
    // The count rose from 0 to 1, so the tank fires one bullet for the peer.
    expect(remote.bullets).toHaveLength(1);
    expect(remote.bullets[0]!.isLocalDamageDisabled()).toBe(true);

    // A peer without a tank leaves the remote tank where the authority put it.
    r.link.peer = { ...r.link.peer, alive: false };
    r.script.prepareRemoteTankForServerPath();
    r.script.switchRemoteTankCommandPath();
    expect(remote.position.x).toBe(384);
  });

  it('shows the server ghost, firing only on a shot count above the first one seen', () => {
    let snapshot: Record<string, unknown> | null = null;
    const r = rig('', (context) => {
      const match = context.webRtcMatch as unknown as Record<string, unknown>;
      match.isEnabled = () => true;
      match.isServerGhostEnabled = () => true;
      // The script reads this flag once in setup, so it has to be in place before the first step.
      match.getLocalPlayerIndex = () => 0;
      match.getLocalServerTankSnapshot = () => snapshot;
    });
    const ghostBullets = () => r.world.field.children.filter((node) => node instanceof GhostBullet).length;
    snapshot = { partyIndex: 0, x: 200, y: 600, rotation: 0, moving: true, tier: 'b', fireSeq: 4 };
    r.step(1);
    // A first count of 4 is only a baseline and shows no shot; the later 5 is above it and shows
    // one.
    expect([r.ghosts().length, ghostBullets()]).toEqual([1, 0]);
    snapshot = { ...snapshot, fireSeq: 5, fireX: 200, fireY: 580, fireRotation: 0 };
    r.step(1);
    expect(ghostBullets()).toBe(1);
    snapshot = null;
    r.step(1);
    expect(r.ghosts()).toHaveLength(0);
  });
});
