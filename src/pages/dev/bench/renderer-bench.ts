// The renderer bench page: ?contender=ours-webgl | ours-canvas | pixi | pixi-group | canvas2d | canvas2d-cached.
// Only the named contender's code is loaded, so the heap holds nothing of the others. The bench tool drives it
// through `window.rendererBench`.
import type { BenchContender } from './benchScene';
import { drawCounts, installDrawCounters, resetDrawCounts, type DrawCounts } from './drawCounters';

/** One measured frame. */
export interface BenchFrame extends DrawCounts {
  /** Main-thread time of the frame's update and draw calls. */
  ms: number;
  /** The same and a 1-pixel readback of every canvas, which waits until the rasteriser has finished the frame. */
  wholeMs: number;
}

export interface RendererBenchPage {
  contender: string;
  /** What the chosen back-end turned out to be ("webgl" or "canvas" for ours). */
  backend: string;
  /** Whether the page is cross-origin isolated, which gives `performance.now` its microseconds. */
  isolated: boolean;
  run(warmup: number, frames: number): Promise<BenchFrame[]>;
  /** See `BenchContender.removeTile`; does nothing for a contender without it. */
  removeTile(index: number): void;
}

declare global {
  interface Window {
    rendererBench?: RendererBenchPage;
    rendererBenchError?: string;
  }
}

installDrawCounters();

async function load(
  name: string,
  stage: HTMLElement,
): Promise<{ contender: BenchContender; backend: string }> {
  switch (name) {
    case 'ours-webgl':
    case 'ours-canvas': {
      const { createOurScene } = await import('./ourScene');
      const { WebglRenderContext } = await import('../../../engine/render');
      // ?retain=0 draws everything every frame, as a picture to compare the kept drawing with.
      const retain = new URLSearchParams(location.search).get('retain') !== '0';
      const { contender, renderer } = await createOurScene(
        stage,
        name === 'ours-webgl' ? 'webgl' : 'canvas',
        retain,
      );
      return { contender, backend: renderer.context instanceof WebglRenderContext ? 'webgl' : 'canvas' };
    }
    case 'pixi':
    case 'pixi-group': {
      const { createPixiScene } = await import('./pixiScene');
      return { ...(await createPixiScene(stage, { renderGroups: name === 'pixi-group' })), backend: 'webgl' };
    }
    case 'canvas2d':
    case 'canvas2d-cached': {
      const { createCanvas2dScene } = await import('./canvas2dScene');
      return {
        ...(await createCanvas2dScene(stage, { cacheTerrain: name === 'canvas2d-cached' })),
        backend: 'canvas',
      };
    }
    default:
      throw new Error(`unknown contender ${name}`);
  }
}

type Readback = () => void;

/** Reads one pixel of every canvas on the stage: the call returns once the canvas's frame is finished. */
function readbackOf(stage: HTMLElement): Readback {
  const reads: Readback[] = [];
  const pixel = new Uint8Array(4);
  for (const canvas of stage.querySelectorAll('canvas')) {
    // Asking for another kind of context than the canvas has gives null, so this finds the one it has.
    const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
    if (gl) {
      reads.push(() => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel));
      continue;
    }
    const context = canvas.getContext('2d');
    if (context) reads.push(() => void context.getImageData(0, 0, 1, 1));
  }
  return () => {
    for (const read of reads) read();
  };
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
  let readback: Readback | null = null;
  window.rendererBench = {
    contender: name,
    backend,
    isolated: crossOriginIsolated,
    async run(warmup, frames) {
      // Canvases are all on the stage once the first frame has been drawn.
      readback ??= readbackOf(stage);
      const measured: BenchFrame[] = [];
      for (let i = 0; i < warmup + frames; i++) {
        await nextFrame();
        resetDrawCounts();
        const started = performance.now();
        contender.frame(frame++);
        const drawn = performance.now();
        const counts = { ...drawCounts };
        readback();
        const finished = performance.now();
        if (i >= warmup) measured.push({ ms: drawn - started, wholeMs: finished - started, ...counts });
      }
      return measured;
    },
    removeTile(index) {
      contender.removeTile?.(index);
    },
  };
}

main().catch((error: unknown) => {
  window.rendererBenchError =
    error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
});
