// The phone page's controller logic: pointer input on the stick and the buttons, the pairing, and the screen aids.
import { peerBrokerOptions } from '../../online/peerBroker';
import { fitLayout, isFullScreen, isPortraitLayout } from './layoutFit';
import { MobileGamepadController } from './MobileGamepadController';

interface PrefixedElement {
  webkitRequestFullscreen?: () => Promise<void> | void;
}

/**
 * Throws while the script loads, so a page without one of its elements fails at once with the
 * selector named, not later at the first touch.
 */
function required<T extends Element>(selector: string): T {
  const element = document.querySelector<T>(selector);
  if (!element) throw new Error(`Missing controller element: ${selector}`);
  return element;
}

const status = required<HTMLElement>('[data-status]');
const controller = new MobileGamepadController(
  {
    href: location.href,
    // Loaded only once a room code is known.
    loadPeerFactory: async () => {
      const { Peer } = await import('peerjs');
      // The broker options are worked out each time the factory runs, so every new peer gets them
      // from the current location.
      return () => new Peer(peerBrokerOptions(location));
    },
    // Passed as a function, so `crypto.subtle` is read when it is asked for; browsers leave it
    // undefined outside secure contexts.
    subtle: () => crypto.subtle,
    now: () => Date.now(),
    // Unlike `Date.now()`, this clock never steps back when the system time is adjusted.
    monotonic: () => performance.now(),
    // The timer functions are wrapped in arrows because browsers reject them when they are called
    // with another object as `this`.
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
    setInterval: (callback, ms) => window.setInterval(callback, ms),
    clearInterval: (handle) => window.clearInterval(handle),
    requestAnimationFrame: (callback) => void window.requestAnimationFrame(callback),
    console,
  },
  status,
);

let wakeLock: WakeLockSentinel | null = null;
function requestWakeLock(): void {
  // Skipped while a lock is held; a request made on a hidden page would be rejected.
  if (wakeLock !== null || document.visibilityState !== 'visible' || !('wakeLock' in navigator)) return;
  navigator.wakeLock.request('screen').then(
    (lock) => {
      wakeLock = lock;
      // The browser releases the lock itself when the page is hidden. Clearing the variable lets
      // the next visibility change or press ask again.
      lock.addEventListener('release', () => (wakeLock = null));
    },
    () => (wakeLock = null),
  );
}

/** Full screen and a landscape lock where the platform offers them; the layout works without either. */
async function enterFullScreen(): Promise<void> {
  try {
    if (!isFullScreen()) {
      const root = document.documentElement as HTMLElement & PrefixedElement;
      if (typeof root.requestFullscreen === 'function') await root.requestFullscreen();
      else if (typeof root.webkitRequestFullscreen === 'function') await root.webkitRequestFullscreen();
    }
    const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    // Comes after full screen because browsers commonly refuse an orientation lock outside it. If
    // full screen is refused, the catch skips this step as well.
    if (typeof orientation.lock === 'function') await orientation.lock('landscape');
  } catch {
    // Refused or unsupported: the page stays as it is.
  }
  // Runs after success and failure alike, so the sizes follow whatever state the screen ended up
  // in.
  fitLayout();
}

function onPointerDown(): void {
  // Not awaited: the press that triggers it is handled without waiting for the screen to change.
  void enterFullScreen();
  requestWakeLock();
}

// The stick: one pointer at a time, captured by its zone.
const stickZone = required<HTMLElement>('[data-stick-zone]');
const stick = required<HTMLElement>('[data-stick]');
const nub = required<HTMLElement>('[data-stick-nub]');
let stickPointer: number | null = null;

function moveNub(x: number, y: number): void {
  // Turns an axis value into a pixel offset: with a stick 340 px wide, x = 0.5 moves the nub by 85
  // px.
  const half = stick.offsetWidth / 2;
  nub.style.setProperty('--stick-x', `${x * half}px`);
  nub.style.setProperty('--stick-y', `${y * half}px`);
}

function updateStick(event: PointerEvent): void {
  // Measured on each event, since a turn of the screen or entering full screen can move and resize
  // the stick during a drag. With left 100 and width 200, a `clientX` of 250 gives dx = 0.5. A
  // stick without width is skipped, as the division would yield no usable number.
  const box = stick.getBoundingClientRect();
  const radius = box.width / 2;
  if (radius <= 0) return;
  const dx = (event.clientX - (box.left + radius)) / radius;
  const dy = (event.clientY - (box.top + box.height / 2)) / radius;
  const [x, y] = controller.setStick(dx, dy, isPortraitLayout());
  // The nub follows the axes `setStick` returns, not the raw offset of the finger.
  moveNub(x, y);
}

stickZone.addEventListener('pointerdown', (event) => {
  onPointerDown();
  // The latest press takes the stick over. Moves and the capture loss of an earlier pointer no
  // longer match this id and are ignored.
  stickPointer = event.pointerId;
  stickZone.setPointerCapture(event.pointerId);
  updateStick(event);
});
// Browsers that know `pointerrawupdate` deliver it more often than `pointermove`; elsewhere that
// listener just never fires.
for (const type of ['pointermove', 'pointerrawupdate']) {
  stickZone.addEventListener(type, (event) => {
    if ((event as PointerEvent).pointerId === stickPointer) updateStick(event as PointerEvent);
  });
}
// Capture is lost after a lift and after a cancel, so this one handler centres the stick in both
// cases, even when the finger ends outside the zone.
stickZone.addEventListener('lostpointercapture', (event) => {
  if (event.pointerId !== stickPointer) return;
  stickPointer = null;
  controller.setStick(0, 0, false);
  moveNub(0, 0);
});

// The buttons: each captures the pointer that pressed it.
for (const button of document.querySelectorAll<HTMLElement>('[data-button]')) {
  const index = Number(button.dataset.button);
  button.addEventListener('pointerdown', (event) => {
    onPointerDown();
    button.setPointerCapture(event.pointerId);
    button.classList.add('pressed');
    controller.setButton(index, true);
  });
  // Releasing on capture loss rather than on `pointerup` also covers a cancelled touch, which
  // would otherwise leave the button held.
  button.addEventListener('lostpointercapture', () => {
    button.classList.remove('pressed');
    controller.setButton(index, false);
  });
}

// A long press would otherwise open the browser's menu in the middle of a hold.
document.addEventListener('contextmenu', (event) => event.preventDefault());
document.addEventListener('visibilitychange', requestWakeLock);
requestWakeLock();

// Started last, when the input listeners are already in place.
void controller.start();
