import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import type { Node } from '../../engine/tree/Node';
import { TerrainTile } from './TerrainTile';
import { ScratchList } from '../../engine/core/ScratchList';

/**
 * The field's terrain under one node that the level's per-update walks pass by. A tile added here is set up with
 * its subtree, in tree order, on the layer's next update, as the walk would have done it; after that only the
 * tiles that animate are advanced, and the others are met through the collision system alone. The tiles never
 * move, so their world matrices are brought up to date only after tiles came or were set up. Tiles come in
 * through `add`.
 */
export class TerrainLayer extends GameObject {
  private readonly added: Node[] = [];
  private readonly animated: TerrainTile[] = [];
  private setupContext: UpdateContext | null = null;
  private readonly setUpNode = (node: Node): void => {
    if (!(node instanceof GameObject)) return;
    node.invokeUpdate(this.setupContext as UpdateContext);
    if (node instanceof TerrainTile && node.animates) this.animated.push(node);
  };

  constructor(width: number, height: number) {
    super(width, height);
    this.updatesOwnChildren = true;
    this.childrenStayPut = true;
  }

  override add(child: Node): this {
    super.add(child);
    this.added.push(child);
    return this;
  }

  override addAll(children: readonly Node[]): this {
    super.addAll(children);
    for (const child of children) this.added.push(child);
    return this;
  }

  /** The tiles whose animation is advanced every update, in the order they were set up. */
  getAnimatedTiles(): readonly TerrainTile[] {
    return this.animated;
  }

  protected override update(context: UpdateContext): void {
    // Those set up in earlier updates first, so a tile set up now is not updated twice.
    const animated = this.animated;
    let kept = 0;
    for (let i = 0; i < animated.length; i += 1) {
      const tile = animated[i] as TerrainTile;
      if (tile.isRemoved) continue;
      animated[kept] = tile;
      kept += 1;
      // The tiles never move, so their colliders need no update: only the animation goes on.
      tile.animate(context.deltaTime);
    }
    ScratchList.truncate(animated, kept);
    if (this.added.length === 0) return;
    const added = this.added.splice(0);
    this.setupContext = context;
    for (const node of added) {
      if (node.parent === this) node.traverse(this.setUpNode);
    }
    this.setupContext = null;
    // Set-ups add children (the bricks of a cell) and place them.
    this.markChildrenMoved();
  }
}
