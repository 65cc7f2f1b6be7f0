/*
 * Takes gamepad events from an event target, keeps the latest buttons and axes, and derives six
 * logical controls from them. `syncControls` works out the full set after a button or axes event,
 * and `pass` forwards only what differs from the record in `passed`. That record is shared:
 * `reset` releases everything in it, while the blur handler forgets it without releasing.
 * Separately, `listen` starts a load of the device profile, which is stored, published on the
 * target and handed out as copies.
 */
import { InputControl } from '../core/InputControl';
import type { AndroidDeviceProfile } from './AndroidDeviceProfile';

/** Stick, hat and trigger values of the shell's pad; negative y is up, negative x left. */
export interface NativeGamepadAxes {
  leftX: number;
  leftY: number;
  rightX: number;
  rightY: number;
  hatX: number;
  hatY: number;
  leftTrigger: number;
  rightTrigger: number;
}

/** The controller the shell names in its events. */
export interface NativeGamepadDevice {
  name?: string;
  vendorId?: number;
  productId?: number;
}

/** The detail of the shell's "ferrovale:native-gamepad" window event; every field may be missing. */
export interface NativeGamepadEventDetail {
  type?: 'reset' | 'button' | 'axes';
  control?: string;
  pressed?: boolean;
  axes?: Partial<NativeGamepadAxes>;
  device?: NativeGamepadDevice;
}

/** The shell's device-information plugin. */
export interface AndroidDevicePlugin {
  getInfo(): Promise<unknown>;
}

/** Finds the shell's device-information plugin; null in a plain browser. */
export type AndroidDevicePluginSource = () => AndroidDevicePlugin | null;

/** Presses or releases one control. */
export type ControlPressFunction = (control: InputControl, pressed: boolean) => void;

export const NATIVE_GAMEPAD_EVENT = 'ferrovale:native-gamepad';
export const ANDROID_DEVICE_EVENT = 'ferrovale:android-device';
/**
 * Exclusive and shared by stick and hat: 0.45 presses nothing, 0.46 does.
 */
export const AXIS_THRESHOLD = 0.45;

const AXIS_NAMES: readonly (keyof NativeGamepadAxes)[] = [
  'leftX',
  'leftY',
  'rightX',
  'rightY',
  'hatX',
  'hatY',
  'leftTrigger',
  'rightTrigger',
];
const PROFILE_FIELDS: readonly (keyof AndroidDeviceProfile)[] = [
  'model',
  'device',
  'product',
  'manufacturer',
  'brand',
];
/**
 * Keys are the raw event names and values the short stored names, so a swapped name skips the
 * prefix cut in `normalizeButtonName`.
 */
const SWAPPED_FACE_BUTTONS: Partial<Record<string, string>> = {
  button_a: 'b',
  button_b: 'a',
  button_x: 'y',
  button_y: 'x',
};
const PSG1_VENDOR_ID = 0x1234;
const PSG1_PRODUCT_ID = 0x5678;

interface CapacitorLike {
  Plugins?: { AndroidDevice?: Partial<AndroidDevicePlugin> };
}

/** The `AndroidDevice` plugin of the shell's bridge, when the page runs inside the shell. */
export const findAndroidDevicePlugin: AndroidDevicePluginSource = () => {
  const plugin = (globalThis as { Capacitor?: CapacitorLike }).Capacitor?.Plugins?.AndroidDevice;
  return plugin && typeof plugin.getInfo === 'function' ? (plugin as AndroidDevicePlugin) : null;
};

/**
 * Returns a new object each time, because `handleDetail` writes into the result.
 */
function zeroAxes(): NativeGamepadAxes {
  return { leftX: 0, leftY: 0, rightX: 0, rightY: 0, hatX: 0, hatY: 0, leftTrigger: 0, rightTrigger: 0 };
}

export interface NativeAndroidGamepadOptions {
  /** Where the shell's events arrive and the device profile is published; the page's window by default. */
  target: EventTarget | null;
  findPlugin: AndroidDevicePluginSource;
}

/** Turns the Android shell's pad events into presses of six controls and fetches the shell's device profile. */
export class NativeAndroidGamepad {
  private readonly setControlPressed: ControlPressFunction;
  private readonly target: EventTarget | null;
  private readonly findPlugin: AndroidDevicePluginSource;
  /**
   * Keyed by short names such as "a" or "dpad_up"; a name not in the map counts as released.
   */
  private readonly buttons = new Map<string, boolean>();
  private axes: NativeGamepadAxes = zeroAxes();
  /**
   * The state last given to the callback for each control. A missing entry means the next sync
   * calls back even for a released control.
   */
  private readonly passed = new Map<InputControl, boolean>();
  private profile: AndroidDeviceProfile | null = null;
  /**
   * The last device named by an event; it stays in force for later events that name none.
   */
  private controller: NativeGamepadDevice | null = null;
  private pendingLoad: Promise<void> | null = null;
  private listening = false;

  constructor(setControlPressed: ControlPressFunction, options: Partial<NativeAndroidGamepadOptions> = {}) {
    this.setControlPressed = setControlPressed;
    // An explicit null means no target at all, and only undefined falls back to the window, which
    // is why `??` would not do here.
    this.target =
      options.target !== undefined ? options.target : typeof window === 'undefined' ? null : window;
    this.findPlugin = options.findPlugin ?? findAndroidDevicePlugin;
  }

  /**
   * A second call does nothing until `unlisten`. The profile load is not awaited, so
   * `getDeviceProfile` can still return null just after this.
   */
  listen(): void {
    if (this.listening) return;
    this.target?.addEventListener(NATIVE_GAMEPAD_EVENT, this.handleEvent);
    this.target?.addEventListener('blur', this.handleBlur);
    this.listening = true;
    void this.startProfileLoad();
  }

  unlisten(): void {
    if (!this.listening) return;
    this.target?.removeEventListener(NATIVE_GAMEPAD_EVENT, this.handleEvent);
    this.target?.removeEventListener('blur', this.handleBlur);
    // Releases what was passed, so no control stays held once events stop coming. The profile is
    // kept.
    this.reset();
    this.listening = false;
  }

  isButtonPressed(name: string): boolean {
    return this.buttons.get(name) === true;
  }

  getAxes(): NativeGamepadAxes {
    return { ...this.axes };
  }

  getDeviceProfile(): AndroidDeviceProfile | null {
    return this.profile ? { ...this.profile } : null;
  }

  /** The profile once the load under way, or one started now, has ended. */
  async waitForDeviceProfile(): Promise<AndroidDeviceProfile | null> {
    // A finished load clears `pendingLoad`, so a call made after that asks the plugin again
    // instead of reusing the old answer.
    await (this.pendingLoad ?? this.startProfileLoad());
    return this.getDeviceProfile();
  }

  /** Handles one shell event detail; the window listener calls it. */
  handleDetail(detail: NativeGamepadEventDetail | null | undefined): void {
    if (!detail || typeof detail !== 'object') return;
    // Must come before the button name is normalized, so that the very event that introduces a
    // PSG1 pad already has its buttons swapped.
    if (detail.device && typeof detail.device === 'object') this.controller = detail.device;
    if (detail.type === 'reset') {
      this.reset();
      return;
    }
    if (detail.type === 'button' && typeof detail.control === 'string') {
      // A missing `pressed` counts as a release.
      this.buttons.set(this.normalizeButtonName(detail.control), detail.pressed === true);
    } else if (detail.type === 'axes' && detail.axes && typeof detail.axes === 'object') {
      // Starts from zero, not from the previous values: after {leftX: 0.46}, an event with only
      // {leftY: 1} releases Right and presses Down. Values that are not finite numbers stay 0 too.
      const axes = zeroAxes();
      for (const name of AXIS_NAMES) {
        const value = detail.axes[name];
        if (typeof value === 'number' && Number.isFinite(value)) axes[name] = value;
      }
      this.axes = axes;
    }
    // Also reached by incomplete events, which change no state but still bring the callback up to
    // date after a blur.
    this.syncControls();
  }

  /**
   * On a swapped pad "button_a" becomes "b"; otherwise it becomes "a". "button_dpad_up" becomes
   * "dpad_up", and "dpad_left" passes unchanged.
   */
  private normalizeButtonName(control: string): string {
    if (this.isSwappedController()) {
      const swapped = SWAPPED_FACE_BUTTONS[control];
      if (swapped !== undefined) return swapped;
    }
    return control.startsWith('button_') ? control.slice('button_'.length) : control;
  }

  // The PSG1's own pad reports its face buttons mirrored.
  private isSwappedController(): boolean {
    const controller = this.controller;
    if (!controller) return false;
    const name = typeof controller.name === 'string' ? controller.name : '';
    if (name.toLowerCase().includes('psg1_gamepad')) return true;
    // `Number` also accepts ids sent as text, and a missing id becomes NaN, which equals nothing.
    // Both ids have to match.
    return Number(controller.vendorId) === PSG1_VENDOR_ID && Number(controller.productId) === PSG1_PRODUCT_ID;
  }

  /**
   * Button, stick and hat are joined with "or", so a control stays pressed until its last source
   * lets go: centring the stick keeps Up while the d-pad still holds it.
   */
  private syncControls(): void {
    const { leftX, leftY, hatX, hatY } = this.axes;
    const t = AXIS_THRESHOLD;
    this.pass(InputControl.Up, this.isButtonPressed('dpad_up') || leftY < -t || hatY < -t);
    this.pass(InputControl.Down, this.isButtonPressed('dpad_down') || leftY > t || hatY > t);
    this.pass(InputControl.Left, this.isButtonPressed('dpad_left') || leftX < -t || hatX < -t);
    this.pass(InputControl.Right, this.isButtonPressed('dpad_right') || leftX > t || hatX > t);
    this.pass(InputControl.PrimaryAction, this.isButtonPressed('a'));
    this.pass(InputControl.SecondaryAction, this.isButtonPressed('b'));
  }

  private pass(control: InputControl, pressed: boolean): void {
    if (this.passed.get(control) === pressed) return;
    this.passed.set(control, pressed);
    this.setControlPressed(control, pressed);
  }

  /**
   * Calls back for every control passed so far, pressed or not. With the record cleared
   * afterwards, the next sync reports all six afresh.
   */
  private reset(): void {
    this.buttons.clear();
    this.axes = zeroAxes();
    for (const control of this.passed.keys()) this.setControlPressed(control, false);
    this.passed.clear();
  }

  private startProfileLoad(): Promise<void> {
    const load: Promise<void> = this.readProfile().finally(() => {
      // A newer load may have replaced this one in the meantime, and the older one must not clear
      // its entry. The callback runs only after `load` has been assigned.
      if (this.pendingLoad === load) this.pendingLoad = null;
    });
    this.pendingLoad = load;
    return load;
  }

  /**
   * Each early return, for no plugin, a rejected call or a reply that is not an object, leaves the
   * earlier profile in place and lets the promise resolve.
   */
  private async readProfile(): Promise<void> {
    const plugin = this.findPlugin();
    if (!plugin) return;
    let info: unknown;
    try {
      info = await plugin.getInfo();
    } catch {
      return;
    }
    if (!info || typeof info !== 'object') return;
    const source = info as Record<string, unknown>;
    // A reply with none of the known text fields still replaces the profile, with an empty object
    // rather than null.
    const profile: AndroidDeviceProfile = {};
    for (const field of PROFILE_FIELDS) {
      const value = source[field];
      if (typeof value === 'string') profile[field] = value;
    }
    this.profile = profile;
    if (this.target) {
      // The property and the event each get their own copy, so code that changes one cannot alter
      // the stored profile. The property is set first, so a listener for the event can already
      // read it.
      (this.target as unknown as Record<string, unknown>).ferrovaleAndroidDevice = { ...profile };
      if (typeof CustomEvent === 'function') {
        this.target.dispatchEvent(new CustomEvent(ANDROID_DEVICE_EVENT, { detail: { ...profile } }));
      }
    }
  }

  /**
   * An arrow field, giving `addEventListener` and `removeEventListener` the same function; one
   * bound anew at each call would never be removed.
   */
  private readonly handleEvent = (event: Event): void => {
    this.handleDetail((event as CustomEvent<NativeGamepadEventDetail | null>).detail);
  };

  // The keyboard drops every press when focus goes; forgetting what was passed lets the next event press again
  // whatever the pad still holds.
  private readonly handleBlur = (): void => {
    this.passed.clear();
  };
}
