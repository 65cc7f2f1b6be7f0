import { GameSceneType } from '../../level/scenes/GameSceneType';

/** Raised by the Android shell when its back button is pressed. */
export const ANDROID_BACK_EVENT = 'ferrovale:android-back';
/** Raised when the player opened the game from a notification; `detail.route` names the screen. */
export const NOTIFICATION_ROUTE_EVENT = 'ferrovale:notification';

/** The screens a notification can open. */
export const NOTIFICATION_ROUTES: Readonly<Record<string, GameSceneType>> = {
  play: GameSceneType.MainTankSelect,
  shop: GameSceneType.MainShop,
  rewards: GameSceneType.MainEvents,
  social: GameSceneType.MainSocials,
};

/** The router calls the shell's events make. */
export interface ShellEventRouter {
  canGoBack(): boolean;
  back(): void;
  start(type: string, params?: object): void;
}

/** Goes back when there is somewhere to go; else the event is left for the shell (which may close the app). */
export function handleAndroidBack(event: Pick<Event, 'preventDefault'>, router: ShellEventRouter): void {
  if (!router.canGoBack()) return;
  event.preventDefault();
  router.back();
}

/** Opens the screen a notification names; an unknown route or a missing detail does nothing. */
export function handleNotificationRoute(event: Event, router: ShellEventRouter): void {
  const detail: unknown = (event as CustomEvent<unknown>).detail;
  if (typeof detail !== 'object' || detail === null) return;
  const route = (detail as { route?: unknown }).route;
  if (typeof route !== 'string' || !Object.hasOwn(NOTIFICATION_ROUTES, route)) return;
  const type = NOTIFICATION_ROUTES[route];
  if (type !== undefined) router.start(type);
}

/** Listens to both shell events on the window for the page's lifetime. */
export function listenToShellEvents(target: EventTarget, router: ShellEventRouter): void {
  target.addEventListener(ANDROID_BACK_EVENT, (event) => handleAndroidBack(event, router));
  target.addEventListener(NOTIFICATION_ROUTE_EVENT, (event) => handleNotificationRoute(event, router));
}
