import { MOBILE_TOUCH_MEDIA_QUERY } from '../../engine/config/GameConfig';

/** Whether the page is in the phone layout; false where media queries are unavailable. Asked anew at each call. */
export function isMobileTouchLayout(
  page: Pick<Window, 'matchMedia'> | null = typeof window === 'undefined' ? null : window,
): boolean {
  if (!page || typeof page.matchMedia !== 'function') return false;
  try {
    return page.matchMedia(MOBILE_TOUCH_MEDIA_QUERY).matches;
  } catch {
    return false;
  }
}
