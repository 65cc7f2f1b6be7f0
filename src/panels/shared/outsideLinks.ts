// The maker's outside pages that the panels link to: deployment settings (VITE_FERROVALE_* at build time).

/** Addresses and the handles shown with them; an empty address means the link is not set up. */
export interface OutsideLinkSettings {
  websiteUrl: string;
  /** The domain shown on the website card. */
  websiteDomain: string;
  xUrl: string;
  /** Without the leading at sign. */
  xHandle: string;
  instagramUrl: string;
  /** Without the leading at sign. */
  instagramHandle: string;
}

type Env = Record<string, unknown> | undefined;

/** Only web addresses are taken: a setting must not turn a card into a script or file link. */
function readAddress(env: Env, name: string): string {
  const value = env?.[name];
  if (typeof value !== 'string' || value.trim() === '') return '';
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : '';
  } catch {
    return '';
  }
}

function readHandle(env: Env, name: string, fallback: string): string {
  const value = env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim().replace(/^@/, '') : fallback;
}

/** The settings as a build's environment gives them, with the defaults for what it leaves out. */
export function readOutsideLinkSettings(env: Env): OutsideLinkSettings {
  const websiteUrl = readAddress(env, 'VITE_FERROVALE_WEBSITE_URL');
  return {
    websiteUrl,
    websiteDomain: readHandle(
      env,
      'VITE_FERROVALE_WEBSITE_DOMAIN',
      websiteUrl === '' ? 'ferrovale' : new URL(websiteUrl).hostname,
    ),
    xUrl: readAddress(env, 'VITE_FERROVALE_X_URL'),
    xHandle: readHandle(env, 'VITE_FERROVALE_X_HANDLE', 'ferrovale'),
    instagramUrl: readAddress(env, 'VITE_FERROVALE_INSTAGRAM_URL'),
    instagramHandle: readHandle(env, 'VITE_FERROVALE_INSTAGRAM_HANDLE', 'ferrovale'),
  };
}

/** This build's outside links. */
export const OUTSIDE_LINKS: OutsideLinkSettings = readOutsideLinkSettings(
  (import.meta as { env?: Record<string, unknown> }).env,
);

/** What opening a link needs of the page. */
export interface OutsideLinkPlatform {
  /** Opens a new window, or gives null when the platform refuses one. */
  open(url: string, target: string): { opener: unknown } | null;
  /** Sends the page itself to the address. */
  navigate(url: string): void;
}

const pagePlatform: OutsideLinkPlatform = {
  open: (url, target) => window.open(url, target),
  navigate: (url) => {
    window.location.assign(url);
  },
};

/**
 * Opens the address in a new window without access back to the game; where no window may open, the page goes
 * there itself. Gives which of the two happened.
 */
export function openOutsideLink(
  url: string,
  platform: OutsideLinkPlatform = pagePlatform,
): 'opened' | 'navigated' {
  const opened = platform.open(url, '_blank');
  if (opened === null) {
    platform.navigate(url);
    return 'navigated';
  }
  opened.opener = null;
  return 'opened';
}
