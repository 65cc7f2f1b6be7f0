import type { BoundingBox } from '../core/BoundingBox';
import type { Node, NodeDescent } from '../tree/Node';
import { RenderObject } from '../tree/RenderObject';
import { Transform } from '../tree/Transform';
import { CanvasRenderContext } from './canvas/CanvasRenderContext';
import { documentCanvasFactory, type CanvasFactory } from './shared/CanvasFactory';
import { LAYER_VIEW_LENGTH, RetainedLayer, type RetainedGroup } from './RetainedLayer';
import { RetainedRuns } from './RetainedRuns';
import type { RenderContext } from './shared/RenderContext';
import { WebglRenderContext } from './webgl/WebglRenderContext';
import { ScratchList } from '../core/ScratchList';

/** Options of the game renderer; each merges over `GAME_RENDERER_DEFAULTS`. */
export interface GameRendererOptions {
  width: number;
  height: number;
  /**
   * "canvas" selects the 2D back-end; "webgl" tries WebGL first; anything else ("auto") tries WebGL only where the
   * browser runs it with graphics acceleration, since software WebGL draws the same pictures several times slower.
   */
  renderer: string;
  renderScale: number;
  /** Outlines every drawn object's world box in white. */
  debug: boolean;
  /**
   * Shows unchanged runs of static objects, and the unchanged subtrees of parents whose children stay put, from
   * what the back-end kept of them (never while debugging).
   */
  retainStaticRuns: boolean;
}

export const GAME_RENDERER_DEFAULTS: Readonly<GameRendererOptions> = {
  width: 640,
  height: 640,
  renderer: 'auto',
  renderScale: 1,
  debug: false,
  retainStaticRuns: true,
};

/** How far past the canvas, in a camera subtree's own pixels, objects are still drawn. */
export const CULL_MARGIN = 192;

// Children that stay put do not move on their own: nothing of theirs is drawn ahead.
const intoMovingChildren: NodeDescent = (node) => !(node instanceof Transform) || !node.childrenStayPut;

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
  /**
   * The objects of the frame in tree order, with whether each lies under a camera and its draw order; a kept
   * layer's group stands in by its first object.
   */
  readonly frameObjects: RenderObject[] = [];
  private readonly frameInWorld: boolean[] = [];
  private readonly frameGroups: (RetainedGroup | null)[] = [];
  /** What was kept of each stay-put subtree; goes with its node. */
  private readonly layers = new WeakMap<RenderObject, RetainedLayer>();
  private readonly layerView = new Float64Array(LAYER_VIEW_LENGTH);
  // A layer's subtree is walked as a whole while it is gathered anew: a stay-put node below it is no layer of its own.
  private gatheringLayer = false;
  private frameZ = new Float64Array(1024);
  /** Indices into frameObjects in draw order; kept from the last frame while the tree order and z stay alike. */
  private drawOrder = new Uint32Array(1024);
  private readonly lastObjects: RenderObject[] = [];
  private lastZ = new Float64Array(1024);
  private readonly retainedRuns: RetainedRuns | null;
  private readonly paintObject = (object: RenderObject): void => this.renderObject(object);
  private readonly byDrawOrder = (a: number, b: number): number =>
    // Ties keep tree order, as a stable sort of the objects would.
    (this.frameZ[a] ?? 0) - (this.frameZ[b] ?? 0) || a - b;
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
    const retain = this.options.retainStaticRuns && !this.options.debug;
    this.retainedRuns = retain ? new RetainedRuns(this.context) : null;
  }

  private createContext(): RenderContext {
    if (this.options.renderer !== 'canvas') {
      try {
        const webgl = new WebglRenderContext(
          this.canvas,
          this.options.renderScale,
          this.createCanvas,
          this.options.renderer !== 'webgl',
        );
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
    if (alpha > 0) root.traverse(this.applyVisitor, intoMovingChildren);
    // The rest of the tree is brought up to date by the walk below, parents before children.
    root.updateWorldMatrix(false, false);

    const context = this.context;
    context.clear();
    ScratchList.truncate(this.frameObjects, 0);
    ScratchList.truncate(this.frameInWorld, 0);
    ScratchList.truncate(this.frameGroups, 0);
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

    const order = this.sortFrame();
    const objects = this.frameObjects;
    const runs = this.retainedRuns;
    runs?.beginFrame(
      this.zoom,
      this.offsetX,
      this.offsetY,
      this.cullMinX,
      this.cullMinY,
      this.cullMaxX,
      this.cullMaxY,
    );
    let viewInWorld: boolean | null = null;
    let scanFrom = 0;
    for (let i = 0; i < objects.length; i++) {
      const index = order[i] ?? 0;
      const inWorld = this.frameInWorld[index] === true;
      // Only a change between world and screen objects changes the view.
      if (inWorld !== viewInWorld) {
        viewInWorld = inWorld;
        if (inWorld) {
          context.setView(this.zoom, this.offsetX, this.offsetY);
          context.setWorldCullBounds(this.cullMinX, this.cullMinY, this.cullMaxX, this.cullMaxY);
        } else {
          context.setView(1, 0, 0);
          context.clearWorldCullBounds();
        }
      }
      const group = this.frameGroups[index];
      if (runs !== null && group) {
        runs.drawGroup(group, this.paintObject);
        continue;
      }
      if (runs !== null && inWorld && i >= scanFrom) {
        const end = runs.runEnd(objects, order, this.frameInWorld, i, this.frameGroups);
        if (end > i) {
          runs.draw(objects, order, i, end, this.paintObject);
          i = end - 1;
          continue;
        }
        scanFrom = runs.scanEnd;
      }
      const object = objects[index];
      if (object) this.renderObject(object);
    }

    context.setView(1, 0, 0);
    context.clearWorldCullBounds();
    context.flush();

    if (alpha > 0) {
      root.traverse(this.restoreVisitor, intoMovingChildren);
      root.updateWorldMatrix(false, true);
    }
  }

  /**
   * The draw order of the frame's objects: by world z-index, ties in tree order. When the same objects come in the
   * same tree order with the same z-indices as last frame, last frame's order stands without a sort.
   */
  private sortFrame(): Uint32Array {
    const objects = this.frameObjects;
    const count = objects.length;
    if (this.frameZ.length < count) {
      const room = Math.max(count, this.frameZ.length * 2);
      this.frameZ = new Float64Array(room);
      this.lastZ = new Float64Array(room);
      this.drawOrder = new Uint32Array(room);
      ScratchList.truncate(this.lastObjects, 0);
    }
    const z = this.frameZ;
    const last = this.lastObjects;
    let same = last.length === count;
    for (let i = 0; i < count; i++) {
      const object = objects[i] as RenderObject;
      const value = object.worldZIndex ?? 0;
      z[i] = value;
      if (same && (last[i] !== object || this.lastZ[i] !== value)) same = false;
    }
    const order = this.drawOrder;
    if (same) return order;
    for (let i = 0; i < count; i++) order[i] = i;
    order.subarray(0, count).sort(this.byDrawOrder);
    ScratchList.truncate(last, count);
    for (let i = 0; i < count; i++) last[i] = objects[i] as RenderObject;
    this.lastZ.set(z.subarray(0, count));
    return order;
  }

  private visit(node: Node, parentInWorld: boolean, width: number, height: number): void {
    let inWorld = parentInWorld;
    if (node instanceof Transform) node.updateWorldMatrix(false, false);
    if (node instanceof RenderObject) {
      const camera = isCameraNode(node);
      inWorld = camera || parentInWorld;
      if (camera) this.applyCamera(node, width, height);
      if (!node.isRemoved && node.canRender()) {
        // Its parents' world matrices were brought up to date before it on this walk.
        const outside =
          inWorld &&
          !this.intersectsWorldViewport(
            node.worldBoundingBox,
            this.cullMinX,
            this.cullMinY,
            this.cullMaxX,
            this.cullMaxY,
          );
        if (!outside) {
          this.frameObjects.push(node);
          this.frameInWorld.push(inWorld);
          this.frameGroups.push(null);
        }
      }
      if (inWorld && node.childrenStayPut && this.retainedRuns !== null && !this.gatheringLayer) {
        this.visitLayer(node, width, height);
        return;
      }
    }
    for (const child of node.children) this.visit(child, inWorld, width, height);
  }

  /** The subtree below a parent whose children stay put, from what was kept of it while it holds. */
  private visitLayer(node: RenderObject, width: number, height: number): void {
    const view = this.layerView;
    view[0] = this.zoom;
    view[1] = this.offsetX;
    view[2] = this.offsetY;
    view[3] = this.cullMinX;
    view[4] = this.cullMinY;
    view[5] = this.cullMaxX;
    view[6] = this.cullMaxY;
    let layer = this.layers.get(node);
    if (layer === undefined) {
      layer = new RetainedLayer();
      this.layers.set(node, layer);
    }
    const objects = this.frameObjects;
    if (!layer.holds(node, view)) {
      const from = objects.length;
      this.gatheringLayer = true;
      try {
        for (const child of node.children) this.visit(child, true, width, height);
      } finally {
        this.gatheringLayer = false;
      }
      layer.build(node, objects, from, view);
      ScratchList.truncate(objects, from);
      ScratchList.truncate(this.frameInWorld, from);
      ScratchList.truncate(this.frameGroups, from);
    }
    for (const group of layer.groups) {
      objects.push(group.objects[0] as RenderObject);
      this.frameInWorld.push(true);
      this.frameGroups.push(group);
    }
    for (const object of layer.loose) {
      objects.push(object);
      this.frameInWorld.push(true);
      this.frameGroups.push(null);
    }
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
    if (this.options.debug) this.renderDebugBox(object.worldBoundingBox);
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
