/*
 * Brings a page that missed frames back to live play. beginSync enters the syncing state; then
 * each beginCatchUpStep picks the next frame from recoveryFrames, the caller runs an update with
 * it, and endCatchUpStep counts it as applied, so the two calls belong in pairs. Once the replay
 * is delivered and used up, tryAcknowledge ends syncing for an observer, while a player reports
 * its seq and waits for onReplayReady.
 */
import type { FrameReceiver } from './FrameReceiver';
import type { EnemyFrameState, ReadyPacket } from './matchPackets';
import type { MatchStatus } from './MatchStatus';
import type { MatchSyncState } from './MatchSyncState';

const STATUS_EVERY_SEQS = 30;

/** A player's or observer's side of the drops, the replays and the catch-up steps. */
export class ClientRecovery {
  /** Called when the own link connects (the input part sends its debug switch). */
  onOwnLinkConnected: () => void = () => {};
  /** Called when recovery becomes impossible, and when synchronising ends after all. */
  onRecoveryChanged: (unavailable: boolean) => void = () => {};

  constructor(
    private readonly state: MatchSyncState,
    private readonly receiver: FrameReceiver,
    private readonly status: MatchStatus,
  ) {}

  onOwnLink(connected: boolean): void {
    const state = this.state;
    state.connected = connected;
    if (connected) {
      if (!state.config.observer) {
        this.onOwnLinkConnected();
        // A link that returns during a sync asks again from the last applied frame.
        if (state.clientSyncing) this.sendResume();
      }
    } else {
      this.status.resetLatency();
      // Without an applied frame there is no position to recover, so a drop that early starts no
      // sync.
      if (!state.config.observer && state.ready && state.lastAppliedHostFrameSeq > 0) this.beginSync();
    }
    this.status.logClientStatus();
  }

  sendResume(): void {
    const state = this.state;
    state.sendOwn({
      type: 'webrtc-resume',
      player: state.config.localPlayerIndex,
      lastAppliedFrameSeq: state.lastAppliedHostFrameSeq,
    });
  }

  beginSync(): void {
    const state = this.state;
    state.clientSyncing = true;
    state.recoveryUnavailable = false;
    state.replayDeliveryComplete = false;
    // No real seq is -1, so the first acknowledgement is not taken for a repeat.
    state.lastReadyAckSeq = -1;
    // Starts at the current position; the replay messages raise it.
    state.replayTargetSeq = state.lastAppliedHostFrameSeq;
    state.forgetQueuedFrameState();
    state.pendingAppliedFrameSeqs = [];
    // Frames that arrived but were not applied are kept for the catch-up; older ones are of no
    // use.
    for (const [seq, frame] of state.clientFrameCache) {
      if (seq > state.lastAppliedHostFrameSeq) state.recoveryFrames.set(seq, frame);
    }
  }

  onReady(packet: ReadyPacket): void {
    const state = this.state;
    state.ready = packet.ready === true;
    // An observer is not the named player, even if its index matches.
    const named = packet.syncPlayer === state.config.localPlayerIndex && !state.config.observer;
    if (named) {
      state.config.stageWaiting = false;
      // Starting over would reset the target and the acknowledgement of a sync under way.
      if (!state.clientSyncing) this.beginSync();
    }
    if (!state.config.observer && state.ready && state.connected) this.sendResume();
    this.status.logClientStatus();
  }

  onReplayStart(targetSeq: number): void {
    const state = this.state;
    if (!state.clientSyncing) this.beginSync();
    // The target only grows here, so a late message with a lower seq cannot end the catch-up
    // early.
    state.replayTargetSeq = Math.max(state.replayTargetSeq, targetSeq);
    state.replayDeliveryComplete = false;
    // Lets the same seq be acknowledged again for the new replay.
    state.lastReadyAckSeq = -1;
    this.status.logClientStatus();
  }

  onReplayComplete(targetSeq: number): void {
    const state = this.state;
    state.replayTargetSeq = Math.max(state.replayTargetSeq, targetSeq);
    // Delivered does not mean applied: frames may still wait, so endCatchUpStep tries the
    // acknowledgement again after each one.
    state.replayDeliveryComplete = true;
    this.tryAcknowledge();
  }

  onReplayReady(appliedSeq: number): void {
    // An answer for a frame this page has not applied cannot end the sync.
    if (appliedSeq > this.state.lastAppliedHostFrameSeq) return;
    this.finishSync(appliedSeq);
  }

  onReplayUnavailable(serverSeq: number): void {
    const state = this.state;
    // Has to come first, because it clears the flag and the target set below.
    this.beginSync();
    state.recoveryUnavailable = true;
    state.replayTargetSeq = serverSeq;
    if (!state.config.observer) this.onRecoveryChanged(true);
    this.status.logClientStatus();
  }

  /** Whether level play must skip its regular update. */
  shouldHold(): boolean {
    const state = this.state;
    if (!state.isClient()) return false;
    // While syncing, level play runs only inside a catch-up step, when a replay frame is active.
    return (state.clientSyncing && state.activeReplayFrame === null) || state.config.stageWaiting;
  }

  isRecoveryUnavailable(): boolean {
    return this.state.clientSyncing && this.state.recoveryUnavailable;
  }

  /**
   * Returns the step's delta time, or null when no step can run. levelUpdated stays set while
   * steps succeed, so several can follow one stage update; running dry clears it.
   */
  beginCatchUpStep(): number | null {
    const state = this.state;
    // A step runs only after an update of the stage: a loading or results screen would use up frames unseen.
    if (!state.levelUpdated) return null;
    if (
      !state.isClient() ||
      !state.clientSyncing ||
      state.recoveryUnavailable ||
      state.activeReplayFrame !== null
    ) {
      state.levelUpdated = false;
      return null;
    }
    // Only the direct successor will do: after 41, a waiting 43 is not used until 42 is there.
    const next = state.recoveryFrames.get(state.lastAppliedHostFrameSeq + 1);
    if (next === undefined) {
      state.levelUpdated = false;
      this.tryAcknowledge();
      return null;
    }
    state.activeReplayFrame = next;
    // The frame's own delta time, so the step covers the time the frame was recorded with.
    return next.deltaTime;
  }

  endCatchUpStep(): void {
    const state = this.state;
    const frame = state.activeReplayFrame;
    if (frame === null) return;
    state.recoveryFrames.delete(frame.seq);
    state.clientFrameCache.delete(frame.seq);
    state.lastAppliedHostFrameSeq = frame.seq;
    // Cleared before tryAcknowledge, which does nothing while a frame is active.
    state.activeReplayFrame = null;
    // Logs at 30, 60 and so on, and for each frame from the target onwards.
    if (frame.seq % STATUS_EVERY_SEQS === 0 || frame.seq >= state.replayTargetSeq)
      this.status.logClientStatus();
    this.tryAcknowledge();
  }

  getReplayEnemySpawns(): readonly EnemyFrameState[] | null {
    return this.state.activeReplayFrame?.enemies ?? null;
  }

  tryAcknowledge(): void {
    const state = this.state;
    if (!state.clientSyncing || !state.replayDeliveryComplete || state.activeReplayFrame !== null) return;
    const applied = state.lastAppliedHostFrameSeq;
    // Even at the target, a next frame at hand is applied first: at 100 with 101 waiting, the
    // report is put off.
    if (applied < state.replayTargetSeq || state.recoveryFrames.has(applied + 1)) return;
    // One report per seq, however often this is called.
    if (state.lastReadyAckSeq === applied) return;
    if (state.config.observer) {
      this.finishSync(applied);
      return;
    }
    state.lastReadyAckSeq = applied;
    state.sendOwn({
      type: 'webrtc-client-ready',
      player: state.config.localPlayerIndex,
      appliedSeq: applied,
    });
  }

  finishSync(appliedSeq: number): void {
    const state = this.state;
    // Read before the flag is cleared below, so the callback runs only if recovery had been given
    // up.
    if (state.recoveryUnavailable) this.onRecoveryChanged(false);
    state.clientSyncing = false;
    state.recoveryUnavailable = false;
    state.replayDeliveryComplete = false;
    state.replayTargetSeq = appliedSeq;
    // The map keeps arrival order, so 103, 101, 102 are sorted before they join the live queue.
    const later = [...state.recoveryFrames.values()]
      .filter((frame) => frame.seq > state.lastAppliedHostFrameSeq)
      .sort((a, b) => a.seq - b.seq);
    // Emptied before the frames are queued as live, so none is held in both places by this method.
    state.recoveryFrames.clear();
    for (const frame of later) this.receiver.queueLive(frame, false);
    this.status.logClientStatus();
  }
}
