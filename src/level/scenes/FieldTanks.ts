import { Tank } from '../../battlefield/tank/Tank';
import { isWalkedInto } from '../../engine/tree/GameObject';
import type { Node } from '../../engine/tree/Node';
import { ScratchList } from '../../engine/core/ScratchList';

/**
 * The tanks under a field that the per-update walks meet, in walk order; found again only after the field's
 * subtree changed shape (a clamp moves no node in or out, and most updates add or take none).
 */
export class FieldTanks {
  private readonly tanks: Tank[] = [];
  private field: Node | null = null;
  private revision = -1;

  of(field: Node): readonly Tank[] {
    const revision = field.getShapeRevision();
    if (field === this.field && revision === this.revision) return this.tanks;
    this.field = field;
    this.revision = revision;
    // Written over and cut to length: emptying the list first would give its storage up every time.
    ScratchList.truncate(this.tanks, collectTanksUnder(field, this.tanks, 0));
    return this.tanks;
  }
}

// Depth first over the nodes the per-update walks take, from `count` on; returns the new count.
function collectTanksUnder(node: Node, into: Tank[], count: number): number {
  const children = node.children;
  for (let i = 0; i < children.length; i += 1) {
    const child = children[i] as Node;
    if (child instanceof Tank) into[count++] = child;
    if (child.children.length > 0 && isWalkedInto(child)) count = collectTanksUnder(child, into, count);
  }
  return count;
}
