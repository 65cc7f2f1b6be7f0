import type { RenderObject } from '../tree/RenderObject';
import type { RenderContext } from './shared/RenderContext';

/** Counts the look changes of the painters that keep it, for whoever holds a drawing made by them. */
export class LookWatch {
  changes = 0;
}

/**
 * Draws one `RenderObject` through the render context, in world coordinates taken from the object's world box.
 * The base does nothing, so a node can hold a painter that is switched off.
 */
export class Painter {
  // One watch at a time: a painter lies in one kept drawing; one asked by a second is checked by asking it.
  private watch: LookWatch | null = null;

  paint(_context: RenderContext, _object: RenderObject): void {}

  /**
   * A number that changes whenever what this painter draws for an unmoved object changes, or -1 when it cannot
   * tell. The renderer may replay a run of unchanged objects' earlier drawing instead of painting them again. A
   * painter that gives a number calls `lookChanged()` with every change of it.
   */
  lookVersion(): number {
    return -1;
  }

  /** Has the watch counted with every later look change; false when the painter already keeps another. */
  keepLookWatch(watch: LookWatch): boolean {
    if (this.watch !== null && this.watch !== watch) return false;
    this.watch = watch;
    return true;
  }

  protected lookChanged(): void {
    const watch = this.watch;
    if (watch !== null) watch.changes += 1;
  }
}
