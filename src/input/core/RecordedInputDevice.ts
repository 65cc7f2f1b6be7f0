import type { InputDevice } from './InputDevice';
import type { InputFrame } from './InputFrame';

const EMPTY: readonly number[] = [];
const LIST_NAMES = ['down', 'hold', 'up'] as const;

// Frames come from stored replays: a list that is not all integers, or a frame that is not a record, plays as
// nothing rather than throwing or pressing a code no device could report.
function codeList(value: unknown): number[] {
  return Array.isArray(value) && value.every((code) => Number.isInteger(code)) ? (value as number[]) : [];
}

function checkedFrame(value: unknown): InputFrame {
  const frame: InputFrame = { down: [], hold: [], up: [] };
  if (value && typeof value === 'object') {
    const source = value as Record<string, unknown>;
    for (const name of LIST_NAMES) frame[name] = codeList(source[name]);
  }
  return frame;
}

/** Plays recorded frames back: each update steps to the next frame; before the first and past the last, nothing. */
export class RecordedInputDevice implements InputDevice {
  private readonly frames: readonly InputFrame[];
  private frameIndex = 0;

  constructor(frames: readonly InputFrame[]) {
    this.frames = Array.isArray(frames) ? frames.map(checkedFrame) : [];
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

  private list(name: keyof InputFrame): readonly number[] {
    return this.frames[this.frameIndex - 1]?.[name] ?? EMPTY;
  }
}
