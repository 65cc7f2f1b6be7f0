/*
 * Runs the renderer bench in quick mode, logging to the console.
 */
import { runRendererBench } from './renderer/rendererBench';
await runRendererBench({ quick: true, log: (l) => console.log(l) });
