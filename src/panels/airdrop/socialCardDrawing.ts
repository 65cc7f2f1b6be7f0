import type { PanelScene } from '../../ui/panel/PanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';
import type { SocialCard } from './socialCards';

/** The measures of a social card in one panel: its title, the square mark, the detail line and the button. */
export interface SocialCardLook {
  titleY: number;
  titleSize: number;
  markSize: number;
  markY: number;
  /** The mark's text size, and its top within the square. */
  markText(mark: string, markSize: number): { size: number; top: number };
  /** The detail line's and the button's distance from the card's sides. */
  detailInset: number;
  detailGap: number;
  detailSize: number;
  buttonInset: number;
  /** The button's distance from the card's bottom. */
  buttonBottom: number;
  buttonHeight: number;
  buttonSize: number;
}

/** Draws a social card at (x, y) with its button under the action key. */
export function drawSocialCard(
  scene: Pick<PanelScene<object>, 'addPanel' | 'addText' | 'addButton'>,
  card: SocialCard,
  box: { x: number; y: number; width: number; height: number },
  look: SocialCardLook,
  action: { key: string; onSelect: () => void },
): void {
  const { x, y, width, height } = box;
  scene.addPanel(x, y, width, height, UI.CARD, UI.PANEL_LINE);
  scene.addText(card.title, x + 10, y + look.titleY, PANEL_TEXT.heading, {
    color: UI.GREEN,
    size: look.titleSize,
    width: width - 20,
    align: 'center',
  });
  const markSize = look.markSize;
  const markX = x + Math.floor((width - markSize) / 2);
  const markY = y + look.markY;
  scene.addPanel(markX, markY, markSize, markSize, UI.PANEL_ALT, UI.PANEL_LINE);
  const mark = look.markText(card.mark, markSize);
  scene.addText(card.mark, markX, markY + mark.top, PANEL_TEXT.heading, {
    size: mark.size,
    width: markSize,
    align: 'center',
  });
  const detailX = x + look.detailInset;
  scene.addText(card.detail, detailX, markY + markSize + look.detailGap, PANEL_TEXT.hint, {
    size: look.detailSize,
    width: width - 2 * look.detailInset,
    align: 'center',
  });
  const inset = look.buttonInset;
  const buttonY = y + height - look.buttonHeight - look.buttonBottom;
  const buttonWidth = width - 2 * inset;
  scene.addButton(
    x + inset,
    buttonY,
    buttonWidth,
    look.buttonHeight,
    card.action,
    action.key,
    action.onSelect,
    false,
    'purchase',
    look.buttonSize,
  );
}
