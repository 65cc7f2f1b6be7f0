import { IS_PROD } from '../config/GameConfig';
import { LogLevel } from './LogLevel';

/** The lowest level a build prints: a production build keeps its console to warnings and errors. */
export const BUILD_LOG_LEVEL: LogLevel = IS_PROD ? LogLevel.Warn : LogLevel.Debug;

/** The console channels a logger writes to. */
export interface LogOutput {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
  time(label: string): void;
  timeEnd(label: string): void;
}

/** A console logger whose messages carry a bracketed tag and are filtered by level. */
export class Logger {
  static readonly Level = LogLevel;

  private readonly tagText: string;

  constructor(
    tag = '',
    private level: LogLevel = LogLevel.Error,
    private readonly output: LogOutput = console,
    /** Messages below it are dropped whatever the logger's own level; timings count as information. */
    private readonly buildLevel: LogLevel = BUILD_LOG_LEVEL,
  ) {
    this.tagText = tag === '' ? '' : `[${tag}]`;
  }

  setLevel(level: LogLevel): this {
    this.level = level;
    return this;
  }

  // Arrow fields so the methods stay bound when handed around as callbacks.
  readonly debug = (...values: unknown[]): void => {
    this.write(LogLevel.Debug, values);
  };

  readonly info = (...values: unknown[]): void => {
    this.write(LogLevel.Info, values);
  };

  readonly warn = (...values: unknown[]): void => {
    this.write(LogLevel.Warn, values);
  };

  readonly error = (...values: unknown[]): void => {
    this.write(LogLevel.Error, values);
  };

  time(label: string): void {
    if (this.buildLevel > LogLevel.Info) return;
    this.output.time(`${this.tagText} ${label}`);
  }

  timeEnd(label: string): void {
    if (this.buildLevel > LogLevel.Info) return;
    this.output.timeEnd(`${this.tagText} ${label}`);
  }

  private write(messageLevel: LogLevel, values: unknown[]): void {
    if (this.level > messageLevel || this.buildLevel > messageLevel) {
      return;
    }
    const args = this.format(values);
    if (messageLevel === LogLevel.Error) {
      this.output.error(...args);
    } else if (messageLevel === LogLevel.Warn) {
      this.output.warn(...args);
    } else {
      this.output.log(...args);
    }
  }

  private format(values: unknown[]): unknown[] {
    if (values.length === 0) {
      return [this.tagText];
    }
    const [first, ...rest] = values;
    if (typeof first === 'string') {
      return [`${this.tagText} ${first}`, ...rest];
    }
    return [this.tagText, first, ...rest];
  }
}
