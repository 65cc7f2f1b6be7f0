import type { InputHintSettings } from './InputHintSettings';
import type { InputManager } from './InputManager';

// The services the input layer adds to the update context.
declare module '../engine/scene/UpdateContext' {
  interface UpdateContext {
    inputManager: InputManager;
    inputHintSettings: InputHintSettings;
  }
}
