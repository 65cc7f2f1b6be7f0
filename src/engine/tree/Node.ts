/** A visitor of a tree traversal. */
export type NodeVisitor = (node: Node) => void;

/** Whether a traversal goes on into the node's children (the node itself is visited either way). */
export type NodeDescent = (node: Node) => boolean;

// Each traversal gets its own stamp so a node moved during a pass is not visited twice.
let nextTraversalStamp = 1;

/**
 * What the tree's walks read of a node, in objects of one shape: nodes come in dozens of classes, so a field read
 * straight off one is a megamorphic look-up. Parent and children mirror the node's own fields.
 */
class NodeLinks {
  parent: Node | null = null;
  children: readonly Node[] = [];
  visitStamp = 0;
  // Counts the changes of the child lists in this subtree, so what is drawn from its shape can be kept.
  shapeChanges = 0;
}

/** The scene tree's base: a parent, ordered children, and depth-first traversal. */
export class Node {
  // Set in the constructor rather than as class fields, as in the subclasses: see Transform.
  declare parent: Node | null;
  declare isRemoved: boolean;

  /**
   * The children in the order they were added: the order of traversal and of drawing among equals. A plain field,
   * not a getter, as the tree's walks read it of every kind of node; replaced rather than edited on change, so a
   * running traversal keeps the list it began with.
   */
  declare readonly children: readonly Node[];
  // Named so that no subclass field can take its place.
  declare private readonly nodeLinks: NodeLinks;

  constructor() {
    const links = new NodeLinks();
    this.parent = null;
    this.isRemoved = false;
    this.children = links.children;
    this.nodeLinks = links;
  }

  /**
   * Changes whenever a node in this subtree gains or loses a child; equal numbers mean the subtree kept its
   * shape (the nodes below may still have moved, changed or been set up).
   */
  getShapeRevision(): number {
    return this.nodeLinks.shapeChanges;
  }

  /** Appends the child, taking it from any other parent first. */
  add(child: Node): this {
    if (child === this || this.hasParent(child)) {
      throw new Error('A node cannot be added under itself');
    }
    child.parent?.detachChild(child);
    this.setChildren([...this.children, child]);
    this.shapeChanged();
    child.setParent(this);
    child.isRemoved = false;
    this.childEntered(child);
    return this;
  }

  /** Appends the children in order, as `add` does one by one, with one new list for all of them. */
  addAll(children: readonly Node[]): this {
    const list = this.children.slice();
    for (const child of children) {
      if (child === this || this.hasParent(child)) {
        throw new Error('A node cannot be added under itself');
      }
      if (child.parent === this) list.splice(list.indexOf(child), 1);
      else child.parent?.detachChild(child);
      list.push(child);
      child.setParent(this);
      child.isRemoved = false;
    }
    this.setChildren(list);
    this.shapeChanged();
    for (const child of children) this.childEntered(child);
    return this;
  }

  /** Takes the child out; it may be added again later. */
  remove(child: Node): this {
    if (child.parent === this) {
      this.detachChild(child);
      child.isRemoved = true;
    }
    return this;
  }

  removeSelf(): this {
    this.parent?.remove(this);
    this.isRemoved = true;
    return this;
  }

  /** Puts the given node in this node's place among its parent's children and removes this node. */
  replaceSelf(node: Node): this {
    const parent = this.parent;
    if (parent === null || node === this) {
      if (node !== this) {
        this.isRemoved = true;
      }
      return this;
    }
    node.parent?.detachChild(node);
    const list = parent.children.slice();
    const index = list.indexOf(this);
    list[index] = node;
    parent.setChildren(list);
    parent.shapeChanged();
    node.setParent(parent);
    node.isRemoved = false;
    this.setParent(null);
    this.isRemoved = true;
    parent.childEntered(node);
    return this;
  }

  /** True when the given node is an ancestor of this one at any depth. */
  hasParent(node: Node): boolean {
    for (let current = this.parent; current !== null; current = current.parent) {
      if (current === node) {
        return true;
      }
    }
    return false;
  }

  /**
   * Calls fn on this node, then on every descendant, depth first; with descend, only into the children of the
   * nodes it accepts (it is asked only about nodes that have children). Nodes may remove, replace and add nodes meanwhile: a node taken out before its turn is
   * skipped, and one added during the pass waits for the next.
   */
  traverse(fn: NodeVisitor, descend?: NodeDescent): void {
    const stamp = nextTraversalStamp++;
    this.nodeLinks.visitStamp = stamp;
    fn(this);
    if (descend === undefined || descend(this)) this.visitChildren(fn, stamp, descend);
  }

  /** Like `traverse`, without the node itself. */
  traverseDescendants(fn: NodeVisitor, descend?: NodeDescent): void {
    const stamp = nextTraversalStamp++;
    this.nodeLinks.visitStamp = stamp;
    this.visitChildren(fn, stamp, descend);
  }

  // Depth first: a child is judged (still in its place, not yet visited) when its turn comes, and its own
  // children are taken right after it was visited. The lists are never edited, only replaced, so a list taken
  // stays as it was.
  private visitChildren(fn: NodeVisitor, stamp: number, descend: NodeDescent | undefined): void {
    this.visitList(this.children, fn, stamp, descend);
  }

  private visitList(
    list: readonly Node[],
    fn: NodeVisitor,
    stamp: number,
    descend: NodeDescent | undefined,
  ): void {
    for (let i = 0; i < list.length; i += 1) {
      const child = list[i] as Node;
      const links = child.nodeLinks;
      if (links.parent !== this || links.visitStamp === stamp) continue;
      links.visitStamp = stamp;
      fn(child);
      // A child without children needs no descent: nothing added later is visited.
      const grandchildren = links.children;
      if (grandchildren.length > 0 && (descend === undefined || descend(child))) {
        child.visitList(grandchildren, fn, stamp, descend);
      }
    }
  }

  /** Told after a child was put under this node (added or put in another's place). */
  protected childEntered(_child: Node): void {}

  /** Told after this node got another parent, or none. */
  protected parentChanged(): void {}

  private setChildren(list: readonly Node[]): void {
    (this as { children: readonly Node[] }).children = list;
    this.nodeLinks.children = list;
  }

  private setParent(parent: Node | null): void {
    this.parent = parent;
    this.nodeLinks.parent = parent;
    this.parentChanged();
  }

  private shapeChanged(): void {
    let links: NodeLinks | null = this.nodeLinks;
    while (links !== null) {
      links.shapeChanges += 1;
      links = links.parent === null ? null : links.parent.nodeLinks;
    }
  }

  private detachChild(child: Node): void {
    // A copy without the child (a child is listed once); terrain layers hold hundreds of children, so no
    // callback per element.
    const next = this.children.slice();
    const index = next.indexOf(child);
    if (index !== -1) next.splice(index, 1);
    this.setChildren(next);
    this.shapeChanged();
    child.setParent(null);
  }
}
