// The phone page's rules that need no page: where the room code stands, the retry delays, the stick's vector and
// what a send carries.

/** The room code of the page address: the query's `rc`, else the `rc` of the fragment read as a query. */
export function readRoomCode(href: string): string | null {
  const address = new URL(href);
  const fromQuery = address.searchParams.get('rc');
  if (fromQuery !== null && fromQuery !== '') return fromQuery;
  const fragment = address.hash.replace(/^#\??/, '');
  const fromFragment = new URLSearchParams(fragment).get('rc');
  return fromFragment !== null && fromFragment !== '' ? fromFragment : null;
}

export const RECONNECT_STEP_MS = 350;
export const RECONNECT_MAX_MS = 4000;

/** The delay of a reconnect after `attempts` earlier ones since the last open. */
export function reconnectDelay(attempts: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_STEP_MS + RECONNECT_STEP_MS * attempts);
}

/**
 * The stick's axes from a point's offset to the stick centre in input radii. In portrait the controller is shown
 * turned a quarter clockwise, so the screen vector is turned back into the controller's frame. Never longer than 1.
 */
export function stickAxes(dx: number, dy: number, portrait: boolean): [number, number] {
  let [x, y] = portrait ? [dy, -dx] : [dx, dy];
  const length = Math.hypot(x, y);
  if (length > 1) {
    x /= length;
    y /= length;
  }
  // A turned zero is -0; the packet carries plain zeros.
  return [x + 0, y + 0];
}

export interface PadButtonState {
  pressed: boolean;
  touched: boolean;
  value: number;
}

/** What a send carries, as text: suppresses identical unforced sends. */
export function stateKey(axes: readonly number[], buttons: readonly PadButtonState[]): string {
  return `${axes.map((axis) => axis.toFixed(3)).join(',')}:${buttons.map((button) => button.value).join('')}`;
}

export const CONTROLLER_ID = 'Ferrovale Mobile Controller';

/** The "gamepads" packet of one send. */
export function gamepadsPacket(
  seq: number,
  wallClock: number,
  monotonic: number,
  axes: readonly number[],
  buttons: readonly PadButtonState[],
): Record<string, unknown> {
  return {
    type: 'gamepads',
    seq,
    timestamp: wallClock,
    gamepads: [
      {
        axes: [...axes],
        buttons: buttons.map((button) => ({ ...button })),
        connected: true,
        id: CONTROLLER_ID,
        index: 0,
        mapping: 'standard',
        timestamp: monotonic,
      },
    ],
  };
}

/** The layout's sizes in pixels for a viewport. */
export interface ControllerLayout {
  portrait: boolean;
  width: number;
  height: number;
  stick: number;
  nub: number;
  button: number;
}

export function fitController(viewWidth: number, viewHeight: number, fullScreen: boolean): ControllerLayout {
  const portrait = viewHeight > viewWidth;
  const long = Math.max(viewWidth, viewHeight);
  const short = Math.min(viewWidth, viewHeight);
  const stick = Math.min(0.58 * short, 0.28 * long, fullScreen ? 340 : 420);
  const nub = fullScreen ? Math.min(0.32 * stick, 104) : 0.36 * stick;
  const button = Math.min(0.23 * short, fullScreen ? 168 : 220);
  return { portrait, width: long, height: short, stick, nub, button };
}
