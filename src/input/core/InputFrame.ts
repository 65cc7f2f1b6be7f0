/** One device's code lists for one update. */
export interface InputFrame {
  down: number[];
  hold: number[];
  up: number[];
}

/** A recording: per device slot ("<device type>:<index>", e.g. "0:0") the frames of every update, in order. */
export type InputDeviceFrames = Record<string, InputFrame[]>;

/** The frame key of a device slot. */
export function deviceFrameKey(deviceType: number, index: number): string {
  return `${deviceType}:${index}`;
}
