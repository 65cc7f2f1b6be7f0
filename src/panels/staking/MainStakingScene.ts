/*
 * Draws the staking screen from two server reads and sends the stake, unstake and claim requests.
 * The load step fetches the summary and the leaderboard together, stores them in fields and
 * redraws; drawing then picks the loading box, the login box, or the tabs with one of two views
 * under them. An action runs through the guard, writes a status line and, when it succeeded with
 * something to show, loads again. One flag, showLeaderboard, decides the view, the active tab and
 * the focus key. Layout runs downwards: a drawing step takes a top y, and those with content below
 * them return where the next may start.
 */
import {
  StakingClient,
  type StakingLeaderboardRow,
  type StakingSummary,
} from '../../app/services/StakingClient';
import { HeadquartersPanelScene, type HeadquartersFrameLayout } from '../../ui/panel/HeadquartersPanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';
import { ActionGuard } from '../shared/actionGuard';
import { numberText } from '../shared/leaderboardRows';
import { actionErrorText, addMessageBox } from '../shared/messageBox';
import { addStripedTable, type StripedColumn } from '../shared/stripedTable';
import { addViewTabs, viewTabsMove, type ViewTab } from '../shared/viewTabs';
import {
  STAKING_ACTION_AMOUNT,
  claimOutcome,
  getStakingBoardRows,
  getUnstakeRows,
  hasClaimablePosition,
  perkLine,
} from './stakingView';

const STATS_KEY = 'view-stats';
const BOARD_KEY = 'view-leaderboard';
/**
 * The order is a rule: index 0 is the stats view and index 1 the leaderboard. The drawing, the tab
 * callback and the vertical navigation all convert showLeaderboard to and from these indexes.
 */
const STAKING_TABS: readonly ViewTab[] = [
  { label: 'YOUR STATS', key: STATS_KEY },
  { label: 'LEADERBOARD', key: BOARD_KEY },
];

/** The staking panel: the epoch, the community totals, the player's stake and unstake positions, and the SP board. */
export class MainStakingScene extends HeadquartersPanelScene {
  stakingClient = new StakingClient();
  /**
   * Null before the first answer and also when the answer itself is null; renderContent tells the
   * two apart by the loading flags.
   */
  summary: StakingSummary | null = null;
  leaderboard: StakingLeaderboardRow[] = [];
  showLeaderboard = false;
  /**
   * True from the start of a load until its answers are stored. It brings up the loading box only
   * while hasLoaded is still false.
   */
  isLoading = false;
  /** The first load shows the loading box; a reload after an action keeps the screen until its answers. */
  private hasLoaded = false;
  /**
   * The three actions share this guard under their own keys, so a second STAKE press during a
   * running stake request sends nothing.
   */
  readonly actionGuard = new ActionGuard();

  getSectionTitle(): string {
    return 'Staking';
  }

  getSectionIcon(): string {
    return 'ui.icon.lock';
  }

  override getInitialFocusKey(): string {
    return this.currentTabKey();
  }

  /**
   * With the leaderboard shown, down from the header action gives 'view-leaderboard', and up from
   * either tab gives the header key. Other moves give null.
   */
  override getPreferredVerticalNavigationKey(key: string, direction: -1 | 1): string | null {
    return viewTabsMove(
      key,
      direction,
      this.getHeaderActionKey(),
      STAKING_TABS,
      this.showLeaderboard ? 1 : 0,
    );
  }

  /**
   * Promise.all hands over both answers at once, so a redraw never mixes a new summary with an old
   * leaderboard.
   */
  protected load(): void {
    this.isLoading = true;
    this.loadSequence.start(
      () => Promise.all([this.stakingClient.getSummary(), this.stakingClient.getLeaderboard()]),
      ([summary, leaderboard]) => {
        // The fields are filled before the refresh because the redraw reads them. hasLoaded is not
        // set back, so later loads leave the current data standing.
        this.summary = summary;
        this.leaderboard = leaderboard;
        this.isLoading = false;
        this.hasLoaded = true;
        this.refresh();
      },
    );
  }

  /**
   * The flag changes first, so currentTabKey already names the tab just chosen when it is passed
   * to the redraw.
   */
  selectView(showLeaderboard: boolean): void {
    this.showLeaderboard = showLeaderboard;
    this.refresh(this.currentTabKey());
  }

  async handleStake(): Promise<void> {
    const answer = await this.actionGuard.run('stake', () => this.stakingClient.stake(STAKING_ACTION_AMOUNT));
    // The request may outlast the screen, so the sequence is asked again after the wait. A null
    // answer or a closed sequence ends the handler with no status and no reload.
    if (answer === null || !this.loadSequence.isOpen()) return;
    if (answer.ok) {
      // The status is set before the reload starts and stays on screen through the redraw that
      // follows.
      this.setStatus(`STAKED ${STAKING_ACTION_AMOUNT} TOVR`);
      this.load();
    } else this.setStatus(actionErrorText(answer, 'FAILED'));
  }

  /**
   * Follows the same steps as handleStake under its own guard key; a refused request shows its
   * error and leaves the loaded data as it is.
   */
  async handleUnstake(): Promise<void> {
    const answer = await this.actionGuard.run('unstake', () =>
      this.stakingClient.unstake(STAKING_ACTION_AMOUNT),
    );
    if (answer === null || !this.loadSequence.isOpen()) return;
    if (answer.ok) {
      this.setStatus(`UNSTAKING ${STAKING_ACTION_AMOUNT} - 10 DAY COOLDOWN`);
      this.load();
    } else this.setStatus(actionErrorText(answer, 'FAILED'));
  }

  /**
   * claimOutcome chooses both the text and the reload: an accepted claim of 50 reloads, while an
   * accepted claim of 0 only changes the status, as no figure has moved.
   */
  async handleClaim(): Promise<void> {
    const answer = await this.actionGuard.run('claim', () => this.stakingClient.claimUnstaked());
    if (answer === null || !this.loadSequence.isOpen()) return;
    const outcome = claimOutcome(answer);
    this.setStatus(outcome.status);
    if (outcome.reload) this.load();
  }

  protected renderContent(): void {
    const frame = this.renderHeadquartersFrame(frameHeight(this.isMobileLayout()));
    // A reload after an action keeps the data on screen; a redraw while the first load runs shows the box.
    if (this.isLoading && !this.hasLoaded) {
      addMessageBox(this, frame, frame.bodyY, 'LOADING STAKING...');
      return;
    }
    // This test must follow the loading test: the summary is also null during the first load, and
    // a signed-in player would otherwise see the login box for a moment.
    if (this.summary === null) {
      addMessageBox(this, frame, frame.bodyY, 'LOGIN TO ACCESS STAKING');
      return;
    }
    const gap = this.sized(12, 16);
    const place = { x: frame.bodyX, y: frame.bodyY, width: frame.bodyWidth, gap };
    const shown = this.showLeaderboard ? 1 : 0;
    const tabHeight = addViewTabs(this, place, STAKING_TABS, shown, (index) => this.selectView(index === 1));
    const y = frame.bodyY + tabHeight + this.scaleSize(24);
    if (this.showLeaderboard) this.renderLeaderboard(frame, y);
    else this.renderStats(frame, this.summary, y, gap);
  }

  /**
   * Here y is a cursor: each block is drawn at it and then moves it down by the block's height and
   * a gap.
   */
  private renderStats(
    frame: HeadquartersFrameLayout,
    summary: StakingSummary,
    top: number,
    gap: number,
  ): void {
    const s = (value: number) => this.scaleSize(value);
    let y = this.renderEpoch(frame, summary, top) + s(24);
    this.addSectionHeading('Community', frame.bodyX, y, frame.bodyWidth);
    y += this.sized(60, 62);
    const cardHeight = this.sized(116, 104);
    const epoch = summary.epoch;
    const community: [string, string, string | null][] = [
      ['LOCKED TOKENS', numberText(summary.community?.lockedTokens), 'shop.coin'],
      ['TOTAL SP', numberText(epoch.totalSp), null],
      ['REWARD POOL', numberText(epoch.rewardPool), 'shop.coin'],
    ];
    // The two gaps come off before the division, and rounding down keeps the third card inside the
    // body. With a body of 1000 and a gap of 16, cards are 322 wide at 0, 338 and 676, ending at
    // 998.
    const thirdWidth = Math.floor((frame.bodyWidth - 2 * gap) / 3);
    community.forEach(([label, value, icon], index) => {
      const x = frame.bodyX + index * (thirdWidth + gap);
      this.addStatCard(x, y, thirdWidth, cardHeight, label, value, UI.WHITE, icon);
    });
    y += cardHeight + s(24);
    // The returned y already includes one gap under the last cards, so a smaller step is added
    // here than between the other blocks.
    y = this.renderPosition(frame, summary, y, gap, cardHeight) + s(12);
    this.renderUnstakes(frame, summary, y);
  }

  /** The epoch box: its number and day, and the player's perk tier; gives its bottom. */
  private renderEpoch(frame: HeadquartersFrameLayout, summary: StakingSummary, top: number): number {
    const epoch = summary.epoch;
    // A summary without a player part leaves the tier undefined, which numberText and perkLine are
    // then given.
    const tier = summary.me?.perkTier;
    const boxHeight = this.sized(120, 100);
    this.addPanel(frame.bodyX, top, frame.bodyWidth, boxHeight, UI.PANEL_ALT, UI.PANEL_LINE);
    const half = Math.floor(frame.bodyWidth / 2);
    // Measured up from the bottom edge, so the lower line keeps its distance whichever box height
    // applies.
    const bottomY = top + boxHeight - 40;
    const day = `DAY ${numberText(epoch.day)}/${numberText(epoch.lengthDays)}`;
    const left = frame.bodyX + 20;
    this.addText(`EPOCH ${numberText(epoch.number)}`, left, top + 14, PANEL_TEXT.value, {
      color: UI.GREEN,
      width: half - 30,
    });
    this.addText(day, left, bottomY, PANEL_TEXT.hint, { size: 22, width: half - 30 });
    this.addText(`PERK TIER ${numberText(tier?.level)}`, frame.bodyX + half, top + 14, PANEL_TEXT.value, {
      width: half - 20,
      align: 'right',
    });
    // This text starts 80 further left than the tier above it and is 80 wider, which gives the
    // long line more room and the same right edge. In a body of 1000 they span 420 to 980 and 500
    // to 980.
    this.addText(perkLine(tier), frame.bodyX + half - 80, bottomY, PANEL_TEXT.hint, {
      size: frame.mobile ? 18 : 22,
      width: half + 60,
      align: 'right',
    });
    return top + boxHeight;
  }

  /** The stake and unstake buttons over the player's four figures; gives the bottom of the cards. */
  private renderPosition(
    frame: HeadquartersFrameLayout,
    summary: StakingSummary,
    top: number,
    gap: number,
    cardHeight: number,
  ): number {
    this.addSectionHeading('Your Position', frame.bodyX, top, frame.bodyWidth);
    // Must equal the width used in addStakingButton, since the positions of both buttons are
    // worked out from it here.
    const buttonWidth = this.sized(180, 170);
    const buttonY = top - this.sized(6, 4);
    // Placed from the right: STAKE ends at the body's edge and UNSTAKE stands one gap to its left,
    // both beside the heading.
    const stakeX = frame.bodyX + frame.bodyWidth - buttonWidth;
    this.addStakingButton(stakeX - gap - buttonWidth, buttonY, 'UNSTAKE', 'unstake', () =>
      this.handleUnstake(),
    );
    this.addStakingButton(stakeX, buttonY, `STAKE ${STAKING_ACTION_AMOUNT}`, 'stake', () =>
      this.handleStake(),
    );
    const y = top + this.sized(60, 62);
    const me = summary.me;
    const position: [string, string][] = [
      ['YOUR STAKE', numberText(me?.staked)],
      ['LATEST SP', numberText(me?.latestSp)],
      ['TOTAL SP', numberText(me?.totalSp)],
      ['EST. REWARD', numberText(me?.estimatedReward)],
    ];
    const columns = frame.mobile ? 2 : 4;
    const quarterWidth = Math.floor((frame.bodyWidth - (columns - 1) * gap) / columns);
    // The remainder gives the column and the quotient the row. With two columns, index 3 lands in
    // column 1 of row 1; with four, all cards share row 0.
    position.forEach(([label, value], index) => {
      const x = frame.bodyX + (index % columns) * (quarterWidth + gap);
      const cardY = y + Math.floor(index / columns) * (cardHeight + gap);
      this.addStatCard(x, cardY, quarterWidth, cardHeight, label, value, UI.YELLOW);
    });
    // Counts one gap per row, the last one included, so the result lies a gap below the cards.
    return y + Math.ceil(position.length / columns) * (cardHeight + gap);
  }

  /** The open unstake positions and, when one is ready, the claim button. */
  private renderUnstakes(frame: HeadquartersFrameLayout, summary: StakingSummary, top: number): void {
    this.addSectionHeading('Unstake Positions', frame.bodyX, top, frame.bodyWidth);
    const y = top + this.sized(60, 62);
    const rows = getUnstakeRows(summary);
    // The rows are cut from the full list, so no rows means no positions at all, and leaving here
    // cannot hide a claim button that is due.
    if (rows.length === 0) {
      addMessageBox(this, frame, y, 'NO OPEN UNSTAKE POSITIONS');
      return;
    }
    // The wider cooldown cell gives its text 60 more than its head. In a body of 900 it runs from
    // 300 to 660, clear of the status column, which starts at 684 and ends 16 before the right
    // edge.
    const third = Math.floor(frame.bodyWidth / 3);
    const columns: StripedColumn[] = [
      { label: 'TOVR', offset: 16, width: third - 32 },
      { label: 'COOLDOWN', offset: third, width: third, cellWidth: third + 60 },
      { label: 'STATUS', offset: frame.bodyWidth - 216, width: 200, align: 'right' },
    ];
    const bottom = addStripedTable(this, frame, y, {
      columns,
      rows: rows.map((row) => [
        { text: row.amount },
        { text: row.cooldown, color: UI.MUTED_LIGHT },
        { text: row.ready ? 'READY' : 'LOCKED', color: row.ready ? UI.GREEN : UI.MUTED },
      ]),
    });
    if (!hasClaimablePosition(summary)) return;
    const buttonWidth = this.sized(180, 170);
    const x = frame.bodyX + frame.bodyWidth - buttonWidth;
    // The claim request names no position, so a single button under the table serves them all.
    this.addStakingButton(x, bottom + this.scaleSize(8), 'CLAIM ALL', 'claim', () => this.handleClaim());
  }

  private addStakingButton(x: number, y: number, text: string, key: string, act: () => Promise<void>): void {
    const width = this.sized(180, 170);
    const height = this.sized(48, 42);
    // The button callback returns nothing, so the promise is dropped with void; the handlers
    // report their result through the status line.
    this.addButton(x, y, width, height, text, key, () => void act(), false, 'purchase', 22);
  }

  private renderLeaderboard(frame: HeadquartersFrameLayout, top: number): void {
    this.addSectionHeading('SP Leaderboard', frame.bodyX, top, frame.bodyWidth);
    const y = top + this.sized(60, 62);
    const rows = getStakingBoardRows(this.leaderboard);
    if (rows.length === 0) {
      addMessageBox(this, frame, y, 'NO STAKERS YET');
      return;
    }
    // The outer columns have fixed widths and the middle ones take shares of the body. At 1000
    // wide, names span 130 to 530, stakes 550 to 750 and total SP 784 to 984.
    const w = frame.bodyWidth;
    const columns: StripedColumn[] = [
      { label: 'RANK', offset: 16, width: 100 },
      { label: 'COMMANDER', offset: 130, width: Math.floor(w * 0.4) },
      { label: 'STAKE', offset: Math.floor(w * 0.55), width: Math.floor(w * 0.2), align: 'right' },
      { label: 'TOTAL SP', offset: w - 216, width: 200, align: 'right' },
    ];
    addStripedTable(this, frame, y, {
      columns,
      rows: rows.map((row) => [
        { text: row.rank, color: row.rankColor, weight: 900 },
        { text: row.name },
        { text: row.staked },
        { text: row.totalSp, color: UI.YELLOW },
      ]),
    });
  }

  private currentTabKey(): string {
    return this.showLeaderboard ? BOARD_KEY : STATS_KEY;
  }
}

/**
 * The mobile frame is the taller one, as the four position cards take two rows there instead of
 * one.
 */
function frameHeight(mobile: boolean): number {
  return mobile ? 1080 : 820;
}
