import type { PanelLayoutOptions } from './PanelLayout';
import type { PanelScene } from './PanelScene';
import { PANEL_TEXT } from './PanelTextStyle';
import { UI } from './UI';

/** The phone layout's content width; sizes given for the phone are in these units. */
export const HEADQUARTERS_PHONE_CONTENT_WIDTH = 744;

/** Where a headquarters screen lays out its body, as drawn by `drawHeadquartersFrame`. */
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
 * The page and back-button measures of the headquarters screens (and of the panel screens laid out like them); the
 * phone's sizes are in units of the 744-wide content and follow the content width in force.
 */
export const HEADQUARTERS_LAYOUT_OPTIONS: PanelLayoutOptions = {
  desktop: {
    contentWidth: UI.WIDTH,
    pageTop: 96,
    backButtonY: 44,
    backButtonWidth: 140,
    backButtonRightInset: 12,
    backButtonHeight: 48,
  },
  phone: {
    contentWidth: HEADQUARTERS_PHONE_CONTENT_WIDTH,
    pageTop: 76,
    backButtonY: 8,
    backButtonWidth: 152,
    backButtonRightInset: 0,
    backButtonHeight: 60,
    sizesForWidth: HEADQUARTERS_PHONE_CONTENT_WIDTH,
  },
};

/** What the frame draws with: a panel screen's page corner, layout test and builders. */
export type HeadquartersFrameHost = Pick<
  PanelScene<object>,
  | 'pageX'
  | 'pageY'
  | 'isMobileLayout'
  | 'getContentWidth'
  | 'addPanel'
  | 'addIcon'
  | 'addText'
  | 'getCanvasHeight'
>;

/** What the yellow header plate shows: a sprite icon, or a short text in its place, and the section title. */
export interface HeadquartersHeader {
  title: string;
  icon: string | null;
  iconText: string;
  /** The plate's width at desktop size (phone size in phone units); 440 and 420 when not given. */
  width?: { desktop: number; phone: number };
}

/**
 * Draws the yellow header plate and the body shell, at least `minBodyHeight` high, on any panel screen, and gives
 * the body's layout; `scale` maps phone-layout sizes onto the screen's content width.
 */
export function drawHeadquartersFrame(
  scene: HeadquartersFrameHost,
  header: HeadquartersHeader,
  minBodyHeight: number,
  scale: (value: number) => number,
): HeadquartersFrameLayout {
  const mobile = scene.isMobileLayout();
  const s = scale;
  const x = scene.pageX;
  const y = scene.pageY;
  const width = scene.getContentWidth();

  const headerX = mobile ? x : x + 12;
  const headerY = mobile ? s(8) : y - 57;
  const headerWidth = mobile ? s(header.width?.phone ?? 420) : (header.width?.desktop ?? 440);
  const headerHeight = mobile ? s(60) : 58;
  scene.addPanel(headerX, headerY, headerWidth, headerHeight, UI.YELLOW, UI.YELLOW_LIGHT);

  const iconSize = s(42);
  const iconX = headerX + s(22);
  const iconY = headerY + Math.floor((headerHeight - iconSize) / 2);
  if (header.icon !== null) {
    scene.addIcon(header.icon, iconX, iconY, iconSize);
  } else {
    scene.addText(header.iconText, iconX, iconY + s(7), PANEL_TEXT.heading, {
      color: UI.BLACK,
      size: s(28),
      width: iconSize,
      align: 'center',
    });
  }

  scene.addText(
    header.title.toUpperCase(),
    headerX + s(76),
    headerY + (mobile ? s(17) : 15),
    PANEL_TEXT.heading,
    { size: mobile ? s(29) : 30, width: headerWidth - s(94), align: 'center' },
  );

  const overhang = mobile ? 0 : 8;
  const bottomMargin = mobile ? s(12) : 18;
  const shellX = x - overhang;
  const shellWidth = width + 2 * overhang;
  const shellHeight = Math.max(s(minBodyHeight), scene.getCanvasHeight() - y - bottomMargin);
  scene.addPanel(shellX, y, shellWidth, shellHeight, UI.PANEL, UI.PANEL_LINE).setZIndex(-2);
  scene.addPanel(shellX + s(6), y + s(5), shellWidth - s(12), s(3), UI.YELLOW, null).setZIndex(-1);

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
