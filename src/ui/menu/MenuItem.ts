import { Subject } from '../../engine/core/Subject';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';

/** The base of every entry of a `Menu`: focus and selection events and a focusable flag. */
export class MenuItem extends GameObject {
  readonly focused = new Subject<null>();
  readonly unfocused = new Subject<null>();
  readonly selected = new Subject<null>();
  focusable = true;
  /** The screen's way back: Escape chooses it as if it were focused and selected. */
  leavesScreen = false;
  isFocused = false;

  focus(): void {
    this.isFocused = true;
    this.focused.notify(null);
  }

  unfocus(): void {
    this.isFocused = false;
    this.unfocused.notify(null);
  }

  select(): void {
    this.selected.notify(null);
  }

  setFocusable(focusable: boolean): this {
    this.focusable = focusable;
    this.setNeedsPaint();
    return this;
  }

  isFocusable(): boolean {
    return this.focusable;
  }

  /** Called by the owning menu once per update while this item is the focused one. */
  updateFocused(_context: UpdateContext): void {}
}
