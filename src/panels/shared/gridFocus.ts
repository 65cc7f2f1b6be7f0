import type { PagedGrid } from './pagedGrid';
import { listRowIndex, listRowKey } from './scrolledList';

/** What a screen tells a `GridFocus` of its grid of keyed cards. */
export interface GridFocusSource {
  /** The grid as it stands, or null when there is nothing to move through. */
  grid(): PagedGrid | null;
  /** The focus key of the card at an index, or null when there is none. */
  keyOf(index: number): string | null;
  /** The index of the card a key names, or null when the key is another control's. */
  indexOf(key: string): number | null;
  /** Keeps the grid's new top row. */
  scrollTo(row: number): void;
  /** Rebuilds the screen with the focus on the key. */
  refresh(key: string | null): void;
}

/** Moves the focus by rows through a scrolled grid or list of cards, scrolling and rebuilding where it must. */
export class GridFocus {
  constructor(private readonly source: GridFocusSource) {}

  /**
   * The key an up (-1) or down (+1) move from `key` reaches: `beforeKey` above the first row, null below the
   * last one or when the key is no card's.
   */
  move(key: string, direction: -1 | 1, beforeKey: string): string | null {
    const index = this.source.indexOf(key);
    const grid = index === null ? null : this.source.grid();
    if (index === null || grid === null) return null;
    const move = grid.moveVertical(index, direction);
    if (move.kind === 'before') return beforeKey;
    if (move.kind === 'none') return null;
    const target = this.source.keyOf(move.index);
    if (move.scrolled) {
      this.source.scrollTo(grid.scrollRow);
      this.source.refresh(target);
    }
    return target;
  }

  /** Scrolls by a swipe's step and focuses the first card shown; false when the grid did not move. */
  swipe(step: number): boolean {
    const grid = this.source.grid();
    if (grid === null || !grid.scrollBy(step)) return false;
    this.source.scrollTo(grid.scrollRow);
    this.source.refresh(this.source.keyOf(grid.firstShown));
    return true;
  }
}

/** A `GridFocus` over a scrolled list whose rows' keys are the prefix and the row's index. */
export function listRowFocus(
  prefix: string,
  list: () => PagedGrid | null,
  scrollTo: (row: number) => void,
  refresh: (key: string | null) => void,
): GridFocus {
  return new GridFocus({
    grid: list,
    keyOf: (index) => listRowKey(prefix, index),
    indexOf: (key) => listRowIndex(key, prefix),
    scrollTo,
    refresh,
  });
}
