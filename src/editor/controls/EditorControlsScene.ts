/*
 * Shows the canvas key list once and then hands over to the map canvas. Setup records the hint as
 * seen, then builds the background, the title, the key panel and the prompt at the bottom for the
 * binding in use. From then on update waits for a skip control and replaces this scene with the
 * canvas, passing on the same parameters so that the same map object stays in edit.
 */
import { COLOR_GRAY, COLOR_YELLOW } from '../../engine/config/GameConfig';
import { SpriteText } from '../../engine/fonts/SpriteText';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { EditorControlsInputContext } from '../../input/contexts/EditorControlsInputContext';
import type { InputControl } from '../../input/core/InputControl';
import { GameSceneType } from '../../level/scenes/GameSceneType';
import { SceneInputHint } from '../../ui/menu/SceneInputHint';
import { GameScene } from '../../ui/scene/GameScene';
import type { EditorSceneParams } from '../EditorSceneParams';
import { EditorInputHint } from './EditorInputHint';

const TITLE_Y = 64;
const HINT_Y = 200;

/** The canvas controls, shown before the canvas until they have been seen once. */
export class EditorControlsScene extends GameScene<EditorSceneParams> {
  hint!: EditorInputHint;
  /**
   * Set on the first skip, so later updates can't call replace a second time.
   */
  private finished = false;

  protected override setup(context: UpdateContext): void {
    // Marked on opening rather than on skipping, so leaving in another way counts as seen too.
    context.inputHintSettings.setSeenEditorHint();
    const root = this.root;
    const background = new GameObject(root.size.width, root.size.height);
    background.painter = new RectPainter(COLOR_GRAY);
    background.updateMatrix();
    root.add(background);

    const title = new SpriteText('CONTROLS', { color: COLOR_YELLOW });
    title.origin.set(0.5, 0.5);
    title.position.set(root.size.width / 2, TITLE_Y);
    title.updateMatrix();
    root.add(title);

    const inputManager = context.inputManager;
    // Read once and shared by the panel and the prompt, so both name keys of the same binding.
    const bindingType = inputManager.getActiveBindingType();
    this.hint = new EditorInputHint(bindingType);
    this.hint.position.set(0, HINT_Y);
    this.hint.updateMatrix();
    root.add(this.hint);

    // The prompt names the first skip control, though update accepts any in the list.
    const skip = EditorControlsInputContext.Skip[0] as InputControl;
    root.add(new SceneInputHint(`${inputManager.getDisplayedControlCode(bindingType, skip)} TO CONTINUE`));
  }

  protected override update(context: UpdateContext): void {
    if (!this.finished && context.inputManager.getActiveMethod().isDownAny(EditorControlsInputContext.Skip)) {
      this.finished = true;
      this.navigator.replace(GameSceneType.EditorMap, this.params);
      return;
    }
    super.update(context);
  }
}
