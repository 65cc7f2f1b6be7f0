import { resolveMatchLevel } from '../../app/boot/firstScene';
import type { MultiplayerRuntime } from '../../battlefield/match/MultiplayerRuntime';
import { normalizeMatchRoom } from '../matchProtocol';
import type { MatchSyncConfig, PlayerSlot, TransportMode } from './MatchSyncState';

/** The page address as the sync reads and rewrites it; the page's `location` and `history` fit. */
export interface MatchPageAddress {
  readonly href: string;
  /** Replaces the current history entry without reloading. */
  replace(url: string): void;
}

export interface MatchSyncConfigOptions {
  apiBaseUrl: string;
  /** A new short id: 8 lower-case hexadecimal digits. */
  newShortId: () => string;
  /** The stage count of the map list, which holds a query's stage number. */
  mapCount: number;
  /** Development builds honour a player's "no enemy shooting" switch. */
  devBuild: boolean;
  /** The archive ticket the page was opened with; the address no longer carries it. */
  ticket: string;
}

const OBSERVER_ID = /^[a-z0-9]{8}$/;
const GHOST_KEYS = ['serverGhost', 'webrtcServerGhost', 'ghostMirror', 'ghostmirror', 'ghosmirror'];
const NO_SHOOTING_KEYS = ['noEnemyShooting', 'debugNoEnemyShooting', 'webrtcNoEnemyShooting'];
const ROLE_KEYS_OF_NEW_ROOM = ['host', 'join', 'player', 'observer', 'observerId'];
/** The broadcaster's own switch that lets players' debug packets stop enemy fire outside development builds. */
export const CLIENT_DEBUG_QUERY_KEY = 'allowClientDebug';

const LINK_DROPPED_KEYS = ['broadcaster', 'join', 'host', 'observer', 'headless', 'serviceToken'];

function addressWith(url: URL, query: URLSearchParams, keepHash: boolean): string {
  const search = query.toString();
  return `${url.pathname}${search === '' ? '' : `?${search}`}${keepHash ? url.hash : ''}`;
}

/**
 * Reads who the page is from the stored runtime (which always makes a player) or from the page query, and
 * rewrites the address where the sync decides for it: a new broadcaster room, a normalised observer id, and the
 * service token taken out at once so no copy, reload or screenshot of the address carries it.
 */
export function readMatchSyncConfig(
  runtime: MultiplayerRuntime | null,
  address: MatchPageAddress | null,
  options: MatchSyncConfigOptions,
): MatchSyncConfig {
  const url = new URL(address?.href ?? 'http://localhost/');
  const query = url.searchParams;
  const is = (key: string, value: string) => query.get(key) === value;
  const mode = query.get('mode');
  const queryMode = mode === 'webrtc' || mode === 'websocket' || mode === 'archive';
  const transportMode: TransportMode = runtime
    ? runtime.mode
    : mode === 'websocket' || mode === 'archive'
      ? mode
      : 'webrtc';
  const enabled = runtime !== null || queryMode;
  const broadcaster = runtime === null && queryMode && is('broadcaster', '1');
  const headlessBroadcaster = broadcaster && is('headless', '1');
  const observer = runtime === null && queryMode && !broadcaster && is('observer', '1');
  let localPlayerIndex: PlayerSlot = 0;
  if (runtime) localPlayerIndex = runtime.playerSlot;
  else if (!broadcaster && (is('join', '1') || is('player', '2'))) localPlayerIndex = 1;

  const queryToken = query.get('serviceToken');
  let rewritten = false;
  if (queryToken !== null) {
    query.delete('serviceToken');
    rewritten = true;
  }

  const rawObserverId = query.get('observerId');
  let observerId = '';
  if (observer) {
    const normalised = normalizeMatchRoom(rawObserverId ?? '');
    observerId = OBSERVER_ID.test(normalised) ? normalised : options.newShortId();
    if (rawObserverId !== observerId) {
      query.set('observerId', observerId);
      rewritten = true;
    }
  }

  let room = normalizeMatchRoom(runtime ? runtime.matchId : (query.get('match') ?? ''));
  if (enabled && broadcaster && room === '') {
    room = options.newShortId();
    query.set('mode', 'webrtc');
    query.set('match', room);
    query.set('broadcaster', '1');
    for (const key of ROLE_KEYS_OF_NEW_ROOM) query.delete(key);
    rewritten = true;
  }
  if (rewritten && address) address.replace(addressWith(url, query, true));

  const expectedStageNumber = resolveMatchLevel(runtime, query.get('level'), options.mapCount);
  return {
    transportMode,
    enabled,
    broadcaster,
    headlessBroadcaster,
    observer,
    observerId,
    localPlayerIndex,
    signalingBaseUrl: runtime?.signalingBaseUrl ?? options.apiBaseUrl,
    websocketUrl: runtime?.websocketUrl ?? query.get('websocketUrl') ?? '',
    ticket: options.ticket,
    authorizationToken: runtime ? runtime.joinToken : broadcaster ? (queryToken ?? '') : '',
    disableEnemyShooting: NO_SHOOTING_KEYS.some((key) => is(key, '1')),
    networkStatsEnabled: is('webrtcStats', '1'),
    serverGhostEnabled: GHOST_KEYS.some((key) => is(key, '1')),
    expectedStageNumber,
    stageWaiting: runtime !== null && expectedStageNumber > 1,
    room,
    clientDebugHonoured: options.devBuild || (broadcaster && is(CLIENT_DEBUG_QUERY_KEY, '1')),
  };
}

/** The whole-number stage of a runtime or a `prepareStage` call: rounded down, at least 1. */
export function stageFloor(value: number): number {
  return Number.isFinite(value) ? Math.max(1, Math.floor(value)) : 1;
}

/** The address a player of the slot opens: this page's, as that player, never with a secret or a role key. */
export function createPlayerUrl(href: string, room: string, slot: PlayerSlot): string {
  return matchUrl(href, room, 'player', String(slot + 1));
}

/** The address an observer opens. */
export function createObserverUrl(href: string, room: string): string {
  return matchUrl(href, room, 'observer', '1');
}

// This page's address in the room, with the one role key given and no secret or other role.
function matchUrl(href: string, room: string, roleKey: string, roleValue: string): string {
  const url = new URL(href);
  const query = url.searchParams;
  for (const key of LINK_DROPPED_KEYS) query.delete(key);
  query.delete('player');
  query.delete('observerId');
  query.set('mode', 'webrtc');
  query.set('match', room);
  query.set(roleKey, roleValue);
  return `${url.origin}${url.pathname}?${query.toString()}`;
}
