// The renderer bench page: ?contender=ours-webgl | ours-canvas | pixi | canvas2d. Only the named contender's code
// is loaded, so the heap holds nothing of the others. The bench tool drives it through `window.rendererBench`.
import type { BenchContender } from './benchScene';
import { glCounts, installGlCounters, resetGlCounts } from './glCounters';

/** One measured frame. */
export interface BenchFrame {
  ms: number;
  drawCalls: number;
  textureUploads: number;
  bufferBytes: number;
}

export interface RendererBenchPage {
  contender: string;
  /** What the chosen back-end turned out to be ("webgl" or "canvas" for ours). */
  backend: string;
  run(warmup: number, frames: number): Promise<BenchFrame[]>;
}

declare global {
  interface Window {
    rendererBench?: RendererBenchPage;
    rendererBenchError?: string;
  }
}

installGlCounters();

async function load(
  name: string,
  stage: HTMLElement,
): Promise<{ contender: BenchContender; backend: string }> {
  switch (name) {
    case 'ours-webgl':
    case 'ours-canvas': {
      const { createOurScene } = await import('./ourScene');
      const { WebglRenderContext } = await import('../../../engine/render');
      const { contender, renderer } = await createOurScene(stage, name === 'ours-webgl' ? 'webgl' : 'canvas');
      return { contender, backend: renderer.context instanceof WebglRenderContext ? 'webgl' : 'canvas' };
    }
    case 'pixi': {
      const { createPixiScene } = await import('./pixiScene');
      return { ...(await createPixiScene(stage)), backend: 'webgl' };
    }
    case 'canvas2d': {
      const { createCanvas2dScene } = await import('./canvas2dScene');
      return { ...(await createCanvas2dScene(stage)), backend: 'canvas' };
    }
    default:
      throw new Error(`unknown contender ${name}`);
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function main(): Promise<void> {
  const name = new URLSearchParams(location.search).get('contender') ?? 'ours-webgl';
  const stage = document.getElementById('stage');
  if (!stage) return;
  const { contender, backend } = await load(name, stage);
  let frame = 0;
  window.rendererBench = {
    contender: name,
    backend,
    async run(warmup, frames) {
      const measured: BenchFrame[] = [];
      for (let i = 0; i < warmup + frames; i++) {
        await nextFrame();
        resetGlCounts();
        const started = performance.now();
        contender.frame(frame++);
        const ms = performance.now() - started;
        if (i >= warmup) measured.push({ ms, ...glCounts });
      }
      return measured;
    },
  };
}

main().catch((error: unknown) => {
  window.rendererBenchError =
    error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
});
