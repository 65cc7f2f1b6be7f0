import { Tank } from '../../battlefield/tank/Tank';
import type { GameObject } from '../../engine/tree/GameObject';
import type { Node } from '../../engine/tree/Node';
import { ScratchList } from '../../engine/core/ScratchList';

/**
 * The tanks under a field that the per-update walks meet, in walk order; found again only after the field's
 * subtree changed shape (a clamp moves no node in or out, and most updates add or take none).
 */
export class FieldTanks {
  private readonly tanks: Tank[] = [];
  private field: GameObject | null = null;
  private revision = -1;
  private count = 0;

  // Written over and cut to length after the walk: emptying the list first would give its storage up every time.
  private readonly collect = (node: Node): void => {
    if (node instanceof Tank) this.tanks[this.count++] = node;
  };

  of(field: GameObject): readonly Tank[] {
    const revision = field.getShapeRevision();
    if (field === this.field && revision === this.revision) return this.tanks;
    this.field = field;
    this.revision = revision;
    this.count = 0;
    field.traverseWalked(this.collect);
    ScratchList.truncate(this.tanks, this.count);
    return this.tanks;
  }
}
