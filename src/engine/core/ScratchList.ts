/**
 * Cuts reused lists to length while keeping their storage. Setting `length` shorter lets V8 give the storage up
 * (all of it at 0, the unused part at less than half), so a list refilled every update would allocate it anew;
 * popping in warm code leaves it in place for the next fill.
 */
export class ScratchList {
  /** Drops the elements past `length` (none below 0); a list already that short is left as it is. */
  static truncate(list: unknown[], length: number): void {
    const kept = Math.max(0, length);
    while (list.length > kept) list.pop();
  }
}
