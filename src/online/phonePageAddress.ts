export const ROOM_ALPHABET = 'BCDFGHJKLMNPQRSTVWXZ';
/** 20^23 > 2^99: the code travels only inside the scanned address, so its length costs nobody anything. */
export const ROOM_CODE_LENGTH = 23;
export const PLAYER_URL_VERSION = '2026-06-27-transport-logs';
export const ORIGIN_QUERY_KEY = 'mobileGamepadOrigin';
export const PHONE_PAGE_PATH = '/mobile-gamepad/';

/** A room code of `ROOM_CODE_LENGTH` letters, each uniform over the alphabet (bytes past 240 are redrawn). */
export function makeRoomCode(getRandomValues: (bytes: Uint8Array) => void): string {
  const limit = 256 - (256 % ROOM_ALPHABET.length);
  let code = '';
  const bytes = new Uint8Array(ROOM_CODE_LENGTH * 2);
  while (code.length < ROOM_CODE_LENGTH) {
    getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= limit || code.length >= ROOM_CODE_LENGTH) continue;
      code += ROOM_ALPHABET[byte % ROOM_ALPHABET.length];
    }
  }
  return code;
}

/** The origin the phone page is served from, as the card's address names it. */
export function phonePageOrigin(
  href: string,
  storedOrigin: string | null,
  development: boolean,
  developmentOrigin: string,
): string {
  const page = new URL(href);
  if (development) {
    const queried = page.searchParams.get(ORIGIN_QUERY_KEY);
    // A blank but present query value does not fall back to the stored one.
    const taken = queried !== null && queried !== '' ? queried : storedOrigin;
    if (taken !== null && taken.trim() !== '') {
      try {
        return new URL(taken.trim()).origin;
      } catch {
        // Not an absolute address: no override.
      }
    }
  }
  if ((page.hostname === 'localhost' || page.hostname === '127.0.0.1') && developmentOrigin !== '') {
    return new URL(developmentOrigin).origin;
  }
  return page.origin;
}

/** The phone page's address for a room. */
export function phonePageUrl(origin: string, roomCode: string): string {
  return `${origin}${PHONE_PAGE_PATH}?v=${PLAYER_URL_VERSION}&rc=${roomCode}#?rc=${roomCode}`;
}
