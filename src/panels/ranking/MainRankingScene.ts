/*
 * Draws the rankings panel and reloads it whenever the scope or the season changes. A load clears
 * the old answer, asks the client and stores the result only if no newer load has begun; drawing
 * then picks between placeholders, an error with RETRY, an empty notice and the rows. Loading does
 * not redraw at once, so whoever starts a load from a button calls refresh after it. Drawing also
 * works out how many rows fit, and that count together with the scroll row is what keyboard moves
 * and swipes work from.
 */
import type { PointerSwipe } from '../../engine/scene/UpdateContext';
import { GameSceneType } from '../../level/scenes/GameSceneType';
import { RankingClient, type RankingRow, type RankingsAnswer } from '../../app/services/RankingClient';
import { HEADQUARTERS_LAYOUT_OPTIONS } from '../../ui/panel/headquartersFrame';
import { extendLayoutOptions } from '../../ui/panel/PanelLayout';
import { PanelScene } from '../../ui/panel/PanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';
import { listRowFocus } from '../shared/gridFocus';
import { fitListRows, listRowKey, ScrolledList } from '../shared/scrolledList';
import {
  buildSeasonOptions,
  FIXED_SEASON_OPTIONS,
  getRequestedSeasonId,
  getSeasonLabel,
  getSeasonOptionKey,
  type SeasonOption,
} from './rankingSeasons';

export type RankingScope = 'gaming' | 'trading';

const ROW_PREFIX = 'rank-row:';
const SEASON_KEY = 'season';
const RETRY_KEY = 'retry';
/**
 * Both the height of one option and the step to the next, so the open list has no gaps.
 */
const OPTION_HEIGHT = 46;
/**
 * The open list hangs over the table, which is drawn after it, so it needs a level above the rows.
 */
const OPTION_Z = 40;

/** The measures of one layout. */
interface RankingLayout {
  rowTop: number;
  /**
   * The step from one row to the next, gap included. A row is drawn rowHeight - rowGap high: 92 -
   * 8 = 84 on a phone, 62 - 2 = 60 otherwise.
   */
  rowHeight: number;
  rowGap: number;
  /**
   * Room kept free below the last row when counting how many fit.
   */
  rowMargin: number;
  headerY: number;
  headerHeight: number;
  nameLength: number;
  maxPerks: number;
}

function tabKey(scope: RankingScope): string {
  return `tab-${scope}`;
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** The rankings: the player's own rank, the gaming and trading boards by season, each row opening a profile. */
export class MainRankingScene extends PanelScene {
  /**
   * Replaceable from outside: the tests swap its getRankings before the scene is mounted.
   */
  rankingClient = new RankingClient();
  scope: RankingScope = 'gaming';
  seasonScope: string | null = '';
  /**
   * Null until the first answer arrives; from then on the list stays the same for the life of the
   * scene.
   */
  seasonOptions: SeasonOption[] | null = null;
  seasonDropdownOpen = false;
  /**
   * Null both during a load and after a failed one; isLoading tells the two apart.
   */
  data: RankingsAnswer | null = null;
  isLoading = false;
  leaderboardScrollRow = 0;
  /**
   * A starting value only: each drawing replaces it with the count that fits the canvas.
   */
  leaderboardVisibleRows = 6;
  /**
   * The callbacks read the fields at the time of the move, so the helper sees the current answer
   * and scroll row. Without an answer it gets null, as there are no rows to move through.
   */
  private readonly rowFocus = listRowFocus(
    ROW_PREFIX,
    () => (this.data === null ? null : this.list()),
    (row) => (this.leaderboardScrollRow = row),
    (key) => this.refresh(key),
  );

  get loadRequestId(): number {
    return this.loadSequence.current;
  }

  getTitle(): string {
    return '';
  }

  /**
   * On a phone the tabs take the top of the canvas, from 8 to 68, so the page starts below them.
   */
  protected override readonly layoutOptions = extendLayoutOptions(HEADQUARTERS_LAYOUT_OPTIONS, {
    phone: { pageTop: 72 },
  });

  override getInitialFocusKey(): string {
    return tabKey('gaming');
  }

  /**
   * While the options are open the focus belongs on one of them, so the selector itself is
   * skipped.
   */
  override isActionNavigable(key: string): boolean {
    return !(key === SEASON_KEY && this.seasonDropdownOpen);
  }

  /**
   * Starts a load for the current scope and season. Set both fields before calling, since they are
   * read right here and not when the answer comes.
   */
  load(): void {
    const id = this.loadSequence.begin();
    this.isLoading = true;
    this.data = null;
    this.leaderboardScrollRow = 0;
    void this.rankingClient.getRankings(this.scope, getRequestedSeasonId(this.seasonScope)).then((answer) => {
      // A quick change of tab or season can leave several requests running. Only the newest may
      // write its answer, or a slow old one would put the wrong board under the selected tab.
      if (!this.loadSequence.isCurrent(id)) return;
      this.data = answer;
      this.isLoading = false;
      // A failed first load leaves the options null, so a later successful one can still build
      // them. Once built they are kept, and the list does not change under the player.
      if (answer !== null && this.seasonOptions === null) this.seasonOptions = buildSeasonOptions(answer);
      this.refresh();
    });
  }

  switchScope(scope: RankingScope): void {
    // Pressing the active tab again must not throw away the board and load it anew.
    if (scope === this.scope) return;
    this.scope = scope;
    this.seasonDropdownOpen = false;
    // The load comes before the refresh, so the redraw already shows the loading state and not the
    // other scope's rows.
    this.load();
    this.refresh(tabKey(scope));
  }

  selectSeason(id: string | null): void {
    this.seasonScope = id;
    this.seasonDropdownOpen = false;
    this.load();
    // The chosen option's button is gone once the list closes, so the focus goes back to the
    // selector.
    this.refresh(SEASON_KEY);
  }

  openPlayerProfile(playerId: string): void {
    this.navigator.push(GameSceneType.MainPlayerProfile, { playerId });
  }

  getSeasonLabel(): string {
    return getSeasonLabel(this.options(), this.seasonScope);
  }

  /**
   * Up from the selector or an option goes to the tab of the current scope, not to whichever tab
   * lies nearest. Other moves are left to the row helper, with the selector as the stop above the
   * rows.
   */
  override getPreferredVerticalNavigationKey(key: string, direction: -1 | 1): string | null {
    if (direction === -1 && (key === SEASON_KEY || key.startsWith('season-option:')))
      return tabKey(this.scope);
    // While the option list is open the selector is out of reach, and the toolkit's own moves apply.
    return this.rowFocus.move(key, direction, SEASON_KEY);
  }

  override handleTouchScroll(swipe: PointerSwipe): boolean {
    return this.isMobileLayout() && this.rowFocus.swipe(swipe);
  }

  protected renderContent(): void {
    const mobile = this.isMobileLayout();
    const layout = this.layout(mobile);
    const x = this.pageX;
    const y = this.pageY;
    const w = this.getContentWidth();
    const height = this.getCanvasHeight();
    // Has to be set before the rows are drawn, because list() takes its window size from it. On a
    // phone 1672 high, 1672 - 360 - 24 = 1288 leaves room for exactly 14 rows of 92.
    this.leaderboardVisibleRows = fitListRows(height, layout.rowTop, layout.rowMargin, layout.rowHeight);

    this.renderTabs(mobile, x, y);
    const frameTop = mobile ? 76 : y;
    const frameBottom = mobile ? 12 : 18;
    const overhang = mobile ? 12 : 8;
    // A very low canvas still gets a frame 120 high rather than one of zero or negative height.
    const frameHeight = Math.max(120, height - frameTop - frameBottom);
    // The frame is wider than the content by the overhang on both sides, and its negative level
    // keeps it behind everything drawn on it.
    this.addPanel(x - overhang, frameTop, w + 2 * overhang, frameHeight, UI.PANEL, UI.PANEL_LINE).setZIndex(
      -2,
    );

    // The blocks below are placed by fixed numbers that must stay in step. On a phone the summary
    // fills 88 to 196, the selector 216 to 274, the header 294 to 352, and the rows start at 360.
    this.renderSummary(mobile ? x : x + 16, mobile ? 88 : y + 16, mobile ? w : w - 32);
    this.renderSeasonSelector(mobile, x, y, w);
    this.renderTableHeader(mobile, layout, x, w);
    this.renderRows(mobile, layout, x, w);
  }

  /**
   * Each entry holds scope, label, x, y and width. Both layouts leave 8 between the tabs, and on
   * the wide one a tab ends at y - 57 + 58, one pixel into the frame, so the two join.
   */
  private renderTabs(mobile: boolean, x: number, y: number): void {
    const tabs: [RankingScope, string, number, number, number][] = mobile
      ? [
          ['gaming', 'GAMING', x, 8, 190],
          ['trading', 'TRADING', x + 198, 8, 170],
        ]
      : [
          ['gaming', 'GAMING', x + 12, y - 57, 210],
          ['trading', 'TRADING', x + 230, y - 57, 210],
        ];
    for (const [scope, label, tabX, tabY, width] of tabs) {
      this.addButton(
        tabX,
        tabY,
        width,
        mobile ? 60 : 58,
        label,
        tabKey(scope),
        () => this.switchScope(scope),
        this.scope === scope,
        'normal',
        26,
        true,
      );
    }
  }

  /**
   * Splits the panel in two halves with a 2 wide divider at the middle. Texts start 20 inside
   * their half and are half - 40 wide, which leaves the same space at the other end.
   */
  private renderSummary(x: number, y: number, width: number): void {
    const half = Math.floor(width / 2);
    this.addPanel(x, y, width, 108, UI.PANEL_ALT, UI.PANEL_LINE);
    this.addPanel(x + half, y + 14, 2, 80, UI.PANEL_LINE, null);
    const data = this.data;
    const me = data?.me ?? null;
    const season = data?.currentSeason.number;
    this.addText(
      `GAMING RANK (S${typeof season === 'number' ? season : '-'}):`,
      x + 20,
      y + 16,
      PANEL_TEXT.label,
      { width: half - 40 },
    );
    if (me !== null && me.guest === true) {
      this.addText('GUEST', x + 20, y + 52, PANEL_TEXT.value, { color: UI.GREEN, width: half - 40 });
    } else {
      // A player can have points without a rank: a null rank with 120 points gives "--  120 PTS".
      // With no entry for the player, only "--" is drawn.
      const rank = me !== null && typeof me.rank === 'number' ? `#${me.rank}` : '--';
      const points = me !== null ? `  ${String(me.totalPoints)} PTS` : '';
      this.addText(`${rank}${points}`, x + 20, y + 52, PANEL_TEXT.value, { width: half - 40 });
    }
    this.addText('TRADING RANK (ALL):', x + half + 20, y + 16, PANEL_TEXT.label, { width: half - 40 });
    if (me !== null && me.guest === true) {
      this.addText('LOG IN WITH WALLET OR GOOGLE TO COMPETE', x + half + 20, y + 58, PANEL_TEXT.hint, {
        size: 18,
        width: half - 40,
      });
    } else {
      this.addText('--', x + half + 20, y + 52, PANEL_TEXT.value, { width: half - 40 });
    }
  }

  private renderSeasonSelector(mobile: boolean, x: number, y: number, w: number): void {
    const selectorX = mobile ? x : x + w - 350;
    const selectorY = mobile ? 216 : y + 148;
    const width = mobile ? w : 350;
    const height = mobile ? 58 : 60;
    const open = this.seasonDropdownOpen;
    const selector = this.addButton(
      selectorX,
      selectorY,
      width,
      height,
      `SEASON: ${this.getSeasonLabel()}  ${open ? '^' : 'V'}`,
      SEASON_KEY,
      () => {
        this.seasonDropdownOpen = !this.seasonDropdownOpen;
        // Opening puts the focus on the option in force, as the selector can't be reached while
        // the list is open; closing returns it to the selector.
        this.refresh(this.seasonDropdownOpen ? getSeasonOptionKey(this.seasonScope) : SEASON_KEY);
      },
      open,
      'normal',
      22,
    );
    selector.setZIndex(OPTION_Z);
    if (!open) return;
    // The options exist as buttons only while the list is open. On a phone they start at 216 + 58
    // = 274, so the third covers 366 to 412 and lies over the first row.
    this.options().forEach((option, index) => {
      const button = this.addButton(
        selectorX,
        selectorY + height + index * OPTION_HEIGHT,
        width,
        OPTION_HEIGHT,
        option.label,
        getSeasonOptionKey(option.id),
        () => this.selectSeason(option.id),
        option.id === this.seasonScope,
        'normal',
        20,
      );
      button.setZIndex(OPTION_Z);
    });
  }

  private renderTableHeader(mobile: boolean, layout: RankingLayout, x: number, w: number): void {
    this.addPanel(x, layout.headerY, w, layout.headerHeight, UI.PANEL_ALT, null);
    const labelY = layout.headerY + Math.floor((layout.headerHeight - 27) / 2);
    const columns = this.columns(mobile, w);
    this.addText('RANK', x + columns.rank, labelY, PANEL_TEXT.label, { width: 120 });
    this.addText('PLAYER', x + columns.name, labelY, PANEL_TEXT.label, { width: 200 });
    this.addText('PERKS', x + columns.perks, labelY, PANEL_TEXT.label, { width: 200 });
    // The column is placed from the right edge: 236 in and 216 wide, it ends 20 short of the edge.
    // The points in the rows use the same numbers and must move with it.
    this.addText(mobile ? 'POINTS' : 'TOTAL POINTS', x + w - 236, labelY, PANEL_TEXT.label, {
      width: 216,
      align: 'right',
    });
  }

  private renderRows(mobile: boolean, layout: RankingLayout, x: number, w: number): void {
    const drawnHeight = layout.rowHeight - layout.rowGap;
    // Tested before the answer, which is null during a load too; the other way round each load
    // would flash the error.
    if (this.isLoading) {
      for (let i = 0; i < this.leaderboardVisibleRows; i += 1) {
        this.addPanel(x, layout.rowTop + i * layout.rowHeight, w, drawnHeight, UI.PANEL_ALT, UI.PANEL_LINE);
      }
      this.addText('LOADING RANKINGS...', x, layout.rowTop + 14, PANEL_TEXT.message, { width: w });
      return;
    }
    const data = this.data;
    if (data === null) {
      this.addPanel(x, layout.rowTop, w, 200, UI.PANEL_ALT, UI.PANEL_LINE);
      this.addText('RANKINGS UNAVAILABLE', x, layout.rowTop + 24, PANEL_TEXT.heading, {
        color: UI.RED_BORDER,
        width: w,
        align: 'center',
      });
      this.addText('CHECK YOUR CONNECTION, THEN TRY AGAIN', x, layout.rowTop + 70, PANEL_TEXT.hint, {
        width: w,
        align: 'center',
      });
      // The redraw removes this button, so no focus key is given and the panel picks another place
      // for the focus.
      this.addButton(x + Math.floor((w - 180) / 2), layout.rowTop + 130, 180, 44, 'RETRY', RETRY_KEY, () => {
        this.load();
        this.refresh();
      });
      return;
    }
    if (data.rows.length === 0) {
      this.addPanel(x, layout.rowTop, w, drawnHeight, UI.PANEL_ALT, UI.PANEL_LINE);
      const message =
        this.scope === 'trading'
          ? 'TRADING RANKS ARRIVE WITH LIVE SWAP VOLUME'
          : 'NO RESULTS YET - PLAY A MATCH TO CLAIM A RANK';
      this.addText(message, x, layout.rowTop + Math.floor((drawnHeight - 30) / 2), PANEL_TEXT.hint, {
        size: 22,
        width: w,
        align: 'center',
      });
      return;
    }
    const list = this.list();
    // Keeps the scroll row the list settled on, so that the next move or swipe starts from what is
    // on screen.
    this.leaderboardScrollRow = list.scrollRow;
    const columns = this.columns(mobile, w);
    // The index is the row's place in the whole answer, the place its line on screen. Keys are
    // made from the index, so a row keeps its key while the list scrolls.
    list.shownIndices().forEach((index, place) => {
      const row = data.rows[index]!;
      const rowY = layout.rowTop + place * layout.rowHeight;
      this.renderRow(row, index, x, rowY, w, drawnHeight, columns, layout);
    });
  }

  private renderRow(
    row: RankingRow,
    index: number,
    x: number,
    y: number,
    w: number,
    height: number,
    columns: { rank: number; name: number; perks: number },
    layout: RankingLayout,
  ): void {
    const playerId = text(row.playerId);
    // The button has no label and serves as the row's background and click area; the texts are
    // laid over it.
    this.addButton(x, y, w, height, '', listRowKey(ROW_PREFIX, index), () =>
      this.openPlayerProfile(playerId),
    );
    // A row without a numeric rank is numbered by its position in the answer, so the first shows 1
    // and gets the winner's green.
    const rank = typeof row.rank === 'number' ? row.rank : index + 1;
    const first = rank === 1;
    const rankColor = first ? UI.GREEN : rank === 2 || rank === 3 ? UI.YELLOW : UI.WHITE;
    const textY = y + Math.floor((height - 32) / 2);
    this.addText(String(rank), x + columns.rank, textY, PANEL_TEXT.heading, {
      color: rankColor,
      size: 26,
      width: 90,
    });
    // Cut after the capitals are made, since they can be longer than the original: "ß" becomes
    // "SS".
    const name = text(row.displayName).toUpperCase().slice(0, layout.nameLength);
    this.addText(name, x + columns.name, textY, PANEL_TEXT.cell, {
      color: first ? UI.GREEN : UI.WHITE,
      size: 24,
      width: columns.perks - columns.name - 16,
    });
    this.renderPerks(row.perks, x + columns.perks, y + Math.floor((height - 28) / 2), layout.maxPerks);
    this.addText(String(row.totalPoints), x + w - 236, textY, PANEL_TEXT.heading, {
      color: first ? UI.GREEN : UI.YELLOW,
      size: 24,
      width: 216,
      align: 'right',
    });
  }

  /**
   * Draws the badges from left to right, each kind moving on by its own width. "stake-2", "boost"
   * and "discord" land at 0, 62 and 102 from the column's start; with the phone's limit of two,
   * the third is left out.
   */
  private renderPerks(perks: unknown, x: number, y: number, maxPerks: number): void {
    // Filtered before the cut to maxPerks, so entries that are not texts take up no badge's place.
    const list = Array.isArray(perks) ? perks.filter((perk): perk is string => typeof perk === 'string') : [];
    if (list.length === 0) {
      this.addText('-', x, y, PANEL_TEXT.label, { width: 40 });
      return;
    }
    let perkX = x;
    for (const perk of list.slice(0, maxPerks)) {
      if (perk.startsWith('stake-')) {
        this.addIcon('ui.icon.badge.stake', perkX, y, 28);
        this.addText(perk.slice('stake-'.length), perkX + 30, y + 2, PANEL_TEXT.value, {
          size: 18,
          width: 30,
        });
        perkX += 62;
      } else if (perk === 'boost') {
        this.addIcon('ui.icon.badge.boost', perkX, y, 28);
        perkX += 40;
      } else {
        this.addText(perk.toUpperCase(), perkX, y + 2, PANEL_TEXT.label, { size: 18, width: 88 });
        perkX += 92;
      }
    }
  }

  /**
   * Offsets from the content's left edge. The header and the rows both take them from here, which
   * keeps titles and values aligned.
   */
  private columns(mobile: boolean, w: number): { rank: number; name: number; perks: number } {
    return mobile
      ? { rank: 16, name: 100, perks: Math.floor(w * 0.56) }
      : { rank: 24, name: 150, perks: 640 };
  }

  /**
   * The wide layout hangs on pageY, so the measures are worked out anew for each drawing; the
   * phone's are fixed canvas positions.
   */
  private layout(mobile: boolean): RankingLayout {
    return mobile
      ? {
          rowTop: 360,
          rowHeight: 92,
          rowGap: 8,
          rowMargin: 24,
          headerY: 294,
          headerHeight: 58,
          nameLength: 18,
          maxPerks: 2,
        }
      : {
          rowTop: this.pageY + 286,
          rowHeight: 62,
          rowGap: 2,
          rowMargin: 22,
          headerY: this.pageY + 230,
          headerHeight: 48,
          nameLength: 24,
          maxPerks: 4,
        };
  }

  private options(): readonly SeasonOption[] {
    return this.seasonOptions ?? FIXED_SEASON_OPTIONS;
  }

  /**
   * Built afresh on each call, because the answer, the window size and the scroll row all change
   * between calls.
   */
  private list(): ScrolledList {
    return new ScrolledList(
      this.data?.rows.length ?? 0,
      this.leaderboardVisibleRows,
      this.leaderboardScrollRow,
    );
  }
}
