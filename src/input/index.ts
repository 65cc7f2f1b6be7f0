export * from './bindings';
export * from './contexts';
export * from './core';
export * from './mobile';
export * from './presenters';
export { InputHintSettings } from './InputHintSettings';
export { InputHoldThrottle, type InputHoldThrottleOptions } from './InputHoldThrottle';
export { InputManager, bindingStorageKey, type InputPlatform } from './InputManager';
