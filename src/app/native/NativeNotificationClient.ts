import { apiFetch as pageApiFetch, type ApiFetch } from '../api/apiFetch';
import { jsonRequest } from '../api/apiJson';
import { getAndroidPlugin, getShellBridge } from './ShellBridge';

export const NOTIFICATION_EVENT = 'ferrovale:notification';
export const NOTIFICATION_PLUGIN_NAME = 'FerrovaleNotifications';

/** The shell's push-notification plugin, as far as the page uses it. */
export interface NotificationPlugin {
  getRegistration(): Promise<unknown>;
  requestPermission(): Promise<unknown>;
  consumePendingNotification(): Promise<unknown>;
}

/** The detail of a "ferrovale:notification" event: the tapped notification's payload. */
export interface NotificationPayload {
  route: string;
  [key: string]: unknown;
}

export interface NativeNotificationClientOptions {
  /** Finds the plugin; null outside the Android shell. */
  findPlugin: () => NotificationPlugin | null;
  apiFetch: ApiFetch;
  /** Where the notification event is raised; the page's window by default. */
  target: EventTarget | null;
}

interface Registration {
  permission: string;
  supported: boolean;
  token: string | null;
}

function readRegistration(answer: unknown): Registration {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const { permission, supported, token } = record;
  return {
    permission: typeof permission === 'string' ? permission : '',
    supported: supported === true,
    token: typeof token === 'string' ? token : null,
  };
}

/** The parsed payload when the text is JSON naming a route, else null. */
export function parseNotificationPayload(text: unknown): NotificationPayload | null {
  if (typeof text !== 'string' || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const payload = parsed as Record<string, unknown>;
  return typeof payload['route'] === 'string' ? (payload as NotificationPayload) : null;
}

/** The Android shell's notifications plugin, when the page runs inside the shell and the plugin is complete. */
export function findNotificationPlugin(): NotificationPlugin | null {
  const plugin = getAndroidPlugin(getShellBridge(), NOTIFICATION_PLUGIN_NAME);
  if (!plugin) return null;
  const complete =
    typeof plugin['getRegistration'] === 'function' &&
    typeof plugin['requestPermission'] === 'function' &&
    typeof plugin['consumePendingNotification'] === 'function';
  return complete ? (plugin as unknown as NotificationPlugin) : null;
}

/** Registers the device for push notifications and hands a tapped notification to the page; silent on failure. */
export class NativeNotificationClient {
  private readonly options: NativeNotificationClientOptions;

  constructor(options: Partial<NativeNotificationClientOptions> = {}) {
    this.options = {
      findPlugin: findNotificationPlugin,
      apiFetch: pageApiFetch,
      target: typeof window === 'undefined' ? null : window,
      ...options,
    };
  }

  /** Registers this device's push token with the API; does nothing without the plugin. Never rejects. */
  async sync(): Promise<void> {
    try {
      const plugin = this.options.findPlugin();
      if (!plugin) return;
      let registration = readRegistration(await plugin.getRegistration());
      if (registration.permission === 'prompt') {
        await plugin.requestPermission();
        registration = readRegistration(await plugin.getRegistration());
      }
      // Only a device whose player allowed notifications is registered: a refusal (or a prompt left
      // unanswered) must not put the device on the server's push list.
      if (registration.permission !== 'granted') return;
      if (!registration.supported || registration.token === null) return;
      await this.options.apiFetch(
        '/api/notifications/devices',
        jsonRequest('POST', {
          token: registration.token,
          platform: 'android',
          permission: registration.permission,
        }),
      );
    } catch {
      // Push registration is a background service; the next sign-in tries again.
    }
  }

  /** Raises "ferrovale:notification" for the notification the player tapped, if any. Never rejects. */
  async consumePendingNotification(): Promise<void> {
    try {
      const plugin = this.options.findPlugin();
      if (!plugin) return;
      const answer = await plugin.consumePendingNotification();
      const text =
        typeof answer === 'object' && answer !== null ? (answer as { payload?: unknown }).payload : null;
      const payload = parseNotificationPayload(text);
      if (payload)
        this.options.target?.dispatchEvent(new CustomEvent(NOTIFICATION_EVENT, { detail: payload }));
    } catch {
      // A failing plugin only loses the tap's navigation.
    }
  }
}
