import { IS_DEV, isMobileTouchViewport } from '../../../engine/config/GameConfig';
import { apiFetch, type ApiFetch } from '../../api/apiFetch';
import { removeStoredMultiplayerRuntime } from '../../battle/multiplayerRuntimeStore';
import { EventClient, TradingClient, type BoostStatus, type GameEvent } from '../../services';

/** What the main menu changes of the page around the canvas. */
export interface MainMenuPage {
  /** The page's current address. */
  getHref(): string;
  /** Loads the address in place of the page, without a new history entry. */
  replaceLocation(url: string): void;
  /** Puts an element on the page; whoever put it there takes it off again. */
  appendToBody(element: HTMLElement): void;
}

/** The main menu's platform and clients; the page uses the defaults, tests hand in fakes. */
export interface MainMenuServices {
  page: MainMenuPage;
  eventClient: { listEvents(): Promise<GameEvent[]> };
  tradingClient: { getBoostStatus(): Promise<BoostStatus | null> };
  apiFetch: ApiFetch;
  /** Drops the tab's stored multiplayer runtime (at sign-out). */
  clearMultiplayerRuntime: () => void;
  isPhoneLayout: () => boolean;
  /** Development builds list the modes, construction and replay entries. */
  development: boolean;
}

const windowPage: MainMenuPage = {
  getHref: () => window.location.href,
  replaceLocation: (url) => {
    window.location.replace(url);
  },
  appendToBody: (element) => {
    document.body.appendChild(element);
  },
};

/** The page's own services merged under the given ones. */
export function createMainMenuServices(overrides: Partial<MainMenuServices> = {}): MainMenuServices {
  return {
    page: overrides.page ?? windowPage,
    eventClient: overrides.eventClient ?? new EventClient(),
    tradingClient: overrides.tradingClient ?? new TradingClient(),
    apiFetch: overrides.apiFetch ?? apiFetch,
    clearMultiplayerRuntime: overrides.clearMultiplayerRuntime ?? (() => removeStoredMultiplayerRuntime()),
    isPhoneLayout: overrides.isPhoneLayout ?? isMobileTouchViewport,
    development: overrides.development ?? IS_DEV,
  };
}
