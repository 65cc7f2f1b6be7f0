// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { InputManager } from '../../../input/InputManager';
import { MainMenuPairingCard } from './MainMenuPairingCard';

/**
 * Lets five turns of promise reactions run, enough for the card request to settle and attach its
 * element without a timer.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

function card(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'mobile-gamepad-qr';
  return element;
}

function rig() {
  const body = document.createElement('div');
  // getGamepad reads the flag at call time, so a change to connected shows at the next update.
  const host = {
    connected: false,
    getGamepad: () => ({ connected: host.connected }),
    createQrElement: () => Promise.resolve(card()),
  };
  const input = {
    getNativeAndroidGamepad: () => ({ getDeviceProfile: () => null }),
    getMobileGamepadHost: () => host,
  } as unknown as InputManager;
  const pairing = new MainMenuPairingCard({ appendToBody: (element) => body.append(element) });
  return { body, host, input, pairing };
}

describe('MainMenuPairingCard', () => {
  it('takes only its own card off the page at close, and puts none back afterwards', async () => {
    const { body, input, pairing } = rig();
    // Has the same class as the widget's card, so removal by class name would take it too and fail
    // the test.
    const foreign = card();
    body.append(foreign);
    pairing.start(input);
    await flush();
    const own = pairing.element;
    expect(own?.parentElement).toBe(body);

    pairing.close();
    // Sixty seconds outlasts the longest retry pause, so only the closed state can be what
    // prevents a new request.
    pairing.update(input, 60);
    await flush();
    expect(own?.parentElement).toBeNull();
    expect(Array.from(body.children)).toEqual([foreign]);
    expect(pairing.element).toBeNull();
  });
});
