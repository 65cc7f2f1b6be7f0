// Node-only: the stage runner over the headless services, as tests and the bench run it.
import { StageRunner, type StageContextFactory, type StageRunOptions } from '../../level/runner/StageRunner';
import { createHeadlessContext, type HeadlessContextOptions } from './createHeadlessContext';

/** The headless services as a runner's context factory; the runner sees every replay call made through them. */
export function headlessStageContext(options: Partial<HeadlessContextOptions> = {}): StageContextFactory {
  return (watchReplayFetch) =>
    createHeadlessContext({ ...options, replayFetch: watchReplayFetch(options.replayFetch) });
}

/** Options of a headless run: the runner's, and those of the services it runs on. */
export type HeadlessStageRunOptions = Partial<Omit<StageRunOptions, 'createContext'>> & {
  contextOptions?: Partial<HeadlessContextOptions>;
};

/** A stage runner on the headless services. */
export function createStageRunner(options: HeadlessStageRunOptions = {}): StageRunner {
  const { contextOptions, ...runOptions } = options;
  return new StageRunner({ ...runOptions, createContext: headlessStageContext(contextOptions) });
}
