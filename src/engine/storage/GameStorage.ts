import { LocalStorage } from './LocalStorage';

/** The settings store: the one local-storage entry with typed boolean and number reads that fall back to defaults. */
export class GameStorage extends LocalStorage {
  /** The stored boolean, or the default when the value is absent or anything but JSON true or false. */
  getBoolean(key: string, defaultValue: boolean): boolean;
  getBoolean(key: string, defaultValue?: boolean | null): boolean | null;
  getBoolean(key: string, defaultValue: boolean | null = null): boolean | null {
    const value = this.parse(key);
    return typeof value === 'boolean' ? value : defaultValue;
  }

  /** The stored number, or the default when the value is absent or not a JSON number. */
  getNumber(key: string, defaultValue: number): number;
  getNumber(key: string, defaultValue?: number | null): number | null;
  getNumber(key: string, defaultValue: number | null = null): number | null {
    const value = this.parse(key);
    return typeof value === 'number' ? value : defaultValue;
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
