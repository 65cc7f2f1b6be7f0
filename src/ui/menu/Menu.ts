import { Subject } from '../../engine/core/Subject';
import type { Vector } from '../../engine/core/Vector';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { MenuInputContext } from '../../input/contexts/MenuInputContext';
import { MenuCursor } from './MenuCursor';
import type { MenuItem } from './MenuItem';

/** Layout options of a `Menu`, in px. */
export interface MenuOptions {
  cursorOffsetX: number;
  cursorSize: number;
  itemHeight: number;
  itemOffsetX: number;
  itemOffsetY: number;
}

const DEFAULT_OPTIONS: MenuOptions = {
  cursorOffsetX: 0,
  cursorSize: 60,
  itemHeight: 60,
  itemOffsetX: 96,
  itemOffsetY: 16,
};

const MENU_WIDTH = 480;

/** A vertical list of items with a tank cursor beside the focused one. */
export class Menu extends GameObject {
  readonly options: MenuOptions;
  items: MenuItem[] = [];
  focusedIndex = 0;
  readonly cursor = new MenuCursor();
  /** Notified with the newly focused index. */
  readonly focused = new Subject<number>();
  /** Notified with the selected index. */
  readonly selected = new Subject<number>();

  constructor(options: Partial<MenuOptions> = {}) {
    super();
    this.options = { ...DEFAULT_OPTIONS, ...options };
    const { cursorOffsetX, cursorSize } = this.options;
    this.cursor.size.set(cursorSize, cursorSize);
    this.cursor.position.set(cursorOffsetX, 0);
    this.cursor.updateMatrix();
    this.add(this.cursor);
  }

  /** Replaces the items (a non-empty list) and focuses the first. */
  setItems(items: MenuItem[]): void {
    const { itemHeight, itemOffsetX, itemOffsetY } = this.options;
    this.items = items;
    this.size.set(MENU_WIDTH, items.length * itemHeight);
    this.updateMatrix();
    for (const child of this.children) {
      this.remove(child);
    }
    items.forEach((item, i) => {
      item.position.set(itemOffsetX, i * itemHeight + itemOffsetY);
      item.updateMatrix();
      this.add(item);
    });
    this.add(this.cursor);
    this.focusItem(0);
  }

  focusItem(index: number): void {
    this.items[this.focusedIndex]?.unfocus();
    if (index === -1) {
      this.focusedIndex = -1;
      this.hideCursor();
      return;
    }
    const item = this.items[index];
    if (item === undefined) {
      throw new RangeError(`Menu has no item at index ${index}`);
    }
    this.focusedIndex = index;
    this.showCursor();
    this.cursor.dirtyPaintBox();
    this.placeCursorBeside(item);
    this.focused.notify(index);
    item.focus();
  }

  focusPrev(): void {
    this.focusItem(this.getPrevFocusableIndex());
  }

  focusNext(): void {
    this.focusItem(this.getNextFocusableIndex());
  }

  reset(): void {
    this.focusItem(0);
  }

  notifyItemSelected(): void {
    const index = this.focusedIndex;
    const item = this.items[index];
    if (index === -1 || item === undefined) {
      return;
    }
    item.select();
    this.selected.notify(index);
  }

  /** Focuses and selects the first focusable item whose world box holds the point; false when none does. */
  selectItemAtPoint(point: Vector): boolean {
    const index = this.items.findIndex((item) => item.getWorldBoundingBox().containsPoint(point));
    const item = this.items[index];
    if (item === undefined || !item.isFocusable()) {
      return false;
    }
    this.focusItem(index);
    this.notifyItemSelected();
    return true;
  }

  hideCursor(): void {
    this.cursor.setVisible(false);
  }

  showCursor(): void {
    this.cursor.setVisible(null);
  }

  hasFocusableItems(): boolean {
    return this.items.some((item) => item.isFocusable());
  }

  getPrevFocusableIndex(): number {
    return this.findFocusable(-1);
  }

  getNextFocusableIndex(): number {
    return this.findFocusable(1);
  }

  protected override update(context: UpdateContext): void {
    const click = context.pointerClick;
    if (click !== null && this.selectItemAtPoint(click)) {
      context.pointerClick = null;
      return;
    }
    if (context.inputManager.isBackDown()) {
      const back = this.items.findIndex((item) => item.leavesScreen && item.isFocusable());
      if (back !== -1) {
        this.focusItem(back);
        this.notifyItemSelected();
        return;
      }
    }
    const method = context.inputManager.getActiveMethod();
    if (method.isDownAny(MenuInputContext.VerticalPrev)) {
      this.focusPrev();
    }
    if (method.isDownAny(MenuInputContext.VerticalNext)) {
      this.focusNext();
    }
    if (method.isDownAny(MenuInputContext.Select)) {
      this.notifyItemSelected();
    }
    const item = this.items[this.focusedIndex];
    if (item !== undefined) {
      this.followResizedItem(item);
      item.updateFocused(context);
    }
  }

  /** Steps from the focused index in the direction, wrapping, to the nearest focusable item; -1 when none is. */
  private findFocusable(step: 1 | -1): number {
    const count = this.items.length;
    if (!this.hasFocusableItems()) {
      return -1;
    }
    let index = this.focusedIndex;
    if (index === -1) {
      // From no focus, the search starts just outside the list so that its first step lands on an end.
      index = step === 1 ? -1 : count;
    }
    for (let tries = 0; tries < count; tries += 1) {
      index = (index + step + count) % count;
      if (this.items[index]?.isFocusable() === true) {
        return index;
      }
    }
    return -1;
  }

  private placeCursorBeside(item: MenuItem): void {
    const cursor = this.cursor;
    cursor.position.set(
      this.options.cursorOffsetX,
      item.position.y + item.size.height / 2 - cursor.size.height / 2,
    );
    cursor.updateMatrix();
    cursor.updateWorldMatrix(true, true);
    // The cursor jumps to its new place rather than being drawn sliding there.
    cursor.interpCapture();
  }

  // A text item has no size until its own setup, which runs after the menu first focuses it; without this the
  // cursor would stay off-centre until the focus next moves.
  private followResizedItem(item: MenuItem): void {
    const cursor = this.cursor;
    const y = item.position.y + item.size.height / 2 - cursor.size.height / 2;
    if (cursor.position.y !== y) {
      cursor.dirtyPaintBox();
      this.placeCursorBeside(item);
    }
  }
}
