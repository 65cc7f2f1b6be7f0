/** Where an up or down move from a card leads. */
export type GridMove =
  /** Above the first row: the control over the grid. */
  | { kind: 'before' }
  /** Below the last row: no preference, the toolkit's navigation applies. */
  | { kind: 'none' }
  /** A card; `scrolled` tells that the top row moved to show it. */
  | { kind: 'index'; index: number; scrolled: boolean };

/**
 * Cards in rows of `columns`, of which `visibleRows` rows show from the top row `scrollRow`; it moves the focus
 * by rows and scrolls just enough to keep the target on screen.
 */
export class PagedGrid {
  constructor(
    readonly count: number,
    readonly columns: number,
    readonly visibleRows: number,
    public scrollRow = 0,
  ) {
    this.clampScroll();
  }

  get totalRows(): number {
    return Math.ceil(this.count / this.columns);
  }

  get maxScrollRow(): number {
    return Math.max(0, this.totalRows - this.visibleRows);
  }

  /** Keeps the top row within the grid; gives it. */
  clampScroll(): number {
    this.scrollRow = Math.min(Math.max(0, this.scrollRow), this.maxScrollRow);
    return this.scrollRow;
  }

  /** The index of the first card shown. */
  get firstShown(): number {
    return this.scrollRow * this.columns;
  }

  /** The indices of the cards shown, in order. */
  shownIndices(): number[] {
    const end = Math.min(this.count, this.firstShown + this.visibleRows * this.columns);
    const indices: number[] = [];
    for (let index = this.firstShown; index < end; index += 1) indices.push(index);
    return indices;
  }

  /** Moves from the card at `index` one row up (-1) or down (+1), in the same column where the row has one. */
  moveVertical(index: number, direction: -1 | 1): GridMove {
    const column = index % this.columns;
    const targetRow = Math.floor(index / this.columns) + direction;
    if (targetRow < 0) return { kind: 'before' };
    if (targetRow >= this.totalRows) return { kind: 'none' };
    const target = Math.min(this.count - 1, targetRow * this.columns + column);
    const before = this.scrollRow;
    if (targetRow < this.scrollRow) this.scrollRow = targetRow;
    else if (targetRow >= this.scrollRow + this.visibleRows)
      this.scrollRow = targetRow - this.visibleRows + 1;
    return { kind: 'index', index: target, scrolled: this.scrollRow !== before };
  }

  /** Moves the top row by a swipe's step within the grid; true when it moved. */
  scrollBy(step: number): boolean {
    const before = this.scrollRow;
    this.scrollRow = Math.min(Math.max(0, this.scrollRow + step), this.maxScrollRow);
    return this.scrollRow !== before;
  }
}
