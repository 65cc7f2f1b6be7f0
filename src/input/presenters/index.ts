export type { ButtonCodePresenter } from './ButtonCodePresenter';
export { GamepadButtonCodePresenter } from './GamepadButtonCodePresenter';
export { InputControlPresenter } from './InputControlPresenter';
export { KeyboardButtonCodePresenter } from './KeyboardButtonCodePresenter';
