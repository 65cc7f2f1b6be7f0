export {
  isPlaySolanaPsg1,
  isSolanaSeeker,
  normalizeDeviceText,
  type AndroidDeviceProfile,
} from './AndroidDeviceProfile';
export {
  MobileTouchController,
  type MobileTouchControllerOptions,
  type TouchInputTarget,
} from './MobileTouchController';
export { isMobileTouchLayout } from './MobileTouchLayout';
export type { MobileTouchSession, TouchRunConsumables } from './MobileTouchSession';
export {
  ANDROID_DEVICE_EVENT,
  AXIS_THRESHOLD,
  NATIVE_GAMEPAD_EVENT,
  NativeAndroidGamepad,
  findAndroidDevicePlugin,
  type AndroidDevicePlugin,
  type AndroidDevicePluginSource,
  type NativeGamepadAxes,
  type NativeGamepadEventDetail,
} from './NativeAndroidGamepad';
export { POWER_ICON_BY_ITEM_ID, POWER_ICON_BY_KIND } from './PowerSlotIcons';
