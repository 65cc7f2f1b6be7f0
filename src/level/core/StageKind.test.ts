import { describe, expect, it } from 'vitest';
import { MatchRole, StageKind, StageMode, type StageKindOptions } from './StageKind';
import { stagePageContext as contextOf, type StagePage as Page } from './testing/stagePage';

describe('StageKind.resolve', () => {
  it.each<[string, Page, StageKindOptions, StageMode, MatchRole | null, number, boolean]>([
    ['no match', {}, {}, StageMode.SinglePlayer, null, 0, true],
    ['a play-test', { playtest: true }, {}, StageMode.SinglePlayer, null, 0, false],
    ['a watched chain tank', { chain: { watching: true } }, {}, StageMode.SinglePlayer, null, 0, false],
    ['a replay', {}, { replay: true }, StageMode.ReplayPlayback, null, 0, false],
    [
      'a broadcaster',
      { webRtc: { enabled: true, broadcaster: true } },
      {},
      StageMode.BrowserHostedMatch,
      MatchRole.Broadcaster,
      0,
      false,
    ],
    [
      'player 2 of a browser-hosted match, whatever the caller says',
      { webRtc: { enabled: true, localPlayerIndex: 1 } },
      { localPlayerIndex: 0 },
      StageMode.BrowserHostedMatch,
      MatchRole.Player,
      1,
      false,
    ],
    [
      'an observer',
      { webRtc: { enabled: true, observer: true } },
      {},
      StageMode.BrowserHostedMatch,
      MatchRole.Observer,
      0,
      false,
    ],
    [
      'a replay on a match page keeps the role',
      { webRtc: { enabled: true, observer: true } },
      { replay: true },
      StageMode.ReplayPlayback,
      MatchRole.Observer,
      0,
      false,
    ],
    [
      'roles of a disabled match count for nothing',
      { webRtc: { broadcaster: true } },
      {},
      StageMode.SinglePlayer,
      null,
      0,
      true,
    ],
    [
      'a chain match takes its party',
      { chain: { online: true, party: 1 } },
      {},
      StageMode.ChainMatch,
      null,
      1,
      false,
    ],
    [
      "a chain match takes the caller's party when given",
      { chain: { online: true, party: 1 } },
      { localPlayerIndex: 0 },
      StageMode.ChainMatch,
      null,
      0,
      false,
    ],
    ['a local-server match', { chain: { local: true } }, {}, StageMode.LocalServerMatch, null, 0, false],
    [
      'a browser-hosted match before a chain one',
      { webRtc: { enabled: true }, chain: { online: true, party: 1 } },
      {},
      StageMode.BrowserHostedMatch,
      MatchRole.Player,
      0,
      false,
    ],
  ])('%s', (_name, page, options, mode, role, party, recordable) => {
    const kind = StageKind.resolve(contextOf(page), options);
    expect([kind.mode, kind.role, kind.localPlayerIndex, kind.isRecordable()]).toEqual([
      mode,
      role,
      party,
      recordable,
    ]);
  });

  it.each<[MatchRole | null, boolean, boolean]>([
    [null, false, false],
    [MatchRole.Broadcaster, false, true],
    [MatchRole.Player, true, false],
    [MatchRole.Observer, true, true],
  ])('role %s: mirrors the authority %s, overview %s', (role, mirrors, overview) => {
    const page: Page =
      role === null
        ? {}
        : {
            webRtc: {
              enabled: true,
              broadcaster: role === MatchRole.Broadcaster,
              observer: role === MatchRole.Observer,
            },
          };
    const kind = StageKind.resolve(contextOf(page));
    expect([kind.mirrorsAuthority(), kind.mirrorsEnemies(), kind.isOverview()]).toEqual([
      mirrors,
      mirrors,
      overview,
    ]);
  });

  it.each<[string, Page, boolean]>([
    ['a chain match', { chain: { online: true, party: 1 } }, true],
    ['a local-server match', { chain: { local: true } }, true],
    ['a single-player stage', {}, false],
  ])('%s mirrors the enemies of its authority: %s', (_name, page, mirrors) => {
    const kind = StageKind.resolve(contextOf(page));
    expect([kind.mirrorsAuthority(), kind.mirrorsEnemies()]).toEqual([false, mirrors]);
  });
});
