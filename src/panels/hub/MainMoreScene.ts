/*
 * Draws the hub as a vertical stack: the shared headquarters frame, a banner, a heading with a
 * thin rule, then a grid of cards built from HEADQUARTERS_OPERATIONS. A running y value carries
 * the layout down from block to block, with separate sizes for phones and desktops. Each card's
 * OPEN button pushes its operation's scene on the navigator. The button's key comes from
 * getOperationKey, which the initial focus and the vertical navigation use too, so drawing and
 * focus must keep sharing that function.
 */
import { drawHeadquartersFrame, HEADQUARTERS_LAYOUT_OPTIONS } from '../../ui/panel/headquartersFrame';
import { PanelScene } from '../../ui/panel/PanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';
import { wrapTextLines } from '../shared/wrapText';
import {
  getHubVerticalNavigationKey,
  getOperationKey,
  HEADQUARTERS_OPERATIONS,
  type HeadquartersOperation,
} from './headquartersOperations';

/**
 * The first-row key set in headquartersOperations takes the first three operations, so a change
 * here has to be matched there or Up to the back button goes wrong.
 */
const COLUMNS = 3;

/** The headquarters hub: a command-centre banner over the seven operation cards, each opening one panel. */
export class MainMoreScene extends PanelScene {
  // The header plate carries the title; the toolkit's big title line stays blank.
  getTitle(): string {
    return '';
  }

  protected override readonly layoutOptions = HEADQUARTERS_LAYOUT_OPTIONS;

  override getInitialFocusKey(): string {
    return getOperationKey(HEADQUARTERS_OPERATIONS[0]!);
  }

  override getPreferredVerticalNavigationKey(key: string, direction: -1 | 1): string | null {
    // The header key is passed in because the operations module knows nothing of this scene. A
    // null answer means the hub has no move of its own for that key and direction.
    return getHubVerticalNavigationKey(key, direction, this.getHeaderActionKey());
  }

  protected load(): void {
    this.statusText = '';
  }

  protected renderContent(): void {
    const frame = drawHeadquartersFrame(
      this,
      { title: 'HEADQUARTERS', icon: 'ui.icon.vault', iconText: '' },
      590,
      (value) => value,
    );
    const mobile = frame.mobile;
    const x = frame.bodyX;
    const width = frame.bodyWidth;
    let y = frame.bodyY;

    const bannerHeight = mobile ? 120 : 104;
    this.addPanel(x, y, width, bannerHeight, UI.PANEL_ALT, UI.PANEL_LINE);
    this.addText('COMMAND CENTER', x + 24, y + 18, PANEL_TEXT.value, {
      size: mobile ? 30 : 32,
      width: width - 48,
    });
    this.addText(
      'MANAGE YOUR ASSETS, OPERATIONS, REWARDS AND BATTLE INTELLIGENCE.',
      x + 24,
      y + (mobile ? 66 : 60),
      PANEL_TEXT.body,
      { size: mobile ? 18 : 22, width: width - 48 },
    );
    y += bannerHeight + (mobile ? 20 : 24);

    this.addText('OPERATIONS', x, y, PANEL_TEXT.heading, { size: mobile ? 26 : 28, width });
    this.addPanel(x, y + (mobile ? 40 : 42), width, 2, UI.PANEL_LINE, null);
    y += mobile ? 58 : 62;

    const gap = mobile ? 12 : 16;
    // Two gaps separate three columns. On a desktop body 1192 wide this gives floor((1192 - 32) /
    // 3) = 386, and rounding down keeps the row within the body.
    const cardWidth = Math.floor((width - 2 * gap) / COLUMNS);
    const cardHeight = mobile ? 236 : 196;
    HEADQUARTERS_OPERATIONS.forEach((operation, index) => {
      const row = Math.floor(index / COLUMNS);
      const column = index % COLUMNS;
      // The seventh card has index 6, so it starts row 2 at column 0 with free cells to its right.
      // Spanning two takes in the gap between them: 2 * 386 + 16 = 788. Moved to the last column,
      // it would run past the body.
      const span = operation.key === 'manual' ? 2 : 1;
      this.addOperationCard(
        operation,
        x + column * (cardWidth + gap),
        y + row * (cardHeight + gap),
        span * cardWidth + (span - 1) * gap,
        cardHeight,
        mobile,
      );
    });
  }

  private addOperationCard(
    operation: HeadquartersOperation,
    x: number,
    y: number,
    width: number,
    height: number,
    mobile: boolean,
  ): void {
    this.addPanel(x, y, width, height, UI.CARD, UI.PANEL_LINE);
    const pad = mobile ? 14 : 18;
    this.addIcon(operation.iconId, x + pad, y + pad, 44);
    this.addText(operation.label, x + pad + 56, y + pad + 8, PANEL_TEXT.value, {
      size: mobile ? 22 : 26,
      width: width - pad * 2 - 56,
    });
    // A narrow card takes the detail on two lines; what still does not fit is narrowed by the text box.
    const detailSize = mobile ? 17 : 18;
    // The character limit is estimated at 0.55 of the font size per character. A 386-wide desktop
    // card gives floor(350 / 9.9) = 35 characters per line.
    const lines = wrapTextLines(operation.detail, Math.floor((width - pad * 2) / (detailSize * 0.55)), 2);
    lines.forEach((line, index) => {
      this.addText(line, x + pad, y + pad + 62 + index * 24, PANEL_TEXT.body, {
        size: detailSize,
        width: width - pad * 2,
      });
    });
    const buttonHeight = mobile ? 56 : 48;
    // The button is placed from the card's bottom edge, so it lines up along a row whether the
    // detail takes one line or two.
    this.addButton(
      x + pad,
      y + height - pad - buttonHeight,
      width - pad * 2,
      buttonHeight,
      'OPEN',
      getOperationKey(operation),
      () => this.navigator.push(operation.sceneType),
      false,
      'purchase',
      mobile ? 22 : 24,
    );
  }
}
