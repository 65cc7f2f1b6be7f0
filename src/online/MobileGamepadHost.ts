/** One phone pad as the last accepted phone packet described it. */
export interface MobileGamepadEntry {
  readonly connected: boolean;
  readonly buttons: readonly { readonly pressed: boolean }[];
  /** Element 0 the stick's x, element 1 its y; negative values are left and up. */
  readonly axes: readonly number[];
}

/** The phone-controller host; until a phone pairs it opens nothing and reports no pads. */
export class MobileGamepadHost {
  // Replaced whole by each newer phone packet once pairing exists; empty while no phone is paired.
  private gamepads: readonly (MobileGamepadEntry | null)[] = [];

  /** The pad of that index from the last accepted packet, or null. */
  getGamepad(index: number): MobileGamepadEntry | null {
    return this.gamepads[index] ?? null;
  }
}
