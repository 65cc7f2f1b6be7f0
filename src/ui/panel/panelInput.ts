import type { Vector } from '../../engine/core/Vector';
import type { PointerSwipe, UpdateContext } from '../../engine/scene/UpdateContext';
import { MenuInputContext } from '../../input/contexts/MenuInputContext';

/** What a panel-style screen does with an update's pointer and menu input. */
export interface PanelInputHandler {
  isMobileLayout(): boolean;
  /** A swipe on the phone layout; true when the screen used it. */
  handleTouchScroll(swipe: PointerSwipe): boolean;
  /** A click or tap; true when it landed on an action. */
  handlePointer(point: Vector): boolean;
  focusDirection(dx: number, dy: number): void;
  /** Queues the focused action, if any, for the end of the update. */
  selectFocused(): void;
  /** Escape: leaves the screen as its BACK does, where it has one. */
  goBack(): void;
}

/**
 * Hands the update's input to the screen: a phone swipe, else a click, else Escape, else one menu press. A swipe or click
 * the screen used is taken from the context, so nothing behind the screen sees it too.
 */
export function dispatchPanelInput(context: UpdateContext, handler: PanelInputHandler): void {
  const swipe = context.pointerSwipe;
  if (swipe !== null && handler.isMobileLayout() && handler.handleTouchScroll(swipe)) {
    context.pointerSwipe = null;
    return;
  }
  const click = context.pointerClick;
  if (click !== null && handler.handlePointer(click)) {
    context.pointerClick = null;
    return;
  }
  if (context.inputManager.isBackDown()) {
    handler.goBack();
    return;
  }
  const method = context.inputManager.getActiveMethod();
  if (method.isDownAny(MenuInputContext.HorizontalPrev)) handler.focusDirection(-1, 0);
  else if (method.isDownAny(MenuInputContext.HorizontalNext)) handler.focusDirection(1, 0);
  else if (method.isDownAny(MenuInputContext.VerticalPrev)) handler.focusDirection(0, -1);
  else if (method.isDownAny(MenuInputContext.VerticalNext)) handler.focusDirection(0, 1);
  else if (method.isDownAny(MenuInputContext.Select)) handler.selectFocused();
}
