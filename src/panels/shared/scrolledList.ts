import { PagedGrid } from './pagedGrid';

/** How many rows of `rowHeight` fit from `top` down to `margin` above the canvas bottom; at least one. */
export function fitListRows(canvasHeight: number, top: number, margin: number, rowHeight: number): number {
  return Math.max(1, Math.floor((canvasHeight - top - margin) / rowHeight));
}

/** The focus key of a row: the prefix and the row's index in the whole list. */
export function listRowKey(prefix: string, index: number): string {
  return `${prefix}${index}`;
}

/** The row index a focus key names, or null when the key is another control's or its index no whole number. */
export function listRowIndex(key: string, prefix: string): number | null {
  if (!key.startsWith(prefix)) return null;
  const text = key.slice(prefix.length);
  if (!/^\d+$/.test(text)) return null;
  return Number(text);
}

/** A table of rows of which `visibleRows` show from `scrollRow`: a one-column paged grid. */
export class ScrolledList extends PagedGrid {
  constructor(count: number, visibleRows: number, scrollRow = 0) {
    super(count, 1, visibleRows, scrollRow);
  }
}
