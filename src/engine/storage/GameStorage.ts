import { LocalStorage } from './LocalStorage';

/** What a stored number must be to count; outside it the read gives the default. */
export interface StoredNumberRange {
  min?: number;
  max?: number;
  /** Only whole numbers count. */
  integer?: boolean;
}

/** A whole count from 0 up, as scores, balances and counters are stored. */
export const STORED_COUNT: StoredNumberRange = { min: 0, max: Number.MAX_SAFE_INTEGER, integer: true };

/** The settings store: the one local-storage entry with typed boolean and number reads that fall back to defaults. */
export class GameStorage extends LocalStorage {
  /** The stored boolean, or the default when the value is absent or anything but JSON true or false. */
  getBoolean(key: string, defaultValue: boolean): boolean;
  getBoolean(key: string, defaultValue?: boolean | null): boolean | null;
  getBoolean(key: string, defaultValue: boolean | null = null): boolean | null {
    const value = this.parse(key);
    return typeof value === 'boolean' ? value : defaultValue;
  }

  /**
   * The stored number, or the default when the value is absent, not a finite JSON number ("1e400" reads as an
   * infinity), or outside the range given.
   */
  getNumber(key: string, defaultValue: number, range?: StoredNumberRange): number;
  getNumber(key: string, defaultValue?: number | null, range?: StoredNumberRange): number | null;
  getNumber(key: string, defaultValue: number | null = null, range: StoredNumberRange = {}): number | null {
    const value = this.parse(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) return defaultValue;
    const { min = -Infinity, max = Infinity, integer = false } = range;
    if (value < min || value > max || (integer && !Number.isInteger(value))) return defaultValue;
    return value;
  }

  setBoolean(key: string, value: boolean): void {
    this.set(key, value ? 'true' : 'false');
  }

  // String() gives the shortest text that reads back as the same number; NaN and the infinities give texts that
  // are not JSON and so read back as the default.
  setNumber(key: string, value: number): void {
    this.set(key, String(value));
  }

  private parse(key: string): unknown {
    const text = this.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }
}
