import type { Vector } from '../../engine/core/Vector';
import type { PanelAction, PanelActionTarget } from './PanelAction';

/** How far below a row's first action, in px of centre y, another action still joins that row. */
export const NAV_ROW_TOLERANCE = 24;

export function centerX(action: PanelAction): number {
  const { min, max } = action.target.getWorldBoundingBox();
  return (min.x + max.x) / 2;
}

export function centerY(action: PanelAction): number {
  const { min, max } = action.target.getWorldBoundingBox();
  return (min.y + max.y) / 2;
}

/**
 * Groups actions into rows by their centres, top to bottom, each row left to right. A row is measured from its
 * first action, so a ladder of slightly lower actions does not chain into one row.
 */
export function buildNavRows(actions: readonly PanelAction[]): PanelAction[][] {
  // Array sort is stable, so equal centres keep registration order.
  const byY = actions.map((action) => ({ action, y: centerY(action) })).sort((a, b) => a.y - b.y);
  const rows: { y: number; actions: PanelAction[] }[] = [];
  let current: { y: number; actions: PanelAction[] } | null = null;
  for (const entry of byY) {
    if (current !== null && entry.y - current.y <= NAV_ROW_TOLERANCE) {
      current.actions.push(entry.action);
    } else {
      current = { y: entry.y, actions: [entry.action] };
      rows.push(current);
    }
  }
  return rows.map((row) =>
    row.actions
      .map((action) => ({ action, x: centerX(action) }))
      .sort((a, b) => a.x - b.x)
      .map((entry) => entry.action),
  );
}

/** The action of a row (sorted by x) whose centre x is nearest to x; the leftmost of equally near ones. */
export function nearestByX(row: readonly PanelAction[], x: number): PanelAction | null {
  let best: PanelAction | null = null;
  let bestDistance = Infinity;
  let bestX = Infinity;
  for (const action of row) {
    const ax = centerX(action);
    const distance = Math.abs(ax - x);
    if (distance < bestDistance || (distance === bestDistance && ax < bestX)) {
      best = action;
      bestDistance = distance;
      bestX = ax;
    }
  }
  return best;
}

/** What a tap reaches on a screen: its actions in the order added, its focus and its pending action. */
export interface PanelTapHost {
  readonly actions: readonly { readonly target: PanelActionTarget }[];
  pendingActionIndex: number | null;
  setFocusedAction(index: number): void;
}

/** Focuses and marks pending the first action under the point, so one tap activates it; false when none is. */
export function tapAction(host: PanelTapHost, point: Vector): boolean {
  const index = host.actions.findIndex((action) => action.target.getWorldBoundingBox().containsPoint(point));
  if (index === -1) return false;
  host.setFocusedAction(index);
  host.pendingActionIndex = index;
  return true;
}
