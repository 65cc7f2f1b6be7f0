import type { InputManager } from '../../../input/InputManager';
import { isPlaySolanaPsg1 } from '../../../input/mobile/AndroidDeviceProfile';
import type { MainMenuPage } from './MainMenuServices';

/** What the main menu needs of the phone controller host. */
export interface MobileGamepadQrHost {
  getGamepad(index: number): { readonly connected: boolean } | null;
  /** A new, unattached pairing card; hosts that cannot pair lack it. */
  createQrElement?(): Promise<HTMLElement>;
}

// A pairing card that failed is asked for again after 1 s, then twice as long each time, up to 30 s.
const QR_RETRY_FIRST_SECONDS = 1;
const QR_RETRY_MAX_SECONDS = 30;

/**
 * The phone controller's pairing card beside the start screen: asked of the host once (again after a failure,
 * with a growing pause), hidden while the phone's pad is connected, and taken off the page when the screen closes.
 * The card on the page is only ever the one this widget put there.
 */
export class MainMenuPairingCard {
  /** The card on the page, null while there is none. */
  element: HTMLElement | null = null;
  /** Whether the card may show: not on a handheld with its own controls, never after `close`. */
  enabled = false;
  /** Seconds until a failed card may be asked for again. */
  retryIn = 0;
  private requested = false;
  private failures = 0;
  private closed = false;

  constructor(private readonly page: Pick<MainMenuPage, 'appendToBody'>) {}

  /** Asks for the card, unless the device has its own controls. */
  start(inputManager: InputManager): void {
    this.enabled = this.shouldShow(inputManager);
    this.request(inputManager);
  }

  /** Follows the device and the pad: takes the card off, asks again after a failure, hides it while paired. */
  update(inputManager: InputManager, seconds: number): void {
    this.enabled = !this.closed && this.shouldShow(inputManager);
    if (!this.enabled && this.element !== null) this.remove();
    this.retryIn = Math.max(0, this.retryIn - seconds);
    this.request(inputManager);
    this.updateVisibility(inputManager);
  }

  /** Takes the card off the page for good: a card still on its way is dropped when it comes. */
  close(): void {
    this.closed = true;
    this.enabled = false;
    this.remove();
  }

  private shouldShow(inputManager: InputManager): boolean {
    return !isPlaySolanaPsg1(inputManager.getNativeAndroidGamepad().getDeviceProfile());
  }

  private request(inputManager: InputManager): void {
    if (this.requested || this.element !== null || !this.enabled) return;
    if (this.retryIn > 0) return;
    const host: MobileGamepadQrHost = inputManager.getMobileGamepadHost();
    if (typeof host.createQrElement !== 'function') return;
    this.requested = true;
    host.createQrElement().then(
      (element) => {
        this.requested = false;
        this.failures = 0;
        // A card that arrives after a selection disabled the overlay is dropped.
        if (!this.enabled || this.closed) return;
        this.element = element;
        this.page.appendToBody(element);
        this.updateVisibility(inputManager);
      },
      (error: unknown) => {
        this.requested = false;
        console.error('[mobile-gamepad-host] QR card failed', error);
        this.failures += 1;
        this.retryIn = Math.min(QR_RETRY_MAX_SECONDS, QR_RETRY_FIRST_SECONDS * 2 ** (this.failures - 1));
      },
    );
  }

  /** The card hides exactly while the phone controller's pad 0 is connected. */
  private updateVisibility(inputManager: InputManager): void {
    const element = this.element;
    if (element === null) return;
    const host: MobileGamepadQrHost = inputManager.getMobileGamepadHost();
    element.classList.toggle('hidden', host.getGamepad(0)?.connected === true);
  }

  private remove(): void {
    this.element?.remove();
    this.element = null;
  }
}
