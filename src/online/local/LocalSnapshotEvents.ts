import { fromServerUnits } from './localMatchProtocol';
import type { LocalEventId, LocalServerMatchSnapshot } from './localMatchProtocol';
import type { LocalBoardCell, LocalMatchEvent } from './localMatchTypes';

function cellKey(x: number, y: number): string {
  return `${x}:${y}`;
}

function eventKey(id: LocalEventId): string {
  return `${typeof id}:${String(id)}`;
}

/** The snapshots' destroyed cells and events, each handed on once however many snapshots repeat them. */
export class LocalSnapshotEvents {
  private readonly knownBoardMutations = new Set<string>();
  private remoteBoardMutations: LocalBoardCell[] = [];
  private readonly processedEventIds = new Set<string>();
  private pendingMatchEvents: LocalMatchEvent[] = [];

  /** Keeps the snapshot's new cells and the new events that level play acts on, in pixels. */
  collect(snapshot: LocalServerMatchSnapshot): void {
    for (const cell of snapshot.boardMutations) {
      const key = cellKey(cell.x, cell.y);
      if (this.knownBoardMutations.has(key)) continue;
      this.knownBoardMutations.add(key);
      this.remoteBoardMutations.push({ x: cell.x, y: cell.y });
    }
    for (const event of snapshot.events) {
      if (event.kind === 'player_died' || event.kind === 'enemy_died') continue;
      if (!this.markProcessed(event.eventId)) continue;
      this.pendingMatchEvents.push(
        event.kind === 'powerup_picked'
          ? { ...event, x: fromServerUnits(event.x), y: fromServerUnits(event.y) }
          : event,
      );
    }
  }

  /** True the first time an event id is seen. */
  markProcessed(id: LocalEventId): boolean {
    const key = eventKey(id);
    if (this.processedEventIds.has(key)) return false;
    this.processedEventIds.add(key);
    return true;
  }

  drainBoardMutations(): LocalBoardCell[] {
    const cells = this.remoteBoardMutations;
    this.remoteBoardMutations = [];
    return cells;
  }

  drainMatchEvents(): LocalMatchEvent[] {
    const events = this.pendingMatchEvents;
    this.pendingMatchEvents = [];
    return events;
  }
}
