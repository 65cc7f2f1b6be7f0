import { COLOR_GRAY, CURTAIN_Z_INDEX } from '../../engine/config/GameConfig';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';

/** Where a `Curtain` stands. */
export enum CurtainState {
  Closed,
  Closing,
  Open,
  Opening,
}

// Pixels per second each half travels.
const CURTAIN_SPEED = 1500;

/** The two grey halves that close over the stage and open on it. */
export class Curtain extends GameObject {
  state: CurtainState;
  readonly top = new GameObject();
  readonly bottom = new GameObject();
  private readonly targetHeight: number;
  private nominalHeight: number;

  constructor(width: number, height: number, isOpen = true) {
    super(width, height);
    this.zIndex = CURTAIN_Z_INDEX;
    this.state = isOpen ? CurtainState.Open : CurtainState.Closed;
    this.targetHeight = height / 2;
    this.nominalHeight = isOpen ? 0 : this.targetHeight;
    for (const half of [this.top, this.bottom]) {
      half.painter = new RectPainter(COLOR_GRAY);
      this.add(half);
    }
    this.layoutHalves();
  }

  /** The drawn height of each half less its one overlapping pixel. */
  getHalfHeight(): number {
    return this.nominalHeight;
  }

  close(): void {
    if (this.state === CurtainState.Open) this.state = CurtainState.Closing;
  }

  open(): void {
    if (this.state === CurtainState.Closed) this.state = CurtainState.Opening;
  }

  protected override update(context: UpdateContext): void {
    const step = CURTAIN_SPEED * context.deltaTime;
    if (this.state === CurtainState.Closing) {
      this.nominalHeight += step;
      if (this.nominalHeight >= this.targetHeight) {
        this.nominalHeight = this.targetHeight;
        this.state = CurtainState.Closed;
      }
    } else if (this.state === CurtainState.Opening) {
      this.nominalHeight -= step;
      if (this.nominalHeight <= 0) {
        this.nominalHeight = 0;
        this.state = CurtainState.Open;
      }
    } else {
      return;
    }
    this.layoutHalves();
    this.dirtyPaintBox();
  }

  // One pixel taller than nominal, so closed halves overlap and an open curtain leaves a line at each edge.
  private layoutHalves(): void {
    const { width, height } = this.size;
    const drawn = this.nominalHeight + 1;
    this.top.size.set(width, drawn);
    this.top.position.set(0, 0);
    this.top.updateMatrix();
    this.bottom.size.set(width, drawn);
    this.bottom.position.set(0, height - drawn);
    this.bottom.updateMatrix();
  }
}
