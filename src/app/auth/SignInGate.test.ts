// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AndroidDeviceProfile } from '../../input/mobile/AndroidDeviceProfile';
import { bytesToBase64 } from './base64';
import { PlayerIdentity } from './PlayerIdentity';
import {
  SignInGate,
  SIGN_IN_RETRY_DELAYS,
  SIGN_IN_TEXT,
  SIGN_IN_TIMEOUTS,
  type GoogleAuthPlugin,
} from './SignInGate';
import { FakeSignInApi, jsonResponse } from './testing/FakeSignInApi';
import type { SignedMessage, WalletProvider } from './WalletProvider';

/**
 * A fixed, recognisable pattern of 64 bytes: 0, 7, 14 and so on, wrapping at index 37, where 259
 * becomes 3. `startGate` gives its base64 form to the fake API as the signature to expect, so
 * bytes altered on the way would no longer match.
 */
const SIGNATURE = Uint8Array.from({ length: 64 }, (_, i) => (i * 7) % 256);

/**
 * A promise that a test settles by hand, to hold the gate at one step while something else is
 * clicked or checked.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

/**
 * A promise runs its executor at once, so `resolve` already is the real function when this
 * returns; the no-op merely gives the variable a value until then.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Builds a wallet whose methods are mocks, so a test can make one call fail and let the next
 * succeed. `signed` picks the shape of the signature answer and defaults to the raw bytes.
 * `signTransaction` rejects, so a sign-in that reached for it would fail.
 */
function fakeWallet(signed: (message: Uint8Array) => SignedMessage = () => SIGNATURE) {
  return {
    isPhantom: true as const,
    connect: vi.fn((): Promise<{ publicKey: { toString(): string } }> =>
      Promise.resolve({ publicKey: { toString: () => 'Wa11etAddre55' } }),
    ),
    signMessage: vi.fn((message: Uint8Array) => Promise.resolve(signed(message))),
    signTransaction: vi.fn(() => Promise.reject(new Error('unused'))),
  };
}

/**
 * What a test gets back from `startGate`: the running gate, the shell's elements and the fakes to
 * inspect. Await `gate` where it should open; where it must stay shut, read `resolved()`, because
 * awaiting would never finish.
 */
interface Harness {
  api: FakeSignInApi;
  gate: Promise<void>;
  /**
   * A function rather than a plain flag, since the gate may open long after the harness was
   * returned.
   */
  resolved: () => boolean;
  wallet: HTMLButtonElement;
  google: HTMLButtonElement;
  status: HTMLElement;
  retry: HTMLButtonElement;
  root: HTMLElement;
  notifications: { sync: ReturnType<typeof vi.fn>; consumePendingNotification: ReturnType<typeof vi.fn> };
  highscores: { syncWithServer: ReturnType<typeof vi.fn> };
  navigate: ReturnType<typeof vi.fn>;
  /**
   * Settled by the test alone. Tests that leave it pending also show that the overlay and the
   * sign-in do not wait for the device profile.
   */
  profile: Deferred<AndroidDeviceProfile | null>;
}

interface HarnessOptions {
  search?: string;
  /** The page's path when Google is clicked. */
  pathname?: string;
  skip?: boolean;
  provider?: WalletProvider | null;
  googleAuth?: GoogleAuthPlugin | null;
  /**
   * Runs before the gate starts, so it can shape the answers to the very first requests; changes
   * made after `startGate` returns may come too late for those.
   */
  prepare?: (api: FakeSignInApi) => void;
}

/**
 * Builds the page shell and the fake services, then starts one gate without waiting for it. The
 * markup, the root class and `prepare` must all come before `run()`, because the gate may look for
 * its buttons and read the player straight away.
 */
function startGate(options: HarnessOptions = {}): Harness {
  // While the root carries `auth-bootstrap` the overlay counts as not shown; the tests read the
  // loss of this class as the overlay appearing.
  document.documentElement.className = 'auth-bootstrap';
  document.body.innerHTML = `
    <section data-auth-shell>
      <button data-auth-wallet>Connect Phantom</button>
      <button data-auth-google>Continue with Google</button>
      <p data-auth-status aria-live="polite">Choose how you want to enter Ferrovale.</p>
      <button data-auth-retry hidden>Try again</button>
    </section>`;
  const api = new FakeSignInApi();
  // Set before `prepare`, so a test can still replace it.
  api.expectedSignature = bytesToBase64(SIGNATURE);
  options.prepare?.(api);
  const notifications = {
    sync: vi.fn(() => Promise.resolve()),
    consumePendingNotification: vi.fn(() => Promise.resolve()),
  };
  const highscores = { syncWithServer: vi.fn(() => Promise.resolve()) };
  const navigate = vi.fn();
  const profile = deferred<AndroidDeviceProfile | null>();
  let done = false;
  const gate = new SignInGate({
    skip: options.skip ?? false,
    identity: new PlayerIdentity(api.fetch),
    notifications,
    highscores,
    deviceProfile: { waitForDeviceProfile: () => profile.promise },
    search: options.search ?? '',
    currentAddress: () => ({ pathname: options.pathname ?? '/', search: options.search ?? '' }),
    // Leaving the provider out and passing null differ: without one, each lookup gets a new fake
    // wallet, while null means that none is installed. A test that wants to inspect or break the
    // wallet's calls must therefore pass its own.
    getWalletProvider: () => (options.provider === undefined ? fakeWallet() : options.provider),
    findGoogleAuth: () => options.googleAuth ?? null,
    apiFetch: api.fetch,
    // The added origin makes it visible in the navigation tests that the address went through
    // `getApiUrl`.
    getApiUrl: (path) => `https://api.test${path}`,
    navigate,
  }).run();
  // The flag changes in a promise callback, after the gate has resolved, so a test must let
  // pending work run before it trusts `resolved()`.
  void gate.then(() => (done = true));
  const find = <T extends HTMLElement>(selector: string): T => document.querySelector<T>(selector)!;
  return {
    api,
    gate,
    resolved: () => done,
    wallet: find('[data-auth-wallet]'),
    google: find('[data-auth-google]'),
    status: find('[data-auth-status]'),
    retry: find('[data-auth-retry]'),
    root: document.documentElement,
    notifications,
    highscores,
    navigate,
    profile,
  };
}

/**
 * Lets the gate's pending work run. Each round waits for a zero-delay timer, and the promise
 * callbacks queued before it run first, so twenty rounds carry a chain of awaited steps through.
 * It depends on real timers: under fake ones it would hang, and those tests advance the clock
 * instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

// The document is shared by the tests of this file, so the shell and the root class would
// otherwise carry over into the next one.
afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.className = '';
});

describe('sign-in gate: opening', () => {
  it('opens at once on pages that skip it, without calling anything', async () => {
    const h = startGate({ skip: true });
    await h.gate;
    expect(h.api.calls).toEqual([]);
    expect(h.notifications.sync).not.toHaveBeenCalled();
    // The class set by the harness is still there: a skipped gate leaves the page as it found it.
    expect(h.root.classList.contains('auth-bootstrap')).toBe(true);
  });

  it('lets an already signed-in player through without showing the overlay', async () => {
    const h = startGate({ prepare: (api) => (api.signedIn = true) });
    await h.gate;
    expect(h.root.classList.contains('auth-bootstrap')).toBe(true);
    expect(h.status.textContent).toBe('Phantom session is already active.');
    expect(h.notifications.consumePendingNotification).toHaveBeenCalledTimes(1);
    // Two syncs in one run, the same number the wallet sign-in expects further down, so an added
    // or lost call shows up in both places.
    expect(h.notifications.sync).toHaveBeenCalledTimes(2);
    // The player read has already answered the question, so the session itself is not asked for.
    expect(h.api.callsTo('GET', '/api/session')).toEqual([]);
    // Signed in: the buttons stay inert.
    h.wallet.click();
    // Gives an attempt that was wrongly started the time to send its request; without the wait,
    // the empty list below would prove nothing.
    await settle();
    expect(h.api.callsTo('PUT', '/api/session')).toEqual([]);
  });

  // Two codes have their own text. An unknown one, here `other`, still shows the overlay but
  // leaves the sentence that the markup came with.
  it.each([
    ['google', SIGN_IN_TEXT.googleError],
    ['google_config', SIGN_IN_TEXT.googleConfigError],
    ['other', 'Choose how you want to enter Ferrovale.'],
  ])('shows the overlay with the text for authError=%s', async (authError, text) => {
    const h = startGate({ search: `?authError=${authError}` });
    await settle();
    expect(h.root.classList.contains('auth-bootstrap')).toBe(false);
    expect(h.status.textContent).toBe(text);
    expect(h.resolved()).toBe(false);
  });

  it('drops a session that has no player profile and asks for a new sign-in', async () => {
    const h = startGate({ prepare: (api) => (api.sessionWithoutPlayer = true) });
    await settle();
    // The API holds a session but names no player for it. The gate deletes that session exactly
    // once and asks the player to finish the set-up, instead of letting a half-made sign-in
    // through.
    expect(h.api.callsTo('DELETE', '/api/session')).toHaveLength(1);
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.finishSetup);
  });

  it('asks again even when deleting that session fails', async () => {
    const h = startGate({
      prepare: (api) => {
        api.sessionWithoutPlayer = true;
        // The deletion is best effort: its failure must not keep the player from the prompt for a
        // new sign-in.
        api.overrides.set('DELETE /api/session', () => Promise.reject(new TypeError('offline')));
      },
    });
    await settle();
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.finishSetup);
  });

  it('shows the overlay when the identity request fails', async () => {
    const h = startGate({
      // The request itself fails here, which is no answer about the player, so the overlay appears
      // and the gate stays shut.
      prepare: (api) => api.overrides.set('GET /api/player', () => Promise.reject(new TypeError('offline'))),
    });
    await settle();
    expect(h.root.classList.contains('auth-bootstrap')).toBe(false);
    expect(h.resolved()).toBe(false);
  });

  it('survives notification services that throw', async () => {
    const h = startGate({ prepare: (api) => (api.signedIn = true) });
    // Throws at the call, before any promise exists, so handling only a rejected result would not
    // contain it. Notifications are an extra, and their failure must not keep a signed-in player
    // out.
    h.notifications.sync.mockImplementation(() => {
      throw new Error('bridge gone');
    });
    await expect(h.gate).resolves.toBeUndefined();
  });
});

describe('sign-in gate: device profile', () => {
  // The first two phones are left with the wallet button, another phone with the Google one. A
  // null profile means an ordinary browser, which keeps both.
  it.each([
    ['a Seeker', { model: 'Seeker' }, false, true],
    ['a PSG1', { model: 'PSG1' }, false, true],
    ['another phone', { model: 'Pixel 8', manufacturer: 'Google' }, true, false],
    ['a browser', null, false, false],
  ])('on %s hides wallet=%s google=%s', async (_label, profile, walletHidden, googleHidden) => {
    const h = startGate();
    h.profile.resolve(profile);
    await settle();
    expect(h.wallet.hidden).toBe(walletHidden);
    expect(h.google.hidden).toBe(googleHidden);
  });

  it('applies a profile that arrives after the overlay has shown', async () => {
    const h = startGate();
    await settle();
    expect(h.root.classList.contains('auth-bootstrap')).toBe(false);
    // With no profile yet, both ways in are offered; the choice is narrowed once the profile is
    // known.
    expect(h.google.hidden).toBe(false);
    // Written in lower case here and as `Seeker` above: the model must be recognised in either
    // spelling.
    h.profile.resolve({ model: 'seeker' });
    await settle();
    expect(h.google.hidden).toBe(true);
    expect(h.wallet.hidden).toBe(false);
  });
});

describe('sign-in gate: wallet', () => {
  // Wallets may answer with the bytes themselves or with an object around them; both shapes must
  // lead to the same base64 signature in the request below.
  it.each([
    ['raw signature bytes', () => SIGNATURE],
    ['an object holding the signature', () => ({ signature: SIGNATURE })],
  ])('signs in with a wallet that answers %s', async (_label, signed) => {
    const wallet = fakeWallet(signed);
    const h = startGate({ provider: wallet });
    await settle();
    h.wallet.click();
    // Checked straight after the click, with no await between: the text and the lock must be set
    // synchronously, or a quick second click could start another attempt.
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.connectingWallet);
    expect(h.wallet.hasAttribute('disabled')).toBe(true);
    expect(h.wallet.getAttribute('aria-busy')).toBe('true');
    await h.gate;

    // The exchange takes two requests. The PUT names the wallet and is answered with a challenge;
    // the POST sends back its nonce and message together with the signature. The wallet must sign
    // exactly the challenge's text, since the API is shown that same message.
    expect(h.api.callsTo('PUT', '/api/session')[0]?.body).toEqual({ walletAddress: 'Wa11etAddre55' });
    // The mock declares a single parameter, so its recorded calls are typed without the encoding;
    // the cast makes the second argument readable.
    const [message, encoding] = wallet.signMessage.mock.calls[0] as unknown as [Uint8Array, string];
    expect(new TextDecoder().decode(message)).toBe(h.api.challenge.message);
    expect(encoding).toBe('utf8');
    expect(h.api.callsTo('POST', '/api/session')[0]?.body).toEqual({
      provider: 'wallet',
      walletAddress: 'Wa11etAddre55',
      nonce: 'n-1',
      message: h.api.challenge.message,
      signature: bytesToBase64(SIGNATURE),
    });
    expect(h.highscores.syncWithServer).toHaveBeenCalledTimes(1);
    expect(h.notifications.sync).toHaveBeenCalledTimes(2);
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.walletConnected);
  });

  it('asks for Phantom when there is no wallet, and leaves the buttons usable', async () => {
    const h = startGate({ provider: null });
    await settle();
    h.wallet.click();
    await settle();
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.installWallet);
    expect(h.wallet.hasAttribute('disabled')).toBe(false);
    // The Google click shows that the ended wallet attempt has released the lock that both buttons
    // share.
    h.google.click();
    expect(h.navigate).toHaveBeenCalledTimes(1);
  });

  // Each entry breaks one step of the wallet sign-in, in the order the steps run: connecting, the
  // challenge, signing, the check of the signature, and the read of the player that should follow.
  // Some change the wallet and others the API, so each function receives both.
  const failures: [string, (api: FakeSignInApi, wallet: ReturnType<typeof fakeWallet>) => void][] = [
    [
      'the wallet refuses to connect',
      (_api, wallet) => wallet.connect.mockRejectedValueOnce(new Error('no')),
    ],
    ['the challenge is refused', (api) => api.overrides.set('PUT /api/session', () => jsonResponse({}, 500))],
    [
      'the challenge lacks a nonce',
      (api) => api.overrides.set('PUT /api/session', () => jsonResponse({ ok: true, message: 'm' })),
    ],
    [
      'the wallet refuses to sign',
      (_api, wallet) => wallet.signMessage.mockRejectedValueOnce(new Error('no')),
    ],
    ['the signature is rejected', (api) => (api.expectedSignature = 'other')],
    [
      'no player follows the session',
      (api) =>
        api.overrides.set('GET /api/player', () => {
          // Removes itself when used, so only the read right after the sign-in names nobody.
          api.overrides.delete('GET /api/player');
          return jsonResponse({ authenticated: false });
        }),
    ],
  ];

  it.each(failures)('reports a failure when %s and lets the player retry', async (_label, breakIt) => {
    const wallet = fakeWallet();
    const h = startGate({ provider: wallet });
    await settle();
    // Applied once the overlay is up. Broken any earlier, the last entry would be used up by the
    // gate's opening read of the player and not by the one after the sign-in.
    breakIt(h.api, wallet);
    h.wallet.click();
    await settle();
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.walletFailed);
    expect(h.wallet.hasAttribute('disabled')).toBe(false);
    expect(h.wallet.getAttribute('aria-busy')).toBe('false');
    expect(h.resolved()).toBe(false);

    // Undoes whichever break was applied to the API; the wallet's own refusals were set for one
    // call and are already spent.
    h.api.expectedSignature = bytesToBase64(SIGNATURE);
    h.api.overrides.clear();
    h.wallet.click();
    await h.gate;
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.walletConnected);
  });

  it('ignores the Google button while a wallet attempt runs', async () => {
    const wallet = fakeWallet();
    // Holds the attempt inside `connect`, so the next two clicks arrive while it is still running.
    const connected = deferred<{ publicKey: { toString(): string } }>();
    wallet.connect.mockReturnValueOnce(connected.promise);
    const h = startGate({ provider: wallet });
    await settle();
    h.wallet.click();
    h.google.click();
    h.wallet.click();
    expect(h.navigate).not.toHaveBeenCalled();
    // One connection for two wallet clicks: the second is ignored, not queued until the first is
    // done.
    expect(wallet.connect).toHaveBeenCalledTimes(1);
    connected.resolve({ publicKey: { toString: () => 'Wa11etAddre55' } });
    await h.gate;
  });
});

describe('sign-in gate: Google', () => {
  it('leaves the page for the API in a browser and ignores further clicks', async () => {
    const h = startGate();
    await settle();
    h.google.click();
    // Leaving the page is already under way after the first click, so this one and the wallet
    // click must do nothing. `navigate` is a mock, which keeps the page here to be checked.
    h.google.click();
    h.wallet.click();
    await settle();
    expect(h.navigate).toHaveBeenCalledExactlyOnceWith('https://api.test/api/auth/google/start?returnTo=%2F');
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.openingGoogle);
    expect(h.api.callsTo('PUT', '/api/session')).toEqual([]);
  });

  // The way back keeps the parameters that describe the match and drops the rest: `ticket` and
  // `serviceToken` are secrets, and an old `authError` would show its message again. A path that
  // opens with two slashes would be read as another host, so it becomes a plain `/`.
  it.each([
    ['/', '?mode=local', '/?mode=local'],
    ['/', '?mode=webrtc&match=ab12cd34&player=2', '/?mode=webrtc&match=ab12cd34&player=2'],
    ['/', '?enable2players=1&authError=google', '/?enable2players=1'],
    ['/play/', '?mode=archive&ticket=s3cret&serviceToken=t0ken&match=m1', '/play/?mode=archive&match=m1'],
    ['//evil.example/', '?a=1', '/?a=1'],
  ])(
    'returns from Google to the page %s%s as %s, without its secrets',
    async (pathname, search, expected) => {
      const h = startGate({ pathname, search });
      await settle();
      h.google.click();
      await settle();
      // Parsed rather than compared as text, because `searchParams.get` decodes the value and the
      // expected addresses can be written plainly.
      const target = new URL(String(h.navigate.mock.calls[0]?.[0]));
      expect(target.pathname).toBe('/api/auth/google/start');
      expect(target.searchParams.get('returnTo')).toBe(expected);
    },
  );

  it('signs in with the shell’s Google account', async () => {
    // Stands for the app shell's account picker. With it present, the token is posted to the API
    // and the page is not left, as the last check shows.
    const googleAuth = { signIn: vi.fn(() => Promise.resolve({ idToken: 'id-token' })) };
    const h = startGate({ googleAuth });
    await settle();
    h.google.click();
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.choosingGoogle);
    await h.gate;
    expect(h.api.callsTo('POST', '/api/auth/google/native')[0]?.body).toEqual({ idToken: 'id-token' });
    expect(h.highscores.syncWithServer).toHaveBeenCalledTimes(1);
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.googleConnected);
    expect(h.navigate).not.toHaveBeenCalled();
  });

  // The three places where the native way can fail: the picker rejects, it answers without an
  // `idToken`, or the API turns the token down.
  it.each([
    ['the account picker is cancelled', () => Promise.reject(new Error('cancelled'))],
    ['no token comes back', () => Promise.resolve({})],
    ['the token is refused', () => Promise.resolve({ idToken: 'forged' })],
  ])('reports a failure when %s and lets the player retry', async (_label, signIn) => {
    const googleAuth = { signIn: vi.fn(signIn) };
    const h = startGate({ googleAuth });
    await settle();
    h.google.click();
    await settle();
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.googleFailed);
    expect(h.resolved()).toBe(false);
    // The failing behaviour was set for every call, so it has to be replaced before the retry can
    // succeed.
    googleAuth.signIn.mockImplementation(() => Promise.resolve({ idToken: 'id-token' }));
    h.google.click();
    await h.gate;
  });
});

describe('sign-in gate: a stalled API', () => {
  // A request that neither answers nor fails, so only a time limit can end the wait for it.
  const never = () => new Promise<Response>(() => undefined);

  // Runs even when a test fails halfway. Fake timers left in place would make `settle()` wait
  // forever in whatever test came next.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the overlay once the player read outlasts its time, and still opens should it answer late', async () => {
    vi.useFakeTimers();
    let answer: (response: Response) => void = () => undefined;
    const h = startGate({
      prepare: (api) =>
        api.overrides.set('GET /api/player', () => new Promise<Response>((resolve) => (answer = resolve))),
    });
    // Stops one millisecond short of the limit and then adds the last one, which pins the limit
    // exactly and not merely as some time later.
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIMEOUTS.identity - 1);
    expect(h.root.classList.contains('auth-bootstrap')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.root.classList.contains('auth-bootstrap')).toBe(false);
    expect(h.resolved()).toBe(false);

    // Running out of time did not cancel the first read. Its late answer still counts and opens
    // the gate without a click.
    answer(jsonResponse({ authenticated: true, player: h.api.player }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.resolved()).toBe(true);
  });

  it('fails a wallet attempt whose challenge request hangs, so the button works again', async () => {
    vi.useFakeTimers();
    const h = startGate({ prepare: (api) => api.overrides.set('PUT /api/session', never) });
    // Advancing by zero moves no time but lets due timers and pending promise callbacks run, the
    // counterpart of `settle()` under fake timers.
    await vi.advanceTimersByTimeAsync(0);
    h.wallet.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.wallet.getAttribute('aria-busy')).toBe('true');
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIMEOUTS.request);
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.walletFailed);
    // A lock that outlived the hanging request would leave the player with two dead buttons and
    // nothing to do but reload.
    expect(h.wallet.getAttribute('aria-busy')).toBe('false');
    expect(h.wallet.hasAttribute('disabled')).toBe(false);
  });

  it('lets a signed-in player through when the high-score sync hangs', async () => {
    vi.useFakeTimers();
    const h = startGate();
    // Replaced after the gate has started, which is early enough: the sync is called only after a
    // sign-in, and nobody has clicked yet.
    h.highscores.syncWithServer.mockReturnValue(new Promise<void>(() => undefined));
    await vi.advanceTimersByTimeAsync(0);
    h.wallet.click();
    // The wait for the sync is bounded too. The sign-in itself has succeeded, so the gate opens
    // with the connected text and reports no failure.
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIMEOUTS.request);
    expect(h.resolved()).toBe(true);
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.walletConnected);
  });
});

describe('sign-in gate: a service that cannot say who is signed in', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A signed-in session whose player read first fails as given, `failures` times. */
  function failingRead(failures: number, answer: () => Promise<Response>) {
    // Returned as a `prepare` step, so the countdown begins with the gate's first read. With
    // `failures` at 2, reads one and two give `answer()` and the third names the player;
    // `signedIn` makes it a session that would be wrong to drop.
    return (api: FakeSignInApi) => {
      api.signedIn = true;
      let left = failures;
      api.overrides.set('GET /api/player', () => {
        if (left <= 0) return jsonResponse({ authenticated: true, player: api.player });
        left -= 1;
        return answer();
      });
    };
  }

  // An error status, a body that breaks off and a request that fails: none of them says who is
  // signed in, so the gate must treat them alike.
  it.each<[string, () => Promise<Response>]>([
    ['a 503', () => Promise.resolve(jsonResponse({ ok: false }, 503))],
    ['a malformed body', () => Promise.resolve(new Response('{"ok": tru', { status: 200 }))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'keeps the session through %s, says so, and opens on the retry after the back-off',
    async (_label, fail) => {
      vi.useFakeTimers();
      const h = startGate({ prepare: failingRead(2, fail) });
      await vi.advanceTimersByTimeAsync(0);
      expect(h.root.classList.contains('auth-bootstrap')).toBe(false);
      expect(h.status.textContent).toBe(SIGN_IN_TEXT.unreachable);
      expect(h.retry.hidden).toBe(false);
      // An unclear answer may not lead to the check for a session without a player, because that
      // path ends in deleting the session.
      expect(h.api.callsTo('GET', '/api/session')).toEqual([]);
      expect(h.api.callsTo('DELETE', '/api/session')).toEqual([]);

      // The second read, after the first wait, fails too; the third, after a longer wait, answers.
      await vi.advanceTimersByTimeAsync(SIGN_IN_RETRY_DELAYS[0]!);
      expect(h.api.callsTo('GET', '/api/player')).toHaveLength(2);
      // Stops just before the second wait is over, to show that the third read is not made early.
      await vi.advanceTimersByTimeAsync(SIGN_IN_RETRY_DELAYS[1]! - 1);
      expect(h.resolved()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.resolved()).toBe(true);
      // The button belongs to the unreachable state and goes away with it.
      expect(h.retry.hidden).toBe(true);
      expect(h.api.callsTo('DELETE', '/api/session')).toEqual([]);
    },
  );

  it('keeps the session through a hang and opens at once on the player retry', async () => {
    vi.useFakeTimers();
    // The first read hangs for good, so the gate learns of the trouble only from its own time
    // limit.
    const h = startGate({ prepare: failingRead(1, () => new Promise<Response>(() => undefined)) });
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIMEOUTS.identity);
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.unreachable);
    expect(h.retry.hidden).toBe(false);
    // The player need not sit out the back-off: no time passes after this click, and the second
    // read is made all the same.
    h.retry.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.resolved()).toBe(true);
    expect(h.api.callsTo('GET', '/api/player')).toHaveLength(2);
    expect(h.api.callsTo('DELETE', '/api/session')).toEqual([]);
  });

  it('waits longer after each failure, up to a ceiling', async () => {
    vi.useFakeTimers();
    // More failures than the loop below can use up, so each wait is followed by another failed
    // read.
    const h = startGate({ prepare: failingRead(100, () => Promise.resolve(jsonResponse({}, 502))) });
    await vi.advanceTimersByTimeAsync(0);
    // Repeats the last delay once more. With delays a, b and c, the expected waits are a, b, c, c,
    // which shows that the last one is a ceiling and that the retries do not stop there.
    const delays = [...SIGN_IN_RETRY_DELAYS, SIGN_IN_RETRY_DELAYS.at(-1)!];
    for (const [index, delay] of delays.entries()) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      // The read count trails the waits by one: before the wait at index 0 ends, only the opening
      // read has been made; a millisecond later there are two.
      expect(h.api.callsTo('GET', '/api/player')).toHaveLength(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.api.callsTo('GET', '/api/player')).toHaveLength(index + 2);
    }
    expect(h.resolved()).toBe(false);
  });

  it('still ends a session that the service says has no player', async () => {
    vi.useFakeTimers();
    const h = startGate({
      prepare: (api) => {
        api.sessionWithoutPlayer = true;
        // The first read fails with a 503 and settles nothing. The second is a readable answer
        // that names nobody, and only that one may end the session.
        let first = true;
        api.overrides.set('GET /api/player', () => {
          const answer = first ? jsonResponse({}, 503) : jsonResponse({ authenticated: false, player: null });
          first = false;
          return answer;
        });
      },
    });
    await vi.advanceTimersByTimeAsync(SIGN_IN_RETRY_DELAYS[0]!);
    expect(h.api.callsTo('DELETE', '/api/session')).toHaveLength(1);
    expect(h.status.textContent).toBe(SIGN_IN_TEXT.finishSetup);
    expect(h.retry.hidden).toBe(true);
  });

  it('never drops the session a sign-in is making when a late read says nobody is signed in', async () => {
    vi.useFakeTimers();
    let answerRead: (response: Response) => void = () => undefined;
    const challenge = deferred<Response>();
    const h = startGate({
      prepare: (api) => {
        api.sessionWithoutPlayer = true;
        // The reads are told apart by their number. The first fails, so a retry is scheduled; the
        // second is that retry, held open by the test; the third follows the wallet sign-in and
        // names the player.
        let reads = 0;
        api.overrides.set('GET /api/player', () => {
          reads += 1;
          if (reads === 1) return jsonResponse({}, 503);
          if (reads === 2) return new Promise<Response>((resolve) => (answerRead = resolve));
          return jsonResponse({ authenticated: true, player: api.player });
        });
        // Held open as well, so the sign-in is still waiting for its challenge when the old read
        // comes back.
        api.overrides.set('PUT /api/session', () => challenge.promise);
      },
    });
    await vi.advanceTimersByTimeAsync(SIGN_IN_RETRY_DELAYS[0]!);
    h.wallet.click();
    await vi.advanceTimersByTimeAsync(0);
    // This answer was asked for before the sign-in began and is out of date. Acting on it would
    // delete the session that the attempt is about to complete.
    answerRead(jsonResponse({ authenticated: false, player: null }));
    await vi.advanceTimersByTimeAsync(0);
    challenge.resolve(jsonResponse(h.api.challenge));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.resolved()).toBe(true);
    expect(h.api.callsTo('DELETE', '/api/session')).toEqual([]);
  });

  it('lets the player sign in anew while the service is away, and then stops reading', async () => {
    vi.useFakeTimers();
    const h = startGate({ prepare: failingRead(1, () => Promise.resolve(jsonResponse({}, 503))) });
    await vi.advanceTimersByTimeAsync(0);
    // Clicked while the retry is still waiting: the unreachable state must leave the sign-in
    // buttons usable.
    h.wallet.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.resolved()).toBe(true);
    // Taken once the gate is open. A retry timer left running would raise this number during the
    // minute that follows.
    const reads = h.api.callsTo('GET', '/api/player').length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.api.callsTo('GET', '/api/player')).toHaveLength(reads);
  });
});
