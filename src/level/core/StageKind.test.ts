import { describe, expect, it } from 'vitest';
import { DisabledOnlineMatchFront } from '../../chain/DisabledOnlineMatchFront';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { RoleMatch } from '../scripts/testing/stageTestContext';
import { Session } from '../session/Session';
import { MatchRole, StageKind, StageMode, type StageKindOptions } from './StageKind';

interface Page {
  webRtc?: Partial<Pick<RoleMatch, 'enabled' | 'broadcaster' | 'observer' | 'localPlayerIndex'>>;
  chain?: { online?: boolean; local?: boolean; watching?: boolean; party?: number };
  playtest?: boolean;
}

function contextOf(page: Page): UpdateContext {
  const match = Object.assign(new RoleMatch(), page.webRtc ?? {});
  const chain = page.chain ?? {};
  const front = new (class extends DisabledOnlineMatchFront {
    override isOnlineMatch(): boolean {
      return chain.online === true || chain.local === true;
    }
    override isLocalServerMatch(): boolean {
      return chain.local === true;
    }
    override isWatching(): boolean {
      return chain.watching === true;
    }
    override getLocalPlayerIndex(): number {
      return chain.party ?? 0;
    }
  })();
  const session = new Session();
  session.setPlaytest(page.playtest ?? false);
  return { webRtcMatch: match, magicBlockMovement: front, session } as unknown as UpdateContext;
}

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
    expect([kind.mirrorsAuthority(), kind.isOverview()]).toEqual([mirrors, overview]);
  });
});
