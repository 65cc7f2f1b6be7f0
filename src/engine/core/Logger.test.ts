/*
 * Checks what a Logger passes to its output, using mock channels in place of the console. A
 * message has to pass two thresholds, the logger's own level and the build's, while timers answer
 * to the build level alone. The remaining cases fix how the tag is joined to the values and that
 * the print methods work when detached from their logger.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from './Logger';
import type { LogOutput } from './Logger';
import { LogLevel } from './LogLevel';

type Print = (...values: unknown[]) => void;
type Label = (label: string) => void;

/**
 * Gives each test fresh mocks, so call counts start at zero. Using satisfies checks the shape
 * against LogOutput yet keeps the mock types, which the tests need to read the recorded calls.
 */
function fakeOutput() {
  return {
    log: vi.fn<Print>(),
    warn: vi.fn<Print>(),
    error: vi.fn<Print>(),
    time: vi.fn<Label>(),
    timeEnd: vi.fn<Label>(),
  } satisfies LogOutput;
}

describe('Logger', () => {
  // Debug and info share the log channel, which is why the first row expects two log lines. No
  // build level is passed, so the default one applies, and these counts need it to be no higher
  // than Debug.
  it.each([
    [LogLevel.Debug, 2, 1, 1],
    [LogLevel.Info, 1, 1, 1],
    [LogLevel.Warn, 0, 1, 1],
    [LogLevel.Error, 0, 0, 1],
    [LogLevel.None, 0, 0, 0],
  ])('at level %d prints %d log, %d warning and %d error lines', (level, logs, warns, errors) => {
    const output = fakeOutput();
    const logger = new Logger('T', level, output);
    logger.debug('d');
    logger.info('i');
    logger.warn('w');
    logger.error('e');
    expect([
      output.log.mock.calls.length,
      output.warn.mock.calls.length,
      output.error.mock.calls.length,
    ]).toEqual([logs, warns, errors]);
  });

  it('keeps to warnings and errors, without timings, in a build whose level is Warn', () => {
    const output = fakeOutput();
    // The logger's own level would let everything through, so whatever is dropped here is dropped
    // by the build level. Timers count as Info, and Warn (3) is above Info (2).
    const logger = new Logger('T', LogLevel.Debug, output, LogLevel.Warn);
    logger.debug('d');
    logger.info('i');
    logger.time('span');
    logger.timeEnd('span');
    logger.warn('w');
    logger.error('e');
    expect(output.log).not.toHaveBeenCalled();
    expect([output.time.mock.calls.length, output.timeEnd.mock.calls.length]).toEqual([0, 0]);
    expect([output.warn.mock.calls, output.error.mock.calls]).toEqual([[['[T] w']], [['[T] e']]]);
  });

  it('joins the tag with a leading text and passes other values apart', () => {
    const output = fakeOutput();
    const tagged = new Logger('Tank', LogLevel.Debug, output);
    tagged.info('moved', 3);
    tagged.info({ x: 1 }, 'b');
    new Logger('', LogLevel.Debug, output).info('plain');
    // A leading string is merged with the tag into one argument, whereas an object stays separate
    // so the console can show it as an object. An empty tag still leaves the joining space.
    expect(output.log.mock.calls).toEqual([['[Tank] moved', 3], ['[Tank]', { x: 1 }, 'b'], [' plain']]);
  });

  it('keeps warn and error bound and defaults to errors only', () => {
    const output = fakeOutput();
    const logger = new Logger('X', undefined, output);
    // Destructuring loses the receiver; these calls work because both are arrow fields that
    // captured it.
    const { warn, error } = logger;
    warn('no');
    error('yes');
    expect(output.warn).not.toHaveBeenCalled();
    expect(output.error).toHaveBeenCalledWith('[X] yes');
    expect(Logger.Level.Warn).toBe(3);
  });

  it('names timers by tag and label whatever the level', () => {
    const output = fakeOutput();
    const logger = new Logger('Load', LogLevel.None, output);
    logger.time('map');
    logger.timeEnd('map');
    expect(output.time).toHaveBeenCalledWith('[Load] map');
    expect(output.timeEnd).toHaveBeenCalledWith('[Load] map');
  });
});
