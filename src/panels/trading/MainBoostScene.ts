/*
 * Shows one read of the player's boost status as trait cards, a trading volume table and a staking
 * perk box. The load step stores the answer and redraws; drawing first rules out the loading and
 * signed-out cases, then passes a y cursor down through the three blocks. The volume and perk
 * steps read the stored status again themselves, with fallbacks for parts the answer lacks. Mobile
 * and wide layouts differ in the number of card columns and in whether the perk summary stands
 * above or beside the tier table.
 */
import { TradingClient, type BoostStatus } from '../../app/services/TradingClient';
import { HeadquartersPanelScene, type HeadquartersFrameLayout } from '../../ui/panel/HeadquartersPanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';
import { numberText } from '../shared/leaderboardRows';
import { addMessageBox } from '../shared/messageBox';
import { addStripedTable, type StripedColumn } from '../shared/stripedTable';
import {
  BOOST_TRAITS,
  BOOST_VOLUME_ROWS,
  boostColor,
  getTierRows,
  highlightedTierIndex,
  traitText,
} from './tradingView';

/** The boosts panel: the player's trait boosts, 30-day trading volume and staking perk tier; it only reads. */
export class MainBoostScene extends HeadquartersPanelScene {
  tradingClient = new TradingClient();
  /**
   * Null until the first answer arrives, and null again if an answer is null; the loading flag
   * separates the two cases.
   */
  status: BoostStatus | null = null;
  isLoading = false;

  getSectionTitle(): string {
    return 'Boosts';
  }

  getSectionIcon(): string {
    return 'ui.icon.badge.boost';
  }

  protected load(): void {
    this.isLoading = true;
    this.loadSequence.start(
      () => this.tradingClient.getBoostStatus(),
      (status) => {
        // Status and flag are set before the refresh, because the redraw reads both and would
        // otherwise still show the loading box.
        this.status = status;
        this.isLoading = false;
        this.refresh();
      },
    );
  }

  protected renderContent(): void {
    const mobile = this.isMobileLayout();
    const frame = this.renderHeadquartersFrame(mobile ? 1060 : 800);
    // Tested before the status, which is null during the first load. Any later load would bring
    // this box back too, as no earlier result is considered.
    if (this.isLoading) {
      addMessageBox(this, frame, frame.bodyY, 'LOADING BOOST STATUS...');
      return;
    }
    // Only an explicit true counts as signed in; a missing flag leads to the login box.
    if (this.status === null || this.status.authenticated !== true) {
      addMessageBox(this, frame, frame.bodyY, 'LOGIN TO VIEW YOUR BOOSTS');
      return;
    }
    const s = (value: number) => this.scaleSize(value);
    const gap = this.sized(12, 16);
    let y = this.renderTraitCards(frame, this.status, gap);
    y += s(24);
    const trading = this.status.trading;
    this.addSectionHeading('30-Day Trading Volume', frame.bodyX, y, frame.bodyWidth);
    // Stands at the heading's height, in a box of 260 that ends exactly at the body's right edge.
    this.addText(
      `$${numberText(trading?.totalVolumeUsd)}`,
      frame.bodyX + frame.bodyWidth - 260,
      y,
      PANEL_TEXT.value,
      { size: this.sized(26, 28), width: 260, align: 'right' },
    );
    y += this.sized(60, 62);
    y = this.renderVolumeRows(frame, y);
    y += s(24);
    this.renderPerks(frame, y);
  }

  /**
   * Fills a grid row by row and returns the bottom of its last row.
   */
  private renderTraitCards(frame: HeadquartersFrameLayout, status: BoostStatus, gap: number): number {
    const columns = frame.mobile ? 2 : 4;
    const width = Math.floor((frame.bodyWidth - (columns - 1) * gap) / columns);
    const height = this.sized(150, 140);
    const boosts = status.trading?.boosts;
    BOOST_TRAITS.forEach((entry, index) => {
      const x = frame.bodyX + (index % columns) * (width + gap);
      const y = frame.bodyY + Math.floor(index / columns) * (height + gap);
      // A status without trading data gives undefined here, and the card is still drawn with
      // whatever numberText and boostColor make of it.
      const value = boosts?.[entry.trait];
      this.addPanel(x, y, width, height, UI.PANEL_ALT, UI.PANEL_LINE);
      this.addText(`${entry.label} BOOST`, x + 16, y + 14, PANEL_TEXT.heading, {
        color: UI.GREEN,
        size: this.sized(20, 22),
        width: width - 32,
      });
      this.addText(`+${numberText(value)}%`, x + 16, y + this.sized(52, 50), PANEL_TEXT.heading, {
        color: boostColor(value),
        size: this.sized(34, 36),
        width: width - 32,
      });
      this.addText(entry.detail, x + 16, y + height - 36, PANEL_TEXT.label, {
        size: this.sized(16, 18),
        width: width - 32,
      });
    });
    // The gap after the last row is taken off, so the caller's spacing is the whole distance to
    // the next block. Four entries in two columns, 140 high with a gap of 16, would take 2 * 156 -
    // 16 = 296.
    return frame.bodyY + Math.ceil(BOOST_TRAITS.length / columns) * (height + gap) - gap;
  }

  private renderVolumeRows(frame: HeadquartersFrameLayout, top: number): number {
    // Anything but an array counts as no trades, and a long list is cut so that the table's height
    // stays bounded.
    const rows = Array.isArray(this.status?.trading?.rows)
      ? this.status.trading.rows.slice(0, BOOST_VOLUME_ROWS)
      : [];
    if (rows.length === 0) {
      // addMessageBox gives a height, so the top is added; addStripedTable below already gives a
      // y. Both paths therefore return the bottom of what was drawn.
      return top + addMessageBox(this, frame, top, 'NO TRADES IN THE LAST 30 DAYS');
    }
    const w = frame.bodyWidth;
    // In a body of 1000 the columns start at 16, 250, 500 and 784, and the last one ends at 984,
    // the same 16 from its edge as the first.
    const quarter = Math.floor(w / 4);
    const columns: StripedColumn[] = [
      { label: 'ASSET', offset: 16, width: quarter - 32 },
      { label: 'TYPE', offset: quarter, width: quarter },
      { label: 'PERK', offset: 2 * quarter, width: quarter },
      { label: 'VOLUME', offset: w - 216, width: 200, align: 'right' },
    ];
    // Missing symbols and groups become empty text, so the words undefined or null do not appear
    // in a cell.
    return addStripedTable(this, frame, top, {
      columns,
      rows: rows.map((row) => [
        { text: String(row.symbol ?? '') },
        { text: String(row.group ?? '').toUpperCase(), color: UI.MUTED_LIGHT },
        { text: traitText(row.trait), color: UI.GREEN },
        { text: `$${numberText(row.volumeUsd)}`, color: UI.YELLOW },
      ]),
    });
  }

  private renderPerks(frame: HeadquartersFrameLayout, top: number): void {
    const mobile = frame.mobile;
    this.addSectionHeading('Staking Perks', frame.bodyX, top, frame.bodyWidth);
    const y = top + this.sized(60, 62);
    const staking = this.status?.staking;
    const tiers = getTierRows();
    const rowHeight = this.sized(40, 36);
    // In a wide body of 1000 the summary takes 320 and the table the next 668, leaving 12 at the
    // right. On mobile both use the full width, the table inset by 12 on each side.
    const leftWidth = mobile ? frame.bodyWidth : Math.floor(frame.bodyWidth * 0.32);
    const tableX = mobile ? frame.bodyX + 12 : frame.bodyX + leftWidth;
    const tableWidth = mobile ? frame.bodyWidth - 24 : frame.bodyWidth - leftWidth - 12;
    // Room kept above the table for the three summary lines; it is 0 where the table stands beside
    // them.
    const summaryHeight = this.sized(130, 0);
    // One row more than the tiers makes place for the heads. Five tiers at a row height of 36 with
    // no summary above would give 6 * 36 + 24 = 240; the floor of 150 keeps the side summary
    // inside the box when tiers are few.
    const height = Math.max(mobile ? 0 : 150, summaryHeight + (tiers.length + 1) * rowHeight + 24);
    this.addPanel(frame.bodyX, y, frame.bodyWidth, height, UI.PANEL_ALT, UI.PANEL_LINE);
    const next = staking?.nextTier;
    const lines: [string, string][] = [
      [`LEVEL ${numberText(staking?.tier?.level)}`, UI.YELLOW],
      [`STAKED  ${numberText(staking?.staked)}`, UI.WHITE],
      [
        next === null || next === undefined ? 'MAXIMUM TIER' : `NEXT  ${numberText(next.stake)}`,
        UI.MUTED_LIGHT,
      ],
    ];
    lines.forEach(([text, color], index) => {
      this.addText(text, frame.bodyX + 20, y + 14 + index * this.sized(38, 40), PANEL_TEXT.heading, {
        color,
        size: index === 0 ? 28 : 22,
        width: leftWidth - 40,
      });
    });
    this.renderTierTable(tableX, y + 12 + summaryHeight, tableWidth, rowHeight);
  }

  /** The perk tiers, six right-aligned columns under their heads, the player's tier on a green plate. */
  private renderTierTable(x: number, y: number, width: number, rowHeight: number): void {
    // The six here must match the number of heads and of cells per tier. A width of 668 gives
    // columns of 111, with 8 of each left free so that neighbouring right-aligned figures do not
    // touch.
    const columnWidth = Math.floor(width / 6);
    const cell = { size: 18, width: columnWidth - 8, align: 'right' } as const;
    ['LVL', 'STAKE', 'HULL', 'ARM', 'ENG', 'SLV'].forEach((label, column) => {
      this.addText(label, x + column * columnWidth, y, PANEL_TEXT.label, cell);
    });
    // When the index matches no row, no plate is drawn and all tiers stay muted.
    const highlighted = highlightedTierIndex(this.status?.staking?.tier?.level);
    getTierRows().forEach((tier, index) => {
      // The added 1 leaves the first row height to the heads.
      const rowY = y + (index + 1) * rowHeight;
      const current = index === highlighted;
      // Added before the row's texts so that it lies behind them. It reaches 8 past the left edge
      // and ends at the table's right edge, and being 2 shorter than a row it stays clear of the
      // next one.
      if (current) this.addPanel(x - 8, rowY - 4, width + 8, rowHeight - 2, UI.GREEN_PANEL, UI.PRICE_BORDER);
      // Listed in the order of the heads above, as only the index ties a figure to its column.
      const cells = [
        String(tier.level),
        String(tier.stake),
        `+${tier.hull}%`,
        `+${tier.armor}%`,
        `+${tier.engine}%`,
        `+${tier.salvage}%`,
      ];
      cells.forEach((text, column) => {
        this.addText(text, x + column * columnWidth, rowY, PANEL_TEXT.cell, {
          ...cell,
          color: current ? UI.GREEN : UI.MUTED,
        });
      });
    });
  }
}
