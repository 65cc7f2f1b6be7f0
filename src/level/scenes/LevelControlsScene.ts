/*
 * Builds a plain screen with a title, the control layout of the active input device and a continue
 * prompt, and leaves for the stage once a continue control is down. The setup step places
 * everything and marks the hint as seen, while each update looks at the input first. The map
 * config travels unchanged from this scene's params into those of the stage.
 */
import { LevelInputHint } from '../../battlefield/hud/LevelInputHint';
import type { MapConfig } from '../../battlefield/map/MapConfig';
import { COLOR_GRAY, COLOR_YELLOW } from '../../engine/config/GameConfig';
import { SpriteText } from '../../engine/fonts/SpriteText';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { LevelControlsInputContext } from '../../input/contexts/LevelControlsInputContext';
import type { InputControl } from '../../input/core/InputControl';
import { SceneInputHint } from '../../ui/menu/SceneInputHint';
import { GameScene } from '../../ui/scene/GameScene';
import { GameSceneType } from './GameSceneType';
import type { LevelPlaySceneParams } from './LevelPlayScene';

/** Parameters of the controls screen shown before a stage. */
export interface LevelControlsSceneParams {
  mapConfig: MapConfig;
  canSelectVariant?: boolean;
  playerIndex?: number;
}

const TITLE_Y = 64;
const HINT_Y = 200;

/** The controls of the active input device, shown before a stage when the player asked for the level hint. */
export class LevelControlsScene extends GameScene<LevelControlsSceneParams> {
  private finished = false;

  protected override setup(context: UpdateContext): void {
    // Recorded when the screen is set up, not when the player continues, so leaving early still
    // counts as seen.
    context.inputHintSettings.setSeenLevelHint();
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
    // Both the hint and the prompt below use this one binding type, so they describe the same
    // device.
    const bindingType = inputManager.getActiveBindingType();
    const hint = new LevelInputHint(bindingType);
    hint.position.set(0, HINT_Y);
    hint.updateMatrix();
    root.add(hint);

    // The prompt names the first continue control, though the update accepts any in the list; the
    // list must not be empty.
    const continueControl = LevelControlsInputContext.Continue[0] as InputControl;
    const code = inputManager.getDisplayedControlCode(bindingType, continueControl);
    root.add(new SceneInputHint(`${code} TO CONTINUE`));
  }

  protected override update(context: UpdateContext): void {
    if (context.inputManager.getActiveMethod().isDownAny(LevelControlsInputContext.Continue)) {
      this.finish();
      return;
    }
    super.update(context);
  }

  /** Opens the stage. */
  finish(): void {
    // A second call must not replace the scene that has already taken over.
    if (this.finished) return;
    this.finished = true;
    const params: LevelPlaySceneParams = { mapConfig: this.params.mapConfig, localPlayerIndex: 0 };
    this.navigator.replace(GameSceneType.LevelPlay, params);
  }
}
