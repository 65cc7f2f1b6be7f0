import { Subject } from '../../engine/core/Subject';
import type { MapConfig } from './MapConfig';

/** A numbered list of maps that hands out one map per request through `loaded` or `error`. */
export abstract class MapListReader {
  readonly loaded = new Subject<MapConfig>();
  readonly error = new Subject<Error>();

  /** Reads level n (counted from 1); ends in exactly one notification of `loaded` or `error`, never throws. */
  abstract readAsync(levelNumber: number): void;

  /** How many maps the list holds. */
  abstract getCount(): number;

  /** The item for level n, or undefined (which `notifyNotFound` reports) when the list has none. */
  protected itemAt<T>(list: readonly T[], levelNumber: number): T | undefined {
    return Number.isInteger(levelNumber) && levelNumber >= 1 ? list[levelNumber - 1] : undefined;
  }

  protected notifyNotFound(levelNumber: number): void {
    this.error.notify(new Error(`Level "${levelNumber}" not found`));
  }
}

/** Any thrown value as an `Error`, so `error` listeners always get one. */
export function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}
