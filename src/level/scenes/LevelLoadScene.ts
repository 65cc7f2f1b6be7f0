/*
 * Waits for two independent answers, the stage's map and the tank sprites, and replaces itself
 * with the next scene when both are in. Each answer stores its result and tries to finish, so
 * their order does not matter. Any failure shows an alert instead, after which late answers are
 * ignored and only accepting it leads on. The finished flag and the alert state are shared by all
 * these paths and keep the scene from leaving twice.
 */
import type { MapConfig } from '../../battlefield/map/MapConfig';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import type { ImageLoader } from '../../engine/images/ImageLoader';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { InputVariant } from '../../input/core/InputVariant';
import { AlertModal } from '../../ui/modal/AlertModal';
import { GameScene } from '../../ui/scene/GameScene';
import { StageKind } from '../core/StageKind';
import type { Session } from '../session/Session';
import type { LevelControlsSceneParams } from './LevelControlsScene';
import type { LevelPlaySceneParams } from './LevelPlayScene';
import { GameSceneType } from './GameSceneType';

/** Where the load scene stands. */
export enum LevelLoadState {
  /**
   * Loading, or already on the way to the next scene.
   */
  Navigation = 'navigation',
  /**
   * A load or set-up failed; nothing in this scene switches back from here.
   */
  Alert = 'alert',
}

export const MAP_FAILED_TRYING_NEXT = 'FAILED TO LOAD THE MAP\nTRYING NEXT MAP';
export const MAP_FAILED_NO_MAPS_LEFT = 'FAILED TO LOAD THE MAP\nNO MAPS LEFT';
export const MAP_FAILED_BACK_TO_MENU = 'FAILED TO LOAD THE MAP\nBACK TO THE MENU';

/** What the stage hands back when it could not be set up: the alert shows at once and leads to the menus. */
export interface LevelLoadSceneParams {
  /**
   * When true, no map or sprites are requested.
   */
  setupFailed?: boolean;
}
const ALERT_WIDTH = 768;
const TANK_SPRITE_PREFIX = 'tank.';

/** The stage's map for a stage number: a browser-hosted match wraps around the map list. */
export function mapNumberForStage(stage: number, mapCount: number, wrap: boolean): number {
  // An empty list would make the remainder below NaN, so the stage number is returned as it is.
  if (!wrap || mapCount <= 0) return stage;
  // Adding the count before the second remainder keeps the result in 1 to mapCount even below
  // stage 1: with 35 maps, stage 37 gives 2 and stage 0 gives 35.
  return ((((stage - 1) % mapCount) + mapCount) % mapCount) + 1;
}

/** Loads the current stage's map and the tank sprites, then opens the stage (or the controls screen first). */
export class LevelLoadScene extends GameScene<LevelLoadSceneParams> {
  state = LevelLoadState.Navigation;
  /**
   * Null until the map has arrived, which is half of the condition for leaving.
   */
  mapConfig: MapConfig | null = null;
  tankSpritesLoaded = false;
  isMagicBlockWatcher = false;
  isMagicBlockMatch = false;
  magicBlockLocalPlayerIndex = 0;
  readonly alertModal = new AlertModal({ containerWidth: ALERT_WIDTH, message: MAP_FAILED_TRYING_NEXT });
  readonly log = new Logger('LevelLoadScene', LogLevel.Warn);

  private session!: Session;
  private imageLoader: ImageLoader | null = null;
  private tankSpriteFiles: readonly string[] = [];
  private showLevelHint = false;
  /**
   * Set just before the scene is replaced, by either way out, so the other can no longer act.
   */
  private finished = false;
  // Each answer of the loader is heard once; a late one after leaving changes nothing.
  private dropLoaded: () => void = () => undefined;
  private dropError: () => void = () => undefined;

  protected override setup(context: UpdateContext): void {
    const kind = StageKind.resolve(context);
    this.isMagicBlockWatcher = kind.watchingChainTank;
    this.isMagicBlockMatch = kind.isOnlineMatch();
    this.magicBlockLocalPlayerIndex = kind.localPlayerIndex;
    this.session = context.session;
    this.showLevelHint = context.inputHintSettings.shouldShowLevelHint();

    const stage = this.session.getLevelNumber();
    const mapLoader = context.mapLoader;
    // Any match role turns the wrap-around on; other runs ask for the stage number itself.
    const mapNumber = mapNumberForStage(stage, mapLoader.getItemsCount(), kind.hasMatchRole());

    const modal = this.alertModal;
    modal.size.set(this.root.size.width, this.root.size.height);
    modal.updateMatrix();
    modal.setVisible(false);
    modal.accepted.addListener(() => {
      this.handleAlertAccepted();
    });
    this.root.add(modal);

    // Returning here leaves the loader without listeners, so no map can open the failed stage
    // again behind the alert.
    if (this.params.setupFailed === true) {
      this.alertModal.setText(MAP_FAILED_BACK_TO_MENU);
      this.showAlert();
      return;
    }

    // Both listeners are in place before the load starts, so an answer given during that call is
    // heard too. Whichever fires first removes the other.
    this.dropLoaded = mapLoader.loaded.addListenerOnce((map) => {
      this.dropError();
      this.handleMapLoaded(map);
    });
    this.dropError = mapLoader.error.addListenerOnce((error) => {
      this.dropLoaded();
      this.log.warn('Failed to load the map', error);
      this.showAlert();
    });
    mapLoader.loadAsync(mapNumber);

    const spriteLoader = context.spriteLoader;
    this.imageLoader = spriteLoader.imageLoader;
    this.tankSpriteFiles = spriteLoader.getUniqueFilePaths(
      Object.keys(spriteLoader.manifest).filter((id) => id.startsWith(TANK_SPRITE_PREFIX)),
    );
    spriteLoader.preloadRequiredByPrefixAsync(TANK_SPRITE_PREFIX).then(
      () => {
        this.tankSpritesLoaded = true;
        // The map may already be waiting, in which case this opens the stage.
        this.tryFinish();
      },
      (error: unknown) => {
        this.failTankSprites(error);
      },
    );
  }

  protected override update(context: UpdateContext): void {
    // Checked before the modal updates, so a failure found now shows its alert in this same
    // update.
    this.watchTankSpriteFiles();
    this.updateWithModal(this.alertModal, context);
  }

  // The sprite loader retries a broken picture several seconds before it gives up; a tank picture that failed to
  // download is taken as the failure at once, and the player is offered the way on of a failed map.
  private watchTankSpriteFiles(): void {
    if (this.tankSpritesLoaded || this.finished || this.state === LevelLoadState.Alert) return;
    const images = this.imageLoader?.images;
    if (images === undefined) return;
    // A picture the image loader does not hold yet counts as pending, not as failed.
    const broken = this.tankSpriteFiles.find((file) => images.get(file)?.hasFailed() === true);
    if (broken !== undefined) this.failTankSprites(new Error(`Could not load ${broken}`));
  }

  private failTankSprites(error: unknown): void {
    // The picture check and the rejected promise can both report one failure; only the first shows
    // the alert.
    if (this.tankSpritesLoaded || this.finished || this.state === LevelLoadState.Alert) return;
    this.log.warn('Failed to prepare tank sprites', error);
    this.showAlert();
  }

  private handleMapLoaded(map: MapConfig): void {
    // The sprites may have failed first, and then the player's answer to the alert decides where
    // to go.
    if (this.state === LevelLoadState.Alert) return;
    this.mapConfig = map;
    // Must come before the attempt to finish, which may open the stage at once.
    if (this.session.isMultiplayer()) this.assignDefaultInputVariants();
    this.tryFinish();
  }

  private assignDefaultInputVariants(): void {
    const [first, second] = this.session.getPlayers();
    if (this.isMagicBlockMatch) {
      // The local player gets the secondary keyboard set whichever party it is: for index 1, the
      // second player has it and the first gets the tertiary one.
      const localIsFirst = this.magicBlockLocalPlayerIndex === 0;
      first.setInputVariant(localIsFirst ? InputVariant.SecondaryKeyboard0 : InputVariant.TertiaryKeyboard0);
      second.setInputVariant(localIsFirst ? InputVariant.TertiaryKeyboard0 : InputVariant.SecondaryKeyboard0);
      return;
    }
    // On one shared device only missing variants are filled, so a choice made earlier survives.
    if (first.getInputVariant() === null) first.setInputVariant(InputVariant.SecondaryKeyboard0);
    if (second.getInputVariant() === null) second.setInputVariant(InputVariant.TertiaryKeyboard0);
  }

  private tryFinish(): void {
    const map = this.mapConfig;
    if (this.finished || map === null || !this.tankSpritesLoaded || this.state === LevelLoadState.Alert)
      return;
    this.finished = true;
    // Matches and watched tanks skip the controls screen even when the hint is wanted.
    if (this.isMagicBlockWatcher || this.isMagicBlockMatch || !this.showLevelHint) {
      const params: LevelPlaySceneParams = {
        mapConfig: map,
        localPlayerIndex: this.isMagicBlockMatch ? this.magicBlockLocalPlayerIndex : 0,
      };
      this.navigator.replace(GameSceneType.LevelPlay, params);
      return;
    }
    const params: LevelControlsSceneParams = { mapConfig: map, canSelectVariant: false, playerIndex: 0 };
    this.navigator.replace(GameSceneType.LevelControls, params);
  }

  private showAlert(): void {
    if (this.finished || this.state === LevelLoadState.Alert) return;
    // A failed set-up keeps its own text, which was set before this call, even on the last stage.
    if (this.params.setupFailed !== true && this.session.isLastLevel())
      this.alertModal.setText(MAP_FAILED_NO_MAPS_LEFT);
    this.alertModal.dirtyPaintBox();
    this.alertModal.setVisible(true);
    this.state = LevelLoadState.Alert;
  }

  private handleAlertAccepted(): void {
    if (this.finished) return;
    this.finished = true;
    const session = this.session;
    // A play-test returns to the editor whatever failed, so it is tested before the other cases.
    if (session.isPlaytest()) {
      this.navigator.replace(GameSceneType.EditorMenu);
    } else if (this.params.setupFailed === true) {
      this.navigator.replace(GameSceneType.MainMenu);
    } else if (session.isLastLevel()) {
      this.navigator.replace(
        session.getMaxGamePoints() > 0 ? GameSceneType.MainVictory : GameSceneType.MainMenu,
      );
    } else {
      // Advanced before the replacement, because the new load scene reads the stage number in its
      // set-up.
      session.activateNextLevel();
      this.navigator.replace(GameSceneType.LevelLoad);
    }
  }
}
