// Test support: an update context whose match syncs answer as the test's page would, for resolving a stage kind.
import { DisabledOnlineMatchFront } from '../../../chain/DisabledOnlineMatchFront';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { RoleMatch } from '../../scripts/testing/stageTestContext';
import { Session } from '../../session/Session';

/** The match modes of a page. */
export interface StagePage {
  webRtc?: Partial<Pick<RoleMatch, 'enabled' | 'broadcaster' | 'observer' | 'localPlayerIndex'>>;
  chain?: { online?: boolean; local?: boolean; watching?: boolean; party?: number; started?: boolean };
  playtest?: boolean;
}

/** A chain front whose modes the test sets. */
export class ModeFront extends DisabledOnlineMatchFront {
  constructor(private readonly modes: NonNullable<StagePage['chain']> = {}) {
    super();
  }

  override isOnlineMatch(): boolean {
    return this.modes.online === true || this.modes.local === true;
  }

  override isLocalServerMatch(): boolean {
    return this.modes.local === true;
  }

  override hasLocalServerMatchStarted(): boolean {
    return this.modes.started === true;
  }

  override isWatching(): boolean {
    return this.modes.watching === true;
  }

  override getLocalPlayerIndex(): number {
    return this.modes.party ?? 0;
  }
}

/** Just the services a stage kind is resolved from. */
export function stagePageContext(page: StagePage): UpdateContext {
  const session = new Session();
  session.setPlaytest(page.playtest ?? false);
  return {
    webRtcMatch: Object.assign(new RoleMatch(), page.webRtc ?? {}),
    magicBlockMovement: new ModeFront(page.chain),
    session,
  } as unknown as UpdateContext;
}
