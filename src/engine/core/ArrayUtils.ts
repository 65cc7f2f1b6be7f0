import { ScratchList } from './ScratchList';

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

  /** Empties the list and keeps its storage for the next fill (see `ScratchList`). */
  static clear(list: unknown[]): void {
    ScratchList.truncate(list, 0);
  }
}
