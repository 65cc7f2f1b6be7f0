import { BoundingBox } from '../core/BoundingBox';
import { MathUtils } from '../core/MathUtils';
import { Matrix3 } from '../core/Matrix3';
import { Size } from '../core/Size';
import { Vector } from '../core/Vector';
import { Node } from './Node';

const scratchMatrix = new Matrix3();
const QUARTER_COS: readonly number[] = [0, 90, 180, 270].map((degrees) => MathUtils.cosDegrees(degrees));
const QUARTER_SIN: readonly number[] = [0, 90, 180, 270].map((degrees) => MathUtils.sinDegrees(degrees));

// Nearly every node faces one of the four headings, whose rounded cosines and sines are known.
function quarterOf(rotation: number): number {
  return rotation === 0 ? 0 : rotation === 90 ? 1 : rotation === 180 ? 2 : rotation === 270 ? 3 : -1;
}

function cosOf(rotation: number): number {
  const quarter = quarterOf(rotation);
  return quarter >= 0 ? (QUARTER_COS[quarter] as number) : MathUtils.cosDegrees(rotation);
}

function sinOf(rotation: number): number {
  const quarter = quarterOf(rotation);
  return quarter >= 0 ? (QUARTER_SIN[quarter] as number) : MathUtils.sinDegrees(rotation);
}
/** Sets box to the axis-aligned box of the corners of a w by h rectangle under m. */
function boxOfCorners(m: Matrix3, width: number, height: number, box: BoundingBox): void {
  const e = m.elements;
  const ax = width * e[0];
  const ay = width * e[1];
  const bx = height * e[3];
  const by = height * e[4];
  box.min.set(e[6] + Math.min(0, ax) + Math.min(0, bx), e[7] + Math.min(0, ay) + Math.min(0, by));
  box.max.set(e[6] + Math.max(0, ax) + Math.max(0, bx), e[7] + Math.max(0, ay) + Math.max(0, by));
}

/**
 * What the matrix work of one node reads and writes, in objects of one shape. The tree holds nodes of dozens of
 * classes, so a field read straight off a node is a megamorphic look-up, several times dearer than a read from this
 * record; the node's public fields hold the same objects.
 */
class TransformState {
  needsUpdate = false;
  stayPut = false;
  childrenMoved = true;
  // Some node below may hold a stale world matrix: the subtree pass goes only down such paths.
  staleBelow = false;
  // Counts the changes in this subtree that alter what is drawn of it (see `getChangeRevision`).
  changes = 0;
  /** The parent's record while the parent is placed (a transform), else null; kept by `parentChanged`. */
  parent: TransformState | null = null;

  constructor(
    readonly node: Transform,
    readonly size: Size,
    readonly position: Vector,
    readonly origin: Vector,
    readonly pivot: Vector,
    readonly matrix: Matrix3,
    readonly worldMatrix: Matrix3,
    readonly boundingBox: BoundingBox,
    readonly worldBoundingBox: BoundingBox,
  ) {}
}

// The nodes still to descend into during a subtree refresh.
const subtreeStack: TransformState[] = [];
// The placed ancestors of a node whose world matrix is asked for, nearest first.
const ancestorChain: TransformState[] = [];

// This node, and the ancestors up to one already marked, lead down to a stale node.
function markStaleBelow(state: TransformState): void {
  if (state.staleBelow) return;
  state.staleBelow = true;
  for (let above = state.parent; above !== null && !above.staleBelow; above = above.parent) {
    above.staleBelow = true;
  }
}

// From the topmost placed ancestor down to this node, as a call up the chain would refresh them.
function refreshAncestorsAndSelf(state: TransformState): void {
  // Mostly no ancestor is stale: then only this node may need its matrix, and no chain is gathered.
  let staleAbove = false;
  for (let above = state.parent; above !== null; above = above.parent) {
    if (above.needsUpdate) {
      staleAbove = true;
      break;
    }
  }
  if (!staleAbove) {
    refreshWorldMatrix(state, state.parent);
    return;
  }
  const chain = ancestorChain;
  const base = chain.length;
  for (let node: TransformState | null = state; node !== null; node = node.parent) chain.push(node);
  let above: TransformState | null = null;
  while (chain.length > base) {
    const node = chain.pop() as TransformState;
    refreshWorldMatrix(node, above);
    above = node;
  }
}

function refreshWorldMatrix(state: TransformState, parent: TransformState | null): void {
  if (!state.needsUpdate) return;
  if (parent !== null) {
    state.worldMatrix.multiplyMatrices(state.matrix, parent.worldMatrix);
  } else {
    state.worldMatrix.copyFrom(state.matrix);
  }
  const size = state.size;
  boxOfCorners(state.worldMatrix, size.width, size.height, state.worldBoundingBox);
  state.needsUpdate = false;
}

/**
 * A placed node: size, position, origin, pivot and rotation, with local and world matrices and boxes
 * recomputed when the owner calls `updateMatrix`; also extrapolates its drawn position between updates.
 */
export class Transform extends Node {
  // Set in the constructor rather than as class fields: a field definition on instances of the many subclasses
  // takes several times as long as a plain store, and a stage makes thousands of nodes.
  declare readonly size: Size;
  /** Where the origin point sits in the parent's space. */
  declare readonly position: Vector;
  /** The point placed at `position`, in fractions of the size. */
  declare readonly origin: Vector;
  /** The point turned about, in fractions of the size. */
  declare readonly pivot: Vector;
  /** Degrees; positive turns clockwise on screen. */
  declare rotation: number;
  declare readonly matrix: Matrix3;
  declare readonly worldMatrix: Matrix3;
  declare readonly boundingBox: BoundingBox;
  declare readonly worldBoundingBox: BoundingBox;
  // Named so that no subclass field can take its place.
  declare private readonly matrixState: TransformState;

  // Made on first use: most nodes are never drawn in between updates.
  declare private interpPreviousPosition: Vector | null;
  declare private interpActualPosition: Vector | null;
  declare private interpHasPrevious: boolean;
  declare private interpApplied: boolean;

  constructor(width = 0, height = 0) {
    super();
    const size = new Size(width, height);
    const position = new Vector();
    const origin = new Vector();
    const pivot = new Vector();
    const matrix = new Matrix3();
    const worldMatrix = new Matrix3();
    const boundingBox = new BoundingBox();
    const worldBoundingBox = new BoundingBox();
    this.size = size;
    this.position = position;
    this.origin = origin;
    this.pivot = pivot;
    this.rotation = 0;
    this.matrix = matrix;
    this.worldMatrix = worldMatrix;
    this.boundingBox = boundingBox;
    this.worldBoundingBox = worldBoundingBox;
    this.matrixState = new TransformState(
      this,
      size,
      position,
      origin,
      pivot,
      matrix,
      worldMatrix,
      boundingBox,
      worldBoundingBox,
    );
    this.interpPreviousPosition = null;
    this.interpActualPosition = null;
    this.interpHasPrevious = false;
    this.interpApplied = false;
  }

  /**
   * Puts a node that left the tree back to how its constructor left it, for a pool to hand out again: placed at
   * the origin unturned, with no movement to extrapolate. Size, origin and pivot stay, as the class sets them.
   */
  protected resetForReuse(): void {
    this.position.set(0, 0);
    this.rotation = 0;
    this.interpHasPrevious = false;
    this.interpApplied = false;
  }

  /** Set when the world matrix and box no longer follow the local matrix and the parent's. */
  get worldMatrixNeedsUpdate(): boolean {
    return this.matrixState.needsUpdate;
  }

  set worldMatrixNeedsUpdate(value: boolean) {
    if (value) this.markChanged();
    this.matrixState.needsUpdate = value;
  }

  /**
   * Changes whenever a node in this subtree is placed anew (`updateMatrix`, a staling, `markChildrenMoved`) or, as
   * a drawable, shown, hidden or reordered. A painter handed to a node is not seen: under a parent whose children
   * stay put, the parent's `markChildrenMoved()` after its set-ups counts it. With the shape revision unchanged,
   * and the node's own world matrix, visibility and z-index as they were, everything drawn below it is where and
   * as it was, but for its painters' own looks.
   */
  getChangeRevision(): number {
    return this.matrixState.changes;
  }

  /** Counts a change for this node and every placed ancestor: see `getChangeRevision`. */
  protected markChanged(): void {
    for (let state: TransformState | null = this.matrixState; state !== null; state = state.parent) {
      state.changes += 1;
    }
  }

  /**
   * The children never move by themselves (their owner sets them up and keeps them): their world matrices are
   * brought up to date only after children came, a deep staling, or `markChildrenMoved`.
   */
  get childrenStayPut(): boolean {
    return this.matrixState.stayPut;
  }

  set childrenStayPut(value: boolean) {
    this.matrixState.stayPut = value;
  }

  /** Recomputes the local matrix and box, then marks the world matrix stale (with deep, the subtree's too). */
  updateMatrix(deep = false): this {
    const state = this.matrixState;
    const size = state.size;
    const width = size.width;
    const height = size.height;
    const rotation = this.rotation;
    const c = cosOf(rotation);
    const s = sinOf(rotation);
    const pivot = state.pivot;
    const origin = state.origin;
    const position = state.position;
    const px = pivot.x * width;
    const py = pivot.y * height;
    const ox = origin.x * width;
    const oy = origin.y * height;
    const tx = -px * c + py * s + px - ox + position.x;
    const ty = -px * s - py * c + py - oy + position.y;
    state.matrix.set(c, s, 0, -s, c, 0, tx, ty, 1);
    boxOfCorners(state.matrix, width, height, state.boundingBox);
    return this.setWorldMatrixNeedsUpdate(deep);
  }

  /** Recomputes the world matrix and box if stale, optionally bringing the parents and the subtree along. */
  updateWorldMatrix(updateParents = false, updateChildren = false): this {
    const state = this.matrixState;
    const parent = state.parent;
    if (updateParents && parent !== null) {
      refreshAncestorsAndSelf(parent);
    }
    refreshWorldMatrix(state, parent);
    if (updateChildren) {
      this.refreshSubtreeWorldMatrices();
    }
    return this;
  }

  // Every node after its parent, without recursion; a holder whose children stay put is passed by unless they moved.
  // Only the paths down to stale nodes are taken: a node that is not stale keeps its matrix either way.
  private refreshSubtreeWorldMatrices(): void {
    const stack = subtreeStack;
    const base = stack.length;
    stack.push(this.matrixState);
    while (stack.length > base) {
      const state = stack.pop() as TransformState;
      state.staleBelow = false;
      if (!state.childrenMoved && state.stayPut) continue;
      state.childrenMoved = false;
      const children = state.node.children;
      for (let i = children.length - 1; i >= 0; i -= 1) {
        const child = children[i];
        if (!(child instanceof Transform)) continue;
        const childState = child.matrixState;
        if (childState.needsUpdate || childState.staleBelow) {
          refreshWorldMatrix(childState, state);
          stack.push(childState);
        }
      }
    }
  }

  private markStaleBelow(): void {
    markStaleBelow(this.matrixState);
  }

  private markStaleAbove(): void {
    const parent = this.matrixState.parent;
    if (parent !== null && !parent.staleBelow) markStaleBelow(parent);
  }

  protected override parentChanged(): void {
    const parent = this.parent;
    this.matrixState.parent = parent instanceof Transform ? parent.matrixState : null;
  }

  protected override childEntered(child: Node): void {
    if (child instanceof Transform) {
      const state = child.matrixState;
      if (state.needsUpdate || state.staleBelow) this.markStaleBelow();
    }
  }

  override add(child: Node): this {
    super.add(child);
    this.matrixState.childrenMoved = true;
    this.markStaleBelow();
    return this;
  }

  override replaceSelf(node: Node): this {
    const parent = this.parent;
    super.replaceSelf(node);
    if (parent instanceof Transform) {
      parent.matrixState.childrenMoved = true;
      parent.markStaleBelow();
    }
    return this;
  }

  /** For children that stay put: after their owner placed them anew. */
  markChildrenMoved(): this {
    this.markChanged();
    this.matrixState.childrenMoved = true;
    this.markStaleBelow();
    return this;
  }

  setWorldMatrixNeedsUpdate(deep = false): this {
    // Once for the whole subtree: the count reaches every ancestor from here.
    this.markChanged();
    return this.staleWorldMatrix(deep);
  }

  private staleWorldMatrix(deep: boolean): this {
    const state = this.matrixState;
    state.needsUpdate = true;
    this.markStaleAbove();
    if (deep) {
      state.childrenMoved = true;
      this.markStaleBelow();
      const children = this.children;
      for (let i = 0; i < children.length; i += 1) {
        const child = children[i];
        if (child instanceof Transform) child.staleWorldMatrix(true);
      }
    }
    return this;
  }

  /** The local box itself; clone it before changing it. */
  getBoundingBox(): BoundingBox {
    return this.boundingBox;
  }

  /** Brings the world matrices from the root down to this node up to date and returns the world box itself. */
  getWorldBoundingBox(): BoundingBox {
    this.updateWorldMatrix(true, false);
    return this.matrixState.worldBoundingBox;
  }

  getCenter(): Vector {
    return this.boundingBox.getCenter();
  }

  /** The centre in the node's own space. */
  getSelfCenter(): Vector {
    return new Vector(this.size.width / 2, this.size.height / 2);
  }

  /** Places the local box's centre on the point, using the box of the last `updateMatrix`. */
  setCenter(point: Vector): this {
    const box = this.boundingBox;
    this.position.set(point.x - (box.max.x - box.min.x) / 2, point.y - (box.max.y - box.min.y) / 2);
    return this;
  }

  setCenterX(x: number): this {
    const box = this.boundingBox;
    this.position.setX(x - (box.max.x - box.min.x) / 2);
    return this;
  }

  rotate(degrees: number): this {
    this.rotation = degrees;
    return this;
  }

  /** Moves along the node's own up direction turned by its rotation (rotation 90 moves right). */
  translateY(distance: number): this {
    const rotation = this.rotation;
    const c = cosOf(rotation);
    const s = sinOf(rotation);
    this.matrixState.position.addX(s * distance).addY(-c * distance);
    return this;
  }

  /** The rotation of the world matrix as last brought up to date, from 0 up to 360. */
  getWorldRotation(): number {
    return Transform.rotationOf(this.worldMatrix);
  }

  /** Re-parents the child under this node, keeping its place in the world. */
  attach(child: Transform): this {
    this.updateWorldMatrix(true, false);
    const m = scratchMatrix.copyFrom(this.worldMatrix).invert();
    const oldParent = child.parent;
    if (oldParent instanceof Transform) {
      oldParent.updateWorldMatrix(true, false);
      m.premultiply(oldParent.worldMatrix);
    }
    child.updateMatrix();
    child.applyMatrix3(m);
    this.add(child);
    child.setWorldMatrixNeedsUpdate(true);
    return this;
  }

  /** Multiplies the local matrix by m on the right and takes rotation and position back from it. */
  applyMatrix3(m: Matrix3): this {
    this.markChanged();
    this.matrix.multiply(m);
    const e = this.matrix.elements;
    this.rotation = Transform.rotationOf(this.matrix);
    const { width, height } = this.size;
    const px = this.pivot.x * width;
    const py = this.pivot.y * height;
    const ox = this.origin.x * width;
    const oy = this.origin.y * height;
    this.position.set(e[6] - (-px * e[0] + py * e[1] + px - ox), e[7] - (-px * e[1] - py * e[0] + py - oy));
    // Keeps the local box in step with the matrix it now holds.
    boxOfCorners(this.matrix, width, height, this.boundingBox);
    return this;
  }

  /** Remembers the current position as the one the next frames extrapolate from. */
  interpCapture(): this {
    (this.interpPreviousPosition ??= new Vector()).copyFrom(this.position);
    this.interpHasPrevious = true;
    return this;
  }

  /** Draws the node ahead by the fraction of its last update's movement; undone by `interpRestore`. */
  interpApply(fraction: number): this {
    if (this.interpApplied || !this.interpHasPrevious) {
      return this;
    }
    const previous = this.interpPreviousPosition as Vector;
    const actual = (this.interpActualPosition ??= new Vector()).copyFrom(this.position);
    if (actual.x === previous.x && actual.y === previous.y) {
      return this;
    }
    this.position.set(
      actual.x + (actual.x - previous.x) * fraction,
      actual.y + (actual.y - previous.y) * fraction,
    );
    this.updateMatrix(true);
    this.interpApplied = true;
    return this;
  }

  interpRestore(): this {
    if (this.interpApplied) {
      this.position.copyFrom(this.interpActualPosition as Vector);
      this.updateMatrix(true);
      this.interpApplied = false;
    }
    return this;
  }

  private static rotationOf(m: Matrix3): number {
    const angle = MathUtils.atan2Degrees(m.elements[1], m.elements[0]);
    const turned = angle < 0 ? angle + 360 : angle + 0;
    return turned >= 360 ? turned - 360 : turned;
  }
}
