import type * as Runtime from './chainRuntime';

/** The chain code as a lazy chunk: the page's first script carries none of it. */
export type ChainRuntime = typeof Runtime;

export async function loadChainRuntime(): Promise<ChainRuntime> {
  // The polyfill must have run before web3.js's modules start to load.
  await import('./bufferPolyfill');
  return import('./chainRuntime');
}
