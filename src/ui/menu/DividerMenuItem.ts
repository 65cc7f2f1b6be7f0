import { COLOR_GRAY } from '../../engine/config/GameConfig';
import { TextMenuItem, type TextMenuItemOptions } from './TextMenuItem';

/** An unfocusable dash between groups of menu entries. */
export class DividerMenuItem extends TextMenuItem {
  constructor(options: Partial<TextMenuItemOptions> = {}) {
    super('-', { color: COLOR_GRAY, ...options });
    this.focusable = false;
  }
}
