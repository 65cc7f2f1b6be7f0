import { ScratchList } from '../core/ScratchList';
import type { RenderObject } from '../tree/RenderObject';
import { LookWatch } from './Painter';

/** Objects of one z-index taken from a retained layer: fewer than this are drawn one by one each frame. */
export const MIN_RETAINED_GROUP = 32;
/** The world view and cull bounds a layer's objects were gathered under, as the renderer notes them. */
export const LAYER_VIEW_LENGTH = 7;

/** The objects of one z-index of a retained layer, in tree order, shown from what the back-end kept of them. */
export class RetainedGroup {
  readonly objects: RenderObject[] = [];
  z = 0;
  /**
   * What the back-end keeps of the group: made when the group first gets one of the frame's slots, and gone with
   * the group (its z-index left the layer, or the layer node was collected).
   */
  kept: object | null = null;
  /** The view the kept drawing was made under. */
  readonly view = new Float64Array(LAYER_VIEW_LENGTH);
  /** The kept drawing is missing or out of date: the group is painted anew at its next draw. */
  dirty = true;
  /** Painted straight onto the page instead: the view moved, and a drawing kept now would serve one frame. */
  passing = false;
}

/**
 * What the renderer holds of one subtree whose children stay put: the objects it draws, grouped by z-index, and
 * what that rests on (the subtree's shape and change revisions, its painters' looks, the node's own world matrix,
 * visibility and z-index, and the view). While all of that holds, a frame takes the groups as they are, without
 * walking the subtree: the cost of an unchanged layer does not grow with its objects.
 */
export class RetainedLayer {
  /** Counts the look changes of the painters of the groups' objects. */
  readonly watch = new LookWatch();
  readonly groups: RetainedGroup[] = [];
  /** Drawn one by one each frame, in tree order: z-indices with too few objects, or with a painter without looks. */
  readonly loose: RenderObject[] = [];
  /** Objects whose look is asked each frame: their painter keeps another watch, or cannot tell its look yet. */
  private readonly asked: RenderObject[] = [];
  private askedVersions: number[] = [];
  private built = false;
  // Gathered while the view moved: gathered again, to be kept, once the view holds.
  private passing = false;
  private shape = 0;
  private changes = 0;
  private looks = 0;
  private visible: boolean | null = null;
  private zIndex: number | null = null;
  private readonly matrix = new Float64Array(6);
  private readonly view = new Float64Array(LAYER_VIEW_LENGTH);
  // By z-index; reused from build to build, so that a rebuild each frame (a moving view) allocates nothing.
  private readonly byZ = new Map<number, RenderObject[]>();
  private readonly zs: number[] = [];
  private readonly groupByZ = new Map<number, RetainedGroup>();

  /** True when the layer node's subtree would draw what the groups and loose objects hold under this view. */
  holds(layer: RenderObject, view: Float64Array): boolean {
    if (!this.built) return false;
    if (layer.getShapeRevision() !== this.shape || layer.getChangeRevision() !== this.changes) return false;
    if (this.watch.changes !== this.looks) return false;
    if (layer.worldVisible !== this.visible || layer.worldZIndex !== this.zIndex) return false;
    const e = layer.worldMatrix.elements;
    const m = this.matrix;
    if (e[0] !== m[0] || e[1] !== m[1] || e[3] !== m[2] || e[4] !== m[3] || e[6] !== m[4] || e[7] !== m[5])
      return false;
    for (let k = 0; k < LAYER_VIEW_LENGTH; k++) if (view[k] !== this.view[k]) return false;
    const asked = this.asked;
    for (let k = 0; k < asked.length; k++) {
      if (((asked[k] as RenderObject).painter?.lookVersion() ?? -1) !== this.askedVersions[k]) return false;
    }
    return !this.passing;
  }

  /**
   * Takes objects from to the end (what the walk of the layer's subtree drew, in tree order) as the layer's
   * content under the view, every group to be painted anew.
   */
  build(layer: RenderObject, objects: readonly RenderObject[], from: number, view: Float64Array): void {
    let moved = false;
    for (let k = 0; this.built && k < LAYER_VIEW_LENGTH; k++) moved ||= view[k] !== this.view[k];
    this.passing = moved;
    const byZ = this.byZ;
    for (const list of byZ.values()) ScratchList.truncate(list, 0);
    const zs = this.zs;
    ScratchList.truncate(zs, 0);
    for (let i = from; i < objects.length; i++) {
      const object = objects[i] as RenderObject;
      const z = object.worldZIndex ?? 0;
      let list = byZ.get(z);
      if (list === undefined) {
        list = [];
        byZ.set(z, list);
      }
      if (list.length === 0) zs.push(z);
      list.push(object);
    }
    zs.sort((a, b) => a - b);

    const asked = this.asked;
    const askedVersions = this.askedVersions;
    ScratchList.truncate(asked, 0);
    ScratchList.truncate(askedVersions, 0);
    const groups = this.groups;
    ScratchList.truncate(groups, 0);
    for (const z of zs) {
      const list = byZ.get(z) as RenderObject[];
      if (list.length < MIN_RETAINED_GROUP) continue;
      let tells = true;
      for (let k = 0; k < list.length && tells; k++)
        tells = ((list[k] as RenderObject).painter?.lookVersion() ?? -1) >= 0;
      if (!tells) {
        // Drawn loose until every look can be told (a sprite still loading), which a later frame finds out.
        for (const object of list) {
          if ((object.painter?.lookVersion() ?? -1) < 0) {
            asked.push(object);
            askedVersions.push(-1);
          }
        }
        continue;
      }
      let group = this.groupByZ.get(z);
      if (group === undefined) {
        group = new RetainedGroup();
        group.z = z;
        this.groupByZ.set(z, group);
      }
      ScratchList.truncate(group.objects, list.length);
      for (let k = 0; k < list.length; k++) {
        const object = list[k] as RenderObject;
        group.objects[k] = object;
        const painter = object.painter;
        if (painter !== null && !painter.keepLookWatch(this.watch)) {
          asked.push(object);
          askedVersions.push(painter.lookVersion());
        }
      }
      group.dirty = true;
      group.passing = moved;
      groups.push(group);
    }
    // A z-index that no longer has a group lets its kept drawing go.
    for (const [z, group] of this.groupByZ) if (!groups.includes(group)) this.groupByZ.delete(z);
    for (const [z, list] of byZ) if (list.length === 0) byZ.delete(z);

    const loose = this.loose;
    ScratchList.truncate(loose, 0);
    for (let i = from; i < objects.length; i++) {
      const object = objects[i] as RenderObject;
      if (!this.groupByZ.has(object.worldZIndex ?? 0)) loose.push(object);
    }

    this.shape = layer.getShapeRevision();
    this.changes = layer.getChangeRevision();
    this.looks = this.watch.changes;
    this.visible = layer.worldVisible;
    this.zIndex = layer.worldZIndex;
    const e = layer.worldMatrix.elements;
    const m = this.matrix;
    m[0] = e[0];
    m[1] = e[1];
    m[2] = e[3];
    m[3] = e[4];
    m[4] = e[6];
    m[5] = e[7];
    this.view.set(view);
    this.built = true;
  }
}
