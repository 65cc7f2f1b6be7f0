/*
 * Connects the page's tank to the chain in one of two directions. The follower sends the page
 * tank's position out through a mover, while the second screen reads a watched account and moves
 * the local tank to match. Both start their asynchronous set-up on the first update, report its
 * failure to the host, and do nothing visible to the tank until it has finished. After that the
 * follower acts on pixel positions each update, and the watcher eases towards the last decoded
 * state, which notices and fallback reads keep current.
 */
import { PublicKey } from '@solana/web3.js';
import { Rotation } from '../../battlefield/tank/Rotation';
import type { MatchTank } from '../../battlefield/tank/MatchTank';
import type { SingleTankDriver, SingleTankHost } from '../MagicBlockMovementSync';
import { MagicBlockMovementState } from '../MagicBlockMovementSync';
import { fromChainUnits } from '../program/chainUnits';
import type { ChainRpc, DelegationRouter } from '../session/ChainRpc';
import { erEndpointOf, waitForDelegation, type Sleep } from '../session/chainTransport';
import type { SessionKeyStore } from '../session/SessionKeyStore';
import { SingleTankChain, type TankWallet } from './SingleTankChain';
import type { SingleTankMover } from './SingleTankMover';
import { decodeTankState, type ChainTankState } from './tankState';
import { easeWatchPosition } from './watchEasing';

/** The page's wallet as the driver finds it: its key's text form is the base-58 address. */
export interface PageWallet {
  connect(): Promise<{ publicKey: { toString(): string } }>;
  signTransaction: TankWallet['signTransaction'];
}

export interface SingleTankDriverOptions {
  programId: PublicKey;
  base: ChainRpc;
  router: DelegationRouter;
  makeRpc: (endpoint: string) => ChainRpc;
  sessions: SessionKeyStore;
  getWallet: () => PageWallet | null;
  sleep?: Sleep;
}

/**
 * How long the watched account may go without news before it is read directly.
 */
const WATCH_REFRESH_MS = 1000;
const SHARE_RESET_MS = 2000;
/**
 * The index is the chain's direction number, so the order matters: 0 up, 1 right, 2 down, 3 left.
 */
const ROTATIONS = [Rotation.Up, Rotation.Right, Rotation.Down, Rotation.Left] as const;

/** A chain direction as a heading; any other value is up. */
export function toGameRotation(direction: number): Rotation {
  return ROTATIONS[direction] ?? Rotation.Up;
}

/**
 * Rebuilds the key from its base-58 text, so the chain code gets a PublicKey of the web3.js class
 * imported here, whatever object the wallet returned.
 */
function toTankWallet(wallet: PageWallet): TankWallet {
  return {
    connect: async () => ({ publicKey: new PublicKey((await wallet.connect()).publicKey.toString()) }),
    signTransaction: (transaction) => wallet.signTransaction(transaction),
  };
}

/** Builds the single tank's driver: the chain copy that follows the page's tank, or the second screen. */
export function createSingleTankDriver(
  host: SingleTankHost,
  options: SingleTankDriverOptions,
): SingleTankDriver {
  // A malformed watch address throws from the PublicKey constructor right here, to the caller, and
  // not through the host's fail callback.
  return host.watchTankPda === null
    ? new SingleTankFollower(host, options)
    : new SecondScreenWatcher(host, options, new PublicKey(host.watchTankPda));
}

/** The single tank: set up once from where the page's tank stands, then short confirmed moves behind it. */
class SingleTankFollower implements SingleTankDriver {
  /**
   * Null until set-up succeeds; updates before then are dropped, and the next one afterwards
   * carries the current position.
   */
  private mover: SingleTankMover | null = null;
  /**
   * Set once and never cleared, so a failed set-up is not tried again by this driver.
   */
  private started = false;
  private levelNumber = 1;

  constructor(
    private readonly host: SingleTankHost,
    private readonly options: SingleTankDriverOptions,
  ) {}

  update(tank: MatchTank, _deltaTime: number, levelNumber: number): void {
    // Stored on each update, so the link built when set-up ends carries the level being played
    // then, not the one at the start.
    this.levelNumber = levelNumber;
    if (!this.started) {
      // Must be set before the asynchronous start, or the next frame would launch a second set-up.
      this.started = true;
      this.start(tank.position.x, tank.position.y).catch((error: unknown) => this.host.fail(error));
      return;
    }
    // The promise can be ignored because the mover catches a failed move itself and reports it
    // through onMoveError.
    void this.mover?.update(tank.position.x, tank.position.y, this.host.platform.now());
  }

  private async start(x: number, y: number): Promise<void> {
    const options = this.options;
    const chain = new SingleTankChain({
      programId: options.programId,
      base: options.base,
      router: options.router,
      makeRpc: options.makeRpc,
      sessions: options.sessions,
      // Looks the wallet up afresh on each call and wraps it, keeping null as null so that the
      // chain set-up can refuse it.
      getWallet: () => {
        const wallet = options.getWallet();
        return wallet === null ? null : toTankWallet(wallet);
      },
      logger: this.host.logger,
      sleep: options.sleep,
      // A failed move is only logged; the host's fail callback is kept for a failed set-up.
      onMoveError: (error) =>
        this.host.logger.warn('Movement update failed; local gameplay continues.', error),
    });
    const ready = await chain.start(x, y);
    this.mover = ready.mover;
    this.host.setState(MagicBlockMovementState.Ready);
    this.showShareControl(ready.tankPda.toBase58());
  }

  /** The second screen's link carries only its own keys: nothing else of this page's address leaves with it. */
  private showShareControl(tankPda: string): void {
    const current = new URL(this.host.platform.location.href);
    // Built from path and origin alone, which drops the query and hash. The level is fixed into
    // the text at this point and does not follow later level changes.
    const link = new URL(current.pathname, current.origin);
    link.searchParams.set('magicblock', '1');
    link.searchParams.set('watch', tankPda);
    link.searchParams.set('level', String(this.levelNumber));
    const text = link.toString();
    const label = 'Copy second-screen link';
    this.host.showButton(label, (setLabel) => {
      this.host.platform.writeClipboard(text).then(
        () => {
          setLabel('Link copied');
          // Only the success label is reset, after 2000 ms; the failure label stays until the
          // button is pressed again and the copy succeeds.
          this.host.platform.setTimeout(() => setLabel(label), SHARE_RESET_MS);
        },
        () => setLabel('Copy failed - open DevTools'),
      );
    });
    // Also logged, so the link can be taken from the console when the clipboard refuses the write.
    this.host.logger.info(`Second-screen link: ${text}`);
  }
}

/** The read-only second screen: the watched tank's account followed on the rollup and eased into place. */
class SecondScreenWatcher implements SingleTankDriver {
  private started = false;
  private ready = false;
  private er: ChainRpc | null = null;
  /**
   * The last decoded state, in chain units. The first read, account notices and fallback reads all
   * write it, and the latest to arrive wins.
   */
  private target: ChainTankState | null = null;
  /**
   * The eased position in pixels, kept apart from the target; null before the first shown frame,
   * which makes that frame jump.
   */
  private shown: { x: number; y: number } | null = null;
  /**
   * When the account was last heard from or a fallback read was begun, in platform time.
   */
  private fetchAt = 0;
  private fetching = false;

  constructor(
    private readonly host: SingleTankHost,
    private readonly options: SingleTankDriverOptions,
    private readonly tankPda: PublicKey,
  ) {}

  update(tank: MatchTank, deltaTime: number): void {
    if (!this.started) {
      this.started = true;
      this.start().catch((error: unknown) => this.host.fail(error));
      return;
    }
    if (!this.ready || this.target === null) return;
    const now = this.host.platform.now();
    // A read goes out only after a full second without notices, and not while another is running.
    // Its result arrives later, so this frame still eases towards the old target.
    if (!this.fetching && now - this.fetchAt >= WATCH_REFRESH_MS) void this.refresh(now);
    const target = this.target;
    this.shown = easeWatchPosition(
      this.shown,
      { x: fromChainUnits(target.x), y: fromChainUnits(target.y) },
      deltaTime,
    );
    const shown = this.shown;
    // The tank takes a movement, not a position, so the difference is passed: shown at 330 with
    // the tank at 320 gives 10.
    tank.applyNetworkMovement(
      toGameRotation(target.direction),
      false,
      shown.x - tank.position.x,
      shown.y - tank.position.y,
    );
    if (tank.collider.isInitialized()) tank.collider.update();
  }

  private async start(): Promise<void> {
    const status = await waitForDelegation(this.options.router, this.tankPda, {
      attempts: 10,
      intervalMs: 1500,
      sleep: this.options.sleep,
    });
    const endpoint = erEndpointOf(status);
    const er = this.options.makeRpc(endpoint);
    this.er = er;
    // Read before subscribing because a subscription reports changes only; a tank standing still
    // would otherwise give no target.
    const account = await er.getAccountInfo(this.tankPda, 'confirmed');
    if (!account) throw new Error('Tank state is unavailable on the ER.');
    this.target = decodeTankState(account.data);
    this.fetchAt = this.host.platform.now();
    er.onAccountChange(
      this.tankPda,
      (changed) => {
        // This callback runs outside the set-up promise, so a decoding error is handled here; the
        // previous target stays in place.
        try {
          this.target = decodeTankState(changed.data);
          this.fetchAt = this.host.platform.now();
        } catch (error) {
          this.handleWatchError(error);
        }
      },
      'confirmed',
    );
    // Set last, so update touches the tank only once a target and a subscription exist.
    this.ready = true;
    this.host.setState(MagicBlockMovementState.Ready);
    this.host.showStatus('Second screen live');
    this.host.logger.info(`Watching tank ${this.tankPda.toBase58()} on ${endpoint}`);
  }

  private async refresh(now: number): Promise<void> {
    const er = this.er;
    if (er === null) return;
    this.fetching = true;
    // Stamped at the start of the read, so a failed one is retried after another second and not on
    // the next frame.
    this.fetchAt = now;
    try {
      const account = await er.getAccountInfo(this.tankPda, 'confirmed');
      if (!account) throw new Error('Tank state is unavailable on the ER.');
      this.target = decodeTankState(account.data);
    } catch (error) {
      this.handleWatchError(error);
    } finally {
      this.fetching = false;
    }
  }

  /**
   * Only logs. The retry comes from update once the refresh interval has passed, and the tank
   * keeps easing to its last good target meanwhile.
   */
  private handleWatchError(error: unknown): void {
    this.host.logger.warn('Second-screen update failed; retrying.', error);
  }
}
