import { IS_PROD } from '../../engine/config/GameConfig';
import { DebugMenu } from './DebugMenu';

/**
 * The level menus on the page: at most one of each kind, so a level that starts takes down what an earlier one
 * left of its kind, and `detachAll` takes every one down when a level ends.
 */
export class LevelDebugMenuShelf {
  private readonly menus = new Map<unknown, DebugMenu>();

  /** Holds an attached menu in its kind's place, detaching the one held there before. */
  hold(menu: DebugMenu): void {
    const previous = this.menus.get(menu.constructor);
    if (previous !== undefined && previous !== menu) previous.detach();
    this.menus.set(menu.constructor, menu);
  }

  detachAll(): void {
    for (const menu of this.menus.values()) menu.detach();
    this.menus.clear();
  }

  count(): number {
    return this.menus.size;
  }
}

/** The page's one shelf of level menus; the level scene's end empties it. */
export const levelDebugMenus = new LevelDebugMenuShelf();

/** A debug menu that belongs to one running level: attached once per level and taken down when it ends. */
export class LevelDebugMenu extends DebugMenu {
  override attach(): void {
    super.attach();
    if (!IS_PROD) levelDebugMenus.hold(this);
  }
}
