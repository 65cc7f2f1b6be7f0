import { GameObject } from '../../engine/tree/GameObject';
import type { Node } from '../../engine/tree/Node';
import { Tag } from './Tag';

/** The playfield: holds all battle content in field pixels; the camera shows it through a view and a zoom. */
export class Field extends GameObject {
  /** Counts the walls that came (added, set up), so views of them gather them again only then. */
  terrainRevision = 0;
  /** Counts the terrain destroyed: views of the walls then only drop what is gone. */
  terrainLossRevision = 0;

  constructor(width: number, height: number) {
    super(width, height);
  }

  override add(child: Node): this {
    super.add(child);
    if (child instanceof GameObject && child.tags.includes(Tag.Wall)) this.terrainRevision += 1;
    return this;
  }

  /** The field the node lies in, or null. */
  static of(node: Node): Field | null {
    for (let current = node.parent; current !== null; current = current.parent) {
      if (current instanceof Field) return current;
    }
    return null;
  }
}
