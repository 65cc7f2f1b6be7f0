// A list screen of the UI kit on the real renderer and input manager, for the browser test: a menu with its tank
// cursor, a selector, a greyed entry, a description box, a blinking hint, a brick heading, an alert and a
// confirmation. Its state is published on window.uiTest after every update.
import { CollisionSystem } from '../../engine/collision/CollisionSystem';
import {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  PRIMARY_RECT_FONT_ID,
  TILE_SIZE_SMALL,
} from '../../engine/config/GameConfig';
import { Prng } from '../../engine/core/Prng';
import { Vector } from '../../engine/core/Vector';
import { primaryRectFontData } from '../../engine/fonts/primaryRectFontData';
import { RectFontLoader } from '../../engine/fonts/RectFontLoader';
import { ImageLoader } from '../../engine/images/ImageLoader';
import { SpriteLoader } from '../../engine/images/SpriteLoader';
import { GameRenderer } from '../../engine/render/GameRenderer';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import { GameLoop } from '../../engine/scene/GameLoop';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameStorage } from '../../engine/storage/GameStorage';
import { GameObject } from '../../engine/tree/GameObject';
import { InputDeviceType } from '../../input/core/InputDeviceType';
import { InputManager } from '../../input/InputManager';
import { AlertModal } from '../../ui/modal/AlertModal';
import { ConfirmModal } from '../../ui/modal/ConfirmModal';
import { DividerMenuItem } from '../../ui/menu/DividerMenuItem';
import { MenuDescription } from '../../ui/menu/MenuDescription';
import { SceneInputHint } from '../../ui/menu/SceneInputHint';
import { SceneMenu } from '../../ui/menu/SceneMenu';
import { SceneMenuTitle } from '../../ui/menu/SceneMenuTitle';
import { SelectorMenuItem } from '../../ui/menu/SelectorMenuItem';
import { TextMenuItem } from '../../ui/menu/TextMenuItem';
import { GameScene } from '../../ui/scene/GameScene';
import { GameOverHeading } from '../../ui/text/GameOverHeading';
import { LevelTitle } from '../../ui/text/LevelTitle';

/**
 * One object is changed in place for the whole life of the page, so a reader may keep its
 * reference to window.uiTest and still see each new value.
 */
interface UiTestState {
  ready: boolean;
  /**
   * Counts loop steps in which the test scene was current, not drawn frames.
   */
  updates: number;
  focusedIndex: number;
  selectorValue: string | null;
  modal: 'none' | 'alert' | 'confirm';
  activeDevice: string;
  /**
   * Grows only at the end, in the order things happened, for example "focused 4", "selected 4",
   * "confirm declined".
   */
  events: string[];
}

declare global {
  interface Window {
    uiTest?: UiTestState;
  }
}

/**
 * Published before main runs, so a reader finds it while fonts and sprites still load; ready is
 * what tells that a first step is done.
 */
const state: UiTestState = {
  ready: false,
  updates: 0,
  focusedIndex: 0,
  selectorValue: null,
  modal: 'none',
  activeDevice: 'keyboard',
  events: [],
};
window.uiTest = state;

/**
 * One text for each menu item in the order given to setItems, the divider included. Adding or
 * moving an item means moving its text here and the index checks in the selected listener.
 */
const DESCRIPTIONS = [
  'BEGIN A NEW RUN FROM STAGE 1.',
  '',
  'LEFT AND RIGHT CHANGE THE DIFFICULTY.',
  'NOT AVAILABLE IN THIS TEST.',
  'LEAVE THE GAME. ASKS FIRST.',
];

/** The test screen: everything but the open modal stands still while a modal is shown. */
class UiTestScene extends GameScene {
  readonly menu = new SceneMenu();
  readonly selector = new SelectorMenuItem<string>([
    { value: 'easy', text: 'EASY' },
    { value: 'normal', text: 'NORMAL' },
    { value: 'hard', text: 'HARD' },
  ]);
  readonly alert = new AlertModal({ message: 'THE RUN WOULD START NOW.' });
  readonly confirm = new ConfirmModal({ message: 'QUIT THE GAME?' });
  /**
   * Both dialogs hang under one node, so update can name them with a single reference.
   */
  private readonly modals = new GameObject();

  protected override setup(_context: UpdateContext): void {
    const root = this.root;
    const background = new GameObject(root.size.width, root.size.height);
    background.painter = new RectPainter('#000');
    background.zIndex = -10;
    root.add(background);
    root.add(new SceneMenuTitle('UI KIT TEST'));

    const settings = new TextMenuItem('SETTINGS');
    settings.setFocusable(false);
    // Set before the changed listener is attached below, so the starting choice does not enter the
    // event log.
    this.selector.setValue('normal');
    this.menu.setItems([
      new TextMenuItem('START'),
      new DividerMenuItem(),
      this.selector,
      settings,
      new TextMenuItem('QUIT'),
    ]);
    root.add(this.menu);

    const description = new MenuDescription(DESCRIPTIONS[0]);
    description.position.set(112, 600);
    // Each placement in setup is followed by updateMatrix; keep the pair together when an element
    // is moved.
    description.updateMatrix();
    root.add(description);
    // Attached after setItems, so the log holds only focus changes from here on. An index without
    // a text falls back to a blank description.
    this.menu.focused.addListener((index) => {
      description.setMessage(DESCRIPTIONS[index] ?? '');
      state.events.push(`focused ${index}`);
    });
    this.menu.selected.addListener((index) => {
      state.events.push(`selected ${index}`);
      // Indexes count the divider: 0 is START, 1 the divider, 2 the selector, 3 SETTINGS and 4
      // QUIT.
      if (index === 0) this.show(this.alert);
      if (index === 4) {
        // The reset waits until the dialog has been set up once, so it is skipped if QUIT is
        // chosen before that. On later openings it keeps the previous choice from being carried
        // over.
        if (this.confirm.hasBeenSetup()) this.confirm.resetSelection();
        this.show(this.confirm);
      }
    });
    this.selector.changed.addListener((choice) => state.events.push(`difficulty ${choice?.value ?? 'none'}`));

    const heading = new GameOverHeading();
    heading.position.set(root.size.width - 496 - 160, 200);
    heading.updateMatrix();
    root.add(heading);
    const title = new LevelTitle(1, false, { color: '#fff', fontSize: 40 });
    title.position.set(root.size.width - 496 - 160, 560);
    title.updateMatrix();
    root.add(title);
    root.add(new SceneInputHint('ENTER OR START SELECTS', { color: '#fff', opacity: 0.6 }));

    // Both dialogs must start hidden: update takes the first visible one as open, so a visible one
    // would stop the menu from the first step while state.modal still says "none".
    for (const modal of [this.alert, this.confirm]) {
      modal.size.set(root.size.width, root.size.height);
      modal.updateMatrix();
      modal.setVisible(false);
      this.modals.add(modal);
    }
    root.add(this.modals);
    // Every answer ends in close and differs only in the text logged. The listeners are attached
    // once here, not at each opening, so one answer logs one event.
    this.alert.accepted.addListener(() => this.close(this.alert, 'alert accepted'));
    this.confirm.accepted.addListener(() => this.close(this.confirm, 'confirm accepted'));
    this.confirm.declined.addListener(() => this.close(this.confirm, 'confirm declined'));
  }

  protected override update(context: UpdateContext): void {
    // The visible flag alone decides who gets the step. Dialogs are opened only by the menu, which
    // stands still while one is shown, so the two are not open together.
    const shown = [this.alert, this.confirm].find((modal) => modal.visible === true);
    if (shown) {
      // The modal itself is updated first and its subtree after it; nothing else in the scene gets
      // this step.
      shown.invokeUpdate(context);
      this.updateDescendants(shown, context);
    } else {
      this.updateDescendants(this.root, context, this.modals);
    }
  }

  /**
   * The visible flag and state.modal change together here and in close, so the published state
   * matches what update goes by.
   */
  private show(modal: AlertModal | ConfirmModal): void {
    modal.dirtyPaintBox();
    modal.setVisible(true);
    state.modal = modal === this.alert ? 'alert' : 'confirm';
  }

  // The press that answers a modal cannot reach the menu behind it: in that step only the modal's subtree runs.
  private close(modal: AlertModal | ConfirmModal, event: string): void {
    modal.dirtyPaintBox();
    modal.setVisible(false);
    state.modal = 'none';
    state.events.push(event);
  }
}

/**
 * Fonts and sprites are awaited before the loop starts, so the first frame does not have to draw
 * without them. Without a stage element nothing starts and ready stays false.
 */
async function main(): Promise<void> {
  const stage = document.getElementById('stage');
  if (!stage) return;
  await document.fonts.load("700 24px 'Ferrovale UI'");

  const renderer = new GameRenderer({ width: CANVAS_WIDTH, height: CANVAS_HEIGHT });
  const canvas = renderer.getDomElement();
  stage.append(canvas);

  const storage = new GameStorage('ui-test');
  const inputManager = new InputManager(storage);
  inputManager.listen();
  const imageLoader = new ImageLoader();
  const spriteLoader = new SpriteLoader(imageLoader);
  await spriteLoader.preloadAsync(['tank.player.primary.a.right.1', 'terrain.brick.1', 'terrain.brick.2']);
  const rectFontLoader = new RectFontLoader();
  rectFontLoader.register(PRIMARY_RECT_FONT_ID, primaryRectFontData, { scale: TILE_SIZE_SMALL });

  // Created before the context, which takes its fixed step from the loop and passes hitStop on to
  // it. The context is one object reused for every step; services left out of it are undefined in
  // spite of the cast.
  const loop = new GameLoop();
  // This page's screens use only these services.
  const context = {
    deltaTime: loop.getFixedDeltaTime(),
    hitStop: (seconds: number) => loop.hitStop(seconds),
    pointerClick: null,
    pointerSwipe: null,
    collisionSystem: new CollisionSystem(),
    gameStorage: storage,
    rng: new Prng(1),
    inputManager,
    imageLoader,
    spriteLoader,
    rectFontLoader,
  } as Partial<UpdateContext> as UpdateContext;

  canvas.addEventListener('click', (event) => {
    const box = canvas.getBoundingClientRect();
    // Turns page pixels into canvas units, as the canvas may be shown at another size. Shown at
    // half its width, a click 100 pixels from its left edge becomes x = 200. Of several clicks
    // between two steps the last one counts.
    context.pointerClick = new Vector(
      ((event.clientX - box.left) * CANVAS_WIDTH) / box.width,
      ((event.clientY - box.top) * CANVAS_HEIGHT) / box.height,
    );
  });

  const router = new SceneRouter();
  router.register('UiTest', UiTestScene);
  router.start('UiTest');

  loop.update.addListener(({ deltaTime }) => {
    context.deltaTime = deltaTime;
    // Input is read before the scene runs, so a press acts in the same step.
    inputManager.update();
    const scene = router.getCurrentScene();
    scene?.invokeUpdate(context);
    // Cleared once the scene has run, so one click is seen by one step and not by those after it.
    context.pointerClick = null;
    if (scene instanceof UiTestScene) {
      state.updates += 1;
      // Copied after the scene's update, so the published figures belong to a finished step.
      state.focusedIndex = scene.menu.focusedIndex;
      state.selectorValue = scene.selector.getValue();
      state.activeDevice =
        inputManager.getActiveDeviceType() === InputDeviceType.Gamepad ? 'gamepad' : 'keyboard';
      // Set last, so whoever waits for ready finds the other fields already filled.
      state.ready = true;
    }
  });
  loop.render.addListener(({ alpha }) => {
    const root = router.getCurrentScene()?.getRoot();
    if (root) renderer.render(root, alpha);
  });
  loop.start();
}

void main();
