import { RetainedQuads, WORDS_PER_QUAD, type QuadBatcher } from './QuadBatcher';
import type { QuadPipeline } from './QuadPipeline';
import type { TextureCache } from './TextureCache';

/**
 * Runs of fewer quads are copied into the batch when shown: that costs less than the two draws a run of its own
 * takes (the pending batch, then the run).
 */
export const GPU_RUN_MIN_QUADS = 256;

/** A kept run of quads; a long one also lives in a vertex buffer of its own, uploaded when it is built. */
export class RetainedQuadLayer extends RetainedQuads<WebGLTexture> {
  buffer: WebGLBuffer | null = null;
  /** The context life the buffer was made in; a buffer of a lost context is gone. */
  bufferLife = -1;
  /** The buffer holds the quads; else they are copied into the batch. */
  resident = false;
}

/** What the layers need of their context, read at each call since a restored context makes them anew. */
export interface RetainedQuadHost {
  readonly gl: WebGLRenderingContext;
  readonly batcher: QuadBatcher<WebGLTexture>;
  readonly textures: TextureCache;
  readonly pipeline: QuadPipeline;
  readonly contextLost: boolean;
  /** Counts the times a lost context was given back. */
  readonly contextLife: number;
  flush(): void;
}

/**
 * The WebGL back-end's retained runs (static terrain): the quads of a run are kept when it is drawn and shown again
 * in later frames, until a texture they sample is deleted or uploaded anew.
 */
export class RetainedQuadLayers {
  private recordFrom = 0;
  private recordGeneration = -1;
  private recordTextures = 0;

  constructor(private readonly host: RetainedQuadHost) {}

  create(): RetainedQuadLayer {
    return new RetainedQuadLayer();
  }

  begin(): void {
    this.recordFrom = this.host.batcher.quadCount;
    this.recordGeneration = this.host.batcher.generation;
    this.recordTextures = this.host.batcher.textures.length;
  }

  /**
   * Keeps the run's quads in the layer; a run that overflowed its batch is not kept. A long run goes into the
   * layer's buffer and out of the batch, and is drawn from the buffer at once, as in every later frame.
   */
  end(layer: object): boolean {
    const host = this.host;
    if (!(layer instanceof RetainedQuadLayer) || host.contextLost) return false;
    const batcher = host.batcher;
    if (!batcher.record(layer, this.recordFrom, this.recordGeneration)) return false;
    layer.stamp = host.textures.generation;
    layer.resident = layer.quadCount >= GPU_RUN_MIN_QUADS;
    if (!layer.resident) return true;
    const g = host.gl;
    if (layer.buffer === null || layer.bufferLife !== host.contextLife) {
      layer.buffer = host.pipeline.createBuffer();
      layer.bufferLife = host.contextLife;
    }
    g.bindBuffer(g.ARRAY_BUFFER, layer.buffer);
    g.bufferData(g.ARRAY_BUFFER, layer.words.subarray(0, layer.quadCount * WORDS_PER_QUAD), g.STATIC_DRAW);
    batcher.truncate(this.recordFrom, this.recordTextures);
    host.flush();
    host.pipeline.drawQuads(layer.buffer, layer.quadCount, layer.textures);
    return true;
  }

  /** Shows the kept quads, unless a texture they sample has been deleted or uploaded anew since. */
  draw(layer: object): boolean {
    const host = this.host;
    if (!(layer instanceof RetainedQuadLayer) || host.contextLost) return false;
    if (layer.stamp !== host.textures.generation) return false;
    if (!layer.resident) {
      host.batcher.replay(layer);
      return true;
    }
    if (layer.buffer === null || layer.bufferLife !== host.contextLife) return false;
    host.flush();
    host.pipeline.drawQuads(layer.buffer, layer.quadCount, layer.textures);
    return true;
  }
}
