/*
 * Answers the game's match calls from two sources: the page query for the roles, and the loaded
 * back end for the play. The constructor starts the load at most once, and only for an enabled
 * query. Until it resolves, commands are dropped rather than queued and reads give neutral values.
 * A failed load leaves that state in place for good, with the page still enabled, and is shown in
 * the status panel and logged.
 */
import type { MatchTank } from '../../battlefield/tank/MatchTank';
import { Logger, type LogOutput } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import type { LocalBoardCell } from '../../online/local/localMatchTypes';
import type { LocalMatchEvent } from '../../battlefield/match/OnlineMatchFront';
import { readChainMatchQuery, type ChainMatchQuery } from './matchQuery';
import { MatchStatusPanel, type MatchPanelDocument } from './MatchStatusPanel';
import type { ChainEnemyUpdate, ChainMatchBackEnd, ChainMatchUpdate } from './ChainMatchBackEnd';

/**
 * The chain match of a `mode=match` page while its code arrives in the lazy chain chunk: the role questions are
 * answered from the address at once, everything else goes to the real match once it has loaded.
 */
export class LazyMagicBlockMatchSync implements ChainMatchBackEnd {
  private readonly query: ChainMatchQuery;
  private real: ChainMatchBackEnd | null = null;

  constructor(
    search: string,
    load: () => Promise<ChainMatchBackEnd>,
    log: LogOutput = console,
    doc: MatchPanelDocument | null = typeof document === 'undefined' ? null : document,
  ) {
    this.query = readChainMatchQuery(search);
    // Without a chain match nothing is loaded, so `real` stays null for the object's lifetime.
    if (!this.query.enabled) return;
    load().then(
      (real) => {
        this.real = real;
      },
      (error: unknown) => {
        new MatchStatusPanel(doc).showText('MagicBlock match failed - check console');
        new Logger('MagicBlockMatch', LogLevel.Info, log).error('Match setup failed.', error);
      },
    );
  }

  /** The real match, once loaded. */
  getLoaded(): ChainMatchBackEnd | null {
    return this.real;
  }

  isEnabled(): boolean {
    return this.query.enabled;
  }

  isObserver(): boolean {
    // An `observer=1` address without `mode=match` is not an observer.
    return this.query.enabled && this.query.observerMode;
  }

  getLocalPlayerIndex(): number {
    // Not tied to `enabled`: `?mode=local&join=1` still gives 1.
    return this.query.localPlayerIndex;
  }

  isRemoteTank(partyIndex: number): boolean {
    // An observer owns no tank, so both are remote to it; player index 1 gets true for tank 0 and
    // false for tank 1.
    return this.query.enabled && (this.query.observerMode || partyIndex !== this.query.localPlayerIndex);
  }

  recordLocalFire(tank: MatchTank): void {
    this.real?.recordLocalFire(tank);
  }

  recordBoardCellDestroyed(x: number, y: number): void {
    this.real?.recordBoardCellDestroyed(x, y);
  }

  drainRemoteBoardMutations(): LocalBoardCell[] {
    return this.real?.drainRemoteBoardMutations() ?? [];
  }

  update(update: ChainMatchUpdate): void {
    this.real?.update(update);
  }

  applyEnemyState(update: ChainEnemyUpdate): void {
    this.real?.applyEnemyState(update);
  }

  getActiveEnemyIds(): number[] {
    // An empty list can mean no enemies or no loaded match; getLoaded tells the two apart.
    return this.real?.getActiveEnemyIds() ?? [];
  }

  setPlayerMirrorBulletsSuppressed(suppressed: boolean): void {
    this.real?.setPlayerMirrorBulletsSuppressed(suppressed);
  }

  isWaitingForStart(): boolean {
    return this.real?.isWaitingForStart() ?? false;
  }

  getPlayerLives(): readonly [number, number] | null {
    return this.real?.getPlayerLives() ?? null;
  }

  drainMatchEvents(): LocalMatchEvent[] {
    return this.real?.drainMatchEvents() ?? [];
  }
}
