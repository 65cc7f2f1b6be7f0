/** A phone pad's state as the overlay reads it. */
export interface DebugGamepadState {
  readonly connected: boolean;
  readonly buttons: readonly { readonly pressed: boolean }[];
  /**
   * Only the first two entries are read: index 0 is x, positive to the right, and index 1 is y,
   * positive downwards. Missing entries count as centred.
   */
  readonly axes: readonly number[];
  /** When the state arrived, in the clock's milliseconds; absent when unknown. */
  readonly receivedAt?: number;
}

/**
 * The 120 px pad has a radius of 60 and the 26 px stick one of 13, so at 60 - 13 = 47 px a full
 * push along one axis just touches the rim. Keep it in step with those sizes in the style sheet.
 */
const STICK_TRAVEL_PX = 47;
/**
 * Lower than DIRECTION_THRESHOLD, so a light push colours the stick before any direction mark: 0.1
 * lights the stick alone, 0.3 lights both.
 */
const STICK_DEAD_ZONE = 0.08;
const DIRECTION_THRESHOLD = 0.22;
/** Buttons as laid out on the overlay: label and the gamepad's button index. */
const BUTTONS: readonly (readonly [string, number])[] = [
  ['X', 2],
  ['Y', 3],
  ['A', 0],
  ['B', 1],
];
/**
 * These names are the keys of the directions map and also the data attribute values by which the
 * style sheet places each mark, so a rename has to reach the styles and the lookups in update()
 * too.
 */
const DIRECTIONS = ['up', 'down', 'left', 'right'] as const;

// The pairing box is shown by the main menu; its styles live here so the page carries one sheet for both.
const STYLE_TEXT = `
.mobile-gamepad-qr {
  position: fixed; right: 16px; bottom: 16px; z-index: 40; width: 188px; padding: 12px;
  background: rgba(8, 11, 14, 0.92); border: 2px solid #ffae0a; color: #fff; text-align: center;
  font-family: 'Ferrovale UI', sans-serif;
}
.mobile-gamepad-qr.hidden { display: none; }
.mobile-gamepad-qr__title { font-size: 16px; font-weight: 700; letter-spacing: 1px; margin-bottom: 8px; }
.mobile-gamepad-qr__image { display: block; width: 160px; height: 160px; margin: 0 auto; background: #fff; image-rendering: pixelated; }
.mobile-gamepad-qr__code { margin-top: 8px; font-size: 14px; font-weight: 600; color: #ffae0a; word-break: break-all; }
.mobile-gamepad-qr__message { font-size: 13px; line-height: 1.35; color: #ffd9a0; }
.mobile-gamepad-debug {
  position: fixed; left: 16px; bottom: 16px; z-index: 41; display: none; gap: 12px; align-items: center;
  padding: 10px 12px; background: rgba(8, 11, 14, 0.85); border: 1px solid #636363; color: #fff;
  font: 12px/1.3 monospace; pointer-events: none;
}
.mobile-gamepad-debug.visible { display: flex; }
.mobile-gamepad-debug__pad { position: relative; width: 120px; height: 120px; border: 1px solid #636363; border-radius: 50%; }
.mobile-gamepad-debug__stick {
  position: absolute; left: 50%; top: 50%; width: 26px; height: 26px; margin: -13px 0 0 -13px; border-radius: 50%;
  background: #636363; transform: translate(var(--debug-x, 0px), var(--debug-y, 0px));
}
.mobile-gamepad-debug__stick.pressed { background: #ffae0a; }
.mobile-gamepad-debug__direction { position: absolute; width: 10px; height: 10px; background: #333; }
.mobile-gamepad-debug__direction.active { background: #ffae0a; }
.mobile-gamepad-debug__direction[data-mobile-debug-direction='up'] { left: 55px; top: 2px; }
.mobile-gamepad-debug__direction[data-mobile-debug-direction='down'] { left: 55px; bottom: 2px; }
.mobile-gamepad-debug__direction[data-mobile-debug-direction='left'] { left: 2px; top: 55px; }
.mobile-gamepad-debug__direction[data-mobile-debug-direction='right'] { right: 2px; top: 55px; }
.mobile-gamepad-debug__buttons { display: grid; grid-template-columns: repeat(2, 28px); gap: 4px; }
.mobile-gamepad-debug__button { width: 28px; height: 28px; line-height: 28px; text-align: center; border: 1px solid #636363; }
.mobile-gamepad-debug__button.pressed { background: #d74000; border-color: #d74000; }
.mobile-gamepad-debug__meta { white-space: pre; min-width: 84px; }
`;

/**
 * Turns a raw axis reading into a number from -1 to 1. Undefined, NaN and both infinities become
 * 0, so they show a centred stick instead of producing an invalid CSS length; a finite -2 becomes
 * -1.
 */
function clampAxis(value: number | undefined): number {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Math.min(Math.max(v, -1), 1);
}

/** The phone controller's debug overlay: a stick, four directions, four buttons and a text line. */
export class MobileGamepadDebugOverlay {
  readonly element: HTMLElement;
  private readonly stick: HTMLElement;
  private readonly directions = new Map<string, HTMLElement>();
  /**
   * Each element is paired with its gamepad index because the display order differs from the index
   * order: X, Y, A, B are 2, 3, 0, 1.
   */
  private readonly buttons: (readonly [HTMLElement, number])[] = [];
  private readonly meta: HTMLElement;
  private visible = false;
  /**
   * The text now in the meta element, kept so that update() can skip the DOM write when nothing
   * changed.
   */
  private lastMetaText = 'mobile pad';

  constructor(private readonly doc: Document) {
    this.element = this.part('div', 'mobile-gamepad-debug');
    this.element.setAttribute('aria-hidden', 'true');
    const pad = this.part('div', 'mobile-gamepad-debug__pad');
    this.stick = this.part('div', 'mobile-gamepad-debug__stick');
    this.stick.dataset.mobileDebugStick = '';
    pad.append(this.stick);
    for (const direction of DIRECTIONS) {
      const mark = this.part('div', 'mobile-gamepad-debug__direction');
      mark.dataset.mobileDebugDirection = direction;
      pad.append(mark);
      this.directions.set(direction, mark);
    }
    const buttons = this.part('div', 'mobile-gamepad-debug__buttons');
    for (const [label, index] of BUTTONS) {
      const button = this.part('div', 'mobile-gamepad-debug__button');
      button.dataset.mobileDebugButton = String(index);
      button.textContent = label;
      buttons.append(button);
      this.buttons.push([button, index]);
    }
    this.meta = this.part('div', 'mobile-gamepad-debug__meta');
    this.meta.dataset.mobileDebugMeta = '';
    this.meta.textContent = this.lastMetaText;
    this.element.append(pad, buttons, this.meta);
  }

  /** Adds the overlay's (and the pairing box's) style sheet to the head and the overlay to the body. */
  mount(): void {
    // Each call adds another style element, so mount() is meant to run once per page.
    const style = this.doc.createElement('style');
    style.dataset.mobileGamepadStyles = '';
    style.textContent = STYLE_TEXT;
    this.doc.head.append(style);
    this.doc.body.append(this.element);
  }

  isVisible(): boolean {
    return this.visible;
  }

  /** Shows the pad's state, or hides the overlay when given null. `now` is in the pad's clock. */
  update(pad: DebugGamepadState | null, now: number): void {
    // The parameter pad is never reassigned, which lets TypeScript carry this check through show:
    // after the early return below, pad is known not to be null.
    const show = pad !== null && pad.connected;
    if (show !== this.visible) {
      this.visible = show;
      this.element.classList.toggle('visible', show);
    }
    if (!show) return;
    const x = clampAxis(pad.axes[0]);
    const y = clampAxis(pad.axes[1]);
    // Set on the root element and inherited by the stick, whose transform reads it: x = 0.5 gives
    // 23.5px.
    this.element.style.setProperty('--debug-x', `${STICK_TRAVEL_PX * x}px`);
    this.element.style.setProperty('--debug-y', `${STICK_TRAVEL_PX * y}px`);
    // Here pressed means pushed off centre along either axis, not a click of the stick.
    this.stick.classList.toggle('pressed', Math.abs(x) > STICK_DEAD_ZONE || Math.abs(y) > STICK_DEAD_ZONE);
    // Each mark is tested on its own, so a diagonal lights two: x 0.5 with y -1 lights right and
    // up. The comparisons are strict, so exactly 0.22 lights nothing.
    this.directions.get('up')?.classList.toggle('active', y < -DIRECTION_THRESHOLD);
    this.directions.get('down')?.classList.toggle('active', y > DIRECTION_THRESHOLD);
    this.directions.get('left')?.classList.toggle('active', x < -DIRECTION_THRESHOLD);
    this.directions.get('right')?.classList.toggle('active', x > DIRECTION_THRESHOLD);
    for (const [button, index] of this.buttons) {
      // Comparing with true yields a real boolean even when the pad has no button at this index;
      // an undefined second argument would make toggle() flip the class on each update.
      button.classList.toggle('pressed', pad.buttons[index]?.pressed === true);
    }
    // An arrival time later than now shows as 0 instead of a negative age, and so does an unknown
    // one. With now at 1000 and receivedAt at 900 the text says 100ms ago.
    const age = typeof pad.receivedAt === 'number' ? Math.max(0, Math.round(now - pad.receivedAt)) : 0;
    const text = `x ${x.toFixed(2)}\ny ${y.toFixed(2)}\n${age}ms ago`;
    if (text !== this.lastMetaText) {
      this.lastMetaText = text;
      this.meta.textContent = text;
    }
  }

  private part(tag: string, className: string): HTMLElement {
    const element = this.doc.createElement(tag);
    element.className = className;
    return element;
  }
}
