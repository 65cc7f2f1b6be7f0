export { GamepadButtonCode } from './GamepadButtonCode';
export {
  GamepadInputDevice,
  readNavigatorGamepads,
  type GamepadLike,
  type GamepadListSource,
} from './GamepadInputDevice';
export { InputBinding } from './InputBinding';
export { InputBindingType } from './InputBindingType';
export { InputControl } from './InputControl';
export type { InputDevice } from './InputDevice';
export { InputDeviceType } from './InputDeviceType';
export { deviceFrameKey, type InputDeviceFrames, type InputFrame } from './InputFrame';
export { InputMethod } from './InputMethod';
export { InputRecorderDevice } from './InputRecorderDevice';
export { InputVariant } from './InputVariant';
export { KeyboardButtonCode } from './KeyboardButtonCode';
export { KeyboardInputDevice } from './KeyboardInputDevice';
export { MobileGamepadInputDevice, type MobileGamepadSource } from './MobileGamepadInputDevice';
export { NullInputDevice } from './NullInputDevice';
export { RecordedInputDevice } from './RecordedInputDevice';
