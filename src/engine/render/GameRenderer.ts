import type { BoundingBox } from '../core/BoundingBox';
import type { Node } from '../tree/Node';
import { RenderObject } from '../tree/RenderObject';
import { Transform } from '../tree/Transform';
import { CanvasRenderContext } from './canvas/CanvasRenderContext';
import { documentCanvasFactory, type CanvasFactory } from './shared/CanvasFactory';
import type { RenderContext } from './shared/RenderContext';
import { WebglRenderContext } from './webgl/WebglRenderContext';

/** Options of the game renderer; each merges over `GAME_RENDERER_DEFAULTS`. */
export interface GameRendererOptions {
  width: number;
  height: number;
  /** "canvas" selects the 2D back-end; anything else tries WebGL first. */
  renderer: string;
  renderScale: number;
  /** Outlines every drawn object's world box in white. */
  debug: boolean;
}

export const GAME_RENDERER_DEFAULTS: Readonly<GameRendererOptions> = {
  width: 640,
  height: 640,
  renderer: 'auto',
  renderScale: 1,
  debug: false,
};

/** How far past the canvas, in a camera subtree's own pixels, objects are still drawn. */
export const CULL_MARGIN = 192;

function byWorldZIndex(a: RenderObject, b: RenderObject): number {
  return (a.getWorldZIndex() ?? 0) - (b.getWorldZIndex() ?? 0);
}

function isCameraNode(node: RenderObject): boolean {
  return (
    node.cameraZoom !== 1 ||
    node.cameraCullZoom !== null ||
    node.cameraOffsetX !== 0 ||
    node.cameraOffsetY !== 0
  );
}

/** Owns the game canvas and its render context and draws a scene tree once per displayed frame. */
export class GameRenderer {
  readonly options: GameRendererOptions;
  canvas: HTMLCanvasElement;
  readonly context: RenderContext;
  readonly frameObjects: RenderObject[] = [];
  readonly worldObjects = new Set<RenderObject>();

  private zoom = 1;
  private offsetX = 0;
  private offsetY = 0;
  private cullMinX = 0;
  private cullMinY = 0;
  private cullMaxX = 0;
  private cullMaxY = 0;
  private alpha = 0;
  // Made once so that a frame's traversals allocate no closures.
  private readonly applyVisitor = (node: Node): void => {
    if (node instanceof Transform) node.interpApply(this.alpha);
  };
  private readonly restoreVisitor = (node: Node): void => {
    if (node instanceof Transform) node.interpRestore();
  };

  constructor(
    options: Partial<GameRendererOptions> = {},
    private readonly createCanvas: CanvasFactory = documentCanvasFactory,
  ) {
    this.options = { ...GAME_RENDERER_DEFAULTS, ...options };
    this.canvas = createCanvas(this.options.width, this.options.height);
    this.context = this.createContext();
  }

  private createContext(): RenderContext {
    if (this.options.renderer !== 'canvas') {
      try {
        const webgl = new WebglRenderContext(this.canvas, this.options.renderScale, this.createCanvas);
        webgl.init();
        return webgl;
      } catch (error) {
        console.warn('WebGL renderer unavailable; using Canvas2D.', error);
        // A canvas that handed out a WebGL context before failing gives no 2D context, so start afresh.
        this.canvas = this.createCanvas(this.options.width, this.options.height);
      }
    }
    const context = new CanvasRenderContext(this.canvas, this.createCanvas);
    context.init();
    return context;
  }

  getDomElement(): HTMLCanvasElement {
    return this.canvas;
  }

  resizeBackingStore(width: number, height: number): void {
    this.context.resizeBackingStore(width, height);
  }

  /** Draws the tree under root; alpha is the loop's leftover fraction, by which moving objects are drawn ahead. */
  render(root: RenderObject, alpha = 0): void {
    this.alpha = alpha;
    if (alpha > 0) root.traverse(this.applyVisitor);
    root.updateWorldMatrix(false, true);

    const context = this.context;
    context.clear();
    this.frameObjects.length = 0;
    this.worldObjects.clear();

    const width = this.options.width || 640;
    const height = this.options.height || 640;
    this.zoom = 1;
    this.offsetX = 0;
    this.offsetY = 0;
    this.cullMinX = -CULL_MARGIN;
    this.cullMinY = -CULL_MARGIN;
    this.cullMaxX = width + CULL_MARGIN;
    this.cullMaxY = height + CULL_MARGIN;

    for (const child of root.children) this.visit(child, false, width, height);

    // Array sort is stable, so equal draw orders keep tree order.
    this.frameObjects.sort(byWorldZIndex);

    for (const object of this.frameObjects) {
      if (this.worldObjects.has(object)) {
        context.setView(this.zoom, this.offsetX, this.offsetY);
        context.setWorldCullBounds(this.cullMinX, this.cullMinY, this.cullMaxX, this.cullMaxY);
      } else {
        context.setView(1, 0, 0);
        context.clearWorldCullBounds();
      }
      this.renderObject(object);
    }

    context.setView(1, 0, 0);
    context.clearWorldCullBounds();
    context.flush();

    if (alpha > 0) {
      root.traverse(this.restoreVisitor);
      root.updateWorldMatrix(false, true);
    }
  }

  private visit(node: Node, parentInWorld: boolean, width: number, height: number): void {
    let inWorld = parentInWorld;
    if (node instanceof RenderObject) {
      const camera = isCameraNode(node);
      inWorld = camera || parentInWorld;
      if (inWorld) this.worldObjects.add(node);
      if (camera) this.applyCamera(node, width, height);
      if (!node.isRemoved && node.canRender()) {
        const outside =
          inWorld &&
          !this.intersectsWorldViewport(
            node.getWorldBoundingBox(),
            this.cullMinX,
            this.cullMinY,
            this.cullMaxX,
            this.cullMaxY,
          );
        if (!outside) this.frameObjects.push(node);
      }
    }
    for (const child of node.children) this.visit(child, inWorld, width, height);
  }

  /**
   * The subtree's view (moved by its camera offset, then zoomed about its pivot), and the canvas mapped back into
   * the subtree's coordinates, grown by the cull margin.
   */
  private applyCamera(node: RenderObject, width: number, height: number): void {
    const zoom = node.cameraZoom;
    const moveX = node.cameraOffsetX;
    const moveY = node.cameraOffsetY;
    this.zoom = zoom;
    this.offsetX = moveX * zoom + node.cameraPivotX * (1 - zoom);
    this.offsetY = moveY * zoom + node.cameraPivotY * (1 - zoom);
    const hasCull = node.cameraCullZoom !== null;
    const c = node.cameraCullZoom ?? zoom;
    const bx = moveX * c + (hasCull ? node.cameraCullPivotX : node.cameraPivotX) * (1 - c);
    const by = moveY * c + (hasCull ? node.cameraCullPivotY : node.cameraPivotY) * (1 - c);
    this.cullMinX = -bx / c - CULL_MARGIN;
    this.cullMinY = -by / c - CULL_MARGIN;
    this.cullMaxX = (width - bx) / c + CULL_MARGIN;
    this.cullMaxY = (height - by) / c + CULL_MARGIN;
  }

  renderObject(object: RenderObject): void {
    if (this.options.debug) this.renderDebugBox(object.getWorldBoundingBox());
    object.painter?.paint(this.context, object);
    object.resetNeedsPaint();
  }

  renderDebugBox(box: BoundingBox, color = '#fff'): void {
    this.context.strokeRect(box.min.x, box.min.y, box.max.x - box.min.x, box.max.y - box.min.y, color);
  }

  /** Strict overlap: a box that only touches the rectangle is outside. */
  intersectsWorldViewport(box: BoundingBox, minX: number, minY: number, maxX: number, maxY: number): boolean {
    return box.min.x < maxX && box.max.x > minX && box.min.y < maxY && box.max.y > minY;
  }
}
