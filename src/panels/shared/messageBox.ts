import type { HeadquartersFrameLayout } from '../../ui/panel/HeadquartersPanelScene';
import type { PanelScene } from '../../ui/panel/PanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';

/** A full-width box with one centred line, for a panel's loading, empty and signed-out states; gives its height. */
export function addMessageBox(
  scene: Pick<PanelScene<object>, 'addPanel' | 'addText' | 'scaleLayoutSize'>,
  frame: HeadquartersFrameLayout,
  y: number,
  text: string,
): number {
  const height = frame.mobile ? scene.scaleLayoutSize(110) : 100;
  scene.addPanel(frame.bodyX, y, frame.bodyWidth, height, UI.PANEL_ALT, UI.PANEL_LINE);
  scene.addText(text, frame.bodyX, y + Math.floor(height / 2) - 16, PANEL_TEXT.message, {
    width: frame.bodyWidth,
  });
  return height;
}

/** An action's failure as the status line shows it: the server's error in capitals, else the fallback. */
export function actionErrorText(answer: { error?: unknown }, fallback: string): string {
  return typeof answer.error === 'string' && answer.error !== '' ? answer.error.toUpperCase() : fallback;
}
