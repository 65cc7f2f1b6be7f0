/*
 * Checks how a page's sync settings are derived from a stored runtime or from the page query, and
 * how the address is rewritten and shared. Each case builds a fake page address, passes it to
 * `readMatchSyncConfig`, and then looks at the returned config, the address left behind, or both.
 * The link tests call the URL builders directly and compare the complete set of query keys, so an
 * extra key fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import type { MultiplayerRuntime } from '../../battlefield/match/MultiplayerRuntime';
import {
  createObserverUrl,
  createPlayerUrl,
  readMatchSyncConfig,
  type MatchPageAddress,
} from './matchSyncConfig';

/**
 * Its values differ from what a query would give: slot 1 instead of the default 0, a match id in
 * mixed case, and level 40, which is above the map count of 35 used below.
 */
const RUNTIME: MultiplayerRuntime = {
  protocolVersion: 1,
  mode: 'websocket',
  role: 'player',
  matchId: 'match-AB12',
  playerSlot: 1,
  tankTier: 'b',
  level: 40,
  websocketUrl: 'ws://service.test/socket',
  joinToken: 'j'.repeat(40),
};

/**
 * A fake address that behaves like a history entry. `replace` resolves the new URL against the
 * current one, so a relative path with a query works, and a later read of `href` sees the result.
 * The recorded calls show whether a rewrite took place.
 */
function page(query: string) {
  const replaced: string[] = [];
  let href = `http://game.test/play?${query}#top`;
  const address: MatchPageAddress = {
    get href() {
      return href;
    },
    replace: (url) => {
      replaced.push(url);
      href = new URL(url, href).toString();
    },
  };
  return { address, replaced, href: () => href };
}

const options = {
  apiBaseUrl: 'http://api.test',
  // A fixed id makes generated rooms and observer ids predictable in the expectations.
  newShortId: () => 'a1b2c3d4',
  mapCount: 35,
  devBuild: false,
  ticket: '',
};

describe('the page roles', () => {
  // Columns are query, runtime, role and slot. Both `player=2` and `join=1` give slot 1, and a
  // query without a mode leaves the sync disabled when there is no runtime.
  it.each([
    ['mode=webrtc&broadcaster=1&match=r1', null, 'broadcaster', 0],
    ['mode=webrtc&broadcaster=1&headless=1&match=r1', null, 'headless', 0],
    ['mode=webrtc&observer=1&match=r1', null, 'observer', 0],
    ['mode=webrtc&match=r1', null, 'player', 0],
    ['mode=webrtc&match=r1&player=2', null, 'player', 1],
    ['mode=webrtc&match=r1&join=1', null, 'player', 1],
    ['mode=webrtc&match=r1&player=1', null, 'player', 0],
    ['mode=archive&match=r1', null, 'player', 0],
    // A runtime always makes a player, whatever the address says.
    ['mode=webrtc&broadcaster=1&match=r1', RUNTIME, 'player', 1],
    ['mode=webrtc&observer=1&match=r1', RUNTIME, 'player', 1],
    ['broadcaster=1&match=r1', null, 'none', 0],
  ] as const)('%s (runtime %#) is a %s of slot %s', (query, runtime, role, slot) => {
    const config = readMatchSyncConfig(runtime, page(query).address, options);
    // The order matters: a headless page is also flagged as a broadcaster, so it has to be tested
    // first. A player has no flag of its own and is what remains.
    const actual = !config.enabled
      ? 'none'
      : config.headlessBroadcaster
        ? 'headless'
        : config.broadcaster
          ? 'broadcaster'
          : config.observer
            ? 'observer'
            : 'player';
    expect(actual).toBe(role);
    expect(config.localPlayerIndex).toBe(slot);
  });

  it('takes the runtime whole: mode, room, token and a stage with no upper bound', () => {
    // The query contradicts the runtime on mode, token and level, so each expected value shows the
    // runtime winning. Stage 40 is kept although there are 35 maps, and being above 1 it also sets
    // `stageWaiting`.
    const config = readMatchSyncConfig(
      RUNTIME,
      page('mode=webrtc&serviceToken=s3cret&level=2').address,
      options,
    );
    expect(config).toMatchObject({
      transportMode: 'websocket',
      room: 'match-ab12',
      authorizationToken: RUNTIME.joinToken,
      expectedStageNumber: 40,
      stageWaiting: true,
    });
  });

  it('normalises a runtime match id and a query match id the same way', () => {
    const fromRuntime = readMatchSyncConfig({ ...RUNTIME, matchId: 'match-AB12' }, null, options).room;
    // The encoded spaces around the id are trimmed and the letters lowered. Without the same
    // treatment on both paths, a player from a runtime and one from a link could end up in
    // different rooms.
    const fromQuery = readMatchSyncConfig(
      null,
      page('mode=webrtc&match=%20Match-AB12%20').address,
      options,
    ).room;
    expect(fromRuntime).toBe('match-ab12');
    expect(fromQuery).toBe(fromRuntime);
  });

  // Anything that is not a whole number of at least 1 falls back to stage 1, so 2.5 is not rounded
  // to 2. A query stage above the map count is held at 35.
  it.each([
    ['', 1],
    ['&level=0', 1],
    ['&level=-3', 1],
    ['&level=2.5', 1],
    ['&level=7', 7],
    ['&level=99', 35],
  ])('reads the stage of %s as the entry module does: %s', (level, stage) => {
    expect(
      readMatchSyncConfig(null, page(`mode=webrtc&match=r1${level}`).address, options).expectedStageNumber,
    ).toBe(stage);
  });
});

describe('the address rewrites', () => {
  it('gives a broadcaster without a room a new one and writes it into the address without a reload', () => {
    // There is no `match` key, so a room has to be made. The role keys that conflict with a
    // broadcaster are removed, while the level and the hash survive the rewrite.
    const rig = page('broadcaster=1&mode=webrtc&join=1&observer=1&level=3');
    const config = readMatchSyncConfig(null, rig.address, options);
    expect(config.room).toBe('a1b2c3d4');
    const url = new URL(rig.href());
    expect(url.searchParams.get('mode')).toBe('webrtc');
    expect(url.searchParams.get('match')).toBe('a1b2c3d4');
    expect(url.searchParams.get('broadcaster')).toBe('1');
    expect(url.searchParams.has('join')).toBe(false);
    expect(url.searchParams.has('observer')).toBe(false);
    expect(url.searchParams.get('level')).toBe('3');
    expect(url.hash).toBe('#top');
  });

  it.each([
    ['AB12CD34', 'ab12cd34', true],
    ['ab12cd34', 'ab12cd34', false],
    ['abc', 'a1b2c3d4', true],
    [null, 'a1b2c3d4', true],
  ])('an observer id %s becomes %s (address rewritten: %s)', (given, id, rewritten) => {
    // An id that normalises to 8 lower-case letters or digits is kept. A shorter or absent one is
    // replaced by the generated id.
    const rig = page(`mode=webrtc&observer=1&match=r1${given === null ? '' : `&observerId=${given}`}`);
    expect(readMatchSyncConfig(null, rig.address, options).observerId).toBe(id);
    // An id already in its final form must cause no rewrite at all, which is why the calls are
    // counted and not just the resulting address compared.
    expect(rig.replaced.length > 0).toBe(rewritten);
    expect(new URL(rig.href()).searchParams.get('observerId')).toBe(id);
  });

  it('takes the service token out of the address as it reads it, and keeps it only for a broadcaster', () => {
    const rig = page('mode=webrtc&broadcaster=1&headless=1&match=r1&serviceToken=s3cret');
    expect(readMatchSyncConfig(null, rig.address, options).authorizationToken).toBe('s3cret');
    expect(rig.href()).not.toContain('s3cret');
    // A player's address loses the token too, even though the config does not keep it.
    const player = page('mode=webrtc&match=r1&serviceToken=s3cret');
    expect(readMatchSyncConfig(null, player.address, options).authorizationToken).toBe('');
    expect(player.href()).not.toContain('s3cret');
  });

  it('uses the archive ticket taken at start-up, as the address no longer carries it', () => {
    const rig = page('mode=archive&observer=1&match=r1');
    // The ticket comes from the options and not from the query, so the address needs no ticket key
    // for the config to have one.
    expect(readMatchSyncConfig(null, rig.address, { ...options, ticket: 'arch1ve' }).ticket).toBe('arch1ve');
    expect(rig.href()).not.toContain('ticket');
  });

  it('copies links that carry neither the service token nor the broadcaster keys', () => {
    const href =
      'http://game.test/play?mode=webrtc&broadcaster=1&headless=1&match=r1&serviceToken=s3cret&level=4&webrtcStats=1#x';
    // Slots count from 0 and the link from 1, so slot 1 becomes `player=2`. Keys unrelated to a
    // role, such as the level, are carried over, and the hash is dropped.
    const player = new URL(createPlayerUrl(href, 'r1', 1));
    expect(player.search).not.toMatch(/serviceToken|broadcaster|headless|s3cret/);
    expect(Object.fromEntries(player.searchParams)).toEqual({
      mode: 'webrtc',
      match: 'r1',
      player: '2',
      level: '4',
      webrtcStats: '1',
    });
    expect(player.hash).toBe('');
    const observer = new URL(createObserverUrl(`${href}&player=1&observerId=ab12cd34`, 'r1'));
    expect(Object.fromEntries(observer.searchParams)).toEqual({
      mode: 'webrtc',
      match: 'r1',
      observer: '1',
      level: '4',
      webrtcStats: '1',
    });
  });
});
