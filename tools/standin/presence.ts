/*
 * Records which browser tabs are active and which Android devices are registered, keeping both as
 * maps in the shared state. Each handler checks the body before it touches a map, then removes the
 * old entry, adds the new one and trims to the cap. A signed-out caller is stored with a null
 * `playerId`.
 */
import { fail, json, objectBody } from './http.js';
import type { RequestContext, Route } from './router.js';
import { trimMap } from './state.js';

const CLIENT_ID = /^[a-z0-9-]{6,80}$/i;
const MAX_PRESENCE = 1000;
const MAX_DEVICES = 1000;

function report(ctx: RequestContext) {
  const { clientId, inGame, gameMode } = objectBody(ctx.body);
  if (typeof clientId !== 'string' || !CLIENT_ID.test(clientId)) fail(400, 'INVALID CLIENT ID');
  if (typeof inGame !== 'boolean') fail(400, 'INVALID BODY');
  // A tab outside a game must send `null` explicitly; a missing field is `undefined` and is
  // refused.
  if (gameMode !== null && gameMode !== 'single-player' && gameMode !== 'multiplayer')
    fail(400, 'INVALID GAME MODE');
  // Re-inserting keeps the map in order of last report, so trimming drops the quietest tabs.
  ctx.state.presence.delete(clientId);
  ctx.state.presence.set(clientId, {
    playerId: ctx.player?.id ?? null,
    inGame,
    gameMode,
    lastSeenAt: ctx.options.now(),
  });
  trimMap(ctx.state.presence, MAX_PRESENCE);
  return json({ ok: true });
}

/**
 * Answers ok whether or not an entry was removed, so a repeated or late leave is harmless.
 */
function leave(ctx: RequestContext) {
  const clientId = ctx.url.searchParams.get('clientId') ?? '';
  const known = ctx.state.presence.get(clientId);
  // A tab of another player is not removed by this one.
  if (known && known.playerId === (ctx.player?.id ?? null)) ctx.state.presence.delete(clientId);
  return json({ ok: true });
}

function registerDevice(ctx: RequestContext) {
  const { token, platform, permission } = objectBody(ctx.body);
  if (typeof token !== 'string' || token.length === 0 || token.length > 4096) fail(400, 'INVALID TOKEN');
  if (platform !== 'android') fail(400, 'INVALID PLATFORM');
  if (typeof permission !== 'string' || permission.length > 32) fail(400, 'INVALID PERMISSION');
  // Registering again moves the token to the end of the map, so trimming takes the devices longest
  // without an update.
  ctx.state.devices.delete(token);
  ctx.state.devices.set(token, {
    playerId: ctx.player?.id ?? null,
    platform,
    permission,
    updatedAt: ctx.options.now(),
  });
  trimMap(ctx.state.devices, MAX_DEVICES);
  return json({ ok: true });
}

export const presenceRoutes: Route[] = [
  { method: 'POST', path: '/api/presence', handler: report },
  { method: 'DELETE', path: '/api/presence', handler: leave },
  { method: 'POST', path: '/api/notifications/devices', handler: registerDevice },
];
