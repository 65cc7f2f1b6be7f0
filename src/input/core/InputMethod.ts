import type { InputBinding } from './InputBinding';
import type { InputControl } from './InputControl';
import type { InputDevice } from './InputDevice';

/** A device read through a binding set: press, hold and release questions about controls. */
export class InputMethod {
  private readonly device: InputDevice;
  private readonly binding: InputBinding;

  constructor(device: InputDevice, binding: InputBinding) {
    this.device = device;
    this.binding = binding;
  }

  getDevice(): InputDevice {
    return this.device;
  }

  getBinding(): InputBinding {
    return this.binding;
  }

  /** Updates the device; the manager's own update is the one that runs each fixed update. */
  update(): void {
    this.device.update();
  }

  isDown(control: InputControl): boolean {
    return this.has(this.device.getDownCodes(), control);
  }

  isDownAny(controls: readonly InputControl[]): boolean {
    return this.hasAny(this.device.getDownCodes(), controls);
  }

  isHold(control: InputControl): boolean {
    return this.has(this.device.getHoldCodes(), control);
  }

  isHoldAny(controls: readonly InputControl[]): boolean {
    return this.hasAny(this.device.getHoldCodes(), controls);
  }

  /** True when no held code belongs to any of the controls (so also for an empty hold list). */
  isNotHoldAll(controls: readonly InputControl[]): boolean {
    return !this.hasAny(this.device.getHoldCodes(), controls);
  }

  isHoldFirst(control: InputControl): boolean {
    return this.matches(this.device.getHoldCodes()[0], control);
  }

  isHoldFirstAny(controls: readonly InputControl[]): boolean {
    const first = this.device.getHoldCodes()[0];
    return this.matchesAny(first, controls);
  }

  isHoldLast(control: InputControl): boolean {
    const hold = this.device.getHoldCodes();
    return this.matches(hold[hold.length - 1], control);
  }

  isHoldLastAny(controls: readonly InputControl[]): boolean {
    const hold = this.device.getHoldCodes();
    const last = hold[hold.length - 1];
    return this.matchesAny(last, controls);
  }

  /** The highest hold-list position whose code belongs to one of the controls, or -1. */
  getHoldLastIndex(controls: readonly InputControl[]): number {
    const hold = this.device.getHoldCodes();
    for (let i = hold.length - 1; i >= 0; i--) {
      if (this.matchesAny(hold[i], controls)) return i;
    }
    return -1;
  }

  isUp(control: InputControl): boolean {
    return this.has(this.device.getUpCodes(), control);
  }

  isUpAny(controls: readonly InputControl[]): boolean {
    return this.hasAny(this.device.getUpCodes(), controls);
  }

  private matches(code: number | undefined, control: InputControl): boolean {
    if (code === undefined) return false;
    const bound = this.binding.get(control);
    return bound !== undefined && code === bound;
  }

  private matchesAny(code: number | undefined, controls: readonly InputControl[]): boolean {
    if (code === undefined) return false;
    for (const control of controls) if (this.matches(code, control)) return true;
    return false;
  }

  // Most updates nothing is pressed or let go: no binding is looked up for an empty list.
  private has(codes: readonly number[], control: InputControl): boolean {
    if (codes.length === 0) return false;
    const bound = this.binding.get(control);
    return bound !== undefined && codes.includes(bound);
  }

  private hasAny(codes: readonly number[], controls: readonly InputControl[]): boolean {
    if (codes.length === 0) return false;
    for (const control of controls) if (this.has(codes, control)) return true;
    return false;
  }
}
