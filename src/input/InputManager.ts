import type { GameStorage } from '../engine/storage/GameStorage';
import { STORAGE_KEY_SETTINGS_INPUT_BINDINGS_PREFIX } from '../engine/config/GameConfig';
import { LazyMobileGamepadHost, type PhoneControllerHost } from '../online/LazyMobileGamepadHost';
import { PrimaryGamepadInputBinding } from './bindings/PrimaryGamepadInputBinding';
import { PrimaryKeyboardInputBinding } from './bindings/PrimaryKeyboardInputBinding';
import { SecondaryGamepadInputBinding } from './bindings/SecondaryGamepadInputBinding';
import { SecondaryKeyboardInputBinding } from './bindings/SecondaryKeyboardInputBinding';
import { TertiaryKeyboardInputBinding } from './bindings/TertiaryKeyboardInputBinding';
import { GamepadInputDevice, readNavigatorGamepads, type GamepadListSource } from './core/GamepadInputDevice';
import type { InputBinding } from './core/InputBinding';
import { InputBindingType } from './core/InputBindingType';
import type { InputControl } from './core/InputControl';
import type { InputDevice } from './core/InputDevice';
import { InputDeviceType } from './core/InputDeviceType';
import { deviceFrameKey, type InputDeviceFrames, type InputFrame } from './core/InputFrame';
import { InputMethod } from './core/InputMethod';
import type { InputVariant } from './core/InputVariant';
import { InputRecorderDevice } from './core/InputRecorderDevice';
import { KeyboardInputDevice } from './core/KeyboardInputDevice';
import { MobileGamepadInputDevice } from './core/MobileGamepadInputDevice';
import { RecordedInputDevice } from './core/RecordedInputDevice';
import { NativeAndroidGamepad, type AndroidDevicePluginSource } from './mobile/NativeAndroidGamepad';
import type { ButtonCodePresenter } from './presenters/ButtonCodePresenter';
import { GamepadButtonCodePresenter } from './presenters/GamepadButtonCodePresenter';
import { KeyboardButtonCodePresenter } from './presenters/KeyboardButtonCodePresenter';

/** The page objects the manager's devices listen to; tests hand in their own. */
export interface InputPlatform {
  /** Where key events arrive. */
  document: EventTarget | null;
  /** Where focus loss and the Android shell's events arrive. */
  window: EventTarget | null;
  getGamepads: GamepadListSource;
  findAndroidDevicePlugin: AndroidDevicePluginSource;
  mobileGamepadHost: PhoneControllerHost;
}

function defaultPlatform(): Omit<InputPlatform, 'findAndroidDevicePlugin' | 'mobileGamepadHost'> {
  return {
    document: typeof document === 'undefined' ? null : document,
    window: typeof window === 'undefined' ? null : window,
    getGamepads: readNavigatorGamepads,
  };
}

/** Escape, fixed and never bound: the key capture of the binding screen calls itself off with it too. */
export const BACK_KEY_CODE = 27;

/** The storage key of one binding set's custom codes. */
export function bindingStorageKey(type: InputBindingType): string {
  return `${STORAGE_KEY_SETTINGS_INPUT_BINDINGS_PREFIX}.${type.serialize()}`;
}

/** The page's one input hub: devices, binding sets, presenters, the active device type, recording and replay. */
export class InputManager {
  private readonly storage: GameStorage;
  private readonly devices = new Map<InputDeviceType, InputDevice[]>();
  // The table's types in its order, for the per-update walk: a walk over the map's entries allocates.
  private readonly deviceTypes: InputDeviceType[] = [];
  private readonly liveDevices = new Map<InputDeviceType, readonly InputDevice[]>();
  private readonly bindings = new Map<InputBindingType, InputBinding>();
  private readonly presenters = new Map<InputDeviceType, ButtonCodePresenter>();
  private readonly methodsByDevice = new WeakMap<InputDevice, InputMethod[]>();
  private readonly mobileGamepadHost: PhoneControllerHost;
  private readonly nativeAndroidGamepad: NativeAndroidGamepad;
  private activeDeviceType: InputDeviceType;
  private recording = false;
  private replaying = false;

  constructor(storage: GameStorage, platform: Partial<InputPlatform> = {}) {
    this.storage = storage;
    const page = { ...defaultPlatform(), ...platform };
    this.mobileGamepadHost = platform.mobileGamepadHost ?? new LazyMobileGamepadHost();

    this.devices.set(InputDeviceType.Keyboard, [new KeyboardInputDevice(page.document, page.window)]);
    this.devices.set(InputDeviceType.Gamepad, [
      new GamepadInputDevice(0, page.getGamepads, page.window),
      new GamepadInputDevice(1, page.getGamepads, page.window),
    ]);
    this.devices.set(InputDeviceType.MobileGamepad, [
      new MobileGamepadInputDevice(this.mobileGamepadHost, 0),
      new MobileGamepadInputDevice(this.mobileGamepadHost, 1),
    ]);
    for (const [type, list] of this.devices) {
      this.liveDevices.set(type, [...list]);
      this.deviceTypes.push(type);
    }

    this.bindings.set(InputBindingType.PrimaryKeyboard, new PrimaryKeyboardInputBinding());
    this.bindings.set(InputBindingType.SecondaryKeyboard, new SecondaryKeyboardInputBinding());
    this.bindings.set(InputBindingType.TertiaryKeyboard, new TertiaryKeyboardInputBinding());
    this.bindings.set(InputBindingType.PrimaryGamepad, new PrimaryGamepadInputBinding());
    this.bindings.set(InputBindingType.SecondaryGamepad, new SecondaryGamepadInputBinding());
    this.bindings.set(InputBindingType.PrimaryMobileGamepad, new PrimaryGamepadInputBinding());
    this.bindings.set(InputBindingType.SecondaryMobileGamepad, new SecondaryGamepadInputBinding());

    this.presenters.set(InputDeviceType.Keyboard, new KeyboardButtonCodePresenter());
    this.presenters.set(InputDeviceType.Gamepad, new GamepadButtonCodePresenter());
    this.presenters.set(InputDeviceType.MobileGamepad, new GamepadButtonCodePresenter());

    this.nativeAndroidGamepad = new NativeAndroidGamepad(
      (control, pressed) => this.setTouchControl(control, pressed),
      {
        target: page.window,
        ...(platform.findAndroidDevicePlugin ? { findPlugin: platform.findAndroidDevicePlugin } : {}),
      },
    );
    this.activeDeviceType = InputDeviceType.Keyboard;
  }

  getBinding(type: InputBindingType): InputBinding {
    const binding = this.bindings.get(type);
    if (!binding) throw new Error(`Binding "${type.serialize()}" not registered`);
    return binding;
  }

  getDevice(type: InputDeviceType, index = 0): InputDevice {
    const device = this.deviceList(type)[index];
    if (!device) throw new Error(`Device "${type}" index "${index}" not registered`);
    return device;
  }

  /** Puts a device into a slot of the working table and returns the one it replaces. */
  replaceDevice(type: InputDeviceType, index: number, device: InputDevice): InputDevice | undefined {
    const list = this.deviceList(type);
    const previous = list[index];
    list[index] = device;
    return previous;
  }

  getActiveDeviceType(): InputDeviceType {
    return this.activeDeviceType;
  }

  /** Takes only a type of the device table; anything else (a replay record may carry any number) is ignored. */
  setActiveDeviceType(type: InputDeviceType): void {
    if (this.devices.has(type)) this.activeDeviceType = type;
  }

  getActiveDevice(): InputDevice {
    return this.getDevice(this.activeDeviceType, 0);
  }

  getActiveBindingType(): InputBindingType {
    for (const type of this.bindings.keys()) if (type.deviceType === this.activeDeviceType) return type;
    throw new Error(`No binding registered for active device "${this.activeDeviceType}"`);
  }

  getActiveBinding(): InputBinding {
    return this.getBinding(this.getActiveBindingType());
  }

  getActiveMethod(): InputMethod {
    return this.methodFor(this.getActiveDevice(), this.getActiveBinding());
  }

  getMethodByVariant(variant: InputVariant): InputMethod {
    const type = variant.bindingType;
    return this.methodFor(this.getDevice(type.deviceType, variant.deviceIndex), this.getBinding(type));
  }

  // A method holds nothing but its device and binding set, so each pair keeps one instead of one a question.
  private methodFor(device: InputDevice, binding: InputBinding): InputMethod {
    let methods = this.methodsByDevice.get(device);
    if (methods === undefined) {
      methods = [];
      this.methodsByDevice.set(device, methods);
    }
    for (const method of methods) if (method.getBinding() === binding) return method;
    const method = new InputMethod(device, binding);
    methods.push(method);
    return method;
  }

  listen(): void {
    for (const list of this.devices.values()) for (const device of list) device.listen();
    this.nativeAndroidGamepad.listen();
  }

  unlisten(): void {
    for (const list of this.devices.values()) for (const device of list) device.unlisten();
    this.nativeAndroidGamepad.unlisten();
  }

  /** Updates every device once; a device other than the active one that reports a new press makes its type active. */
  update(): void {
    const active = this.getDevice(this.activeDeviceType, 0);
    for (const type of this.deviceTypes) {
      for (const device of this.deviceList(type)) {
        device.update();
        if (device !== active && device.getDownCodes().length > 0) this.activeDeviceType = type;
      }
    }
  }

  /** Whether Escape went down on the keyboard this update: it leaves a screen as its BACK does. */
  isBackDown(): boolean {
    return this.deviceList(InputDeviceType.Keyboard)[0]?.getDownCodes().includes(BACK_KEY_CODE) ?? false;
  }

  /**
   * How many times the real key went down so far. It is read from the real keyboard's own tracking of its keys, so
   * it answers beside a replay too, whose working devices are recorded ones and whose real ones are not updated.
   */
  getKeyPressCount(code: number): number {
    const keyboard = this.liveList(InputDeviceType.Keyboard)[0];
    return keyboard instanceof KeyboardInputDevice ? keyboard.getPressCount(code) : 0;
  }

  reset(): void {
    for (const list of this.devices.values()) for (const device of list) device.reset();
  }

  loadAllBindings(): void {
    for (const [type, binding] of this.bindings) {
      const text = this.storage.get(bindingStorageKey(type));
      if (text !== undefined) binding.fromJSON(text);
    }
  }

  saveBinding(type: InputBindingType): void {
    this.storage.set(bindingStorageKey(type), this.getBinding(type).toJSON());
    this.storage.save();
  }

  /** The label of the control's effective code in that set, as hint screens print it ("ARROW UP", "D-UP"). */
  getDisplayedControlCode(type: InputBindingType, control: InputControl): string {
    const code = this.getBinding(type).get(control);
    if (code === undefined) return '???';
    return this.getPresenter(type.deviceType).asString(code);
  }

  getPresenter(type: InputDeviceType): ButtonCodePresenter {
    const presenter = this.presenters.get(type);
    if (!presenter) throw new Error(`Device type "${type}" not registered`);
    return presenter;
  }

  /** Presses a control as a key of the primary keyboard set; the touch panel and the native pad drive the game so. */
  setTouchControl(control: InputControl, pressed: boolean): void {
    const keyboard = this.liveDevices.get(InputDeviceType.Keyboard)?.[0];
    if (!(keyboard instanceof KeyboardInputDevice)) return;
    const code = this.getBinding(InputBindingType.PrimaryKeyboard).get(control);
    if (code !== undefined) keyboard.setCodePressed(code, pressed);
  }

  /** `setTouchControl` for each of the controls in order, pressed when held lists it; the lookups made once. */
  setTouchControls(controls: readonly InputControl[], held: readonly InputControl[]): void {
    const keyboard = this.liveDevices.get(InputDeviceType.Keyboard)?.[0];
    if (!(keyboard instanceof KeyboardInputDevice)) return;
    const binding = this.getBinding(InputBindingType.PrimaryKeyboard);
    for (const control of controls) {
      const code = binding.get(control);
      if (code !== undefined) keyboard.setCodePressed(code, held.includes(control));
    }
  }

  startRecording(): void {
    if (this.recording || this.replaying) return;
    this.recording = true;
    for (const list of this.devices.values()) {
      for (let i = 0; i < list.length; i++) {
        const device = list[i];
        if (device) list[i] = new InputRecorderDevice(device);
      }
    }
  }

  isRecording(): boolean {
    return this.recording;
  }

  /** Ends recording and gives every slot's frames; an empty object when nothing was being recorded. */
  stopRecording(): InputDeviceFrames {
    if (!this.recording) return {};
    this.recording = false;
    const frames: InputDeviceFrames = {};
    for (const [type, list] of this.devices) {
      list.forEach((device, index) => {
        frames[deviceFrameKey(type, index)] = device instanceof InputRecorderDevice ? device.getLog() : [];
      });
    }
    this.restoreLiveDevices();
    return frames;
  }

  /** Plays recorded frames in place of the live devices; a missing slot key gives a silent device. */
  startReplay(deviceFrames: InputDeviceFrames): void {
    if (this.recording || this.replaying) return;
    this.replaying = true;
    for (const [type, list] of this.devices) {
      for (let i = 0; i < list.length; i++) {
        const frames: unknown = (deviceFrames as Partial<InputDeviceFrames> | null)?.[
          deviceFrameKey(type, i)
        ];
        list[i] = new RecordedInputDevice(Array.isArray(frames) ? (frames as InputFrame[]) : []);
      }
    }
  }

  isReplaying(): boolean {
    return this.replaying;
  }

  stopReplay(): void {
    if (!this.replaying) return;
    this.replaying = false;
    this.restoreLiveDevices();
  }

  getMobileGamepadHost(): PhoneControllerHost {
    return this.mobileGamepadHost;
  }

  getNativeAndroidGamepad(): NativeAndroidGamepad {
    return this.nativeAndroidGamepad;
  }

  private deviceList(type: InputDeviceType): InputDevice[] {
    const list = this.devices.get(type);
    if (!list) throw new Error(`Device type "${type}" not registered`);
    return list;
  }

  private liveList(type: InputDeviceType): readonly InputDevice[] {
    return this.liveDevices.get(type) ?? [];
  }

  private restoreLiveDevices(): void {
    for (const [type, list] of this.liveDevices) this.devices.set(type, [...list]);
  }
}
