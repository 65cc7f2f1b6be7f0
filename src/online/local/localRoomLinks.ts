const ROOM_ID_PATTERN = /^[a-zA-Z0-9_-]{1,64}$/;
// Keys a shared player-two link carries over from this page's address; nothing else leaves with it.
const LINK_KEPT_KEYS = ['server', 'debugNoEnemyShooting', 'renderer'] as const;

/** A room id when the value fits the pattern, else null. */
export function parseRoomId(value: string | null): string | null {
  return value !== null && ROOM_ID_PATTERN.test(value) ? value : null;
}

/** A new room id from two random words. */
export function createRoomId(random: { randomUint32(): number }): string {
  return `${random.randomUint32().toString(36)}${random.randomUint32().toString(36)}`;
}

/** This page's address naming the room, for player one's page to keep. */
export function addressWithRoom(href: string, room: string): string {
  const url = new URL(href);
  url.searchParams.set('mode', 'local');
  url.searchParams.set('match', room);
  url.searchParams.delete('join');
  return url.toString();
}

/** Player two's link: the game's path with the match keys and an allow-list of this page's keys. */
export function playerTwoLink(href: string, room: string | null, levelNumber: number): string {
  const current = new URL(href);
  const link = new URL(current.pathname, current.origin);
  link.searchParams.set('mode', 'local');
  link.searchParams.set('match', room ?? '');
  link.searchParams.set('join', '1');
  link.searchParams.set('level', String(levelNumber));
  for (const key of LINK_KEPT_KEYS) {
    const value = current.searchParams.get(key);
    if (value !== null) link.searchParams.set(key, value);
  }
  return link.toString();
}

/** The game's menu: this page's path without its query. */
export function menuAddress(href: string): string {
  const address = new URL(href);
  return new URL(address.pathname, address.origin).toString();
}
