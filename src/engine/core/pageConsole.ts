import { IS_PROD } from '../config/GameConfig';

/** The console channels the page writes to. */
export type PageConsole = Pick<Console, 'debug' | 'log' | 'info' | 'warn' | 'error' | 'time' | 'timeEnd'>;

const silent = (): void => {};

/**
 * The console as the page's own code writes to it: in a production build only warnings and errors reach it, so a
 * player's console holds what went wrong and nothing else. Looked up at each call, so a spy set later still hears.
 */
export const pageConsole: PageConsole = IS_PROD
  ? {
      debug: silent,
      log: silent,
      info: silent,
      time: silent,
      timeEnd: silent,
      warn: (...values: unknown[]) => console.warn(...values),
      error: (...values: unknown[]) => console.error(...values),
    }
  : {
      debug: (...values: unknown[]) => console.debug(...values),
      log: (...values: unknown[]) => console.log(...values),
      info: (...values: unknown[]) => console.info(...values),
      time: (label?: string) => console.time(label),
      timeEnd: (label?: string) => console.timeEnd(label),
      warn: (...values: unknown[]) => console.warn(...values),
      error: (...values: unknown[]) => console.error(...values),
    };
