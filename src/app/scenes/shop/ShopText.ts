import { UI_TEXT_DEFAULTS, UiTextBox, type UiTextOptions } from '../../../ui/panel/UiTextBox';

/** The look of a shop text; everything left out takes the toolkit's default. */
export type ShopTextStyle = UiTextOptions;

/** One line of shop text: a toolkit text made from a style record, kept apart from the panel screens' `UiText`. */
export class ShopText extends UiTextBox {
  constructor(text = '', style: Partial<ShopTextStyle> = {}) {
    super(text, { ...UI_TEXT_DEFAULTS, ...style });
  }
}
