import type { InputDevice } from './InputDevice';
import type { InputFrame } from './InputFrame';

const EMPTY: readonly number[] = [];

/** Plays recorded frames back: each update steps to the next frame; before the first and past the last, nothing. */
export class RecordedInputDevice implements InputDevice {
  private readonly frames: readonly InputFrame[];
  private frameIndex = 0;

  constructor(frames: readonly InputFrame[]) {
    this.frames = frames;
  }

  isConnected(): boolean {
    return true;
  }

  listen(): void {}

  unlisten(): void {}

  update(): void {
    this.frameIndex++;
  }

  reset(): void {
    this.frameIndex = 0;
  }

  getFrameIndex(): number {
    return this.frameIndex;
  }

  getDownCodes(): readonly number[] {
    return this.list('down');
  }

  getHoldCodes(): readonly number[] {
    return this.list('hold');
  }

  getUpCodes(): readonly number[] {
    return this.list('up');
  }

  // Frames come from stored replays, so a frame may lack a list or not be a record at all.
  private list(name: keyof InputFrame): readonly number[] {
    const frame = this.frames[this.frameIndex - 1] as Partial<InputFrame> | null | undefined;
    const codes = frame?.[name];
    return Array.isArray(codes) ? codes : EMPTY;
  }
}
