import { ParticlePixels, type PixelColor } from './ParticlePixels';

/** One particle's start values; positions are in whatever coordinates the view maps (field pixels in a stage). */
export interface ParticleSpawnOptions {
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Seconds, above 0. */
  life: number;
  size: number;
  gravity?: number;
  drag?: number;
  shrink?: boolean;
  color: string;
}

/** Makes the overlay canvas; tests pass a fake. */
export type ParticleCanvasFactory = (width: number, height: number) => HTMLCanvasElement;

const documentCanvas: ParticleCanvasFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

export const DEFAULT_PARTICLE_CAPACITY = 2000;
const WHITE = 'rgb(255,255,255)';

/**
 * A fixed pool of fading coloured squares drawn on an overlay canvas of its own, with a full-screen white flash.
 * Slots 0 to count - 1 are live; a dead particle is replaced by the last one, so nothing is allocated per frame.
 */
export class ParticleSystem {
  static readonly FLASH_FADE_SECONDS = 0.14;

  readonly posX: Float32Array;
  readonly posY: Float32Array;
  readonly velX: Float32Array;
  readonly velY: Float32Array;
  readonly life: Float32Array;
  readonly maxLife: Float32Array;
  readonly size: Float32Array;
  readonly gravity: Float32Array;
  readonly drag: Float32Array;
  readonly shrink: Uint8Array;
  readonly color: string[];
  // Each slot's colour as the pixels take it, read at spawn so that drawing looks up no colour text.
  private readonly pixelColor: (PixelColor | null)[];
  count = 0;
  readonly canvas: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D | null;
  private readonly pixels: ParticlePixels | null;
  viewScale = 1;
  viewOffsetX = 0;
  viewOffsetY = 0;
  cullScale = 1;
  cullOffsetX = 0;
  cullOffsetY = 0;
  flashAlpha = 0;

  constructor(
    readonly logicalWidth: number,
    readonly logicalHeight: number,
    readonly capacity = DEFAULT_PARTICLE_CAPACITY,
    createCanvas: ParticleCanvasFactory = documentCanvas,
  ) {
    this.posX = new Float32Array(capacity);
    this.posY = new Float32Array(capacity);
    this.velX = new Float32Array(capacity);
    this.velY = new Float32Array(capacity);
    this.life = new Float32Array(capacity);
    this.maxLife = new Float32Array(capacity);
    this.size = new Float32Array(capacity);
    this.gravity = new Float32Array(capacity);
    this.drag = new Float32Array(capacity);
    this.shrink = new Uint8Array(capacity);
    this.color = new Array<string>(capacity).fill(WHITE);
    this.pixelColor = new Array<PixelColor | null>(capacity).fill(null);
    this.canvas = createCanvas(logicalWidth, logicalHeight);
    this.canvas.className = 'particle-overlay';
    // Without a 2D context the pool still runs; it just shows nothing.
    this.context = this.canvas.getContext('2d');
    this.pixels = this.context === null ? null : new ParticlePixels(this.canvas, this.context);
  }

  getDomElement(): HTMLCanvasElement {
    return this.canvas;
  }

  resizeBackingStore(width: number, height: number): void {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    if (this.canvas.width === w && this.canvas.height === h) return;
    this.canvas.width = w;
    this.canvas.height = h;
    if (!this.context) return;
    this.context.setTransform(w / this.logicalWidth, 0, 0, h / this.logicalHeight, 0, 0);
    this.context.imageSmoothingEnabled = false;
  }

  getCount(): number {
    return this.count;
  }

  setView(scale: number, offsetX: number, offsetY: number): void {
    this.viewScale = scale;
    this.viewOffsetX = offsetX;
    this.viewOffsetY = offsetY;
  }

  setCullView(scale: number, offsetX: number, offsetY: number): void {
    this.cullScale = scale;
    this.cullOffsetX = offsetX;
    this.cullOffsetY = offsetY;
  }

  /** A weaker flash during a stronger one changes nothing. */
  flash(strength: number): void {
    this.flashAlpha = Math.max(this.flashAlpha, Math.min(1, strength));
  }

  /** A spawn beyond capacity is dropped without notice. */
  spawn(options: ParticleSpawnOptions): void {
    if (this.count >= this.capacity) return;
    const i = this.count;
    this.posX[i] = options.x;
    this.posY[i] = options.y;
    this.velX[i] = options.vx;
    this.velY[i] = options.vy;
    this.life[i] = options.life;
    this.maxLife[i] = options.life;
    this.size[i] = options.size;
    this.gravity[i] = options.gravity ?? 0;
    this.drag[i] = options.drag ?? 0;
    this.shrink[i] = options.shrink ? 1 : 0;
    this.color[i] = options.color;
    this.pixelColor[i] = this.pixels?.colorOf(options.color) ?? null;
    this.count++;
  }

  update(dt: number): void {
    if (this.flashAlpha > 0) {
      this.flashAlpha = Math.max(0, this.flashAlpha - dt / ParticleSystem.FLASH_FADE_SECONDS);
    }
    let i = 0;
    while (i < this.count) {
      const remaining = (this.life[i] ?? 0) - dt;
      if (remaining <= 0) {
        // The last particle takes this slot and is advanced in this same pass.
        this.moveSlot(this.count - 1, i);
        this.count--;
        continue;
      }
      this.life[i] = remaining;
      let vx = this.velX[i] ?? 0;
      let vy = (this.velY[i] ?? 0) + (this.gravity[i] ?? 0) * dt;
      const k = 1 - (this.drag[i] ?? 0) * dt;
      if (k < 1) {
        vx *= k;
        vy *= k;
      }
      this.velX[i] = vx;
      this.velY[i] = vy;
      this.posX[i] = (this.posX[i] ?? 0) + vx * dt;
      this.posY[i] = (this.posY[i] ?? 0) + vy * dt;
      i++;
    }
  }

  private moveSlot(from: number, to: number): void {
    if (from === to) return;
    this.posX[to] = this.posX[from] ?? 0;
    this.posY[to] = this.posY[from] ?? 0;
    this.velX[to] = this.velX[from] ?? 0;
    this.velY[to] = this.velY[from] ?? 0;
    this.life[to] = this.life[from] ?? 0;
    this.maxLife[to] = this.maxLife[from] ?? 0;
    this.size[to] = this.size[from] ?? 0;
    this.gravity[to] = this.gravity[from] ?? 0;
    this.drag[to] = this.drag[from] ?? 0;
    this.shrink[to] = this.shrink[from] ?? 0;
    this.color[to] = this.color[from] ?? WHITE;
    this.pixelColor[to] = this.pixelColor[from] ?? null;
  }

  render(): void {
    const context = this.context;
    const pixels = this.pixels;
    if (!context || !pixels) return;
    if (this.count === 0 && this.flashAlpha <= 0) {
      pixels.clear();
      return;
    }
    const width = this.logicalWidth;
    const height = this.logicalHeight;
    // The squares go into one image of the backing store's pixels, put on the canvas in one call.
    const toDeviceX = this.canvas.width / width;
    const toDeviceY = this.canvas.height / height;
    pixels.begin(this.canvas.width, this.canvas.height);
    // Locals, since the calls in the loop could change any field for all the compiler knows.
    const { posX, posY, size, life, maxLife, shrink, pixelColor, viewScale, viewOffsetX, viewOffsetY } = this;
    const { cullScale, cullOffsetX, cullOffsetY } = this;
    for (let i = 0; i < this.count; i++) {
      const x = posX[i]!;
      const y = posY[i]!;
      const edgeSize = size[i]!;
      const cullX = x * cullScale + cullOffsetX;
      const cullY = y * cullScale + cullOffsetY;
      const cullSize = edgeSize * cullScale;
      if (
        cullX + cullSize < 0 ||
        cullX - cullSize > width ||
        cullY + cullSize < 0 ||
        cullY - cullSize > height
      ) {
        continue;
      }
      const t = life[i]! / maxLife[i]!;
      let edge = edgeSize * viewScale;
      if (shrink[i] === 1) edge *= t;
      edge = Math.max(1, edge);
      const left = x * viewScale + viewOffsetX - edge / 2;
      const top = y * viewScale + viewOffsetY - edge / 2;
      pixels.square(
        left * toDeviceX,
        top * toDeviceY,
        edge * toDeviceX,
        edge * toDeviceY,
        pixelColor[i] ?? pixels.colorOf(this.color[i] ?? WHITE),
        Math.max(0, t),
      );
    }
    pixels.end();
    if (this.flashAlpha > 0) {
      context.globalAlpha = this.flashAlpha;
      context.fillStyle = WHITE;
      context.fillRect(0, 0, width, height);
      context.globalAlpha = 1;
      pixels.markOverdrawn();
    }
  }

  /** Empties the pool and ends any flash at once. */
  clear(): void {
    this.count = 0;
    this.flashAlpha = 0;
    this.pixels?.clear();
  }
}
