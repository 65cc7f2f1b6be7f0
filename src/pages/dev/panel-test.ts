// A panel screen of tabs, toggles and buttons on the real loop, input manager and touch panel, so a browser test
// can drive it by keyboard and, in a phone viewport, by the on-screen joystick and fire buttons.
import { CollisionSystem } from '../../engine/collision/CollisionSystem';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../../engine/config/GameConfig';
import { Prng } from '../../engine/core/Prng';
import { Vector } from '../../engine/core/Vector';
import { ImageLoader } from '../../engine/images/ImageLoader';
import { SpriteLoader } from '../../engine/images/SpriteLoader';
import { GameRenderer } from '../../engine/render/GameRenderer';
import { GameLoop } from '../../engine/scene/GameLoop';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import type { PointerSwipe, UpdateContext } from '../../engine/scene/UpdateContext';
import { GameStorage } from '../../engine/storage/GameStorage';
import { InputControl } from '../../input/core/InputControl';
import { InputManager } from '../../input/InputManager';
import { MobileTouchController } from '../../input/mobile/MobileTouchController';
import { PanelScene } from '../../ui/panel/PanelScene';
import { UI } from '../../ui/panel/UI';

/** What the browser test reads. */
interface PanelTestState {
  /**
   * Goes up after the scene has handled an update, so a test can wait for it to grow before
   * reading the other fields.
   */
  updates: number;
  /**
   * Null when no action sits at the focused index.
   */
  focusedKey: string | null;
  /** Keys of the actions run, in order. */
  activated: string[];
  tab: string;
  sound: boolean;
  music: boolean;
  /** Swipes the screen received. */
  swipes: number;
}

declare global {
  interface Window {
    panelTest?: PanelTestState;
  }
}

/**
 * This same object is put on the window, and the scene changes it in place, so a test reads live
 * values. Replacing it would leave the window with a stale one.
 */
const state: PanelTestState = {
  updates: 0,
  focusedKey: null,
  activated: [],
  tab: 'tab-a',
  sound: true,
  music: false,
  swipes: 0,
};
window.panelTest = state;

/**
 * The keys also give the labels: 'tab-a' is shown as 'TAB A'.
 */
const TABS = ['tab-a', 'tab-b', 'tab-c'];

/**
 * Keeps no data of its own: what it shows and what its handlers change lives in the module's
 * `state`, so the test and the screen cannot disagree about a toggle or the chosen tab.
 */
class PanelTestScene extends PanelScene {
  getTitle(): string {
    return 'PANEL TEST';
  }

  protected override readonly layoutOptions = {
    desktop: { titleIcon: 'ui.icon.trophy' },
    phone: { titleIcon: 'ui.icon.trophy' },
  };

  // The test page has nowhere to go back to; it records the press instead.
  override handleHeaderAction(): void {
    this.record('back');
  }

  /**
   * Counts swipes in either direction, ignoring the delta.
   */
  override handleTouchScroll(_delta: PointerSwipe): boolean {
    state.swipes += 1;
    return true;
  }

  protected load(): void {}

  /**
   * Reads the selected tab and both toggles from `state` while building. Handlers that change what
   * is drawn therefore write the state first and call refresh() last; the other way round, the
   * screen would be built from the old value.
   */
  protected renderContent(): void {
    const x = this.pageX + 16;
    // Tabs are 200 wide at steps of 220, which leaves gaps of 20.
    TABS.forEach((key, i) => {
      this.addButton(
        x + i * 220,
        130,
        200,
        56,
        key.replace('-', ' ').toUpperCase(),
        key,
        () => {
          state.tab = key;
          this.record(key);
          this.refresh(key);
        },
        state.tab === key,
        'normal',
        26,
        true,
      );
    });

    this.addPanel(x, 220, 1208, 230);
    this.addText('SOUND', x + 24, 250, UI.WHITE, 28, 800);
    this.addToggle(x + 200, 240, 220, 64, state.sound, 'sound', () => {
      state.sound = !state.sound;
      this.record('sound');
      this.refresh('sound');
    });
    this.addText('MUSIC', x + 500, 250, UI.WHITE, 28, 800);
    this.addToggle(x + 680, 240, 220, 64, state.music, 'music', () => {
      state.music = !state.music;
      this.record('music');
      this.refresh('music');
    });

    // These three buttons change nothing that is drawn from `state`, so they record their key and
    // need no refresh.
    this.addButton(x + 24, 350, 260, 64, 'PLAY', 'play', () => this.record('play'));
    this.addButton(x + 310, 350, 260, 64, 'BUY  100', 'buy', () => this.record('buy'), false, 'purchase');
    this.addButton(x + 596, 350, 260, 64, 'HELP', 'help', () => this.record('help'));

    this.addStatCard(x, 480, 390, 120, 'TAB', state.tab.toUpperCase(), UI.YELLOW, 'ui.icon.medal');
    // The card's 390, a gap of 20 and this header's 798 add up to 1208, the width of the panel
    // above.
    this.addTableHeader(x + 410, 480, 798, [
      { label: 'NAME', offset: 18 },
      { label: 'SCORE', offset: 560, width: 220, align: 'right' },
    ]);
  }

  protected override update(context: UpdateContext): void {
    // The rapid-fire button stands for the way back here, as B does on a pad.
    if (context.inputManager.getActiveMethod().isDown(InputControl.SecondaryAction)) {
      // Set before super.update() so that the base class finds it within this same update.
      this.pendingActionIndex = 0;
    }
    super.update(context);
    // Read after super.update(), so a focus move made in this update is already reported.
    state.focusedKey = this.actions[this.focusedActionIndex]?.key ?? null;
  }

  /**
   * Keys are appended and never cleared, so pressing a button twice leaves two entries.
   */
  private record(key: string): void {
    state.activated.push(key);
    this.setStatus(`${key.toUpperCase()} SELECTED`);
  }
}

/**
 * Sets up renderer, input, scene and loop in that order, starting the loop last so that its first
 * update finds a current scene. Without a stage element it returns and `updates` stays at 0.
 */
function start(): void {
  const stage = document.getElementById('stage');
  if (!stage) return;
  const renderer = new GameRenderer({
    width: CANVAS_WIDTH,
    height: CANVAS_HEIGHT,
    renderer: new URLSearchParams(location.search).get('renderer') ?? 'auto',
  });
  const canvas = renderer.getDomElement();
  stage.append(canvas);

  const storage = new GameStorage('ferrovale-panel-test');
  const inputManager = new InputManager(storage);
  inputManager.listen();
  const touch = new MobileTouchController(inputManager, { getRunConsumables: () => null });
  const imageLoader = new ImageLoader();
  const loop = new GameLoop();
  // One context object serves all updates; the update listener rewrites its changing fields. The
  // cast hides that it is partial: a scene that reads a field not listed here gets undefined,
  // without a type error.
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
    spriteLoader: new SpriteLoader(imageLoader),
  } as Partial<UpdateContext> as UpdateContext;

  // Taps and vertical swipes on the canvas, in canvas pixels; they wait for the next update.
  let pendingClick: Vector | null = null;
  // One slot each for tap and swipe: a second tap before the next update replaces the first.
  let pendingSwipe: PointerSwipe | null = null;
  // Tracks one pointer. A second finger's press takes over this slot, and the first finger's
  // release then fails the id check and is ignored.
  let down: { id: number; x: number; y: number } | null = null;
  canvas.addEventListener('pointerdown', (event) => {
    down = { id: event.pointerId, x: event.clientX, y: event.clientY };
  });
  canvas.addEventListener('pointerup', (event) => {
    if (down === null || down.id !== event.pointerId) return;
    const dx = event.clientX - down.x;
    const dy = event.clientY - down.y;
    down = null;
    // Distances are in page pixels. A move of (10, -50) is a swipe with value 1, as the finger
    // went up; (5, 5) is about 7 long and counts as a tap; (20, 20) is too short for a swipe and
    // too long for a tap, so it is dropped.
    if (Math.abs(dy) > 32 && Math.abs(dy) > Math.abs(dx)) {
      pendingSwipe = dy < 0 ? 1 : -1;
    } else if (Math.hypot(dx, dy) < 12) {
      const box = canvas.getBoundingClientRect();
      // Scales from the displayed size to canvas pixels: on a canvas shown at half its width, a
      // tap 100 from the left edge becomes 200.
      pendingClick = new Vector(
        ((event.clientX - box.left) * CANVAS_WIDTH) / box.width,
        ((event.clientY - box.top) * CANVAS_HEIGHT) / box.height,
      );
    }
  });
  // The browser took the gesture over, so no release should be judged against this press.
  canvas.addEventListener('pointercancel', () => {
    down = null;
  });

  const router = new SceneRouter().register('panel-test', PanelTestScene);
  router.start('panel-test');

  // Pending input is copied into the context and cleared before the scene runs, so a tap reaches
  // one update even when several run between two renders. Input is polled before the scene, which
  // then sees the current state of the controls.
  loop.update.addListener(({ deltaTime }) => {
    context.deltaTime = deltaTime;
    context.pointerClick = pendingClick;
    context.pointerSwipe = pendingSwipe;
    pendingClick = null;
    pendingSwipe = null;
    inputManager.update();
    router.getCurrentScene()?.invokeUpdate(context);
    state.updates += 1;
  });
  loop.render.addListener(({ alpha }) => {
    const root = router.getCurrentScene()?.getRoot();
    if (root) renderer.render(root, alpha);
    touch.update(false);
  });
  loop.start();
}

// finally() starts the page whether or not the font loads; waiting for it first lets canvas text
// use it from the first frame.
void document.fonts.load(`800 26px ${UI.FONT}`).finally(start);
