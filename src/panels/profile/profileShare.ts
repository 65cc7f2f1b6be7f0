/** What sharing needs of the platform; a missing part is one the platform lacks. */
export interface ProfileSharePlatform {
  /** The game page's origin. */
  origin: string;
  share?: (data: { title: string; text: string; url: string }) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
}

/** The page's share sheet and clipboard, as far as the browser has them. */
export function pageSharePlatform(): ProfileSharePlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const origin = typeof window === 'undefined' ? '' : window.location.origin;
  return {
    origin,
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    writeClipboard:
      typeof nav?.clipboard?.writeText === 'function' ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

/** The public profile page's address for a player, on the game page's own origin. */
export function getProfileLink(origin: string, playerId: string): string {
  const url = new URL('/player-profile/index', origin);
  url.searchParams.set('playerId', playerId);
  return url.toString();
}

/**
 * Hands out the profile's address: the share sheet when there is one, else the clipboard. Gives the status to
 * show, or null for none (shared, or the player closed the sheet).
 */
export async function shareProfileLink(
  platform: ProfileSharePlatform,
  profile: { id: string; displayName: string },
): Promise<string | null> {
  const url = getProfileLink(platform.origin, profile.id);
  try {
    if (platform.share !== undefined) {
      await platform.share({
        title: `${profile.displayName} | Ferrovale`,
        text: `View ${profile.displayName}'s Ferrovale combat record.`,
        url,
      });
      return null;
    }
    if (platform.writeClipboard === undefined) return 'PROFILE SHARE UNAVAILABLE';
    await platform.writeClipboard(url);
    return 'PROFILE LINK COPIED';
  } catch (error) {
    return (error as { name?: unknown } | null)?.name === 'AbortError' ? null : 'PROFILE SHARE UNAVAILABLE';
  }
}
