import { fail, json, objectBody } from './http.js';
import {
  bearerToken,
  findMatch,
  hasMatchEnded,
  isObserverId,
  liveObservers,
  observerKey,
  isObserverOwner,
  MAX_OBSERVERS_PER_CLIENT,
  MAX_OBSERVERS_PER_MATCH,
  MAX_WEBRTC_OBSERVERS_PER_MATCH,
  observerSeatsHeld,
  parseLinkRoom,
  speaksForSide,
  type LinkRoom,
  type ObserverCaller,
} from './matchAccess.js';
import { clientKeysOf, issueClientId } from './clientIdentity.js';
import type { RequestContext, Route } from './router.js';
import type { StoredSignal } from './state.js';

// A description with every candidate is a few kilobytes.
const MAX_CODE_LENGTH = 64 * 1024;
const MAX_STORED_SIGNALS = 10_000;

interface SignalAddress {
  room: string;
  link: LinkRoom;
  side: 0 | 1;
  kind: StoredSignal['kind'];
}

function readAddress(ctx: RequestContext): SignalAddress {
  const { room = '', side, kind } = ctx.params;
  if (side !== '0' && side !== '1') return fail(404, 'NOT FOUND');
  if (kind !== 'offer' && kind !== 'answer') return fail(404, 'NOT FOUND');
  const link = parseLinkRoom(ctx.state, room);
  // An unknown room and a wrong token answer alike, so the answer tells nothing about which matches exist.
  if (!link) return fail(401, 'UNAUTHORIZED');
  return { room, link, side: side === '0' ? 0 : 1, kind };
}

const signalKey = (address: SignalAddress): string => `${address.room}|${address.side}|${address.kind}`;

/** A side posts its own signals: the token must be that side's. */
function publish(ctx: RequestContext) {
  const address = readAddress(ctx);
  if (
    !speaksForSide(
      ctx.state,
      address.link,
      address.side,
      bearerToken(ctx.req),
      ctx.options.now(),
      callerOf(ctx),
    )
  ) {
    fail(401, 'UNAUTHORIZED');
  }
  const { code } = objectBody(ctx.body);
  if (typeof code !== 'string' || code === '' || code.length > MAX_CODE_LENGTH) fail(400, 'INVALID SIGNAL');
  const signals = ctx.state.webrtcSignals;
  ctx.state.lastSignalId += 1;
  const key = signalKey(address);
  // Only the latest signal per room, side and kind is kept; re-inserting keeps the oldest-first trim honest.
  signals.delete(key);
  signals.set(key, { id: ctx.state.lastSignalId, code, kind: address.kind });
  while (signals.size > MAX_STORED_SIGNALS) signals.delete(signals.keys().next().value!);
  return json({ ok: true, id: ctx.state.lastSignalId });
}

/** A side reads the other side's signals: the token must be the other side's. */
function poll(ctx: RequestContext) {
  const address = readAddress(ctx);
  const reader = address.side === 0 ? 1 : 0;
  if (
    !speaksForSide(ctx.state, address.link, reader, bearerToken(ctx.req), ctx.options.now(), callerOf(ctx))
  ) {
    fail(401, 'UNAUTHORIZED');
  }
  const afterText = ctx.url.searchParams.get('after') ?? '0';
  if (!/^\d{1,15}$/.test(afterText)) fail(400, 'INVALID AFTER');
  const after = Number(afterText);
  const signal = ctx.state.webrtcSignals.get(signalKey(address));
  return json({ signal: signal && signal.id > after ? { ...signal } : null });
}

function matchOf(ctx: RequestContext) {
  const match = findMatch(ctx.state, ctx.params.room ?? '');
  if (!match) return fail(404, 'MATCH NOT FOUND');
  return match;
}

function callerOf(ctx: RequestContext): ObserverCaller {
  return {
    keys: clientKeysOf(ctx.req, ctx.state, ctx.options.sessionCookieName),
    address: ctx.req.socket.remoteAddress ?? '',
  };
}

function registerObserver(ctx: RequestContext) {
  const match = matchOf(ctx);
  // Nobody plays an ended match any more: its watchers are told so instead of waiting for frames.
  if (hasMatchEnded(ctx.state, match)) return fail(410, 'MATCH FINISHED');
  const { observerId } = objectBody(ctx.body);
  if (!isObserverId(observerId)) return fail(400, 'INVALID OBSERVER ID');
  const now = ctx.options.now();
  const live = liveObservers(ctx.state, match.id, now);
  const cap = match.mode === 'webrtc' ? MAX_WEBRTC_OBSERVERS_PER_MATCH : MAX_OBSERVERS_PER_MATCH;
  if (!live.includes(observerId) && live.length >= cap) fail(409, 'OBSERVERS FULL');
  const caller = callerOf(ctx);
  const key = observerKey(match.id, observerId);
  // A live id belongs to the client that registered it; one without an owner yet (handed out by the console) is
  // taken by its first heartbeat.
  if (live.includes(observerId) && ctx.state.observerOwners.has(key)) {
    if (!isObserverOwner(ctx.state, match.id, observerId, caller.keys, caller.address))
      fail(409, 'OBSERVER ID TAKEN');
  } else {
    if (observerSeatsHeld(ctx.state, match.id, live, caller.keys) >= MAX_OBSERVERS_PER_CLIENT)
      fail(429, 'TOO MANY OBSERVERS');
    ctx.state.observerOwners.set(key, caller.keys[0]!);
  }
  let observers = ctx.state.matchObservers.get(match.id);
  if (!observers) {
    observers = new Map();
    ctx.state.matchObservers.set(match.id, observers);
  }
  observers.set(observerId, now);
  // A page without a client id gets one, and its registration passes to that id on its next request.
  const issued = issueClientId(ctx.req);
  return json({ ok: true, observerId }, 200, issued ? [issued.cookie] : undefined);
}

function listObservers(ctx: RequestContext) {
  const match = matchOf(ctx);
  return json({ observers: liveObservers(ctx.state, match.id, ctx.options.now()) });
}

/** WebRTC signalling of browser-hosted matches, and their observers' registration and discovery. */
export const signallingRoutes: Route[] = [
  { method: 'POST', path: '/api/webrtc/matches/:room/players/:side/signals/:kind', handler: publish },
  { method: 'GET', path: '/api/webrtc/matches/:room/players/:side/signals/:kind', handler: poll },
  { method: 'POST', path: '/api/webrtc/matches/:room/observers', handler: registerObserver },
  { method: 'GET', path: '/api/webrtc/matches/:room/observers', handler: listObservers },
];
