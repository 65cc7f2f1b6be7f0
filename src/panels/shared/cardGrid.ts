/** Where a grid of equal cards stands: its top-left corner and width, its columns, the card height and the gap. */
export interface CardGridLayout {
  x: number;
  y: number;
  width: number;
  columns: number;
  height: number;
  gap: number;
}

/** The width of one card of the grid. */
export function cardWidth(grid: CardGridLayout): number {
  return Math.floor((grid.width - (grid.columns - 1) * grid.gap) / grid.columns);
}

/**
 * Draws the cards left to right in rows, each through `draw` at its corner; gives the y under the last row and the
 * gap after it.
 */
export function layCards<T>(
  grid: CardGridLayout,
  items: readonly T[],
  draw: (item: T, x: number, y: number, width: number, index: number) => void,
): number {
  const width = cardWidth(grid);
  items.forEach((item, index) => {
    const x = grid.x + (index % grid.columns) * (width + grid.gap);
    const y = grid.y + Math.floor(index / grid.columns) * (grid.height + grid.gap);
    draw(item, x, y, width, index);
  });
  return grid.y + Math.ceil(items.length / grid.columns) * (grid.height + grid.gap);
}
