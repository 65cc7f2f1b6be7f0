/**
 * Values by whole-number bucket coordinates: a flat table over the window the field spans, so the queries of
 * every tick make no keys; a bucket outside it (a map may place terrain anywhere) goes by a string key instead.
 */
export class SimulationBuckets<T> {
  private readonly table: (T | undefined)[];
  private readonly outside = new Map<string, T>();

  constructor(
    private readonly firstColumn: number,
    private readonly firstRow: number,
    private readonly columns: number,
    private readonly rows: number,
  ) {
    this.table = new Array<T | undefined>(columns * rows).fill(undefined);
  }

  get(column: number, row: number): T | undefined {
    const x = column - this.firstColumn;
    const y = row - this.firstRow;
    if (x >= 0 && x < this.columns && y >= 0 && y < this.rows) return this.table[y * this.columns + x];
    return this.outside.size === 0 ? undefined : this.outside.get(`${column}:${row}`);
  }

  set(column: number, row: number, value: T | undefined): void {
    const x = column - this.firstColumn;
    const y = row - this.firstRow;
    if (x >= 0 && x < this.columns && y >= 0 && y < this.rows) this.table[y * this.columns + x] = value;
    else if (value === undefined) this.outside.delete(`${column}:${row}`);
    else this.outside.set(`${column}:${row}`, value);
  }
}
