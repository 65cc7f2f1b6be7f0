/*
 * Draws one square of the inventory bar as a small tree: a framed background, a key digit and,
 * when an item is held, its icon and possibly a count. The constructor lays everything out once
 * from read-only values, so a changed item or count needs a new slot. The icon's sprite is found
 * by item id and loaded in the constructor if a loader is given, otherwise in setup.
 */
import { COLOR_WHITE, COLOR_YELLOW } from '../../engine/config/GameConfig';
import { SpriteText } from '../../engine/fonts/SpriteText';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import { SpriteAlignment } from '../../engine/render/painters/SpriteAlignment';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { SpriteLoader } from '../../engine/images/SpriteLoader';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';

/** A slot's width and height in px. */
export const HOTBAR_SLOT_SIZE = 70;
const SLOT_SIZE = HOTBAR_SLOT_SIZE;
const ICON_SIZE = 44;
const TEXT_INSET = 5;
const TEXT_SIZE = 18;
const EMPTY_FILL = 'rgba(8, 8, 8, 0.45)';
const EMPTY_FRAME = '#3c3c3c';
const EMPTY_DIGIT = '#8a8a8a';
const FILLED_FILL = 'rgba(16, 16, 16, 0.88)';
const FRAME_WIDTH = 2;

const ICON_BY_ITEM: Readonly<Record<string, string>> = {
  shield: 'powerup.helmet',
  'base-defence': 'powerup.shovel',
  freeze: 'powerup.clock',
  speed: 'powerup.speed',
  upgrade: 'powerup.star',
  'zoom-out': 'powerup.zoomout',
  wipeout: 'powerup.grenade',
  'extra-life': 'powerup.life',
};
const FALLBACK_ICON = 'shop.bundle';

/** The sprite id of an inventory item's hotbar icon. */
export function getHotbarIconSpriteId(itemId: string): string {
  // Only the table's own keys count: an id such as 'toString' gets the fallback icon, not a
  // function inherited from the prototype.
  return Object.hasOwn(ICON_BY_ITEM, itemId) ? (ICON_BY_ITEM[itemId] as string) : FALLBACK_ICON;
}

/** The count label of a slot: "X" and the count above 1, else nothing. */
export function getHotbarCountText(count: number): string {
  // A count of 3 gives "X3"; 1, 0 or less gives an empty string, for which the constructor adds no
  // label.
  return count > 1 ? `X${String(count)}` : '';
}

/** One hotbar slot: its key digit, the item's icon and the uses left; dim when it holds nothing. */
export class HotbarSlot extends GameObject {
  readonly digit: SpriteText;
  /**
   * Stays null for an empty slot, which is how loadIcon knows there is nothing to load.
   */
  readonly icon: GameObject | null = null;
  readonly countText: SpriteText | null = null;

  constructor(
    readonly slotIndex: number,
    readonly itemId: string | null,
    readonly count: number,
    spriteLoader: SpriteLoader | null = null,
  ) {
    super(SLOT_SIZE, SLOT_SIZE);
    const filled = itemId !== null;
    const frame = new RectPainter(filled ? FILLED_FILL : EMPTY_FILL, filled ? COLOR_YELLOW : EMPTY_FRAME);
    frame.lineWidth = FRAME_WIDTH;
    this.painter = frame;

    if (filled) {
      const icon = new GameObject(ICON_SIZE, ICON_SIZE);
      icon.painter = new SpritePainter(null, SpriteAlignment.Stretch);
      // Centres the icon: (70 - 44) / 2 leaves 13 px on each side.
      icon.position.set((SLOT_SIZE - ICON_SIZE) / 2, (SLOT_SIZE - ICON_SIZE) / 2);
      icon.updateMatrix();
      this.add(icon);
      this.icon = icon;
      if (spriteLoader !== null) this.loadIcon(spriteLoader);
    }

    // Slot indexes start at 0, so index 0 shows the digit 1.
    this.digit = new SpriteText(String(slotIndex + 1), {
      color: filled ? COLOR_WHITE : EMPTY_DIGIT,
      fontSize: TEXT_SIZE,
    });
    this.digit.position.set(TEXT_INSET, TEXT_INSET);
    this.digit.updateMatrix();
    this.add(this.digit);

    const label = getHotbarCountText(count);
    if (filled && label !== '') {
      const text = new SpriteText(label, { color: COLOR_WHITE, fontSize: TEXT_SIZE });
      // Anchored at the bottom right by the text's own size: a label 30 px wide starts at x = 70 -
      // 5 - 30 = 35.
      text.position.set(SLOT_SIZE - TEXT_INSET - text.size.width, SLOT_SIZE - TEXT_INSET - text.size.height);
      text.updateMatrix();
      this.add(text);
      this.countText = text;
    }
  }

  /** The sprite the icon shows, or null for an empty slot. */
  getIconSpriteId(): string | null {
    return this.itemId === null ? null : getHotbarIconSpriteId(this.itemId);
  }

  protected override setup(context: UpdateContext): void {
    this.loadIcon(context.spriteLoader);
  }

  private loadIcon(loader: SpriteLoader): void {
    const id = this.getIconSpriteId();
    const painter = this.icon?.painter;
    // A sprite set by the constructor is kept, so setup does not load it a second time.
    if (id !== null && painter instanceof SpritePainter && painter.sprite === null)
      painter.sprite = loader.load(id);
  }
}
