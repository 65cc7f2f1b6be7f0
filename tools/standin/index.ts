export { StandIn } from './StandIn.js';
export { standInPlugin, currentStandIn } from './vitePlugin.js';
export type { StandInOptions } from './options.js';
export type { StandInState } from './state.js';
export { stateSnapshot } from './devtools.js';
export { Base58 } from './Base58.js';
