export {
  createHeadlessContext,
  MemoryKeyValueStorage,
  publicFileFetcher,
  type HeadlessContextOptions,
} from './createHeadlessContext';
export {
  createRoamingInput,
  idleInput,
  StageRunner,
  type StageInput,
  type StageInputView,
  type StageRunOptions,
  type StageRunResult,
} from './StageRunner';
