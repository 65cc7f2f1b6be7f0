import type { Rect } from '../../core/Rect';
import type { Vector } from '../../core/Vector';
import { PLAIN_IMAGE_STYLE, type ImageStyle, type TextStyle } from '../shared/DrawStyle';
import { RenderContext, type DrawableImage } from '../shared/RenderContext';

/** One call made to a `RecordingRenderContext`, with the opacity and view in force. */
export interface RenderCall {
  name: string;
  args: unknown[];
  alpha: number;
  view: [number, number, number];
}

/** A render context that draws nothing and records every call, for tests of painters and the renderer. */
export class RecordingRenderContext extends RenderContext {
  readonly calls: RenderCall[] = [];
  alpha = 1;
  view: [number, number, number] = [1, 0, 0];

  constructor() {
    super({ width: 640, height: 640 } as HTMLCanvasElement);
  }

  named(name: string): RenderCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  private record(name: string, args: unknown[]): void {
    this.calls.push({ name, args, alpha: this.alpha, view: [...this.view] });
  }

  init(): void {}
  override resizeBackingStore(width: number, height: number): void {
    this.record('resizeBackingStore', [width, height]);
  }
  override setView(scale: number, offsetX: number, offsetY: number): void {
    super.setView(scale, offsetX, offsetY);
    this.view = [scale, offsetX, offsetY];
  }
  clear(): void {
    this.record('clear', []);
  }
  clearRect(...args: number[]): void {
    this.record('clearRect', args);
  }
  /** Recorded as the image, copies of both rectangles, then flash, tint colour and tint alpha. */
  drawImage(
    image: DrawableImage,
    source: Rect,
    destination: Rect,
    style: Readonly<ImageStyle> = PLAIN_IMAGE_STYLE,
  ): void {
    this.record('drawImage', [
      image,
      source.clone(),
      destination.clone(),
      style.flash,
      style.tintColor,
      style.tintAlpha,
    ]);
  }
  fillRect(x: number, y: number, width: number, height: number, color = '#000'): void {
    this.record('fillRect', [x, y, width, height, color]);
  }
  strokeRect(x: number, y: number, width: number, height: number, color = '#000', lineWidth = 1): void {
    this.record('strokeRect', [x, y, width, height, color, lineWidth]);
  }
  strokePath(points: readonly Vector[], color = '#000'): void {
    this.record('strokePath', [points.map((p) => [p.x, p.y]), color]);
  }
  /** Recorded as the text, x, y and a copy of the style. */
  drawText(text: string, x: number, y: number, style: Readonly<TextStyle>): void {
    this.record('drawText', [text, x, y, { ...style }]);
  }
  pushClip(...args: number[]): void {
    this.record('pushClip', args);
  }
  popClip(): void {
    this.record('popClip', []);
  }
  getGlobalAlpha(): number {
    return this.alpha;
  }
  setGlobalAlpha(alpha: number): void {
    this.alpha = alpha;
  }
  override flush(): void {
    this.record('flush', []);
  }
}
