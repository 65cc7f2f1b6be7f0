/*
 * Shows a player's balances above two tabs, owned items and recent ledger entries. load() runs
 * three reads together and stores their results in one go; renderContent() then picks the loading
 * message, the login message or the full panel from isLoading and account. showLedger alone
 * decides which tab is marked, which key gets the focus and which of the two lower sections is
 * drawn. The render helpers pass positions downwards: each section starts from the bottom edge of
 * the one above it.
 */
import { StakingClient, type StakingSummary } from '../../app/services/StakingClient';
import { HeadquartersPanelScene, type HeadquartersFrameLayout } from '../../ui/panel/HeadquartersPanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';
import { addMessageBox } from '../shared/messageBox';
import { addStripedTable, type StripedColumn } from '../shared/stripedTable';
import { addViewTabs, viewTabsMove, type ViewTab } from '../shared/viewTabs';
import { fetchAccount, fetchLedger, type LedgerEntry, type TreasuryAccount } from './treasuryReads';
import { formatBalance, getLedgerRows, getStakedText, getTreasuryItems } from './treasuryView';

const HOLDINGS_KEY = 'view-holdings';
const HISTORY_KEY = 'view-history';
/**
 * The order matters: index 0 is holdings and index 1 history, and the scene converts showLedger to
 * and from these positions.
 */
const TREASURY_TABS: readonly ViewTab[] = [
  { label: 'HOLDINGS', key: HOLDINGS_KEY },
  { label: 'HISTORY', key: HISTORY_KEY },
];

/** The account and ledger reads; tests hand in their own. */
export interface TreasuryReads {
  fetchAccount(): Promise<TreasuryAccount | null>;
  fetchLedger(): Promise<LedgerEntry[]>;
}

/** The treasury: the player's balances, owned power-ups and recent ledger entries; it reads and never writes. */
export class MainTreasuryScene extends HeadquartersPanelScene {
  /**
   * Replaceable as a whole, but load() looks the functions up when it runs, so a substitute must
   * be in place before then.
   */
  reads: TreasuryReads = { fetchAccount: () => fetchAccount(), fetchLedger: () => fetchLedger() };
  stakingClient = new StakingClient();
  /**
   * Null both before the first load and for a player without an account to show; isLoading tells
   * the two apart.
   */
  account: TreasuryAccount | null = null;
  staking: StakingSummary | null = null;
  entries: LedgerEntry[] = [];
  showLedger = false;
  isLoading = false;

  getSectionTitle(): string {
    return 'Treasury';
  }

  getSectionIcon(): string {
    return 'ui.icon.vault';
  }

  override getInitialFocusKey(): string {
    return this.currentTabKey();
  }

  override getPreferredVerticalNavigationKey(key: string, direction: -1 | 1): string | null {
    return viewTabsMove(key, direction, this.getHeaderActionKey(), TREASURY_TABS, this.showLedger ? 1 : 0);
  }

  protected load(): void {
    this.isLoading = true;
    // Promise.all keeps the order of its list, whichever read ends first, so the list must match
    // the names taken apart in the callback below. No field is set until all three have answered,
    // which keeps a half-filled panel off the screen.
    const reads = () =>
      Promise.all([this.reads.fetchAccount(), this.stakingClient.getSummary(), this.reads.fetchLedger()]);
    this.loadSequence.start(reads, ([account, staking, entries]) => {
      this.account = account;
      this.staking = staking;
      this.entries = entries;
      this.isLoading = false;
      this.refresh();
    });
  }

  /** Shows HOLDINGS (false) or HISTORY (true); the data is already there, so nothing is fetched. */
  selectView(showLedger: boolean): void {
    // Must come before refresh(), since currentTabKey() derives the key to focus from this flag.
    this.showLedger = showLedger;
    this.refresh(this.currentTabKey());
  }

  protected renderContent(): void {
    const frame = this.renderHeadquartersFrame(820);
    // Checked before the account: during the first load the account is still null, and the other
    // order would ask a signed-in player to log in.
    if (this.isLoading) {
      addMessageBox(this, frame, frame.bodyY, 'LOADING TREASURY...');
      return;
    }
    if (this.account === null) {
      addMessageBox(this, frame, frame.bodyY, 'LOGIN TO VIEW YOUR TREASURY');
      return;
    }
    const s = (value: number) => this.scaleSize(value);
    const gap = this.sized(12, 16);
    // The returned value is the bottom edge of the tiles, from which the tabs are placed.
    let y = this.renderBalances(frame, this.account, gap);
    y += gap + s(8);
    const place = { x: frame.bodyX, y, width: frame.bodyWidth, gap };
    const shown = this.showLedger ? 1 : 0;
    const tabHeight = addViewTabs(this, place, TREASURY_TABS, shown, (index) => this.selectView(index === 1));
    y += tabHeight + s(28);
    if (this.showLedger) this.renderLedger(frame, y);
    else this.renderItems(frame, y, gap);
  }

  private renderBalances(frame: HeadquartersFrameLayout, account: TreasuryAccount, gap: number): number {
    const tiles: [string, string, string, string][] = [
      ['TOVR', formatBalance(account.tokenBalance), 'shop.coin', UI.YELLOW],
      ['SOL', formatBalance(account.solBalance), 'shop.tab.solana', UI.WHITE],
      ['FUEL', formatBalance(account.fuelBalance), 'shop.fuel', UI.WHITE],
      ['STAKED', getStakedText(this.staking), 'ui.icon.lock', UI.WHITE],
    ];
    // Four tiles share the width with three gaps between them: a body of 1000 with a gap of 16
    // gives (1000 - 48) / 4 = 238, and the last tile starts at 3 * 254 = 762 and ends at 1000.
    // Rounding down keeps the row from running past the body.
    const width = Math.floor((frame.bodyWidth - 3 * gap) / 4);
    const height = this.sized(124, 116);
    tiles.forEach(([label, value, icon, color], index) => {
      this.addStatCard(
        frame.bodyX + index * (width + gap),
        frame.bodyY,
        width,
        height,
        label,
        value,
        color,
        icon,
      );
    });
    return frame.bodyY + height;
  }

  private renderItems(frame: HeadquartersFrameLayout, top: number, gap: number): void {
    const s = (value: number) => this.scaleSize(value);
    this.addSectionHeading('Owned Items', frame.bodyX, top, frame.bodyWidth);
    const y = top + this.sized(62, 64);
    // An account without an inventory yields an empty list here and so ends in the message below.
    const items = getTreasuryItems(this.account?.inventory);
    if (items.length === 0) {
      addMessageBox(this, frame, y, 'NO ITEMS OWNED - VISIT THE SHOP');
      return;
    }
    const width = Math.floor((frame.bodyWidth - 3 * gap) / 4);
    const height = this.sized(176, 164);
    items.forEach((item, index) => {
      // Fills rows of four from the left: index 5 lands in column 1 of row 1, the second card of
      // the second row.
      const x = frame.bodyX + (index % 4) * (width + gap);
      const cardY = y + Math.floor(index / 4) * (height + gap);
      this.addPanel(x, cardY, width, height, UI.CARD, UI.PANEL_LINE);
      this.addText(item.label, x + 10, cardY + 12, PANEL_TEXT.heading, {
        size: this.sized(19, 20),
        width: width - 20,
        align: 'center',
      });
      // A kind without a known icon keeps its label and count and just leaves the middle of the
      // card empty.
      if (item.iconId !== null) {
        const iconSize = this.sized(56, 52);
        this.addIcon(item.iconId, x + Math.floor((width - iconSize) / 2), cardY + s(46), iconSize);
      }
      const plateHeight = this.sized(38, 36);
      this.addPanel(
        x + 10,
        cardY + height - plateHeight - 10,
        width - 20,
        plateHeight,
        UI.PRICE,
        UI.PRICE_BORDER,
      );
      // The plate's top lies 10 further up than height - plateHeight and the text 4, so the text
      // starts 6 below the plate's edge.
      this.addText(`OWNED  ${item.count}`, x + 10, cardY + height - plateHeight - 4, PANEL_TEXT.cell, {
        color: UI.PRICE_TEXT,
        size: this.sized(19, 20),
        width: width - 20,
        align: 'center',
      });
    });
  }

  private renderLedger(frame: HeadquartersFrameLayout, top: number): void {
    this.addSectionHeading('Recent Activity', frame.bodyX, top, frame.bodyWidth);
    const y = top + this.sized(62, 64);
    const rows = getLedgerRows(this.entries);
    if (rows.length === 0) {
      addMessageBox(this, frame, y, 'NO ACTIVITY YET');
      return;
    }
    const half = Math.floor(frame.bodyWidth / 2);
    // For a body of 1000 the action spans 16 to 484, the amount 500 to 750 and the date 784 to
    // 984, which leaves the same margin of 16 on the right as on the left.
    const columns: StripedColumn[] = [
      { label: 'ACTION', offset: 16, width: half - 32 },
      { label: 'AMOUNT', offset: half, width: half / 2 },
      { label: 'DATE', offset: frame.bodyWidth - 216, width: 200, align: 'right' },
    ];
    // Cells are matched to the columns by position, so both lists must keep the same order. An
    // amount of 0 doesn't count as positive and is drawn muted like a debit.
    addStripedTable(this, frame, y, {
      columns,
      rows: rows.map((row) => [
        { text: row.action },
        { text: row.amount, color: row.positive ? UI.GREEN : UI.MUTED },
        { text: row.date, color: UI.MUTED_LIGHT, weight: 700 },
      ]),
    });
  }

  private currentTabKey(): string {
    return this.showLedger ? HISTORY_KEY : HOLDINGS_KEY;
  }
}
