/** An element of a list after one level of flattening. */
export type Flattened<T> = T extends readonly (infer U)[] ? U : T;

/** List helpers. */
export class ArrayUtils {
  /** A new list with nested lists spread one level deep. */
  static flatten<T>(list: readonly T[]): Flattened<T>[] {
    const result: Flattened<T>[] = [];
    for (const element of list) {
      if (Array.isArray(element)) {
        result.push(...(element as Flattened<T>[]));
      } else {
        result.push(element as Flattened<T>);
      }
    }
    return result;
  }

  /**
   * Empties the list and keeps its storage for the next fill. Setting `length = 0` gives the storage up, so a list
   * refilled every update would allocate it anew each time; popping leaves it in place.
   */
  static clear(list: unknown[]): void {
    while (list.length > 0) list.pop();
  }
}
