import type { UpdateContext } from '../../engine/scene/UpdateContext';

/** Who decides what happens on the field of a stage. */
export enum StageMode {
  /** This page's own rules; also the editor's play-test and the watched chain tank. */
  SinglePlayer = 'single-player',
  /** A recorded stage plays back. */
  ReplayPlayback = 'replay-playback',
  /** A browser-hosted two-player match: a broadcaster page is the authority. */
  BrowserHostedMatch = 'browser-hosted-match',
  /** The on-chain program holds the match. */
  ChainMatch = 'chain-match',
  /** A local match server holds the match. */
  LocalServerMatch = 'local-server-match',
}

/** The page's part in a browser-hosted match. */
export enum MatchRole {
  Broadcaster = 'broadcaster',
  Player = 'player',
  Observer = 'observer',
}

/** What the caller of `StageKind.resolve` knows of the stage. */
export interface StageKindOptions {
  /** A recorded stage plays back. */
  replay?: boolean;
  /** The party this device plays outside a browser-hosted match; by default the chain match's, else 0. */
  localPlayerIndex?: number;
}

/**
 * Which kind of stage the level runs, asked of the match syncs once at set-up: the match modes are fixed for a
 * page's stage, so the scene and the scripts read this instead of asking the syncs at each call.
 */
export class StageKind {
  private constructor(
    readonly mode: StageMode,
    /** The page's part in a browser-hosted match, or null outside one; a replay keeps the page's role. */
    readonly role: MatchRole | null,
    /** The party this device plays. */
    readonly localPlayerIndex: number,
    /** The page shows a chain tank that another device drives (the second screen). */
    readonly watchingChainTank: boolean,
    /** The editor's play-test of a map. */
    readonly playtest: boolean,
  ) {}

  /** A stage of this page's own rules. */
  static singlePlayer(): StageKind {
    return new StageKind(StageMode.SinglePlayer, null, 0, false, false);
  }

  /** The one place that asks the match syncs which kind of stage runs. */
  static resolve(context: UpdateContext, options: StageKindOptions = {}): StageKind {
    const match = context.webRtcMatch;
    const front = context.magicBlockMovement;
    const browserHosted = match.isEnabled();
    const role = !browserHosted
      ? null
      : match.isBroadcaster()
        ? MatchRole.Broadcaster
        : match.isObserver()
          ? MatchRole.Observer
          : MatchRole.Player;
    let mode: StageMode;
    if (options.replay === true) mode = StageMode.ReplayPlayback;
    else if (browserHosted) mode = StageMode.BrowserHostedMatch;
    else if (front.isLocalServerMatch()) mode = StageMode.LocalServerMatch;
    else if (front.isOnlineMatch()) mode = StageMode.ChainMatch;
    else mode = StageMode.SinglePlayer;
    const chainParty = mode === StageMode.ChainMatch || mode === StageMode.LocalServerMatch;
    const localPlayerIndex = browserHosted
      ? match.getLocalPlayerIndex()
      : (options.localPlayerIndex ?? (chainParty ? front.getLocalPlayerIndex() : 0));
    return new StageKind(mode, role, localPlayerIndex, front.isWatching(), context.session.isPlaytest());
  }

  isBrowserHostedMatch(): boolean {
    return this.mode === StageMode.BrowserHostedMatch;
  }

  /** A chain or local-server match. */
  isOnlineMatch(): boolean {
    return this.mode === StageMode.ChainMatch || this.mode === StageMode.LocalServerMatch;
  }

  isLocalServerMatch(): boolean {
    return this.mode === StageMode.LocalServerMatch;
  }

  isReplayPlayback(): boolean {
    return this.mode === StageMode.ReplayPlayback;
  }

  /** The page takes part in a browser-hosted match (also while it replays a stage). */
  hasMatchRole(): boolean {
    return this.role !== null;
  }

  isBroadcaster(): boolean {
    return this.role === MatchRole.Broadcaster;
  }

  isObserver(): boolean {
    return this.role === MatchRole.Observer;
  }

  /** A player or observer page: the broadcaster decides enemies and power-ups. */
  mirrorsAuthority(): boolean {
    return this.role === MatchRole.Player || this.role === MatchRole.Observer;
  }

  /**
   * The page's enemies follow an authority instead of their own decisions: a browser-hosted match's player or
   * observer, and every page of a chain or local-server match, whose enemies the program or the server moves.
   */
  mirrorsEnemies(): boolean {
    return this.mirrorsAuthority() || this.isOnlineMatch();
  }

  /** The broadcaster and observers watch the whole field instead of following a tank. */
  isOverview(): boolean {
    return this.role === MatchRole.Broadcaster || this.role === MatchRole.Observer;
  }

  /**
   * Whether the stage could be played back from its recording, and so is recorded: not a play-test (its map is not
   * the stage's), and no match or watched chain tank drives its tanks or enemies.
   */
  isRecordable(): boolean {
    return (
      this.mode !== StageMode.ReplayPlayback &&
      !this.playtest &&
      this.role === null &&
      this.mode !== StageMode.ChainMatch &&
      this.mode !== StageMode.LocalServerMatch &&
      !this.watchingChainTank
    );
  }
}
