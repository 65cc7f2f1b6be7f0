/*
 * Drives the notification client against a fake plugin, a mocked fetch and an event target of its
 * own, so no device or network is needed. One group checks which registrations end in a POST,
 * another which pending payloads become a page event, and both check that failures still resolve.
 * The last group tests the plugin lookup itself, which reads a global that has to be removed after
 * the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiFetch } from '../api/apiFetch';
import {
  findNotificationPlugin,
  NativeNotificationClient,
  NOTIFICATION_EVENT,
  type NotificationPlugin,
} from './NativeNotificationClient';

/**
 * Registrations are handed out in order and the last one repeats: given prompt then granted, the
 * first call gets prompt and every later call granted. An empty list resolves to undefined.
 */
function fakePlugin(
  registrations: unknown[],
  pending: unknown = {},
): NotificationPlugin & {
  requestPermission: ReturnType<typeof vi.fn>;
} {
  // Copied because shift() would otherwise empty the caller's array.
  const queue = [...registrations];
  return {
    getRegistration: vi.fn(() => Promise.resolve(queue.length > 1 ? queue.shift() : queue[0])),
    requestPermission: vi.fn(() => Promise.resolve()),
    consumePendingNotification: vi.fn(() => Promise.resolve(pending)),
  };
}

/**
 * The listener is attached before the client exists, since an event target does not replay earlier
 * events. Each call builds a new target, so events cannot leak between tests.
 */
function setup(plugin: NotificationPlugin | null) {
  // Builds a new Response per call, because a body can be read only once.
  const apiFetch = vi.fn<ApiFetch>(() => Promise.resolve(new Response('{}')));
  const target = new EventTarget();
  const events: unknown[] = [];
  target.addEventListener(NOTIFICATION_EVENT, (event) => events.push((event as CustomEvent).detail));
  const client = new NativeNotificationClient({ findPlugin: () => plugin, apiFetch, target });
  // Reads the mock's calls when invoked, so call it after awaiting the client. A call without a
  // JSON body would make it throw.
  const posted = () =>
    apiFetch.mock.calls.map(([path, init]) => ({ path, body: JSON.parse(init?.body as string) as unknown }));
  return { client, apiFetch, events, posted };
}

describe('notification registration', () => {
  it('does nothing without the plugin', async () => {
    const { client, apiFetch, events } = setup(null);
    await client.sync();
    await client.consumePendingNotification();
    expect(apiFetch).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('asks for permission first when it was never asked, then registers', async () => {
    // Only the second reading carries a token, so a posted tok-1 proves the client read the
    // registration again after asking.
    const plugin = fakePlugin([
      { permission: 'prompt', supported: true, token: null },
      { permission: 'granted', supported: true, token: 'tok-1' },
    ]);
    const { client, posted, apiFetch } = setup(plugin);
    await client.sync();
    expect(plugin.requestPermission).toHaveBeenCalledTimes(1);
    expect(posted()).toEqual([
      {
        path: '/api/notifications/devices',
        body: { token: 'tok-1', platform: 'android', permission: 'granted' },
      },
    ]);
    const init = apiFetch.mock.calls[0]?.[1];
    // Wrapping in Headers accepts any form of init and ignores the case of header names.
    expect(new Headers(init?.headers).get('content-type')).toBe('application/json');
    expect(init?.method).toBe('POST');
  });

  it.each(['denied', 'prompt', ''])(
    'does not register a device whose permission is "%s"',
    async (permission) => {
      // Support and token are both in order here, so the permission alone must stop the POST, even
      // when it is unchanged on a second reading.
      const plugin = fakePlugin([
        { permission, supported: true, token: 'tok-2' },
        { permission, supported: true, token: 'tok-2' },
      ]);
      const { client, apiFetch } = setup(plugin);
      await client.sync();
      expect(apiFetch).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['unsupported', { permission: 'granted', supported: false, token: 'tok' }],
    ['without a token', { permission: 'granted', supported: true, token: null }],
    ['malformed', 'nonsense'],
  ])('does not register a device that is %s', async (_label, registration) => {
    const { client, apiFetch } = setup(fakePlugin([registration]));
    await client.sync();
    expect(apiFetch).not.toHaveBeenCalled();
  });

  it('swallows plugin and network failures', async () => {
    const broken = fakePlugin([]);
    broken.getRegistration = () => Promise.reject(new Error('plugin gone'));
    await expect(setup(broken).client.sync()).resolves.toBeUndefined();
    const { client, apiFetch } = setup(fakePlugin([{ permission: 'granted', supported: true, token: 't' }]));
    // The registration is valid, so the client gets as far as the fetch and the rejection comes
    // from there.
    apiFetch.mockRejectedValueOnce(new TypeError('offline'));
    await expect(client.sync()).resolves.toBeUndefined();
  });
});

describe('tapped notifications', () => {
  // The last column lists the expected event details; an empty list means no event is raised.
  it.each<[string, unknown, unknown[]]>([
    [
      'a shop payload',
      { payload: '{"route":"shop","campaign":"spring"}' },
      [{ route: 'shop', campaign: 'spring' }],
    ],
    ['text that is not JSON', { payload: '{route:shop' }, []],
    ['a payload without a text route', { payload: '{"route":3}' }, []],
    ['a JSON list', { payload: '[{"route":"shop"}]' }, []],
    ['an empty payload', { payload: '' }, []],
    ['no payload', {}, []],
  ])('raises the page event for %s', async (_label, pending, expected) => {
    const { client, events } = setup(fakePlugin([], pending));
    await client.consumePendingNotification();
    expect(events).toEqual(expected);
  });

  it('swallows a failing plugin', async () => {
    const plugin = fakePlugin([]);
    plugin.consumePendingNotification = () => Promise.reject(new Error('gone'));
    await expect(setup(plugin).client.consumePendingNotification()).resolves.toBeUndefined();
  });
});

describe('finding the notifications plugin', () => {
  const scope = globalThis as { Capacitor?: unknown };
  // Runs even when an expectation fails, so the fake shell never reaches another test.
  afterEach(() => {
    delete scope.Capacitor;
  });

  it('only inside the Android shell and only when complete', () => {
    const plugin = fakePlugin([]);
    expect(findNotificationPlugin()).toBeNull();
    scope.Capacitor = {
      isNativePlatform: () => true,
      // The plugin is complete here, so only the platform can make the lookup return null.
      getPlatform: () => 'ios',
      Plugins: { FerrovaleNotifications: plugin },
    };
    expect(findNotificationPlugin()).toBeNull();
    scope.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      Plugins: { FerrovaleNotifications: plugin },
    };
    // toBe compares identity: the lookup must return the plugin object itself, not a wrapper or
    // copy.
    expect(findNotificationPlugin()).toBe(plugin);
    scope.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      Plugins: { FerrovaleNotifications: { getRegistration: plugin.getRegistration } },
    };
    expect(findNotificationPlugin()).toBeNull();
  });
});
