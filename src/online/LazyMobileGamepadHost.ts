import type { MobileGamepadHost, MobileGamepadState } from './MobileGamepadHost';

/** The phone controller host as the input hub and the pairing card reach it. */
export type PhoneControllerHost = Pick<
  MobileGamepadHost,
  'isStarted' | 'getRoomCode' | 'getPlayerUrl' | 'isRegistered' | 'getGamepad' | 'start' | 'createQrElement'
>;

async function loadPageHost(): Promise<PhoneControllerHost> {
  const { MobileGamepadHost } = await import('./MobileGamepadHost');
  return new MobileGamepadHost();
}

/**
 * The page's phone controller host while its code stays out of the first script: fetched when the pairing card
 * or a start first needs it. Until then no phone is paired, so no pad is there.
 */
export class LazyMobileGamepadHost implements PhoneControllerHost {
  private real: PhoneControllerHost | null = null;
  private loading: Promise<PhoneControllerHost> | null = null;

  constructor(private readonly load: () => Promise<PhoneControllerHost> = loadPageHost) {}

  private host(): Promise<PhoneControllerHost> {
    this.loading ??= this.load().then(
      (real) => (this.real = real),
      (error: unknown) => {
        // The next ask tries again.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  isStarted(): boolean {
    return this.real?.isStarted() ?? false;
  }

  getRoomCode(): string {
    return this.real?.getRoomCode() ?? '';
  }

  getPlayerUrl(): string {
    return this.real?.getPlayerUrl() ?? '';
  }

  isRegistered(): boolean {
    return this.real?.isRegistered() ?? false;
  }

  getGamepad(index: number): MobileGamepadState | null {
    return this.real?.getGamepad(index) ?? null;
  }

  start(): Promise<void> {
    return this.host().then((real) => real.start());
  }

  createQrElement(): Promise<HTMLElement> {
    return this.host().then((real) => real.createQrElement());
  }
}
