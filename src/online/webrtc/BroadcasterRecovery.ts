/*
 * Decides on the broadcaster's side which players are live and which must catch up first. A player
 * who links up after the match began waits in syncingPlayers; its resume leads to a replay from
 * the frame history, or straight to activation if it missed nothing. serveAfterFrame has to run
 * after each frame, as it alone sends the replay's frames, and the client's ready message then
 * leads to activate. Observers get replays under their own link key but do not enter the player
 * sets.
 */
import type { MatchLinkKey } from '../matchProtocol';
import type { MatchStatus } from './MatchStatus';
import type { MatchSyncState, PlayerSlot } from './MatchSyncState';

/** Frames a replay sends per link and broadcaster frame. */
export const REPLAY_FRAMES_PER_ROUND = 8;
/** How close to the live seq an acknowledged replay must end for the player to go live. */
const ACTIVATION_MARGIN = 2;

/**
 * Turns down NaN, fractions, negative numbers and seqs the broadcaster has not reached yet.
 */
const isSeqUpTo = (value: number, limit: number): boolean =>
  Number.isInteger(value) && value >= 0 && value <= limit;

/** The broadcaster's side of the match start, the drops, the resumes and the replays. */
export class BroadcasterRecovery {
  constructor(
    private readonly state: MatchSyncState,
    private readonly status: MatchStatus,
  ) {}

  onPlayerLink(slot: PlayerSlot, connected: boolean): void {
    const state = this.state;
    // Read before matchStarted can change below, so the link that starts the match does not count
    // as a rejoin.
    const rejoin = state.matchStarted && connected;
    if (connected) {
      state.connectedPlayers.add(slot);
      if (state.matchStarted) {
        state.syncingPlayers.add(slot);
        state.activePlayers.delete(slot);
      } else {
        state.activePlayers.add(slot);
      }
    } else {
      state.connectedPlayers.delete(slot);
      state.activePlayers.delete(slot);
      state.enemyShootingDisabledPlayers.delete(slot);
      state.replaySessions.delete(slot);
      state.pendingActivations.delete(slot);
      state.remoteInputBuffers.get(slot)?.clear();
      state.pendingRemoteFireSeqs.delete(slot);
      state.pendingRemotePowerSlots.delete(slot);
      // A player lost mid-match stays marked as syncing, so it has to catch up when it returns.
      if (state.matchStarted) state.syncingPlayers.add(slot);
    }
    // Happens once: a later drop clears `connected`, but the match stays started. Both slots go
    // live without a replay.
    if (!state.matchStarted && state.connectedPlayers.size === 2) {
      state.matchStarted = true;
      state.activePlayers.add(0).add(1);
      state.syncingPlayers.clear();
    }
    state.connected = state.connectedPlayers.size === 2;
    state.ready = state.matchStarted;
    state.broadcast({
      type: 'webrtc-ready',
      ready: state.matchStarted,
      syncPlayer: rejoin ? slot : null,
      serverFrameSeq: state.frameSeq,
    });
    this.status.logBroadcasterStatus();
  }

  onObserverLink(key: MatchLinkKey, connected: boolean): void {
    const state = this.state;
    if (!connected) {
      state.replaySessions.delete(key);
      return;
    }
    state.send(key, {
      type: 'webrtc-ready',
      ready: state.matchStarted,
      syncPlayer: null,
      serverFrameSeq: state.frameSeq,
    });
    // Seq 0 means no frame exists yet. Otherwise an observer replays from the very first frame.
    if (state.frameSeq >= 1) this.startReplay(key, 1, state.frameSeq);
  }

  onResume(key: MatchLinkKey, player: number, lastAppliedFrameSeq: number): void {
    const state = this.state;
    // Numeric keys are player links, and a packet may speak only for the slot of its own link.
    if (typeof key !== 'number' || player !== key || !state.connectedPlayers.has(key)) return;
    if (!isSeqUpTo(lastAppliedFrameSeq, state.frameSeq)) return;
    // Clients resume on each ready broadcast, so a live player merely gets its answer again.
    if (state.activePlayers.has(key)) {
      state.send(key, { type: 'webrtc-replay-ready', appliedSeq: lastAppliedFrameSeq });
      return;
    }
    const oldest = state.frameHistory.oldestAvailableSeq(state.frameSeq);
    // With 101 as the oldest frame, a client at 100 can still continue, but one at 99 needs frame
    // 100, which is gone.
    if (lastAppliedFrameSeq < oldest - 1) {
      state.send(key, {
        type: 'webrtc-replay-unavailable',
        oldestAvailableSeq: oldest,
        serverSeq: state.frameSeq,
      });
    } else if (lastAppliedFrameSeq < state.frameSeq) {
      state.syncingPlayers.add(key);
      state.activePlayers.delete(key);
      this.startReplay(key, lastAppliedFrameSeq + 1, state.frameSeq);
    } else {
      this.activate(key, lastAppliedFrameSeq);
    }
  }

  onClientReady(key: MatchLinkKey, player: number, appliedSeq: number): void {
    const state = this.state;
    if (typeof key !== 'number' || player !== key || !state.syncingPlayers.has(key)) return;
    if (!isSeqUpTo(appliedSeq, state.frameSeq)) return;
    // At frame 500, a client at 498 goes live, while one at 497 gets another replay of 498 to 500.
    if (state.frameSeq - appliedSeq <= ACTIVATION_MARGIN) this.activate(key, appliedSeq);
    else this.startReplay(key, appliedSeq + 1, state.frameSeq);
  }

  private startReplay(key: MatchLinkKey, fromSeq: number, targetSeq: number): void {
    // Replaces any replay already running for this link.
    this.state.replaySessions.set(key, { nextSeq: fromSeq, targetSeq });
    this.state.send(key, { type: 'webrtc-replay-start', fromSeq, targetSeq });
  }

  activate(slot: PlayerSlot, appliedSeq: number): void {
    const state = this.state;
    // Nothing changes until the message is out; on failure serveAfterFrame tries again after the
    // next frame.
    if (!state.send(slot, { type: 'webrtc-replay-ready', appliedSeq })) {
      state.pendingActivations.set(slot, appliedSeq);
      return;
    }
    state.syncingPlayers.delete(slot);
    state.replaySessions.delete(slot);
    state.pendingActivations.delete(slot);
    state.activePlayers.add(slot);
    // Input and fire requests from before the sync are dropped, so they do not act now.
    state.remoteInputBuffers.get(slot)?.clear();
    state.lastAppliedRemoteFireSeqs.delete(slot);
    state.pendingRemoteFireSeqs.delete(slot);
    state.pendingRemotePowerSlots.delete(slot);
    this.status.logBroadcasterStatus();
  }

  /** After every frame: each replay session sends its next frames, then pending activations are retried. */
  serveAfterFrame(): void {
    const state = this.state;
    for (const [key, session] of [...state.replaySessions]) {
      let sent = 0;
      let blocked = false;
      // A replay of 20 frames goes out as 8, 8 and 4, with the completion message in the third
      // round.
      while (session.nextSeq <= session.targetSeq && sent < REPLAY_FRAMES_PER_ROUND) {
        const frame = state.frameHistory.get(session.nextSeq);
        if (frame === null) {
          state.send(key, {
            type: 'webrtc-replay-unavailable',
            oldestAvailableSeq: state.frameHistory.oldestAvailableSeq(state.frameSeq),
            serverSeq: state.frameSeq,
          });
          state.replaySessions.delete(key);
          blocked = true;
          break;
        }
        // nextSeq stays put, so the next round retries this same frame.
        if (!state.send(key, frame)) {
          blocked = true;
          break;
        }
        session.nextSeq += 1;
        sent += 1;
      }
      if (blocked || session.nextSeq <= session.targetSeq) continue;
      // If this fails, the session stays with nothing left to send, and the next round repeats
      // only this message.
      if (state.send(key, { type: 'webrtc-replay-complete', targetSeq: session.targetSeq })) {
        state.replaySessions.delete(key);
      }
    }
    for (const [slot, appliedSeq] of [...state.pendingActivations]) this.activate(slot, appliedSeq);
  }
}
