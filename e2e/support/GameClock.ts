import type { Page } from 'playwright-core';

/** One fixed update of the game loop in page-clock milliseconds. */
export const UPDATE_MS = 1000 / 60;

/** The page time the clock starts from, so the page's dates are the same on every run. */
export const PAGE_EPOCH = Date.UTC(2026, 5, 1, 12);

declare global {
  interface Window {
    /** Loop updates since the game clock's probe was installed on this page load. */
    gameClockUpdates?: number;
  }
}

/** How `until` looks and when it gives up. */
export interface UntilOptions {
  /** While paused: the updates after which it gives up. */
  maxUpdates?: number;
  /** While paused: the updates between two looks. */
  every?: number;
  /** While running: the wall-clock time after which it gives up. */
  timeoutMs?: number;
}

/**
 * The page's clock held by a test: installed before the page loads, running on its own while the test only waits
 * on the game's state, or paused and moved on one update at a time, so that what the game does between two
 * actions of the test never depends on how fast the machine is.
 *
 * What the game waits for over the network it waits for by promise, not by timer, so moving the paused clock on
 * faster than the wall clock never cuts a request short; where the game's next step depends on an answer, the
 * test waits for the answer with the clock standing still.
 */
export class GameClock {
  private paused = false;

  constructor(readonly page: Page) {}

  /** Installs the page clock at the fixed epoch; call before the first navigation. */
  async install(): Promise<void> {
    await this.page.clock.install({ time: PAGE_EPOCH });
  }

  /** Counts the loop's updates on the current page load (again after every navigation). */
  async probeUpdates(): Promise<void> {
    await this.page.waitForFunction(() => window.gameLoop !== undefined);
    await this.page.evaluate(() => {
      if (window.gameClockUpdates !== undefined) return;
      window.gameClockUpdates = 0;
      window.gameLoop?.update.addListener(() => {
        window.gameClockUpdates = (window.gameClockUpdates ?? 0) + 1;
      });
    });
  }

  /**
   * Stops the page clock at the given page time from the epoch, a fixed moment, so the seeds the page draws from
   * its clock from here on are the same on every run.
   */
  async pauseAt(offsetMs: number): Promise<void> {
    await this.page.clock.pauseAt(PAGE_EPOCH + offsetMs);
    this.paused = true;
  }

  /**
   * Stops the page clock a moment from now, wherever it stands: on a busy machine the moment picked can pass
   * before the clock is asked to stop there, so it picks again.
   */
  async pauseSoon(aheadMs = 50): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      const now = await this.page.evaluate(() => Date.now());
      try {
        await this.pauseAt(now - PAGE_EPOCH + aheadMs * (attempt + 1));
        return;
      } catch (error) {
        if (attempt >= 4 || !String(error).includes('past')) throw error;
      }
    }
  }

  /** Lets the page clock run with the wall clock again. */
  async resume(): Promise<void> {
    await this.page.clock.resume();
    this.paused = false;
  }

  isPaused(): boolean {
    return this.paused;
  }

  readUpdates(): Promise<number> {
    return this.page.evaluate(() => window.gameClockUpdates ?? 0);
  }

  /** Lets the given number of loop updates run (while paused, in as few clock moves as it takes). */
  async updates(count: number): Promise<void> {
    const target = (await this.readUpdates()) + count;
    if (!this.paused) {
      await this.until(`${count} updates`, async () => (await this.readUpdates()) >= target);
      return;
    }
    for (let moves = 0; moves < count + 8; moves += 1) {
      const remaining = target - (await this.readUpdates());
      if (remaining <= 0) return;
      await this.step(remaining);
    }
    throw new Error(`the loop did not run ${count} updates`);
  }

  /**
   * Moves the game on until the condition holds: while paused, `every` updates at a time between two looks
   * (failing after `maxUpdates`), else waiting on the running page (failing after the timeout). The looks fall on
   * the same updates on every run.
   */
  async until(
    what: string,
    condition: () => Promise<boolean>,
    { maxUpdates = 3600, every = 1, timeoutMs = 60_000 }: UntilOptions = {},
  ): Promise<void> {
    const started = Date.now();
    for (let stepped = 0; ; stepped += every) {
      if (await condition()) return;
      if (this.paused) {
        if (stepped >= maxUpdates)
          throw new Error(`gave up after ${maxUpdates} updates waiting for: ${what}`);
        await this.updates(every);
      } else {
        if (Date.now() - started > timeoutMs)
          throw new Error(`gave up after ${timeoutMs} ms waiting for: ${what}`);
        await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      }
    }
  }

  /** Runs the paused clock on by the time of the given number of updates. */
  private async step(updates: number): Promise<void> {
    await this.page.clock.runFor(updates * UPDATE_MS);
  }
}
