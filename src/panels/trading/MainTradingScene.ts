import type { PointerSwipe, UpdateContext } from '../../engine/scene/UpdateContext';
import { IS_DEV } from '../../engine/config/GameConfig';
import { TradingClient, type TradingToken } from '../../app/services/TradingClient';
import { HeadquartersPanelScene } from '../../ui/panel/HeadquartersPanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';
import { ActionGuard } from '../shared/actionGuard';
import { GridFocus } from '../shared/gridFocus';
import { LoadSequence } from '../shared/loadSequence';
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
  private readonly loads = new LoadSequence();
  readonly actionGuard = new ActionGuard();
  private readonly cardFocus = new GridFocus({
    grid: () => this.grid(),
    keyOf: (index) => {
      const token = this.tokens[index];
      return token === undefined ? null : getTokenKey(token);
    },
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

  override getInitialFocusKey(): string {
    const first = this.tokens[0];
    return first === undefined ? this.getHeaderActionKey() : getTokenKey(first);
  }

  protected override setup(context: UpdateContext): void {
    this.loads.closeWhenLeft(this.navigator);
    super.setup(context);
  }

  protected load(): void {
    this.isLoading = true;
    const id = this.loads.begin();
    void this.tradingClient.listTokens().then((tokens) => {
      if (!this.loads.isCurrent(id)) return;
      this.tokens = tradableTokens(tokens);
      this.scrollRow = 0;
      this.isLoading = false;
      this.refresh();
    });
  }

  override getPreferredVerticalNavigationKey(key: string, direction: -1 | 1): string | null {
    if (key !== this.getHeaderActionKey())
      return this.cardFocus.move(key, direction, this.getHeaderActionKey());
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
    if (answer === null || !this.loads.isOpen()) return;
    this.setStatus(answer.ok ? `+$100 VOLUME -> ${token.symbol}` : actionErrorText(answer, 'SWAP FAILED'));
  }

  protected renderContent(): void {
    const mobile = this.isMobileLayout();
    const frame = this.renderHeadquartersFrame(mobile ? 1160 : 720);
    const s = (value: number) => this.scaleSize(value);
    const gap = this.sized(12, 16);
    const bannerHeight = this.sized(110, 96);
    this.addPanel(frame.bodyX, frame.bodyY, frame.bodyWidth, bannerHeight, UI.PANEL_ALT, UI.PANEL_LINE);
    this.addText('RAYDIUM MARKET BOOSTS', frame.bodyX + 20, frame.bodyY + 14, PANEL_TEXT.heading, {
      color: UI.GREEN,
      size: this.sized(26, 28),
      width: frame.bodyWidth - 200,
    });
    this.addText(
      'TRADE LISTED ASSETS TO BUILD 30-DAY BATTLE TRAIT BOOSTS.',
      frame.bodyX + 20,
      frame.bodyY + bannerHeight - this.sized(44, 38),
      PANEL_TEXT.body,
      { size: this.sized(18, 20), width: frame.bodyWidth - 40 },
    );
    if (this.mockSwaps) {
      this.addText('DEV MODE', frame.bodyX + frame.bodyWidth - 180, frame.bodyY + 16, PANEL_TEXT.label, {
        width: 160,
        align: 'right',
      });
    }

    const grid = this.grid();
    let y = frame.bodyY + bannerHeight + s(24);
    this.addSectionHeading(`Swap Catalog  ${catalogRange(grid)}`, frame.bodyX, y, frame.bodyWidth);
    y += this.sized(60, 62);
    if (this.isLoading) {
      this.addText('LOADING MARKET...', frame.bodyX, y + 20, PANEL_TEXT.message, { width: frame.bodyWidth });
      return;
    }
    if (this.tokens.length === 0) {
      this.addText('CATALOG UNAVAILABLE', frame.bodyX, y + 20, PANEL_TEXT.message, {
        width: frame.bodyWidth,
      });
      return;
    }
    const columns = grid.columns;
    const width = Math.floor((frame.bodyWidth - (columns - 1) * gap) / columns);
    const height = this.sized(210, 200);
    grid.shownIndices().forEach((index, slot) => {
      const token = this.tokens[index]!;
      const x = frame.bodyX + (slot % columns) * (width + gap);
      const cardY = y + Math.floor(slot / columns) * (height + gap);
      this.addPanel(x, cardY, width, height, UI.CARD, UI.PANEL_LINE);
      this.addText(token.symbol, x + 16, cardY + 14, PANEL_TEXT.heading, {
        color: tokenSymbolColor(token),
        size: this.sized(28, 30),
        width: width - 32,
      });
      this.addText(
        String(token.name ?? '').toUpperCase(),
        x + 16,
        cardY + this.sized(56, 54),
        PANEL_TEXT.cell,
        { size: this.sized(18, 20), width: width - 32 },
      );
      this.addText(`BOOSTS  ${traitText(token.trait)}`, x + 16, cardY + this.sized(90, 86), PANEL_TEXT.hint, {
        size: this.sized(17, 18),
        width: width - 32,
      });
      if (this.mockSwaps) {
        const buttonHeight = this.sized(48, 44);
        this.addButton(
          x + 12,
          cardY + height - buttonHeight - 12,
          width - 24,
          buttonHeight,
          'SWAP $100',
          getTokenKey(token),
          () => void this.swap(token),
          false,
          'purchase',
          22,
        );
      }
    });
  }
}
