export { PrimaryGamepadInputBinding } from './PrimaryGamepadInputBinding';
export { PrimaryKeyboardInputBinding } from './PrimaryKeyboardInputBinding';
export { SecondaryGamepadInputBinding } from './SecondaryGamepadInputBinding';
export { SecondaryKeyboardInputBinding } from './SecondaryKeyboardInputBinding';
export { TertiaryKeyboardInputBinding } from './TertiaryKeyboardInputBinding';
