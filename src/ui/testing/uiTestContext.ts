// Test support: an update context with a scripted keyboard and real loaders over fake pictures.
import { CollisionSystem } from '../../engine/collision/CollisionSystem';
import { PRIMARY_RECT_FONT_ID, TILE_SIZE_SMALL } from '../../engine/config/GameConfig';
import { Prng } from '../../engine/core/Prng';
import type { Vector } from '../../engine/core/Vector';
import { primaryRectFontData } from '../../engine/fonts/primaryRectFontData';
import { RectFontLoader } from '../../engine/fonts/RectFontLoader';
import { fakeImageElements } from '../../engine/images/FakeImageElement';
import { ImageLoader } from '../../engine/images/ImageLoader';
import { SpriteLoader } from '../../engine/images/SpriteLoader';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameStorage } from '../../engine/storage/GameStorage';
import { PrimaryKeyboardInputBinding } from '../../input/bindings/PrimaryKeyboardInputBinding';
import type { InputControl } from '../../input/core/InputControl';
import type { InputDevice } from '../../input/core/InputDevice';
import { InputDeviceType } from '../../input/core/InputDeviceType';
import { InputManager } from '../../input/InputManager';

/** A keyboard whose down list is whatever the test pressed for the coming update. */
export class ScriptedInputDevice implements InputDevice {
  /**
   * Codes move from pending to down to hold, one stage per update.
   */
  private pending: number[] = [];
  private down: number[] = [];
  private hold: number[] = [];

  /**
   * Adds to what is already waiting, so several calls before one update arrive together.
   */
  press(codes: number[]): void {
    this.pending.push(...codes);
  }

  isConnected(): boolean {
    return true;
  }

  listen(): void {}

  unlisten(): void {}

  update(): void {
    // After pressing 5, the first update gives down [5] and hold []; the second gives down [] and
    // hold [5]. Later updates keep 5 in hold until release or reset, which is how a press turns
    // into a held key.
    this.hold = [...this.hold, ...this.down];
    // Hold must take the old down list before this line replaces it.
    this.down = this.pending;
    this.pending = [];
  }

  reset(): void {
    this.pending = [];
    this.down = [];
    this.hold = [];
  }

  /**
   * Clears the held codes only; codes in pending or down stay and can still reach hold later.
   */
  release(): void {
    this.hold = [];
  }

  getDownCodes(): readonly number[] {
    return this.down;
  }

  getHoldCodes(): readonly number[] {
    return this.hold;
  }

  /**
   * Releases are not scripted, so no key ever reports as up.
   */
  getUpCodes(): readonly number[] {
    return [];
  }
}

/** One update's worth of input, then the objects' updates. */
export interface UiTestRig {
  context: UpdateContext;
  keyboard: ScriptedInputDevice;
  /** Presses the controls' primary keys for the next `step`. */
  press: (...controls: InputControl[]) => void;
  /** Sets a click for the next `step`. */
  click: (point: Vector) => void;
  /** Advances the input devices, then calls fn with the context. */
  step: (fn: (context: UpdateContext) => void) => void;
}

/**
 * Builds a fresh storage, input manager and set of loaders on each call, so tests share no state
 * through the rig.
 */
export function createUiTestRig(): UiTestRig {
  const storage = new GameStorage('test', null);
  // With no document or window and an empty gamepad list, input comes from the scripted keyboard
  // put in below.
  const inputManager = new InputManager(storage, { document: null, window: null, getGamepads: () => [] });
  const keyboard = new ScriptedInputDevice();
  inputManager.replaceDevice(InputDeviceType.Keyboard, 0, keyboard);
  const binding = new PrimaryKeyboardInputBinding();
  // Fake image elements let the real loader run without a browser.
  const imageLoader = new ImageLoader({ createElement: fakeImageElements().createElement });
  const rectFontLoader = new RectFontLoader();
  rectFontLoader.register(PRIMARY_RECT_FONT_ID, primaryRectFontData, { scale: TILE_SIZE_SMALL });
  // The double cast lets a partial object pass as a full context; a member not listed here is
  // undefined at run time, so code that needs it must have it added.
  const context = {
    deltaTime: 1 / 60,
    hitStop: () => undefined,
    pointerClick: null,
    pointerSwipe: null,
    collisionSystem: new CollisionSystem(),
    gameStorage: storage,
    rng: new Prng(1),
    inputManager,
    imageLoader,
    spriteLoader: new SpriteLoader(imageLoader),
    rectFontLoader,
  } as Partial<UpdateContext> as UpdateContext;
  return {
    context,
    keyboard,
    press: (...controls) => {
      // A control the binding has no key for is pressed as -1 instead of being dropped.
      keyboard.press(controls.map((control) => binding.get(control) ?? -1));
    },
    click: (point) => {
      // Writes to the same context object that step hands to fn.
      context.pointerClick = point;
    },
    step: (fn) => {
      // Runs before fn so that keys pressed since the last step are already down when fn reads
      // them.
      inputManager.update();
      fn(context);
    },
  };
}
