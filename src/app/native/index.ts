export {
  findNotificationPlugin,
  NativeNotificationClient,
  NOTIFICATION_EVENT,
  NOTIFICATION_PLUGIN_NAME,
  parseNotificationPayload,
  type NativeNotificationClientOptions,
  type NotificationPayload,
  type NotificationPlugin,
} from './NativeNotificationClient';
export {
  getAndroidPlugin,
  getShellBridge,
  getShellPlugin,
  isAndroidShell,
  isNativeShell,
  type ShellBridge,
  type ShellBridgeScope,
} from './ShellBridge';
