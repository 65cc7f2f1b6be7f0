/** A map keyed by heading: the rotation is rounded and taken modulo 360, so 360 and 0 share a slot. */
export class RotationMap<T> {
  private readonly entries = new Map<number, T>();

  set(rotation: number, value: T): this {
    this.entries.set(RotationMap.key(rotation), value);
    return this;
  }

  get(rotation: number): T | undefined {
    return this.entries.get(RotationMap.key(rotation));
  }

  forEach(callback: (value: T, rotation: number) => void): this {
    this.entries.forEach(callback);
    return this;
  }

  private static key(rotation: number): number {
    // Negative headings land in the same slots as their positive turns.
    return (((Math.round(rotation) % 360) + 360) % 360) + 0;
  }
}
