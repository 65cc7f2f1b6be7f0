import type { SceneParams } from '../../engine/scene/SceneRouter';
import {
  drawHeadquartersFrame,
  HEADQUARTERS_LAYOUT_OPTIONS,
  type HeadquartersFrameLayout,
} from './headquartersFrame';
import { PanelScene } from './PanelScene';
import { PANEL_TEXT } from './PanelTextStyle';
import { UI } from './UI';

export type { HeadquartersFrameLayout } from './headquartersFrame';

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

  protected override readonly layoutOptions = HEADQUARTERS_LAYOUT_OPTIONS;

  /** A phone-layout size scaled to the content width (unchanged at 744); desktop sizes pass through. */
  scaleSize(value: number): number {
    return this.scaleLayoutSize(value);
  }

  /** Draws the section header and the body shell, at least `minBodyHeight` high, and gives the body's layout. */
  renderHeadquartersFrame(minBodyHeight = 680): HeadquartersFrameLayout {
    const header = {
      title: this.getSectionTitle(),
      icon: this.getSectionIcon(),
      iconText: this.getSectionIconText(),
    };
    return drawHeadquartersFrame(this, header, minBodyHeight, (value) => this.scaleSize(value));
  }

  /** A heavy white heading in capitals with a thin rule under it. */
  addSectionHeading(text: string, x: number, y: number, width: number): void {
    const mobile = this.isMobileLayout();
    this.addText(text.toUpperCase(), x, y, PANEL_TEXT.heading, {
      size: mobile ? this.scaleSize(26) : 28,
      width,
    });
    this.addPanel(x, y + (mobile ? this.scaleSize(40) : 42), width, this.scaleSize(2), UI.PANEL_LINE, null);
  }
}
