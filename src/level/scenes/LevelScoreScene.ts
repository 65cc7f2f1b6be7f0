import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { WebRtcMatch } from '../../battlefield/match/WebRtcMatch';
import { extendLayoutOptions } from '../../ui/panel/PanelLayout';
import { PanelScene } from '../../ui/panel/PanelScene';
import type { LevelLossReason } from '../core/LevelMatchLifecycle';
import { StageKind } from '../core/StageKind';
import type { Session } from '../session/Session';
import { LevelScoreCountdown } from './LevelScoreCountdown';
import { renderDesktopLayout } from './LevelScoreDesktopLayout';
import type { LevelScoreDrawing } from './LevelScoreDrawing';
import { leaveLevelScore } from './LevelScoreExit';
import { renderPhoneLayout } from './LevelScorePhoneLayout';
import { createPagePlatform, type LevelScorePlatform } from './LevelScorePlatform';
import { LevelScoreResults, type LevelScorePlayerResult } from './LevelScoreResults';
import { shareLevelResults } from './LevelScoreSharing';

/** Parameters of the results screen. */
export interface LevelScoreSceneParams {
  /** The stage was a played-back replay: the run on screen is the recorded player's, not the viewer's. */
  replayed?: boolean;
  /** Why a lost stage was lost, where the stage knew it. */
  lossReason?: LevelLossReason;
}

/**
 * The results screen after a stage: the stage-leader bonus, the outcome and figures, a row per player, sharing, the
 * online countdown, and the choice of where the run goes next.
 */
export class LevelScoreScene extends PanelScene<LevelScoreSceneParams> implements LevelScoreDrawing {
  isObserver = false;
  /** The match's authority: it has no tank to rejoin or equip and goes on to the next stage by itself. */
  isBroadcaster = false;
  isWebRtcMatch = false;
  readonly countdown = new LevelScoreCountdown();
  transitionFinished = false;
  /** The page's share, clipboard, clock and address; made from the context at setup unless a test set one. */
  platform: LevelScorePlatform | null = null;

  private sessionRef: Session | null = null;
  private resultsRef: LevelScoreResults | null = null;
  private webRtcMatch: WebRtcMatch | null = null;
  private stageKind = StageKind.singlePlayer();

  private get page(): LevelScorePlatform {
    if (this.platform === null) throw new Error('The results screen is used before its setup');
    return this.platform;
  }

  private get session(): Session {
    if (this.sessionRef === null) throw new Error('The results screen is used before its setup');
    return this.sessionRef;
  }

  get results(): LevelScoreResults {
    if (this.resultsRef === null) throw new Error('The results screen is used before its setup');
    return this.resultsRef;
  }

  /** The rows, ranked. */
  get players(): LevelScorePlayerResult[] {
    return this.resultsRef?.players ?? [];
  }

  // Panel hooks.

  getTitle(): string {
    return '';
  }

  // A phone shows the canvas fitted to its height, so only a centred column of 744 px is in view.
  protected override readonly layoutOptions = extendLayoutOptions(
    {},
    {
      both: {
        headerActionText: 'CONTINUE  →',
        headerActionKey: 'continue',
        headerActionVariant: 'normal',
        backButtonWidth: 230,
      },
      desktop: { pageTop: 120 },
      phone: { contentWidth: 744, pageTop: 150 },
    },
  );

  override getInitialFocusKey(): string | null {
    return 'continue';
  }

  override handleHeaderAction(): void {
    this.finish();
  }

  protected load(): void {
    this.statusText = '';
  }

  protected override setup(context: UpdateContext): void {
    this.platform ??= createPagePlatform(context);
    this.sessionRef = context.session;
    this.webRtcMatch = context.webRtcMatch;
    const kind = StageKind.resolve(context);
    this.stageKind = kind;
    this.isWebRtcMatch = kind.hasMatchRole();
    this.isObserver = kind.isObserver();
    this.isBroadcaster = kind.isBroadcaster();
    // A local-server match: this page's party and the names the server gave the players, by slot.
    let localServerParty: number | null = null;
    let serverNames: readonly (string | null)[] = [];
    const front = context.magicBlockMovement;
    if (kind.isLocalServerMatch()) {
      localServerParty = kind.localPlayerIndex;
      serverNames = front.getLocalServerMatchPlayerNames();
    } else if (kind.isOnlineMatch()) {
      // A chain match page's own row is its party's; an observer, whose tanks are both remote, has none.
      localServerParty = front.isRemoteTank(0) && front.isRemoteTank(1) ? -1 : kind.localPlayerIndex;
    }
    const results = new LevelScoreResults(
      context.session,
      context.pointsHighscoreManager,
      this.params.lossReason,
    );
    this.resultsRef = results;
    results.applyMultiplayerBonus();
    const ownIndex = this.isObserver
      ? -1
      : this.isWebRtcMatch
        ? this.localPlayerIndex()
        : (localServerParty ?? 0);
    results.buildPlayerResults({
      ownIndex,
      displayName: context.playerIdentity.getDisplayName(),
      serverNames,
    });
    super.setup(context);
  }

  protected override update(context: UpdateContext): void {
    super.update(context);
    this.updateCountdown(context.deltaTime);
  }

  /** Whether this screen counts down: an online match whose run goes on. */
  isCountingDown(): boolean {
    // Nobody presses continue on a broadcaster: it moves on by itself after a lost run too.
    return this.isWebRtcMatch && (!this.session.isGameOver() || this.isBroadcaster);
  }

  private localPlayerIndex(): number {
    return this.stageKind.localPlayerIndex;
  }

  private updateCountdown(deltaTime: number): void {
    if (this.transitionFinished || !this.isCountingDown()) return;
    if (this.countdown.advance(deltaTime)) this.finish();
  }

  /** Shares the viewer's result by the share sheet or the clipboard; ends with a status line, never fails. */
  shareResults(): Promise<void> {
    return shareLevelResults(this.results, this.page, (text) => {
      // A share that settles after the screen was left has nowhere to show.
      if (!this.transitionFinished) this.setStatus(text);
    });
  }

  /** Leaves for where the run goes next; acts only once. */
  finish(): void {
    if (this.transitionFinished) return;
    this.transitionFinished = true;
    leaveLevelScore({
      navigator: this.navigator,
      session: this.session,
      page: this.page,
      replayed: this.params.replayed === true,
      isWebRtcMatch: this.isWebRtcMatch,
      isObserver: this.isObserver,
      isBroadcaster: this.isBroadcaster,
      localPlayerIndex: this.localPlayerIndex(),
      prepareStage: (stageNumber) => this.webRtcMatch?.prepareStage(stageNumber),
    });
  }

  protected renderContent(): void {
    this.countdown.text = null;
    if (this.isMobileLayout()) renderPhoneLayout(this);
    else renderDesktopLayout(this);
  }
}
