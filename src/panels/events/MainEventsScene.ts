/*
 * Shows reward campaigns in three views, and one field, view, decides which of them is drawn.
 * Opening a view that needs data sets isLoading, redraws with the loading box, and starts a read
 * through loadSequence; the answer fills the fields, clears isLoading and redraws. Rendering only
 * reads those fields, laying sections out from top to bottom with a running y. Claiming a quest
 * goes through actionGuard and, on success, reads the open campaign again so that its balance and
 * quests are fresh. The button keys double as the names that focus and vertical navigation use.
 */
import {
  EventClient,
  type EventDetail,
  type EventLeaderboardRow,
  type EventQuest,
  type GameEvent,
  type GamePhase,
} from '../../app/services/EventClient';
import { HeadquartersPanelScene, type HeadquartersFrameLayout } from '../../ui/panel/HeadquartersPanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';
import { ActionGuard } from '../shared/actionGuard';
import { leaderboardName, numberText, rankColor } from '../shared/leaderboardRows';
import { layCards } from '../shared/cardGrid';
import { actionErrorText, addMessageBox } from '../shared/messageBox';
import { datePrefix } from '../shared/panelFormat';
import { addStripedHead, addStripedRows, type StripedColumn } from '../shared/stripedTable';
import {
  EVENTS_CAMPAIGN_CARDS,
  EVENTS_LEADERBOARD_ROWS,
  EVENTS_NAME_LIMIT,
  EVENTS_PHASE_CARDS,
  EVENTS_TRACK_CARDS,
  EventsView,
  campaignKey,
  formatReward,
  isQuestClaimable,
  questKey,
  questProgressLine,
  trackColumns,
} from './eventsView';

/**
 * These keys are given to the buttons when they are drawn and returned by the focus methods, so
 * both sides must use the same constant or focus would name a button that does not exist.
 */
const BACK_CAMPAIGNS_KEY = 'back-campaigns';
const BOARD_KEY = 'view-board';
const BACK_EVENT_KEY = 'back-event';

type DetailItem = EventDetail['item'];

/** The campaigns panel: reward phases and campaigns, a campaign's tracks and quests, and its leaderboard. */
export class MainEventsScene extends HeadquartersPanelScene {
  eventClient = new EventClient();
  view = EventsView.Campaigns;
  events: GameEvent[] = [];
  phases: GamePhase[] = [];
  detail: DetailItem | null = null;
  /**
   * Null and undefined both show as UNRANKED in the detail head.
   */
  detailRank: { rank: number } | null | undefined = null;
  leaderboard: EventLeaderboardRow[] = [];
  /**
   * Shared by the three reads: set before each one starts and cleared in its answer. While it is
   * set, renderContent draws no view, so fields left from an earlier campaign stay hidden.
   */
  isLoading = false;
  /** Numbers every load, so a late answer for one campaign never shows after another was opened. */
  readonly actionGuard = new ActionGuard();

  getSectionTitle(): string {
    // The view is tested before the detail because showCampaigns leaves detail filled; otherwise
    // the list would carry the name of the last opened campaign.
    if (this.view === EventsView.Campaigns) return 'Campaigns';
    return this.detail?.name ?? 'Campaigns';
  }

  getSectionIcon(): string {
    return 'ui.icon.medal';
  }

  override getInitialFocusKey(): string {
    return this.firstContentKey();
  }

  /**
   * Names the button that focus starts on in each view. An empty campaign list has no OPEN button,
   * so the header's action takes its place.
   */
  firstContentKey(): string {
    if (this.view === EventsView.Detail) return BACK_CAMPAIGNS_KEY;
    if (this.view === EventsView.Leaderboard) return BACK_EVENT_KEY;
    const first = this.events[0];
    return first === undefined ? this.getHeaderActionKey() : campaignKey(first.slug);
  }

  /**
   * Links the header's action with the content below it. Down from the header goes to the first
   * content button, and up from that button returns to the header. Other moves give null, which
   * names no preferred key.
   */
  override getPreferredVerticalNavigationKey(key: string, direction: -1 | 1): string | null {
    const back = this.getHeaderActionKey();
    if (key === back) return direction === 1 ? this.firstContentKey() : null;
    if (direction !== -1) return null;
    if (key === this.firstContentKey()) return back;
    if (this.view === EventsView.Campaigns) {
      // Campaign cards stand two in a row, so the first two events form the top row and both lead
      // up to the header. With campaigns a, b and c, open-b gives the header key and open-c gives
      // null. The 2 must match the column count in renderCampaigns.
      const firstRow = this.events.slice(0, 2).map((event) => campaignKey(event.slug));
      if (firstRow.includes(key)) return back;
    }
    return null;
  }

  protected load(): void {
    this.isLoading = true;
    // Both lists are awaited together, so phases and campaigns appear in a single redraw rather
    // than one after the other.
    this.loadSequence.start(
      () => Promise.all([this.eventClient.listEvents(), this.eventClient.listPhases()]),
      ([events, phases]) => {
        this.events = events;
        this.phases = phases;
        this.isLoading = false;
        this.refresh();
      },
    );
  }

  /**
   * Needs only a slug, which lets a card pass its event and claimQuest pass the detail it already
   * holds.
   */
  openEvent(event: { slug: string }): void {
    this.isLoading = true;
    // The view changes before the answer is there; together with isLoading this replaces the list
    // with the loading box at once. Opening another campaign starts a new read, and the earlier
    // one's late answer is dropped.
    this.view = EventsView.Detail;
    this.refresh();
    this.loadSequence.start(
      () => this.eventClient.getEventDetail(event.slug),
      (answer) => {
        this.isLoading = false;
        // Null means the campaign could not be read. The panel returns to the list it already
        // holds, with a status line telling why, and detail keeps its former value.
        if (answer === null) {
          this.view = EventsView.Campaigns;
          this.statusText = 'EVENT UNAVAILABLE';
        } else {
          this.detail = answer.item;
          this.detailRank = answer.me;
        }
        this.refresh();
      },
    );
  }

  openLeaderboard(): void {
    // The local copy keeps the slug fixed for the read below and lets the check for null hold
    // inside the callback.
    const detail = this.detail;
    if (detail === null) return;
    this.isLoading = true;
    this.view = EventsView.Leaderboard;
    this.refresh();
    this.loadSequence.start(
      () => this.eventClient.getEventLeaderboard(detail.slug),
      (rows) => {
        this.leaderboard = rows;
        this.isLoading = false;
        this.refresh();
      },
    );
  }

  /**
   * Starts no read: the events and phases from the last load are drawn again.
   */
  showCampaigns(): void {
    this.view = EventsView.Campaigns;
    this.refresh();
  }

  /**
   * Reuses the detail already held and hands refresh the key of the LEADERBOARD button, the one
   * that opened the board.
   */
  showDetail(): void {
    this.view = EventsView.Detail;
    this.refresh(BOARD_KEY);
  }

  async claimQuest(id: string): Promise<void> {
    // Remembered before waiting, because the player may open another campaign while the claim is
    // under way; the two slugs are compared afterwards.
    const detail = this.detail;
    // The guard is keyed by quest: a second press on the same quest while its claim is pending
    // sends no second request.
    const answer = await this.actionGuard.run(questKey(id), () => this.eventClient.claimQuest(id));
    // A null answer means there is no result to show, and an answer that comes after loadSequence
    // has closed must not change the panel.
    if (answer === null || !this.loadSequence.isOpen()) return;
    // A refused claim only sets the status text; the detail stays as it is, since nothing in it
    // has changed.
    if (!answer.ok) {
      this.setStatus(actionErrorText(answer, 'CLAIM FAILED'));
      return;
    }
    const quest = answer['quest'] as { name?: unknown } | undefined;
    // Without a readable quest name the text would end in a blank, so trimEnd leaves a plain
    // CLAIMED.
    this.statusText = `CLAIMED ${typeof quest?.name === 'string' ? quest.name : ''}`.trimEnd();
    // Only the campaign the quest belongs to is read again; another one opened meanwhile stays.
    if (detail !== null && this.detail?.slug === detail.slug) this.openEvent(detail);
    else this.refresh();
  }

  formatReward(reward: unknown, currency?: string): string {
    // Inside the method the bare name means the imported function, not the method itself, so this
    // does not call itself. The imported function ignores the currency and takes the names from
    // the reward's keys.
    return formatReward(reward, currency);
  }

  protected renderContent(): void {
    const mobile = this.isMobileLayout();
    const frame = this.renderHeadquartersFrame(mobile ? 1140 : 820);
    // Loading is tested first, since view may already name a screen whose data has not arrived.
    if (this.isLoading) {
      addMessageBox(this, frame, frame.bodyY, 'LOADING CAMPAIGNS...');
      return;
    }
    // A detail view without a detail falls through to the campaign list, so renderDetail can count
    // on a filled item.
    if (this.view === EventsView.Detail && this.detail !== null) this.renderDetail(frame, this.detail);
    else if (this.view === EventsView.Leaderboard) this.renderLeaderboard(frame);
    else this.renderCampaigns(frame);
  }

  private renderCampaigns(frame: HeadquartersFrameLayout): void {
    const gap = this.sized(12, 16);
    let y = frame.bodyY;
    this.addSectionHeading('Phase Rewards', frame.bodyX, y, frame.bodyWidth);
    y += this.sized(60, 62);
    const phases = this.phases.slice(0, EVENTS_PHASE_CARDS);
    if (phases.length === 0) {
      // The message box returns the height it takes, so the next section starts below it just as
      // it would below a row of cards.
      y += addMessageBox(this, frame, y, 'NO PHASES AVAILABLE');
    } else {
      const height = this.sized(200, 170);
      const grid = { x: frame.bodyX, y, width: frame.bodyWidth, columns: 3, height, gap };
      layCards(grid, phases, (phase, x, cardY, width) => {
        this.renderEventCard(x, cardY, width, height, phase.name, phase.status, phase.startsAt, phase.endsAt);
        this.addText(`POOL  ${numberText(phase.rewardPool)}`, x + 14, cardY + height - 40, PANEL_TEXT.hint, {
          size: this.sized(17, 20),
          width: width - 28,
        });
      });
      // One card height is enough: at most three phases are kept and the grid has three columns,
      // so there is never a second row.
      y += height;
    }
    y += this.scaleSize(24);
    this.addSectionHeading('Operations', frame.bodyX, y, frame.bodyWidth);
    y += this.sized(60, 62);
    // Four cards in two columns make two rows at most; a fifth campaign is not drawn.
    const events = this.events.slice(0, EVENTS_CAMPAIGN_CARDS);
    if (events.length === 0) {
      addMessageBox(this, frame, y, 'NO CAMPAIGNS AVAILABLE');
      return;
    }
    const height = this.sized(230, 200);
    const grid = { x: frame.bodyX, y, width: frame.bodyWidth, columns: 2, height, gap };
    layCards(grid, events, (event, x, cardY, width) =>
      this.renderCampaignCard(event, x, cardY, width, height),
    );
  }

  /** A campaign's card: its name, status and dates, its prize pool and the button that opens it. */
  private renderCampaignCard(event: GameEvent, x: number, y: number, width: number, height: number): void {
    this.renderEventCard(x, y, width, height, event.name, event.status, event.startsAt, event.endsAt);
    this.addText(
      `PRIZE POOL  ${numberText(event.prizePool)}`,
      x + 14,
      y + height - this.sized(90, 84),
      PANEL_TEXT.hint,
      {
        size: this.sized(18, 20),
        width: width - 28,
      },
    );
    const buttonHeight = this.sized(48, 44);
    const buttonY = y + height - buttonHeight - 12;
    const key = campaignKey(event.slug);
    const onSelect = () => this.openEvent(event);
    this.addButton(x + 14, buttonY, width - 28, buttonHeight, 'OPEN', key, onSelect, false, 'purchase', 22);
  }

  /** A phase or campaign card's top: name, status badge and dates. */
  private renderEventCard(
    x: number,
    y: number,
    width: number,
    height: number,
    name: string,
    status: string,
    startsAt: string,
    endsAt: string,
  ): void {
    const live = status === 'live';
    this.addPanel(x, y, width, height, UI.CARD, live ? UI.PANEL_HIGHLIGHT : UI.PANEL_LINE);
    // The fallback to an empty text keeps a missing name from showing as UNDEFINED or NULL.
    this.addText(String(name ?? '').toUpperCase(), x + 14, y + 14, PANEL_TEXT.heading, {
      color: live ? UI.GREEN : UI.YELLOW,
      size: this.sized(20, 22),
      width: width - 28,
    });
    const badgeWidth = this.sized(110, 100);
    const badgeY = y + this.sized(50, 48);
    this.addPanel(
      x + 14,
      badgeY,
      badgeWidth,
      this.sized(30, 28),
      live ? UI.GREEN_PANEL : UI.PANEL_ALT,
      live ? UI.GREEN : UI.PANEL_LINE,
    );
    this.addText(String(status ?? '').toUpperCase(), x + 14, badgeY + 4, PANEL_TEXT.heading, {
      color: live ? UI.GREEN : UI.MUTED,
      size: this.sized(15, 16),
      width: badgeWidth,
      align: 'center',
    });
    this.addText(
      `${datePrefix(startsAt)} - ${datePrefix(endsAt)}`,
      x + 14,
      badgeY + this.sized(42, 40),
      PANEL_TEXT.body,
      { size: this.sized(16, 18), width: width - 28 },
    );
  }

  private renderDetail(frame: HeadquartersFrameLayout, detail: DetailItem): void {
    const s = (value: number) => this.scaleSize(value);
    const gap = this.sized(12, 16);
    const currency = String(detail.currency ?? '').toUpperCase();
    // A missing balance counts as 0, so a track with a threshold above 0 shows as not reached.
    const balance = typeof detail.currencyBalance === 'number' ? detail.currencyBalance : 0;
    let y = this.renderDetailHead(frame, `${currency}  ${numberText(balance)}`, gap) + s(24);
    this.addSectionHeading('Reward Tracks', frame.bodyX, y, frame.bodyWidth);
    y += this.sized(60, 62);
    const tracks = Array.isArray(detail.rewardTracks) ? detail.rewardTracks.slice(0, EVENTS_TRACK_CARDS) : [];
    const trackHeight = this.sized(100, 90);
    // The column count follows the number of tracks, so they always fill one row: three tracks
    // give three columns. That is why y moves on by a single trackHeight below, even when there
    // are no tracks and the row stays blank.
    const trackGrid = {
      x: frame.bodyX,
      y,
      width: frame.bodyWidth,
      columns: trackColumns(tracks.length),
      gap,
    };
    layCards({ ...trackGrid, height: trackHeight }, tracks, (track, x, trackY, width) => {
      // Meeting the threshold exactly is enough: a balance of 60 reaches a track at 60 but not one
      // at 61.
      const reached = balance >= track.threshold;
      const fill = reached ? UI.GREEN_PANEL : UI.CARD;
      this.addPanel(x, trackY, width, trackHeight, fill, reached ? UI.PRICE_BORDER : UI.PANEL_LINE);
      this.addText(`${numberText(track.threshold)} ${currency}`, x + 12, trackY + 12, PANEL_TEXT.heading, {
        color: reached ? UI.GREEN : UI.YELLOW,
        size: this.sized(18, 20),
        width: width - 24,
      });
      this.addText(String(track.label ?? ''), x + 12, trackY + trackHeight - 38, PANEL_TEXT.hint, {
        size: this.sized(16, 18),
        width: width - 24,
      });
    });
    y += trackHeight + s(24);
    this.addSectionHeading('Campaign Quests', frame.bodyX, y, frame.bodyWidth);
    y += this.sized(60, 62);
    // An answer without a quest list gives an empty grid instead of failing.
    const quests = Array.isArray(detail.quests) ? detail.quests : [];
    const questHeight = this.sized(230, 190);
    const questGrid = { x: frame.bodyX, y, width: frame.bodyWidth, columns: 2, height: questHeight, gap };
    layCards(questGrid, quests, (quest, x, questY, width) =>
      this.renderQuest(quest, x, questY, width, questHeight),
    );
  }

  /** The player's rank and balance in the campaign, and the way back and to its leaderboard; gives the bottom. */
  private renderDetailHead(frame: HeadquartersFrameLayout, balance: string, gap: number): number {
    const y = frame.bodyY;
    const boxHeight = this.sized(170, 110);
    this.addPanel(frame.bodyX, y, frame.bodyWidth, boxHeight, UI.PANEL_ALT, UI.PANEL_LINE);
    this.addText('YOUR EVENT RANK', frame.bodyX + 20, y + 14, PANEL_TEXT.label, { width: 300 });
    const rank = this.detailRank?.rank;
    this.addText(
      typeof rank === 'number' ? `#${rank}` : 'UNRANKED',
      frame.bodyX + 20,
      y + 44,
      PANEL_TEXT.heading,
      {
        color: UI.GREEN,
        size: 34,
        width: 300,
      },
    );
    this.addText(balance, frame.bodyX + 340, y + 44, PANEL_TEXT.heading, {
      color: UI.YELLOW,
      width: frame.mobile ? 360 : 320,
    });
    const buttonWidth = this.sized(220, 200);
    const buttonHeight = this.sized(48, 44);
    // On mobile the buttons sit at the bottom of the box, clear of the rank and balance; elsewhere
    // they are centred in its height. A box of 110 and a button of 44 give an offset of 33.
    const buttonY = frame.mobile
      ? y + boxHeight - buttonHeight - this.scaleSize(12)
      : y + Math.floor((boxHeight - buttonHeight) / 2);
    // The buttons are placed from the right edge inwards. For a body 1000 wide starting at 0, with
    // buttons of 200 and a gap of 16, LEADERBOARD starts at 784 and CAMPAIGNS at 568.
    const boardX = frame.bodyX + frame.bodyWidth - buttonWidth - 16;
    const buttons: [number, string, string, () => void][] = [
      [boardX - gap - buttonWidth, 'CAMPAIGNS', BACK_CAMPAIGNS_KEY, () => this.showCampaigns()],
      [boardX, 'LEADERBOARD', BOARD_KEY, () => this.openLeaderboard()],
    ];
    for (const [x, text, key, onSelect] of buttons) {
      this.addButton(x, buttonY, buttonWidth, buttonHeight, text, key, onSelect, false, 'normal', 22);
    }
    return y + boxHeight;
  }

  private renderQuest(quest: EventQuest, x: number, y: number, width: number, height: number): void {
    const claimable = isQuestClaimable(quest);
    this.addPanel(x, y, width, height, UI.CARD, claimable ? UI.PANEL_HIGHLIGHT : UI.PANEL_LINE);
    this.addText(String(quest.name ?? '').toUpperCase(), x + 14, y + 12, PANEL_TEXT.heading, {
      color: claimable ? UI.GREEN : UI.YELLOW,
      size: this.sized(19, 22),
      width: width - 28,
    });
    this.addText(String(quest.description ?? ''), x + 14, y + this.sized(48, 46), PANEL_TEXT.body, {
      size: this.sized(15, 18),
      width: width - 28,
    });
    this.addText(questProgressLine(quest), x + 14, y + this.sized(100, 84), PANEL_TEXT.cell, {
      color: claimable ? UI.GREEN : UI.MUTED,
      size: this.sized(16, 20),
      width: width - 28,
    });
    const plateHeight = this.sized(48, 44);
    const plateY = y + height - plateHeight - 12;
    // A claimed quest gets a plain plate and returns before addButton, so it leaves no action
    // under its key.
    if (quest.claimedAt !== null && quest.claimedAt !== undefined) {
      this.addPanel(x + 14, plateY, width - 28, plateHeight, UI.PANEL_ALT, UI.PANEL_LINE);
      this.addText('CLAIMED', x + 14, plateY + Math.floor(plateHeight / 2) - 14, PANEL_TEXT.hint, {
        size: 22,
        weight: 900,
        width: width - 28,
        align: 'center',
      });
      return;
    }
    // Claimed quests have already returned, so completed alone decides the label and style here.
    // NOT READY is still a working button: pressing it sends the claim, and the refusal appears as
    // status text.
    this.addButton(
      x + 14,
      plateY,
      width - 28,
      plateHeight,
      quest.completed ? 'CLAIM REWARD' : 'NOT READY',
      questKey(quest.id),
      () => void this.claimQuest(quest.id),
      false,
      quest.completed ? 'purchase' : 'normal',
      22,
    );
  }

  private renderLeaderboard(frame: HeadquartersFrameLayout): void {
    let y = frame.bodyY;
    this.addSectionHeading('Event Leaderboard', frame.bodyX, y, frame.bodyWidth);
    const buttonWidth = this.sized(240, 220);
    const buttonHeight = this.sized(46, 42);
    // The button shares the heading's line, which is why it is drawn before y moves down to the
    // table.
    this.addButton(
      frame.bodyX + frame.bodyWidth - buttonWidth,
      y - 6,
      buttonWidth,
      buttonHeight,
      'BACK TO EVENT',
      BACK_EVENT_KEY,
      () => this.showDetail(),
      false,
      'normal',
      20,
    );
    y += this.sized(60, 62);
    const w = frame.bodyWidth;
    const currency = String(this.detail?.currency ?? 'medals').toUpperCase();
    // Offsets count from the body's left edge. The amount column starts at w - 216 and is 200
    // wide, so it ends 16 short of the right edge, matching the 16 on the left.
    const columns: StripedColumn[] = [
      { label: 'RANK', offset: 16, width: 100 },
      { label: 'COMMANDER', offset: 130, width: Math.floor(w * 0.5) },
      { label: currency, offset: w - 216, width: 200, align: 'right' },
    ];
    y = addStripedHead(this, frame, y, columns);
    const rows = this.leaderboard.slice(0, EVENTS_LEADERBOARD_ROWS);
    // The table head is already drawn, so an empty board still shows its columns above the
    // message.
    if (rows.length === 0) {
      addMessageBox(this, frame, y, 'NO SCORES YET');
      return;
    }
    // The cells of each row must follow the order of columns: rank, name, amount.
    addStripedRows(
      this,
      frame,
      y,
      columns,
      rows.map((row) => [
        { text: numberText(row.rank), color: rankColor(row.rank), weight: 900 },
        { text: leaderboardName(row.displayName, EVENTS_NAME_LIMIT) },
        { text: numberText(row.amount), color: UI.YELLOW },
      ]),
    );
  }
}
