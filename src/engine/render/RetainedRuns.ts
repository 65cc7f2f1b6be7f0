import type { Painter } from './Painter';
import type { RetainedGroup } from './RetainedLayer';
import type { RenderContext } from './shared/RenderContext';
import type { RenderObject } from '../tree/RenderObject';
import { ScratchList } from '../core/ScratchList';

/** Runs shorter than this are painted each frame: keeping them would save less than checking them costs. */
export const MIN_RETAINED_RUN = 32;
/**
 * Runs and layer groups kept a frame; later ones are painted. Each may hold a canvas of the backing store's size on
 * the 2D back-end.
 */
export const MAX_RETAINED_RUNS = 4;

/** What one run held when it was last drawn: its objects, their painters, looks and world boxes, and the view. */
class RetainedRun {
  readonly objects: RenderObject[] = [];
  readonly painters: (Painter | null)[] = [];
  versions = new Float64Array(0);
  boxes = new Float64Array(0);
  view = new Float64Array(7);
  built = false;

  constructor(readonly layer: object | null) {}
}

/**
 * Runs of world objects next to each other in draw order, of one z-index, whose painters can tell when their look
 * changes (static terrain). A run whose objects, looks, places and view are all as last frame is shown from what the
 * back-end kept of it instead of being painted again; any change paints it anew and keeps that.
 */
export class RetainedRuns {
  private readonly runs: RetainedRun[] = [];
  private next = 0;
  private versions = new Float64Array(1024);
  private readonly view = new Float64Array(7);
  /** Where the last `runEnd` stopped looking; a too-short run need not be looked at again from each of its objects. */
  scanEnd = 0;
  constructor(private readonly context: RenderContext) {}

  /** Starts a frame drawn under the given world view. */
  beginFrame(
    zoom: number,
    offsetX: number,
    offsetY: number,
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
  ): void {
    this.next = 0;
    const v = this.view;
    v[0] = zoom;
    v[1] = offsetX;
    v[2] = offsetY;
    v[3] = minX;
    v[4] = minY;
    v[5] = maxX;
    v[6] = maxY;
  }

  /**
   * Where a run that starts at position start of the draw order ends (exclusive), or start when none long enough
   * starts there; the objects' look versions are noted on the way for `draw`. A layer group (an entry of groups)
   * ends a run.
   */
  runEnd(
    objects: readonly RenderObject[],
    order: Uint32Array,
    inWorld: readonly boolean[],
    start: number,
    groups: readonly (RetainedGroup | null)[] = [],
  ): number {
    const count = objects.length;
    if (this.next >= MAX_RETAINED_RUNS) {
      this.scanEnd = count;
      return start;
    }
    if (this.versions.length < count)
      this.versions = new Float64Array(Math.max(count, this.versions.length * 2));
    const first = objects[order[start] ?? 0];
    const z = first?.worldZIndex ?? 0;
    let end = start;
    while (end < count) {
      const index = order[end] ?? 0;
      const object = objects[index] as RenderObject;
      if (inWorld[index] !== true || (object.worldZIndex ?? 0) !== z || groups[index] != null) break;
      const version = object.painter?.lookVersion() ?? -1;
      if (version < 0) break;
      this.versions[end - start] = version;
      end++;
    }
    this.scanEnd = Math.max(end, start + 1);
    return end - start >= MIN_RETAINED_RUN ? end : start;
  }

  /** Shows the run from start to end of the draw order, painting it through paint only when it changed. */
  draw(
    objects: readonly RenderObject[],
    order: Uint32Array,
    start: number,
    end: number,
    paint: (object: RenderObject) => void,
  ): void {
    let run = this.runs[this.next];
    if (!run) {
      run = new RetainedRun(this.context.createRetainedLayer());
      this.runs.push(run);
    }
    this.next++;
    const layer = run.layer;
    if (layer === null) {
      for (let i = start; i < end; i++) paint(objects[order[i] ?? 0] as RenderObject);
      return;
    }
    if (this.unchanged(run, objects, order, start, end) && this.context.drawRetained(layer)) {
      for (let i = start; i < end; i++) (objects[order[i] ?? 0] as RenderObject).resetNeedsPaint();
      return;
    }
    this.context.beginRetained(layer);
    for (let i = start; i < end; i++) paint(objects[order[i] ?? 0] as RenderObject);
    run.built = this.context.endRetained(layer);
    this.remember(run, objects, order, start, end);
  }

  /** Shows a layer group from what the back-end kept of it, painting it through paint when that is out of date. */
  drawGroup(group: RetainedGroup, paint: (object: RenderObject) => void): void {
    const objects = group.objects;
    if (group.passing || this.next >= MAX_RETAINED_RUNS) {
      // Its kept drawing stays for a later frame with a slot free: making canvases anew would churn.
      group.dirty = true;
      for (let i = 0; i < objects.length; i++) paint(objects[i] as RenderObject);
      return;
    }
    this.next++;
    const kept = (group.kept ??= this.context.createRetainedLayer());
    if (kept === null) {
      for (let i = 0; i < objects.length; i++) paint(objects[i] as RenderObject);
      return;
    }
    const view = this.view;
    let same = !group.dirty;
    for (let k = 0; same && k < 7; k++) same = group.view[k] === view[k];
    if (same && this.context.drawRetained(kept)) return;
    this.context.beginRetained(kept);
    for (let i = 0; i < objects.length; i++) paint(objects[i] as RenderObject);
    group.dirty = !this.context.endRetained(kept);
    group.view.set(view);
  }

  private unchanged(
    run: RetainedRun,
    objects: readonly RenderObject[],
    order: Uint32Array,
    start: number,
    end: number,
  ): boolean {
    const length = end - start;
    if (!run.built || run.objects.length !== length) return false;
    for (let k = 0; k < 7; k++) if (run.view[k] !== this.view[k]) return false;
    const boxes = run.boxes;
    for (let k = 0; k < length; k++) {
      const object = objects[order[start + k] ?? 0] as RenderObject;
      if (run.objects[k] !== object || run.painters[k] !== object.painter) return false;
      if (run.versions[k] !== this.versions[k]) return false;
      const { min, max } = object.worldBoundingBox;
      const b = 4 * k;
      if (boxes[b] !== min.x || boxes[b + 1] !== min.y || boxes[b + 2] !== max.x || boxes[b + 3] !== max.y)
        return false;
    }
    return true;
  }

  private remember(
    run: RetainedRun,
    objects: readonly RenderObject[],
    order: Uint32Array,
    start: number,
    end: number,
  ): void {
    const length = end - start;
    if (run.versions.length < length) {
      run.versions = new Float64Array(length);
      run.boxes = new Float64Array(4 * length);
    }
    ScratchList.truncate(run.objects, length);
    ScratchList.truncate(run.painters, length);
    run.view.set(this.view);
    for (let k = 0; k < length; k++) {
      const object = objects[order[start + k] ?? 0] as RenderObject;
      run.objects[k] = object;
      run.painters[k] = object.painter;
      // Read after painting: a painter may change its own look while it paints.
      run.versions[k] = object.painter?.lookVersion() ?? -1;
      const { min, max } = object.worldBoundingBox;
      const b = 4 * k;
      run.boxes[b] = min.x;
      run.boxes[b + 1] = min.y;
      run.boxes[b + 2] = max.x;
      run.boxes[b + 3] = max.y;
    }
  }
}
