import { UiButton } from '../../../ui/panel/UiButton';
import { UiIcon } from '../../../ui/panel/UiIcon';
import { estimateTextWidth } from '../../../ui/panel/UiTextBox';
import { ShopText } from './ShopText';

/** A plain shop button or the way back, which turns red under the focus. */
export type ShopButtonVariant = 'normal' | 'back';

const LABEL_SIZE = 24;
const LABEL_WEIGHT = 700;
const ICON_SIZE = 34;
const ICON_GAP = 10;

/** The label, and the icon's left edge when there is one: an icon and its label are centred as a pair. */
function layOutLabel(width: number, height: number, text: string, withIcon: boolean): [ShopText, number] {
  const labelY = Math.floor((height - Math.ceil(1.35 * LABEL_SIZE)) / 2) + 2;
  if (!withIcon) {
    const label = new ShopText(text, {
      size: LABEL_SIZE,
      weight: LABEL_WEIGHT,
      width: width - 4,
      align: 'center',
    });
    label.position.set(2, labelY);
    label.updateMatrix();
    return [label, 0];
  }
  const labelWidth = Math.min(estimateTextWidth(text, LABEL_SIZE), width - ICON_SIZE - ICON_GAP - 8);
  const left = Math.max(4, Math.floor((width - ICON_SIZE - ICON_GAP - labelWidth) / 2));
  const label = new ShopText(text, { size: LABEL_SIZE, weight: LABEL_WEIGHT, width: labelWidth });
  label.position.set(left + ICON_SIZE + ICON_GAP, labelY);
  label.updateMatrix();
  return [label, left];
}

/** The toolkit's button with the shop's label, optionally led by an icon. */
export class ShopButton extends UiButton {
  readonly icon: UiIcon | null;

  constructor(
    width: number,
    height: number,
    text: string,
    variant: ShopButtonVariant = 'normal',
    iconId: string | null = null,
  ) {
    const [label, iconLeft] = layOutLabel(width, height, text, iconId !== null);
    super(width, height, text, variant, LABEL_SIZE, LABEL_WEIGHT, label);
    if (iconId === null) {
      this.icon = null;
      return;
    }
    this.icon = new UiIcon(iconId, ICON_SIZE);
    this.place(this.icon, iconLeft, Math.floor((height - ICON_SIZE) / 2));
  }
}
