import type { InputControl } from '../core/InputControl';

/** Named game actions, each a list of controls; an action is down when any of its controls is. */
export type InputContext = Readonly<Record<string, readonly InputControl[]>>;
