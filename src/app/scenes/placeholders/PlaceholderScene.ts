import { COLOR_GRAY, COLOR_YELLOW } from '../../../engine/config/GameConfig';
import { SpriteText } from '../../../engine/fonts/SpriteText';
import { TextAlignment } from '../../../engine/fonts/TextAlignment';
import type { SceneClass } from '../../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { MenuInputContext } from '../../../input/contexts/MenuInputContext';
import { GameScene } from '../../../ui/scene/GameScene';

/** "MainTankSelect" → "MAIN TANK SELECT". */
export function placeholderTitle(sceneType: string): string {
  return sceneType.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toUpperCase();
}

/**
 * A stand-in for a screen that is not built yet, registered under the screen's real type: it shows the screen's
 * name and goes back on Select or a tap.
 */
export class PlaceholderScene extends GameScene {
  /** The scene type this stands in for; set by `createPlaceholderScene`. */
  static sceneType = 'Placeholder';

  protected override setup(_context: UpdateContext): void {
    const sceneType = (this.constructor as typeof PlaceholderScene).sceneType;
    const title = new SpriteText(placeholderTitle(sceneType), {
      color: COLOR_YELLOW,
      fontSize: 48,
      alignment: TextAlignment.Center,
    });
    title.updateMatrix().setCenter(this.root.getSelfCenter()).updateMatrix();
    const hint = new SpriteText('PRESS SELECT TO GO BACK', {
      color: COLOR_GRAY,
      alignment: TextAlignment.Center,
    });
    hint.updateMatrix().setCenter(this.root.getSelfCenter());
    hint.position.addY(64);
    hint.updateMatrix();
    this.root.add(title);
    this.root.add(hint);
  }

  protected override update(context: UpdateContext): void {
    const tapped = context.pointerClick !== null;
    if (tapped) context.pointerClick = null;
    if (tapped || context.inputManager.getActiveMethod().isDownAny(MenuInputContext.Select)) {
      this.navigator.back();
      return;
    }
    super.update(context);
  }
}

/** A placeholder scene class for one scene type. */
export function createPlaceholderScene(sceneType: string): SceneClass {
  return class extends PlaceholderScene {
    static override sceneType = sceneType;
  };
}
