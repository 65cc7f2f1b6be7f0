import {
  isPlaySolanaPsg1,
  isSolanaSeeker,
  type AndroidDeviceProfile,
} from '../../input/mobile/AndroidDeviceProfile';
import { apiFetch as pageApiFetch, getApiUrl as pageGetApiUrl, type ApiFetch } from '../api/apiFetch';
import { isRecord, jsonRequest } from '../api/apiJson';
import { PAGE_TIMER, withTimeout, type TimeoutTimer } from '../api/withTimeout';
import { getShellBridge, getShellPlugin, isNativeShell } from '../native/ShellBridge';
import { bytesToBase64 } from './base64';
import { googleReturnPath, googleStartPath } from './googleReturnPath';
import type { PlayerIdentity } from './PlayerIdentity';
import { getPhantomProvider, readSignatureBytes, type WalletProvider } from './WalletProvider';

/** The shell's native Google sign-in plugin. */
export interface GoogleAuthPlugin {
  signIn(): Promise<unknown>;
}

/** The overlay's elements; any may be missing from the page. */
export interface SignInGateElements {
  shell: HTMLElement | null;
  wallet: HTMLElement | null;
  google: HTMLElement | null;
  status: HTMLElement | null;
  /** Shown while the service cannot be reached: asks for the player read again at once. */
  retry: HTMLElement | null;
}

/** What the gate needs of the services that the entry module creates. */
export interface SignInGateServices {
  /** True on the headless broadcaster page and on observer pages, where the gate opens at once. */
  skip: boolean;
  identity: Pick<PlayerIdentity, 'refresh' | 'getProviderLabel'>;
  notifications: { sync(): Promise<void>; consumePendingNotification(): Promise<void> };
  highscores: { syncWithServer(): Promise<void> };
  deviceProfile: { waitForDeviceProfile(): Promise<AndroidDeviceProfile | null> };
}

/** The page and platform the gate works in; the page's own by default, fakes in tests. */
export interface SignInGatePlatform {
  elements: SignInGateElements;
  /** The root element whose "auth-bootstrap" class hides the overlay. */
  root: HTMLElement | null;
  /** The page address's query. */
  search: string;
  /** The page address's path and query as they are now, which Google sign-in returns to. */
  currentAddress: () => { pathname: string; search: string };
  getWalletProvider: () => WalletProvider | null;
  findGoogleAuth: () => GoogleAuthPlugin | null;
  apiFetch: ApiFetch;
  getApiUrl: (path: string) => string;
  /** Leaves the page for the address. */
  navigate: (url: string) => void;
  /** The timers of the gate's time-outs. */
  timer: TimeoutTimer;
}

/**
 * How long the gate waits on the API, in milliseconds: a player read that outlasts its time shows the overlay
 * (the splash never freezes), a sign-in request that does fails the attempt so the buttons work again.
 */
export const SIGN_IN_TIMEOUTS = { identity: 10_000, request: 15_000 } as const;

/** The waits between player reads while the service cannot be reached, in milliseconds; the last one repeats. */
export const SIGN_IN_RETRY_DELAYS: readonly number[] = [2_000, 4_000, 8_000, 16_000, 30_000];

export type SignInGateOptions = SignInGateServices & Partial<SignInGatePlatform>;

export const AUTH_BOOTSTRAP_CLASS = 'auth-bootstrap';

export const SIGN_IN_TEXT = {
  googleConfigError: 'Google login is not configured yet.',
  googleError: 'Google login failed. Try again.',
  alreadyActive: ' session is already active.',
  finishSetup: 'Please sign in again to finish account setup.',
  installWallet: 'Install Phantom wallet to connect with Solana.',
  connectingWallet: 'Connecting Phantom wallet...',
  walletConnected: 'Phantom wallet connected.',
  walletFailed: 'Could not connect Phantom wallet. Try again.',
  choosingGoogle: 'Choose a Google account...',
  googleConnected: 'Google account connected.',
  googleFailed: 'Could not sign in with Google. Try again.',
  openingGoogle: 'Opening Google login...',
  unreachable: 'Cannot reach the game service. You are still signed in; trying again...',
  retrying: 'Trying to reach the game service...',
} as const;

const AUTH_ERROR_TEXT: Readonly<Record<string, string>> = {
  google_config: SIGN_IN_TEXT.googleConfigError,
  google: SIGN_IN_TEXT.googleError,
};

/** The Android shell's Google sign-in plugin, or null. */
export function findGoogleAuthPlugin(): GoogleAuthPlugin | null {
  const bridge = getShellBridge();
  if (!isNativeShell(bridge)) return null;
  const plugin = getShellPlugin(bridge, 'GoogleAuth');
  return plugin && typeof plugin['signIn'] === 'function' ? (plugin as unknown as GoogleAuthPlugin) : null;
}

function pageElements(): SignInGateElements {
  if (typeof document === 'undefined')
    return { shell: null, wallet: null, google: null, status: null, retry: null };
  const find = (attribute: string): HTMLElement | null =>
    document.querySelector<HTMLElement>(`[${attribute}]`);
  return {
    shell: find('data-auth-shell'),
    wallet: find('data-auth-wallet'),
    google: find('data-auth-google'),
    status: find('data-auth-status'),
    retry: find('data-auth-retry'),
  };
}

function pagePlatform(): SignInGatePlatform {
  const hasWindow = typeof window !== 'undefined';
  return {
    elements: pageElements(),
    root: typeof document === 'undefined' ? null : document.documentElement,
    search: hasWindow ? window.location.search : '',
    currentAddress: () => (hasWindow ? window.location : { pathname: '/', search: '' }),
    getWalletProvider: getPhantomProvider,
    findGoogleAuth: findGoogleAuthPlugin,
    apiFetch: pageApiFetch,
    getApiUrl: pageGetApiUrl,
    navigate: (url) => window.location.assign(url),
    timer: PAGE_TIMER,
  };
}

/** Starts a background service call; its failures, thrown or rejected, never reach the gate. */
function runInBackground(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // A service that throws before it starts is as silent as one that rejects.
  }
}

/** Whether the API accepted a sign-in step: a 2xx status and no `ok` false in the answer. */
async function isAccepted(response: Response): Promise<boolean> {
  if (!response.ok) return false;
  try {
    const answer: unknown = await response.json();
    return !(isRecord(answer) && answer['ok'] === false);
  } catch {
    return true;
  }
}

/** Holds the boot until the page has a signed-in player: wallet challenge signing or Google. */
export class SignInGate {
  private readonly options: SignInGateServices & SignInGatePlatform;
  /** Set while an attempt runs and once signed in; both buttons ignore clicks while it holds. */
  private busy = false;
  private revealed = false;
  /** Set once the API has said who is signed in (or the gate has opened): reads stop then. */
  private decided = false;
  private retryCount = 0;
  private retryHandle: unknown = null;
  private profile: AndroidDeviceProfile | null = null;
  private resolveGateOnce: () => void = () => undefined;

  constructor(options: SignInGateOptions) {
    this.options = { ...pagePlatform(), ...options };
  }

  /** Resolves once a player is signed in (at once on pages that skip the gate); never rejects. */
  run(): Promise<void> {
    if (this.options.skip) return Promise.resolve();
    return new Promise((resolve) => {
      this.resolveGateOnce = resolve;
      this.start();
    });
  }

  private resolveGate(): void {
    this.decided = true;
    this.stopRetrying();
    this.resolveGateOnce();
  }

  private start(): void {
    const { notifications, deviceProfile, elements } = this.options;
    runInBackground(() => notifications.sync());
    runInBackground(() => notifications.consumePendingNotification());
    runInBackground(() =>
      deviceProfile.waitForDeviceProfile().then((profile) => {
        this.profile = profile;
        if (this.revealed) this.applyDeviceProfile();
      }),
    );
    elements.wallet?.addEventListener('click', () => void this.handleWalletClick());
    elements.google?.addEventListener('click', () => void this.handleGoogleClick());

    const authError = new URLSearchParams(this.options.search).get('authError');
    const errorText = authError === null ? undefined : AUTH_ERROR_TEXT[authError];
    if (errorText) this.setStatus(errorText);

    elements.retry?.addEventListener('click', () => this.retryNow());
    this.readIdentity();
  }

  /**
   * Reads the player. Only an answer that says who is signed in decides; a failure, an unreadable answer or a read
   * that outlasts its time keeps the session, shows the overlay with the service unreachable, and reads again
   * later. A late answer of a timed-out read still counts.
   */
  private readIdentity(): void {
    const timer = this.options.timer;
    let stalledOut = false;
    const stalled = timer.setTimeout(() => {
      stalledOut = true;
      this.handleUnreachable();
    }, SIGN_IN_TIMEOUTS.identity);
    let reading: Promise<boolean>;
    try {
      reading = this.options.identity.refresh();
    } catch (error) {
      reading = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    reading.then(
      (signedIn) => {
        timer.clearTimeout(stalled);
        this.handleVerdict(signedIn);
      },
      () => {
        timer.clearTimeout(stalled);
        if (!stalledOut) this.handleUnreachable();
      },
    );
  }

  private handleVerdict(signedIn: boolean): void {
    if (this.decided) return;
    this.decided = true;
    this.stopRetrying();
    if (signedIn) this.handleAlreadySignedIn();
    // A "nobody" that arrives while the player signs in anew must not drop the session being made.
    else if (!this.busy) this.handleSignedOut();
  }

  private handleUnreachable(): void {
    if (this.decided) return;
    this.reveal();
    const retry = this.options.elements.retry;
    if (retry) retry.hidden = false;
    if (!this.busy) this.setStatus(SIGN_IN_TEXT.unreachable);
    if (this.retryHandle !== null) return;
    const delays = SIGN_IN_RETRY_DELAYS;
    const delay = delays[Math.min(this.retryCount, delays.length - 1)] ?? 30_000;
    this.retryCount += 1;
    this.retryHandle = this.options.timer.setTimeout(() => {
      this.retryHandle = null;
      if (!this.decided) this.readIdentity();
    }, delay);
  }

  /** The player's own retry: read again now instead of waiting out the back-off. */
  private retryNow(): void {
    if (this.decided) return;
    this.cancelRetryTimer();
    if (!this.busy) this.setStatus(SIGN_IN_TEXT.retrying);
    this.readIdentity();
  }

  private stopRetrying(): void {
    this.cancelRetryTimer();
    const retry = this.options.elements.retry;
    if (retry) retry.hidden = true;
  }

  private cancelRetryTimer(): void {
    if (this.retryHandle === null) return;
    this.options.timer.clearTimeout(this.retryHandle);
    this.retryHandle = null;
  }

  /** An API call of the gate that rejects once it outlasts the gate's patience. */
  private request(path: string, init?: RequestInit): Promise<Response> {
    return withTimeout(this.options.apiFetch(path, init), SIGN_IN_TIMEOUTS.request, path, this.options.timer);
  }

  private handleAlreadySignedIn(): void {
    this.busy = true;
    runInBackground(() => this.options.notifications.sync());
    this.setStatus(this.options.identity.getProviderLabel() + SIGN_IN_TEXT.alreadyActive);
    this.resolveGate();
  }

  private handleSignedOut(): void {
    this.reveal();
    void this.dropSessionWithoutPlayer();
  }

  /** A session that names no player profile cannot finish set-up: drop it and ask for a fresh sign-in. */
  private async dropSessionWithoutPlayer(): Promise<void> {
    try {
      const response = await this.request('/api/session');
      if (!response.ok) return;
      const answer: unknown = await response.json();
      if (!isRecord(answer) || answer['authenticated'] !== true) return;
    } catch {
      return;
    }
    try {
      await this.request('/api/session', { method: 'DELETE' });
    } catch {
      // Asked to sign in again either way; a new sign-in replaces the session.
    }
    this.setStatus(SIGN_IN_TEXT.finishSetup);
  }

  private reveal(): void {
    this.revealed = true;
    this.applyDeviceProfile();
    this.options.root?.classList.remove(AUTH_BOOTSTRAP_CLASS);
  }

  /** On a device that reports a profile, offer the wallet only on Solana hardware and Google everywhere else. */
  private applyDeviceProfile(): void {
    const profile = this.profile;
    if (!profile) return;
    const solanaDevice = isSolanaSeeker(profile) || isPlaySolanaPsg1(profile);
    const { wallet, google } = this.options.elements;
    if (wallet) wallet.hidden = !solanaDevice;
    if (google) google.hidden = solanaDevice;
  }

  private async handleWalletClick(): Promise<void> {
    if (this.busy) return;
    const provider = this.options.getWalletProvider();
    if (!provider) {
      this.setStatus(SIGN_IN_TEXT.installWallet);
      return;
    }
    this.busy = true;
    this.setWalletBusy(true);
    this.setStatus(SIGN_IN_TEXT.connectingWallet);
    try {
      await this.signInWithWallet(provider);
    } catch {
      this.busy = false;
      this.setWalletBusy(false);
      this.setStatus(SIGN_IN_TEXT.walletFailed);
      return;
    }
    this.setStatus(SIGN_IN_TEXT.walletConnected);
    this.resolveGate();
  }

  /** The server issues the challenge and checks the signature; the page only relays them. */
  private async signInWithWallet(provider: WalletProvider): Promise<void> {
    const connected = await provider.connect();
    const walletAddress = connected?.publicKey ? connected.publicKey.toString() : '';
    if (typeof walletAddress !== 'string' || walletAddress === '') throw new Error('Wallet gave no address');

    const challengeResponse = await this.request('/api/session', jsonRequest('PUT', { walletAddress }));
    if (!challengeResponse.ok) throw new Error('Challenge refused');
    const challenge: unknown = await challengeResponse.json();
    if (!isRecord(challenge) || challenge['ok'] === false) throw new Error('Challenge refused');
    const { message, nonce } = challenge;
    if (typeof message !== 'string' || typeof nonce !== 'string') throw new Error('Challenge incomplete');

    const signed = await provider.signMessage(new TextEncoder().encode(message), 'utf8');
    const signature = readSignatureBytes(signed);
    if (!signature) throw new Error('Wallet gave no signature');

    const session = await this.request(
      '/api/session',
      jsonRequest('POST', {
        provider: 'wallet',
        walletAddress,
        nonce,
        message,
        signature: bytesToBase64(signature),
      }),
    );
    if (!(await isAccepted(session))) throw new Error('Sign-in refused');
    await this.finishSignIn();
  }

  private async handleGoogleClick(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const plugin = this.options.findGoogleAuth();
    if (!plugin) {
      // The browser road leaves the page; the flag stays set so no second attempt starts meanwhile.
      this.setStatus(SIGN_IN_TEXT.openingGoogle);
      const { pathname, search } = this.options.currentAddress();
      this.options.navigate(this.options.getApiUrl(googleStartPath(googleReturnPath(pathname, search))));
      return;
    }
    this.setStatus(SIGN_IN_TEXT.choosingGoogle);
    try {
      await this.signInWithNativeGoogle(plugin);
    } catch {
      this.busy = false;
      this.setStatus(SIGN_IN_TEXT.googleFailed);
      return;
    }
    this.setStatus(SIGN_IN_TEXT.googleConnected);
    this.resolveGate();
  }

  private async signInWithNativeGoogle(plugin: GoogleAuthPlugin): Promise<void> {
    const answer = await plugin.signIn();
    const idToken = isRecord(answer) ? answer['idToken'] : undefined;
    if (typeof idToken !== 'string' || idToken === '') throw new Error('Google gave no token');
    const response = await this.request('/api/auth/google/native', jsonRequest('POST', { idToken }));
    if (!(await isAccepted(response))) throw new Error('Sign-in refused');
    await this.finishSignIn();
  }

  private async finishSignIn(): Promise<void> {
    const { identity, highscores, timer } = this.options;
    const signedIn = await withTimeout(identity.refresh(), SIGN_IN_TIMEOUTS.identity, 'Player read', timer);
    if (!signedIn) throw new Error('No player after sign-in');
    // The high scores are not worth holding a signed-in player at the gate.
    await withTimeout(highscores.syncWithServer(), SIGN_IN_TIMEOUTS.request, 'High-score sync', timer).catch(
      () => undefined,
    );
    runInBackground(() => this.options.notifications.sync());
  }

  private setWalletBusy(busy: boolean): void {
    const wallet = this.options.elements.wallet;
    if (!wallet) return;
    wallet.toggleAttribute('disabled', busy);
    wallet.setAttribute('aria-busy', String(busy));
  }

  private setStatus(text: string): void {
    // Plain text only: nothing from outside the page is ever parsed as markup here.
    const status = this.options.elements.status;
    if (status) status.textContent = text;
  }
}

/** Resolves when the page holds a signed-in player; never rejects. */
export function runSignInGate(options: SignInGateOptions): Promise<void> {
  return new SignInGate(options).run();
}
