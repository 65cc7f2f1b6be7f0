import { UI } from './UI';
import { UiTextBox } from './UiTextBox';
import type { UiTextAlign } from './UiTextPainter';

/** One line of panel text in a box fixed when it is made; later texts are fitted into that box, not re-measured. */
export class UiText extends UiTextBox {
  constructor(
    text = '',
    color: string = UI.WHITE,
    fontSize = 24,
    fontWeight = 700,
    width: number | null = null,
    align: UiTextAlign = 'left',
  ) {
    super(text, { color, size: fontSize, weight: fontWeight, width, align });
  }
}
