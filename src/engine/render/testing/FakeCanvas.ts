/** A recorded call of a fake context, with the drawing state in force when it was made. */
export interface RecordedCall {
  name: string;
  args: unknown[];
  globalAlpha: number;
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
}

/** A 2D context that records its calls; characters measure 10 px each unless `widths` says otherwise. */
export class FakeContext2d {
  readonly calls: RecordedCall[] = [];
  readonly widths = new Map<string, number>();
  globalAlpha = 1;
  fillStyle = '#000';
  strokeStyle = '#000';
  lineWidth = 1;
  lineJoin = 'miter';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline = 'alphabetic';
  imageSmoothingEnabled = true;
  globalCompositeOperation = 'source-over';
  private readonly stack: Partial<FakeContext2d>[] = [];
  /** The pixels put with `putImageData`, as the canvas would show them (clearRect wipes them; no transform). */
  screen: ImageData | null = null;

  private record(name: string, args: unknown[]): void {
    const { globalAlpha, fillStyle, strokeStyle, lineWidth } = this;
    this.calls.push({ name, args, globalAlpha, fillStyle, strokeStyle, lineWidth });
  }

  named(name: string): RecordedCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  createImageData(width: number, height: number): ImageData {
    return {
      width,
      height,
      data: new Uint8ClampedArray(width * height * 4),
      colorSpace: 'srgb',
    };
  }

  putImageData(image: ImageData, dx: number, dy: number, ...dirty: number[]): void {
    this.record('putImageData', [image, dx, dy, ...dirty]);
    const [x0 = 0, y0 = 0, w = image.width, h = image.height] = dirty;
    const screen = (this.screen ??= this.createImageData(image.width, image.height));
    for (let y = y0; y < y0 + h; y++) {
      const from = (y * image.width + x0) * 4;
      screen.data.set(image.data.subarray(from, from + w * 4), ((y + dy) * screen.width + x0 + dx) * 4);
    }
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    this.record('clearRect', [x, y, width, height]);
    const screen = this.screen;
    if (screen === null) return;
    for (let row = Math.max(0, y); row < Math.min(screen.height, y + height); row++) {
      const from = (row * screen.width + Math.max(0, x)) * 4;
      screen.data.fill(0, from, from + Math.max(0, Math.min(screen.width, x + width) - Math.max(0, x)) * 4);
    }
  }

  /** The red, green, blue and alpha the screen shows at a pixel. */
  screenPixel(x: number, y: number): [number, number, number, number] {
    const screen = this.screen;
    if (screen === null) return [0, 0, 0, 0];
    const at = (y * screen.width + x) * 4;
    const d = screen.data;
    return [d[at] ?? 0, d[at + 1] ?? 0, d[at + 2] ?? 0, d[at + 3] ?? 0];
  }

  measureText(text: string): { width: number } {
    let width = 0;
    for (const character of text) width += this.widths.get(character) ?? 10;
    return { width };
  }

  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.record('fillText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }

  strokeText(text: string, x: number, y: number, maxWidth?: number): void {
    this.record('strokeText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }

  save(): void {
    const { globalAlpha, fillStyle, strokeStyle, lineWidth, lineJoin, font, textAlign, textBaseline } = this;
    this.stack.push({
      globalAlpha,
      fillStyle,
      strokeStyle,
      lineWidth,
      lineJoin,
      font,
      textAlign,
      textBaseline,
    });
    this.record('save', []);
  }

  restore(): void {
    const state = this.stack.pop();
    if (state) Object.assign(this, state);
    this.record('restore', []);
  }
}

const RECORDED = [
  'setTransform',
  'drawImage',
  'fillRect',
  'strokeRect',
  'beginPath',
  'moveTo',
  'lineTo',
  'closePath',
  'stroke',
  'rect',
  'clip',
] as const;

for (const name of RECORDED) {
  Object.defineProperty(FakeContext2d.prototype, name, {
    value(this: FakeContext2d, ...args: unknown[]) {
      (this as unknown as { record(n: string, a: unknown[]): void }).record(name, [...args]);
    },
  });
}

/** The fake context seen through the DOM type the code under test asks for. */
export function asContext2d(fake: FakeContext2d): CanvasRenderingContext2D {
  return fake as unknown as CanvasRenderingContext2D;
}

/** A canvas whose contexts are given by kind; a missing kind answers null, as a browser without it does. */
export class FakeCanvas {
  className = '';

  constructor(
    public width = 300,
    public height = 150,
    readonly contexts: Partial<Record<string, unknown>> = { '2d': new FakeContext2d() },
  ) {}

  readonly listeners = new Map<string, ((event: Event) => void)[]>();

  getContext(kind: string): unknown {
    return this.contexts[kind] ?? null;
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** Sends an event of the type to the listeners; answers whether one of them called preventDefault. */
  dispatch(type: string): boolean {
    let prevented = false;
    const event = { type, preventDefault: () => (prevented = true) } as unknown as Event;
    for (const listener of this.listeners.get(type) ?? []) listener(event);
    return prevented;
  }

  get context2d(): FakeContext2d {
    return this.contexts['2d'] as FakeContext2d;
  }

  asCanvas(): HTMLCanvasElement {
    return this as unknown as HTMLCanvasElement;
  }
}
