/*
 * Shows a stage selector over a curtain and turns its first selection into a started session and a
 * move to the loading scene. Everything is wired once in setup; afterwards the selector's event
 * drives the scene.
 */
import { Curtain } from '../../battlefield/effects/Curtain';
import { LevelSelector } from '../../battlefield/hud/LevelSelector';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LevelSelectionInputContext } from '../../input/contexts/LevelSelectionInputContext';
import type { InputControl } from '../../input/core/InputControl';
import { SceneInputHint } from '../../ui/menu/SceneInputHint';
import { GameScene } from '../../ui/scene/GameScene';
import { GameSceneType } from './GameSceneType';

/** Picks the first stage of a run from a custom map list. */
export class LevelSelectionScene extends GameScene {
  /**
   * Latches on the first selection, so a repeated event cannot restart the session or navigate
   * again.
   */
  private chosen = false;

  protected override setup(context: UpdateContext): void {
    const root = this.root;
    const { width, height } = root.size;
    root.add(new Curtain(width, height, false));

    const session = context.session;
    const mapCount = context.mapLoader.getItemsCount();
    const selector = new LevelSelector(mapCount, session.isPlaytest());
    selector.position.set(width / 2, height / 2);
    selector.updateMatrix();
    selector.selected.addListener((level) => {
      if (this.chosen) return;
      this.chosen = true;
      // The session starts before the scene is replaced, so the loading scene finds the chosen
      // level already set.
      session.start(level, mapCount);
      this.navigator.replace(GameSceneType.LevelLoad);
    });
    root.add(selector);

    const inputManager = context.inputManager;
    // Only the first Select control is named, for the binding type active at setup; the hint text
    // is fixed from then on.
    const selectControl = LevelSelectionInputContext.Select[0] as InputControl;
    const code = inputManager.getDisplayedControlCode(inputManager.getActiveBindingType(), selectControl);
    root.add(new SceneInputHint(`${code} TO SELECT`));
  }
}
