import type { SceneParams } from '../../engine/scene/SceneRouter';
import { PanelScene } from './PanelScene';
import { UI } from './UI';

/** The phone layout's content width; sizes given for the phone are in these units. */
const PHONE_CONTENT_WIDTH = 744;

/** Where a headquarters screen lays out its body, as drawn by `renderHeadquartersFrame`. */
export interface HeadquartersFrameLayout {
  mobile: boolean;
  /** The page corner. */
  x: number;
  y: number;
  /** The content width. */
  width: number;
  inset: number;
  /** x + inset. */
  bodyX: number;
  bodyY: number;
  /** width − 2 × inset. */
  bodyWidth: number;
}

/**
 * The base of the headquarters screens: a yellow section header with icon and title over a body shell, and a
 * narrower phone layout whose sizes scale with its content width.
 */
export abstract class HeadquartersPanelScene<P extends object = SceneParams> extends PanelScene<P> {
  // The section header replaces the page title.
  getTitle(): string {
    return '';
  }

  abstract getSectionTitle(): string;

  /** A sprite id, or null to show `getSectionIconText` in its place. */
  abstract getSectionIcon(): string | null;

  getSectionIconText(): string {
    return '';
  }

  override getContentWidth(): number {
    return this.isMobileLayout() ? PHONE_CONTENT_WIDTH : UI.WIDTH;
  }

  override getPageTop(): number {
    return this.isMobileLayout() ? this.scaleSize(76) : 96;
  }

  override getBackButtonY(): number {
    return this.isMobileLayout() ? this.scaleSize(8) : 44;
  }

  override getBackButtonWidth(): number {
    return this.isMobileLayout() ? this.scaleSize(152) : 140;
  }

  override getBackButtonRightInset(): number {
    return this.isMobileLayout() ? 0 : 12;
  }

  override getBackButtonHeight(): number {
    return this.isMobileLayout() ? this.scaleSize(60) : 48;
  }

  /** A phone-layout size scaled to the content width (unchanged at 744); desktop sizes pass through. */
  scaleSize(value: number): number {
    if (!this.isMobileLayout()) return value;
    return Math.round((value * this.getContentWidth()) / PHONE_CONTENT_WIDTH);
  }

  /** Draws the section header and the body shell, at least `minBodyHeight` high, and gives the body's layout. */
  renderHeadquartersFrame(minBodyHeight = 680): HeadquartersFrameLayout {
    const mobile = this.isMobileLayout();
    const s = (value: number): number => this.scaleSize(value);
    const x = this.pageX;
    const y = this.pageY;
    const width = this.getContentWidth();

    const headerX = mobile ? x : x + 12;
    const headerY = mobile ? s(8) : y - 57;
    const headerWidth = mobile ? s(420) : 440;
    const headerHeight = mobile ? s(60) : 58;
    this.addPanel(headerX, headerY, headerWidth, headerHeight, UI.YELLOW, UI.YELLOW_LIGHT);

    const iconSize = s(42);
    const iconX = headerX + s(22);
    const iconY = headerY + Math.floor((headerHeight - iconSize) / 2);
    const icon = this.getSectionIcon();
    if (icon !== null) {
      this.addIcon(icon, iconX, iconY, iconSize);
    } else {
      this.addText(this.getSectionIconText(), iconX, iconY + s(7), UI.BLACK, s(28), 900, iconSize, 'center');
    }

    this.addText(
      this.getSectionTitle().toUpperCase(),
      headerX + s(76),
      headerY + (mobile ? s(17) : 15),
      UI.WHITE,
      mobile ? s(29) : 30,
      900,
      headerWidth - s(94),
      'center',
    );

    const overhang = mobile ? 0 : 8;
    const bottomMargin = mobile ? s(12) : 18;
    const shellX = x - overhang;
    const shellWidth = width + 2 * overhang;
    const shellHeight = Math.max(s(minBodyHeight), this.root.size.height - y - bottomMargin);
    this.addPanel(shellX, y, shellWidth, shellHeight, UI.PANEL, UI.PANEL_LINE).setZIndex(-2);
    this.addPanel(shellX + s(6), y + s(5), shellWidth - s(12), s(3), UI.YELLOW, null).setZIndex(-1);

    const inset = mobile ? s(18) : 24;
    return {
      mobile,
      x,
      y,
      width,
      inset,
      bodyX: x + inset,
      bodyY: y + s(22),
      bodyWidth: width - 2 * inset,
    };
  }

  /** A heavy white heading in capitals with a thin rule under it. */
  addSectionHeading(text: string, x: number, y: number, width: number): void {
    const mobile = this.isMobileLayout();
    this.addText(text.toUpperCase(), x, y, UI.WHITE, mobile ? this.scaleSize(26) : 28, 900, width);
    this.addPanel(x, y + (mobile ? this.scaleSize(40) : 42), width, this.scaleSize(2), UI.PANEL_LINE, null);
  }
}
