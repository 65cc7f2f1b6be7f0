// Runs a part of the bench in a process of its own pinned to one core (`taskset`), so that its figure is one
// core's and the scheduler does not move it about; a fresh process also shows the code before it is warm.
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

const CHILD = resolve(import.meta.dirname, 'pinnedChild.ts');
const RESULT_PREFIX = 'RESULT ';

export type PinnedJob =
  | { kind: 'runner'; stages: readonly number[]; minUpdates: number; warmUp: boolean }
  | { kind: 'simulation'; stages: readonly number[]; minTicks: number; warmUp: boolean };

const hasTaskset = spawnSync('taskset', ['--version'], { stdio: 'ignore' }).status === 0;

/** The core the bench pins to: the last one, which interrupts and other work favour least. */
export function pinnedCore(): number | null {
  return hasTaskset ? availableParallelism() - 1 : null;
}

/** Runs the job in a child process, passing its lines to `log`, and returns what it reported. */
export function runPinned<T>(job: PinnedJob, log: (line: string) => void): Promise<T> {
  const core = pinnedCore();
  const node = [process.execPath, '--import', 'tsx', CHILD, JSON.stringify(job)];
  const [command, ...args] = core === null ? node : ['taskset', '-c', String(core), ...node];
  return new Promise<T>((done, fail) => {
    const child = spawn(command!, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let result: T | undefined;
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith(RESULT_PREFIX)) result = JSON.parse(line.slice(RESULT_PREFIX.length)) as T;
        else log(line);
      }
    });
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0 && result !== undefined) done(result);
      else fail(new Error(`pinned ${job.kind} bench ended with code ${code}`));
    });
  });
}

export { RESULT_PREFIX };
