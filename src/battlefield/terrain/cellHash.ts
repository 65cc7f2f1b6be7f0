/**
 * A stable, stateless pick per grid cell (grass and jungle frames): both products wrap to signed 32 bits before
 * the exclusive or, and the absolute value is taken in doubles, so -2^31 gives 2^31.
 */
export function cellHash(column: number, row: number): number {
  return Math.abs(Math.imul(column, 73856093) ^ Math.imul(row, 19349663));
}
