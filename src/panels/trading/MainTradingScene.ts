/*
 * Loads the token catalogue, draws it as a scrolling grid of cards and moves the focus between
 * them. load() fetches the list, leaves out the stable assets and redraws; renderContent() then
 * reads tokens, scrollRow and isLoading to choose between a message and the cards on show. Drawing
 * and card navigation both take their page from grid(), so they work from the same scroll row. A
 * key built from the token's mint ties a card's focus, its button and the guard around its swap
 * together.
 */
import type { PointerSwipe } from '../../engine/scene/UpdateContext';
import { IS_DEV } from '../../engine/config/GameConfig';
import { TradingClient, type TradingToken } from '../../app/services/TradingClient';
import { HeadquartersPanelScene } from '../../ui/panel/HeadquartersPanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';
import { ActionGuard } from '../shared/actionGuard';
import { GridFocus } from '../shared/gridFocus';
import { layCards } from '../shared/cardGrid';
import { addIntroBanner } from '../shared/introBanner';
import { actionErrorText } from '../shared/messageBox';
import { PagedGrid } from '../shared/pagedGrid';
import {
  MOCK_SWAP_VOLUME_USD,
  WRAPPED_SOL_MINT,
  catalogRange,
  createMockSwapSignature,
  getTokenKey,
  tokenSymbolColor,
  tradableTokens,
  traitText,
} from './tradingView';

/** The trading panel: the swappable assets and the trait each boosts; development builds report a mock swap. */
export class MainTradingScene extends HeadquartersPanelScene {
  tradingClient = new TradingClient();
  tokens: TradingToken[] = [];
  isLoading = false;
  scrollRow = 0;
  /** Whether the cards carry the mock swap: only development builds, where no real swap exists to report. */
  mockSwaps = IS_DEV;
  /**
   * Runs swaps under the token's key: a second swap of the same token gets null while the first is
   * still open.
   */
  readonly actionGuard = new ActionGuard();
  private readonly cardFocus = new GridFocus({
    grid: () => this.grid(),
    keyOf: (index) => {
      const token = this.tokens[index];
      return token === undefined ? null : getTokenKey(token);
    },
    // A key that belongs to no card, such as the header button's, is not found; findIndex's -1
    // becomes null so it can't be taken for a position.
    indexOf: (key) => {
      const index = this.tokens.findIndex((token) => getTokenKey(token) === key);
      return index === -1 ? null : index;
    },
    scrollTo: (row) => {
      this.scrollRow = row;
    },
    refresh: (key) => this.refresh(key),
  });

  getSectionTitle(): string {
    return 'Trading';
  }

  getSectionIcon(): string {
    return 'ui.icon.swap';
  }

  getColumnCount(): number {
    return this.isMobileLayout() ? 2 : 4;
  }

  getVisibleRowCount(): number {
    return this.isMobileLayout() ? 4 : 2;
  }

  getTokenKey(token: TradingToken): string {
    return getTokenKey(token);
  }

  /**
   * Built anew on each call from the current token count and layout, so nothing goes stale after a
   * load or a layout change. Both layouts show eight cards: 2 columns by 4 rows on mobile, 4 by 2
   * otherwise. The call also has a side effect: the grid's own scrollRow is stored back in the
   * scene.
   */
  grid(): PagedGrid {
    const grid = new PagedGrid(
      this.tokens.length,
      this.getColumnCount(),
      this.getVisibleRowCount(),
      this.scrollRow,
    );
    this.scrollRow = grid.scrollRow;
    return grid;
  }

  /**
   * Until the first load finishes there are no tokens, so the focus starts on the header button.
   */
  override getInitialFocusKey(): string {
    const first = this.tokens[0];
    return first === undefined ? this.getHeaderActionKey() : getTokenKey(first);
  }

  protected load(): void {
    this.isLoading = true;
    this.loadSequence.start(
      () => this.tradingClient.listTokens(),
      (tokens) => {
        this.tokens = tradableTokens(tokens);
        // The old scroll row belonged to the old list, so the new one starts at its top. Both this
        // and isLoading must be set before refresh(), which draws from them.
        this.scrollRow = 0;
        this.isLoading = false;
        this.refresh();
      },
    );
  }

  override getPreferredVerticalNavigationKey(key: string, direction: -1 | 1): string | null {
    if (key !== this.getHeaderActionKey())
      return this.cardFocus.move(key, direction, this.getHeaderActionKey());
    // From the header only a move down leads to a card, and it goes to the first card on show, not
    // to token 0: with four columns scrolled by one row that is index 4.
    if (direction !== 1) return null;
    const first = this.tokens[this.grid().firstShown];
    return first === undefined ? null : getTokenKey(first);
  }

  override handleTouchScroll(swipe: PointerSwipe): boolean {
    return this.isMobileLayout() && this.cardFocus.swipe(swipe);
  }

  async swap(token: TradingToken): Promise<void> {
    if (!this.mockSwaps) return;
    const answer = await this.actionGuard.run(getTokenKey(token), () =>
      this.tradingClient.verifySwap({
        signature: createMockSwapSignature(),
        fromMint: WRAPPED_SOL_MINT,
        toMint: token.mint,
        volumeUsd: MOCK_SWAP_VOLUME_USD,
      }),
    );
    // Null means the guard did not run the swap, so there is nothing to report. An answer that
    // arrives once the load sequence is no longer open is dropped as well, before it can touch the
    // status line.
    if (answer === null || !this.loadSequence.isOpen()) return;
    // The $100 here and on the card's button is fixed text, while the request sends
    // MOCK_SWAP_VOLUME_USD; a change to one needs the others changed too.
    this.setStatus(answer.ok ? `+$100 VOLUME -> ${token.symbol}` : actionErrorText(answer, 'SWAP FAILED'));
  }

  protected renderContent(): void {
    const mobile = this.isMobileLayout();
    const frame = this.renderHeadquartersFrame(mobile ? 1160 : 720);
    const bannerHeight = addIntroBanner(this, frame, {
      title: 'RAYDIUM MARKET BOOSTS',
      titleSize: this.sized(26, 28),
      titleWidth: frame.bodyWidth - 200,
      line: 'TRADE LISTED ASSETS TO BUILD 30-DAY BATTLE TRAIT BOOSTS.',
      lineSize: this.sized(18, 20),
    });
    if (this.mockSwaps) {
      this.addText('DEV MODE', frame.bodyX + frame.bodyWidth - 180, frame.bodyY + 16, PANEL_TEXT.label, {
        width: 160,
        align: 'right',
      });
    }
    const grid = this.grid();
    let y = frame.bodyY + bannerHeight + this.scaleSize(24);
    this.addSectionHeading(`Swap Catalog  ${catalogRange(grid)}`, frame.bodyX, y, frame.bodyWidth);
    y += this.sized(60, 62);
    // The heading above is drawn in either case. During a reload it still counts the old tokens,
    // because load() replaces them only when the answer arrives.
    if (this.isLoading || this.tokens.length === 0) {
      const message = this.isLoading ? 'LOADING MARKET...' : 'CATALOG UNAVAILABLE';
      this.addText(message, frame.bodyX, y + 20, PANEL_TEXT.message, { width: frame.bodyWidth });
      return;
    }
    const cards = {
      x: frame.bodyX,
      y,
      width: frame.bodyWidth,
      columns: grid.columns,
      gap: this.sized(12, 16),
    };
    // The indices come from a grid sized by tokens.length in this same pass, which is what the
    // non-null assertion relies on.
    const shown = grid.shownIndices().map((index) => this.tokens[index]!);
    // The row height given here must equal the height renderToken() works out for its panel, or
    // cards and rows drift apart.
    layCards({ ...cards, height: this.sized(210, 200) }, shown, (token, x, cardY, width) =>
      this.renderToken(token, x, cardY, width),
    );
  }

  private renderToken(token: TradingToken, x: number, y: number, width: number): void {
    const height = this.sized(210, 200);
    this.addPanel(x, y, width, height, UI.CARD, UI.PANEL_LINE);
    this.addText(token.symbol, x + 16, y + 14, PANEL_TEXT.heading, {
      color: tokenSymbolColor(token),
      size: this.sized(28, 30),
      width: width - 32,
    });
    this.addText(String(token.name ?? '').toUpperCase(), x + 16, y + this.sized(56, 54), PANEL_TEXT.cell, {
      size: this.sized(18, 20),
      width: width - 32,
    });
    this.addText(`BOOSTS  ${traitText(token.trait)}`, x + 16, y + this.sized(90, 86), PANEL_TEXT.hint, {
      size: this.sized(17, 18),
      width: width - 32,
    });
    if (!this.mockSwaps) return;
    const buttonHeight = this.sized(48, 44);
    // Measured up from the card's bottom edge with a margin of 12: a height of 210 and a button of
    // 48 put it 150 below the card's top.
    const buttonY = y + height - buttonHeight - 12;
    const onSelect = () => void this.swap(token);
    const key = getTokenKey(token);
    this.addButton(
      x + 12,
      buttonY,
      width - 24,
      buttonHeight,
      'SWAP $100',
      key,
      onSelect,
      false,
      'purchase',
      22,
    );
  }
}
