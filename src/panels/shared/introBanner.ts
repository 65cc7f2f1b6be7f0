import type { HeadquartersFrameLayout } from '../../ui/panel/HeadquartersPanelScene';
import type { PanelScene } from '../../ui/panel/PanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';

/** What an intro banner says: a green title over one line of explanation, with their sizes. */
export interface IntroBanner {
  title: string;
  titleSize: number;
  titleWidth: number;
  line: string;
  lineSize: number;
}

/** A body-wide banner at the top of a panel's body; gives its height. */
export function addIntroBanner(
  scene: Pick<PanelScene<object>, 'addPanel' | 'addText' | 'sized'>,
  frame: HeadquartersFrameLayout,
  banner: IntroBanner,
): number {
  const height = scene.sized(110, 96);
  const x = frame.bodyX + 20;
  scene.addPanel(frame.bodyX, frame.bodyY, frame.bodyWidth, height, UI.PANEL_ALT, UI.PANEL_LINE);
  scene.addText(banner.title, x, frame.bodyY + 14, PANEL_TEXT.heading, {
    color: UI.GREEN,
    size: banner.titleSize,
    width: banner.titleWidth,
  });
  scene.addText(banner.line, x, frame.bodyY + height - scene.sized(44, 38), PANEL_TEXT.body, {
    size: banner.lineSize,
    width: frame.bodyWidth - 40,
  });
  return height;
}
