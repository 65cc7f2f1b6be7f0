/*
 * Keeps two poses of one tank visible, in one of two modes chosen at setup. With a match role,
 * each update may read the authority's snapshot and move a ghost to it. Otherwise a link is
 * configured, and while it is enabled each update may send the local tank's pose. In a chain match
 * the caller wraps the authoritative update between `prepareRemoteTankForServerPath` and
 * `switchRemoteTankCommandPath`, which share the last authoritative pose and the list of earlier
 * bullets. Shots travel as running counts, so a repeated snapshot does not fire again.
 */
import type { Bullet } from '../../battlefield/bullet/Bullet';
import { GhostTank } from '../../battlefield/tank/GhostTank';
import type { PlayerTank } from '../../battlefield/tank/PlayerTank';
import { toCardinalRotation } from '../../battlefield/tank/Rotation';
import { TankState } from '../../battlefield/tank/TankState';
import { TANK_TIERS, type TankTier } from '../../battlefield/tank/TankTier';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LazyGhostLink } from '../../online/LazyGhostLink';
import type { GhostTankSnapshot } from '../../battlefield/match/GhostTankSnapshot';
import { LevelScript } from '../core/LevelScript';
import { StageKind } from '../core/StageKind';

/** The shared ghost link as the mirror uses it. */
export interface GhostLink {
  configureFromLocation(localPlayerIndex: 0 | 1, location: { search: string }): void;
  start(): void;
  isEnabled(): boolean;
  sendSnapshot(tank: GhostTankSnapshot): void;
  getLatestSnapshot(): GhostTankSnapshot | null;
}

/** The authority's pose of a tank, as the server ghost and the chain path keep it. */
interface ServerPose {
  partyIndex: number;
  x: number;
  y: number;
  rotation: number;
  moving: boolean;
  tier: string;
  /**
   * A running shot count, not an event: a reader compares it with the last count it saw.
   */
  fireSeq: number;
  fireX: number;
  fireY: number;
  fireRotation: number;
}

const SEND_INTERVAL = 0.05;
/**
 * The share of the remaining distance covered per mirrored call, not scaled by time. From 100
 * towards 200 the position goes to 145, then 169.75.
 */
const MIRROR_EASING = 0.45;

function pageLocation(): { search: string } {
  // Without a global `location`, as outside a browser, the empty query stands in so that the link
  // can still be configured.
  return typeof location === 'undefined' ? { search: '' } : location;
}

function slotOf(index: number): 0 | 1 {
  // Any index other than 1 becomes slot 0, negative ones included.
  return index === 1 ? 1 : 0;
}

function isTier(value: unknown): value is TankTier {
  return TANK_TIERS.includes(value as TankTier);
}

function finite(value: unknown, fallback: number): number {
  // Strings, missing values, NaN and infinities all give the fallback, so untyped snapshot fields
  // cannot carry them into a pose.
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The match sync's server snapshot, with the defaults its fields fall back to; null when it has no pose. */
function readServerPose(value: unknown): ServerPose | null {
  if (typeof value !== 'object' || value === null) return null;
  const pose = value as Record<string, unknown>;
  // NaN as the fallback makes a missing coordinate fail the check below instead of placing the
  // tank at 0.
  const x = finite(pose.x, Number.NaN);
  const y = finite(pose.y, Number.NaN);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  const rotation = finite(pose.rotation, 0);
  // Movement is accepted as a flag or as a state. The shot count is cut to a whole number of at
  // least 0, so 4.7 becomes 4 and -2 becomes 0, and missing muzzle values fall back to the tank's
  // own pose.
  return {
    partyIndex: finite(pose.partyIndex, 0),
    x,
    y,
    rotation,
    moving: pose.moving === true || pose.state === TankState.Moving,
    tier: typeof pose.tier === 'string' ? pose.tier : 'a',
    fireSeq: Math.max(0, Math.floor(finite(pose.fireSeq, 0))),
    fireX: finite(pose.fireX, x),
    fireY: finite(pose.fireY, y),
    fireRotation: finite(pose.fireRotation, rotation),
  };
}

function snapshotOf(tank: PlayerTank | null, partyIndex: number, fireSeq: number): GhostTankSnapshot {
  if (tank === null || !tank.isAlive()) {
    // A missing or dead tank still sends the shot count, so the count does not drop for the
    // receiver; `alive: false` tells it to ignore the zero pose.
    return { partyIndex, x: 0, y: 0, rotation: 0, state: TankState.Idle, tier: 'a', fireSeq, alive: false };
  }
  return {
    partyIndex,
    x: tank.position.x,
    y: tank.position.y,
    rotation: tank.rotation,
    state: tank.state === TankState.Moving ? TankState.Moving : TankState.Idle,
    tier: tank.type.tier,
    fireSeq,
    alive: true,
  };
}

/**
 * Shows, next to a tank the game drives, where another source has it: the ghost mirror streams this page's tank
 * to the other page over the shared ghost link and draws the peer's; the server ghost shows where the
 * browser-hosted match's authority has the local tank; in a chain match the authoritative tank becomes the ghost
 * and the peer's pose drives the tank itself.
 */
export class LevelWebRtcGhostScript extends LevelScript {
  /**
   * Stays null when setup finds a match role, which also turns both chain methods into no-ops.
   */
  private link: GhostLink | null = null;
  private readonly ghosts = new Map<number, GhostTank>();
  private webRtcServerGhostEnabled = false;
  /**
   * Null until a server snapshot is seen and again after one is missing; the next count is then a
   * baseline, not a shot.
   */
  private webRtcServerFireSeq: number | null = null;
  private sendTimer = 0;
  private localPlayerIndex: 0 | 1 = 0;
  /**
   * Belongs to the script and not to a tank, so it keeps rising when the player's tank is
   * replaced.
   */
  private localFireSeq = 0;
  /**
   * Keeps each tank from getting a second fired listener, which would count one shot twice.
   */
  private readonly observedTanks = new WeakSet<PlayerTank>();
  private readonly lastRemoteFireSeq = new Map<number, number>();
  private lastServerSnapshot: ServerPose | null = null;
  /**
   * Bullets the remote tank had before the authoritative update; one outside this list is a new
   * authoritative shot.
   */
  private serverPathBulletsBefore: readonly Bullet[] = [];
  /**
   * The eased position is kept apart from the tank because prepare overwrites the tank's own
   * position each time.
   */
  private mirrorX = 0;
  private mirrorY = 0;
  private hasMirrorPosition = false;

  constructor(private readonly getLink: () => GhostLink = () => LazyGhostLink.getInstance()) {
    super();
  }

  protected override setup(context: UpdateContext): void {
    const kind = StageKind.resolve(context);
    if (kind.hasMatchRole()) {
      this.localPlayerIndex = slotOf(kind.localPlayerIndex);
      this.webRtcServerGhostEnabled = context.webRtcMatch.isServerGhostEnabled();
      return;
    }
    // The slot must be known before the link is configured with it.
    this.localPlayerIndex = slotOf(context.magicBlockMovement.getLocalPlayerIndex());
    const link = this.getLink();
    this.link = link;
    link.configureFromLocation(this.localPlayerIndex, pageLocation());
    link.start();
  }

  protected override update(context: UpdateContext): void {
    // The server ghost takes the whole update, so nothing is sent over the link in that mode.
    if (this.webRtcServerGhostEnabled) {
      this.updateServerGhost(context);
      return;
    }
    if (this.link?.isEnabled() === true) this.updateSource(context.deltaTime);
  }

  private playerTank(slot: number): PlayerTank | null {
    return this.world.getPlayerTanks()[slot] ?? null;
  }

  private updateSource(deltaTime: number): void {
    const tank = this.playerTank(this.localPlayerIndex);
    // Checked every update, so a tank that appears later is observed as well.
    if (tank !== null && !this.observedTanks.has(tank)) {
      this.observedTanks.add(tank);
      tank.fired.addListener(() => {
        // The count rises before sending, so the snapshot sent for a shot already includes it.
        this.localFireSeq += 1;
        this.sendOwnSnapshot();
      });
    }
    this.sendTimer += deltaTime;
    if (this.sendTimer < SEND_INTERVAL) return;
    // Time beyond the interval is dropped, so a long frame gives one send and not a burst. A send
    // caused by a shot leaves this timer alone.
    this.sendTimer = 0;
    this.sendOwnSnapshot();
  }

  private sendOwnSnapshot(): void {
    const tank = this.playerTank(this.localPlayerIndex);
    this.link?.sendSnapshot(snapshotOf(tank, this.localPlayerIndex, this.localFireSeq));
  }

  /** The ghost of a party, made and put on the field on first use. */
  private ghostOf(partyIndex: number): GhostTank {
    let ghost = this.ghosts.get(partyIndex);
    if (ghost === undefined) {
      ghost = new GhostTank(partyIndex);
      this.ghosts.set(partyIndex, ghost);
      this.world.field.add(ghost);
    }
    return ghost;
  }

  private removeGhost(partyIndex: number): void {
    const ghost = this.ghosts.get(partyIndex);
    if (ghost === undefined) return;
    ghost.removeSelf();
    // Forgetting the ghost lets `ghostOf` build a new one when a pose returns.
    this.ghosts.delete(partyIndex);
  }

  private updateServerGhost(context: UpdateContext): void {
    const snapshot = readServerPose(context.webRtcMatch.getLocalServerTankSnapshot());
    if (snapshot === null) {
      this.webRtcServerFireSeq = null;
      this.removeGhost(this.localPlayerIndex);
      return;
    }
    const ghost = this.ghostOf(snapshot.partyIndex);
    ghost.applySnapshot(
      snapshot.x,
      snapshot.y,
      snapshot.rotation,
      snapshot.moving ? TankState.Moving : TankState.Idle,
      snapshot.tier,
    );
    // A jump from 4 to 7 shows one ghost shot, not three. A lower count shows none and becomes the
    // new baseline below.
    if (this.webRtcServerFireSeq !== null && snapshot.fireSeq > this.webRtcServerFireSeq) {
      ghost.spawnGhostFire(snapshot.fireX, snapshot.fireY, snapshot.fireRotation);
    }
    this.webRtcServerFireSeq = snapshot.fireSeq;
  }

  /** Before a chain or local-server match's update: the remote tank goes back to its authoritative pose. */
  prepareRemoteTankForServerPath(): void {
    // The authoritative pose is first recorded by the switch step, so the first call changes
    // nothing.
    if (this.link?.isEnabled() !== true || this.lastServerSnapshot === null) return;
    const tank = this.playerTank(1 - this.localPlayerIndex);
    if (tank === null) return;
    // A copy, since the tank's own list changes as the coming update fires or ends bullets.
    this.serverPathBulletsBefore = [...tank.bullets];
    const pose = this.lastServerSnapshot;
    const rotation = toCardinalRotation(pose.rotation);
    // A rotation that maps to no cardinal direction leaves the tank facing as it was.
    if (rotation !== null) tank.rotation = rotation;
    tank.position.set(pose.x, pose.y);
    tank.state = pose.moving ? TankState.Moving : TankState.Idle;
    tank.updateMatrix(true);
  }

  /** After that update: the authoritative tank becomes the ghost, the peer's pose drives the tank. */
  switchRemoteTankCommandPath(): void {
    if (this.link?.isEnabled() !== true) return;
    const remote = 1 - this.localPlayerIndex;
    const tank = this.playerTank(remote);
    if (tank === null) return;
    const ghost = this.ghostOf(remote);
    // The tank still holds the authoritative pose here, so the ghost has to copy it before
    // `mirrorPeer` moves the tank.
    ghost.applySnapshot(tank.position.x, tank.position.y, tank.rotation, tank.state, tank.type.tier);
    for (const bullet of [...tank.bullets]) {
      if (this.serverPathBulletsBefore.includes(bullet)) continue;
      // The authoritative shot is taken from the tank and shown by the ghost instead. Looping over
      // a copy keeps removals from skipping bullets.
      bullet.nullify();
      ghost.spawnGhostFire();
    }
    this.serverPathBulletsBefore = [...tank.bullets];
    // Recorded before the peer's pose is applied; taken afterwards, the next prepare would restore
    // the mirrored pose.
    this.lastServerSnapshot = {
      partyIndex: remote,
      x: tank.position.x,
      y: tank.position.y,
      rotation: tank.rotation,
      moving: tank.state === TankState.Moving,
      tier: tank.type.tier,
      fireSeq: 0,
      fireX: tank.position.x,
      fireY: tank.position.y,
      fireRotation: tank.rotation,
    };
    // Runs last so that a bullet fired for the peer is not turned into a ghost shot above. The
    // next prepare lists it among the earlier bullets, which protects it then too.
    this.mirrorPeer(tank);
  }

  private mirrorPeer(tank: PlayerTank): void {
    const snapshot = this.link?.getLatestSnapshot() ?? null;
    // With no live peer tank, the remote tank keeps its authoritative pose.
    if (snapshot === null || !snapshot.alive) return;
    if (!Number.isFinite(snapshot.x) || !Number.isFinite(snapshot.y)) return;
    if (this.hasMirrorPosition) {
      this.mirrorX += (snapshot.x - this.mirrorX) * MIRROR_EASING;
      this.mirrorY += (snapshot.y - this.mirrorY) * MIRROR_EASING;
    } else {
      // The first pose is taken whole; easing from the initial 0, 0 would slide the tank in from
      // the corner.
      this.mirrorX = snapshot.x;
      this.mirrorY = snapshot.y;
      this.hasMirrorPosition = true;
    }
    tank.position.set(this.mirrorX, this.mirrorY);
    const rotation = toCardinalRotation(snapshot.rotation);
    if (rotation !== null) tank.rotation = rotation;
    tank.state = snapshot.state === TankState.Moving ? TankState.Moving : TankState.Idle;
    // Only a known tier that differs from the current one triggers an upgrade, so repeated
    // snapshots do not repeat it.
    if (isTier(snapshot.tier) && snapshot.tier !== tank.type.tier) tank.upgrade(snapshot.tier, false);
    tank.updateMatrix(true);
    // The collider follows the matrix update so that it works from the new pose, and is skipped
    // until it has been initialized.
    if (tank.collider.isInitialized()) tank.collider.update();
    tank.setNeedsPaint();
    const party = snapshot.partyIndex;
    // Starting from 0 means a first snapshot with count 1 fires at once, unlike the server ghost,
    // which treats its first count as a baseline.
    const last = this.lastRemoteFireSeq.get(party) ?? 0;
    if (Number.isFinite(snapshot.fireSeq) && snapshot.fireSeq > last) {
      this.lastRemoteFireSeq.set(party, snapshot.fireSeq);
      // The bullet leaves from the eased pose just set, which keeps it aligned with the tank on
      // screen. Local damage is then disabled, so this shot is for display and the authoritative
      // result stands.
      const bullet = tank.fireFromNetwork(tank.position.x, tank.position.y, tank.rotation);
      bullet?.setLocalDamageDisabled(true);
    }
  }
}
