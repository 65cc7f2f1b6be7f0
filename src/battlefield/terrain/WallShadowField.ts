import { WALL_SHADOW_Z_INDEX } from '../../engine/config/GameConfig';
import { DropShadowPainter } from '../../engine/render/painters/DropShadowPainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import type { Node } from '../../engine/tree/Node';
import { RenderObject } from '../../engine/tree/RenderObject';
import { Field } from './Field';
import { Tag } from './Tag';
import { ScratchList } from '../../engine/core/ScratchList';

// In place and in order: what a new walk over the field would find, as nothing came meanwhile.
function dropRemoved(casters: RenderObject[]): void {
  let kept = 0;
  for (const caster of casters) {
    if (caster.isRemoved) continue;
    casters[kept] = caster;
    kept += 1;
  }
  ScratchList.truncate(casters, kept);
}

/** The stepped drop shadow of the field's bricks and steel, gathered again whenever the walls change. */
export class WallShadowField extends GameObject {
  private readonly shadowPainter = new DropShadowPainter();
  private seenRevision = -1;
  private seenLossRevision = -1;
  private readonly collectCaster = (node: Node): void => {
    if (node instanceof GameObject && node.tags.includes(Tag.Wall) && !node.tags.includes(Tag.Border)) {
      this.shadowPainter.casters.push(node);
    }
  };

  constructor(width: number, height: number) {
    super(width, height);
    this.zIndex = WALL_SHADOW_Z_INDEX;
    this.painter = this.shadowPainter;
  }

  getCasters(): readonly RenderObject[] {
    return this.shadowPainter.casters;
  }

  protected override update(_context: UpdateContext): void {
    const parent = this.parent;
    const casters = this.shadowPainter.casters;
    // In a field, the walls are gathered again only after some came, and what is gone is dropped; elsewhere the
    // walls are gathered every update.
    if (parent instanceof Field) {
      if (parent.terrainRevision === this.seenRevision) {
        if (parent.terrainLossRevision === this.seenLossRevision) return;
        this.seenLossRevision = parent.terrainLossRevision;
        dropRemoved(casters);
        this.setNeedsPaint();
        return;
      }
      this.seenRevision = parent.terrainRevision;
      this.seenLossRevision = parent.terrainLossRevision;
    }
    ScratchList.truncate(casters, 0);
    if (parent instanceof RenderObject) parent.traverseDescendants(this.collectCaster);
    this.setNeedsPaint();
  }
}
