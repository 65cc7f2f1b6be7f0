import { STAGE_COUNT } from '../assets/maps/StageSource';

/** What a balance run plays and on how many threads. */
export interface BalanceArgs {
  /** The stages in the order given (every stage when none is named); the novice plays them as one run. */
  stages: number[];
  seeds: number;
  workers: number;
}

const SEEDS = 20;
const QUICK_SEEDS = 6;

function count(name: string, text: string | undefined): number {
  const value = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isInteger(value) || value < 1)
    throw new Error(`${name} wants a whole number, 1 or more`);
  return value;
}

/**
 * Reads the command line: `--quick`, `--seeds N`, `--workers N` and stage numbers; the worker count may also come
 * from BALANCE_WORKERS (the option wins). By default every core but one works.
 */
export function parseBalanceArgs(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cores: number,
): BalanceArgs {
  let seeds: number | null = null;
  let workers: number | null = null;
  let quick = false;
  const stages: number[] = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    if (arg === '--seeds') {
      seeds = count('--seeds', args[i + 1]);
      i += 1;
    } else if (arg === '--workers') {
      workers = count('--workers', args[i + 1]);
      i += 1;
    } else if (arg === '--quick') quick = true;
    else {
      const stage = Number(arg);
      if (!Number.isInteger(stage) || stage < 1 || stage > STAGE_COUNT)
        throw new Error(`"${arg}" is neither an option nor a stage from 1 to ${STAGE_COUNT}`);
      if (!stages.includes(stage)) stages.push(stage);
    }
  }
  if (workers === null && env.BALANCE_WORKERS !== undefined)
    workers = count('BALANCE_WORKERS', env.BALANCE_WORKERS);
  return {
    stages: stages.length > 0 ? stages : Array.from({ length: STAGE_COUNT }, (_, i) => i + 1),
    seeds: seeds ?? (quick ? QUICK_SEEDS : SEEDS),
    workers: workers ?? Math.max(1, cores - 1),
  };
}
