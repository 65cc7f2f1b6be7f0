import type { MatchLinkKey } from '../matchProtocol';
import { applyRemotePlayerInput } from './applyRemotePlayerInput';
import type { PlayerInputPacket } from './matchPackets';
import type { SyncPlayerTank } from './matchTanks';
import type { MatchSyncState, PlayerSlot } from './MatchSyncState';
import { OrderedInputBuffer } from './OrderedInputBuffer';

/** A remote player whose inputs stop this long idles on the broadcaster. */
export const REMOTE_INPUT_STALE_MS = 500;
const MAX_PENDING_SHOTS = 16;
const MAX_PENDING_POWERS = 16;

/** What the local player does in one update, read from the active input method. */
export interface LocalInputReading {
  direction: 0 | 90 | 180 | 270 | null;
  fire: boolean;
  /** The first power control that went down in this update (0 to 3), or null. */
  pressedPowerSlot: number | null;
}

/** Spends the hotbar slot's item before the authority is asked to use it; true when it was spent. */
export type PowerSlotSpender = (slot: number) => Promise<boolean>;

/** The players' input: read and sent by player pages, buffered and applied by the broadcaster. */
export class MatchInput {
  constructor(
    private readonly state: MatchSyncState,
    /** Milliseconds for the buffers' staleness (any clock that only moves on). */
    private readonly now: () => number,
  ) {}

  /** Whether the sync drives this player tank (then the player behaviour leaves it alone). */
  handlePlayerTank(
    tank: SyncPlayerTank,
    deltaTime: number,
    readInput: () => LocalInputReading,
    spendPowerSlot: PowerSlotSpender,
  ): boolean {
    const state = this.state;
    if (!state.isEnabled()) return false;
    if (state.config.broadcaster) {
      this.applyRemoteInput(tank, deltaTime);
      return true;
    }
    if (!state.config.observer && !state.clientSyncing && tank.partyIndex === state.config.localPlayerIndex) {
      tank.setNetworkControlled(true);
      this.sendLocalInput(readInput(), spendPowerSlot);
    }
    return true;
  }

  sendLocalInput(reading: LocalInputReading, spendPowerSlot: PowerSlotSpender): void {
    const state = this.state;
    const powerSlot = this.takePowerSlot(reading.pressedPowerSlot, spendPowerSlot);
    state.inputSeq += 1;
    const packet: PlayerInputPacket = {
      type: 'webrtc-input',
      player: state.config.localPlayerIndex,
      seq: state.inputSeq,
      tick: state.tick,
      direction: reading.direction,
      moving: reading.direction !== null,
      fire: reading.fire,
      powerSlot,
      elapsedSeconds: state.localElapsedSeconds,
    };
    state.lastSentInput = packet;
    // A closed or congested link loses the input; the next update sends a fresh one.
    state.sendOwn(packet);
  }

  private takePowerSlot(pressed: number | null, spend: PowerSlotSpender): number | null {
    const state = this.state;
    const verified = state.verifiedLocalPowerSlots.shift();
    if (verified !== undefined) {
      state.awaitingLocalPowerAck = true;
      return verified;
    }
    if (pressed === null || state.awaitingLocalPowerAck || state.pendingLocalPowerSlots.size > 0) return null;
    const generation = state.powerVerificationGeneration;
    state.pendingLocalPowerSlots.set(pressed, generation);
    const settle = (spent: boolean) => {
      if (spent && generation === state.powerVerificationGeneration)
        state.verifiedLocalPowerSlots.push(pressed);
      if (state.pendingLocalPowerSlots.get(pressed) === generation)
        state.pendingLocalPowerSlots.delete(pressed);
    };
    spend(pressed).then(settle, () => settle(false));
    return null;
  }

  /** Forgets local power requests under way (a new stage or a reset). */
  abandonLocalPowers(): void {
    const state = this.state;
    state.powerVerificationGeneration += 1;
    state.pendingLocalPowerSlots.clear();
    state.verifiedLocalPowerSlots = [];
    state.awaitingLocalPowerAck = false;
  }

  /** An input packet on the broadcaster; false when refused. */
  receiveInput(key: MatchLinkKey, input: PlayerInputPacket): boolean {
    const state = this.state;
    if (typeof key !== 'number' || !state.activePlayers.has(key) || input.player !== key) return false;
    if (input.powerSlot !== undefined && input.powerSlot !== null) {
      if (!Number.isInteger(input.powerSlot) || input.powerSlot < 0 || input.powerSlot > 3) return false;
    }
    let buffer = state.remoteInputBuffers.get(key);
    if (buffer === undefined) {
      buffer = new OrderedInputBuffer();
      state.remoteInputBuffers.set(key, buffer);
    }
    if (!buffer.accept(input, this.now())) return false;
    if (input.fire) pushBounded(state.pendingRemoteFireSeqs, key, input.seq, MAX_PENDING_SHOTS);
    if (input.powerSlot !== undefined && input.powerSlot !== null) {
      pushBounded(state.pendingRemotePowerSlots, key, input.powerSlot, MAX_PENDING_POWERS);
    }
    if (input.elapsedSeconds !== undefined && Number.isFinite(input.elapsedSeconds)) {
      state.playerElapsedSeconds.set(key, input.elapsedSeconds);
    }
    return true;
  }

  private applyRemoteInput(tank: SyncPlayerTank, deltaTime: number): void {
    const state = this.state;
    const slot = tank.partyIndex;
    if (slot !== 0 && slot !== 1) {
      tank.idle(false);
      return;
    }
    const buffer = state.remoteInputBuffers.get(slot);
    if (buffer === undefined || buffer.isStale(this.now(), REMOTE_INPUT_STALE_MS)) {
      tank.idle(false);
      return;
    }
    const input = buffer.consumeNext();
    if (input === null) {
      tank.idle(false);
      return;
    }
    let applied = input;
    const shots = state.pendingRemoteFireSeqs.get(slot);
    if (shots !== undefined && (shots[0] ?? Infinity) <= input.seq) {
      // A shot of a skipped input is not lost: it fires with the input that passed it.
      state.pendingRemoteFireSeqs.set(
        slot,
        shots.filter((seq) => seq > input.seq),
      );
      applied = { ...input, fire: true };
    }
    const last = state.lastAppliedRemoteFireSeqs.get(slot) ?? 0;
    state.lastAppliedRemoteFireSeqs.set(slot, applyRemotePlayerInput(tank, applied, deltaTime, last));
    state.lastProcessedRemoteInputSeqs.set(slot, input.seq);
  }

  consumeRemotePowerSlot(slot: number): number | null {
    const state = this.state;
    if (!state.isBroadcaster() || (slot !== 0 && slot !== 1)) return null;
    const queue = state.pendingRemotePowerSlots.get(slot);
    const next = queue?.shift();
    if (queue !== undefined && queue.length === 0) state.pendingRemotePowerSlots.delete(slot);
    return next ?? null;
  }

  /** "webrtc-client-debug" from a player link: only for its own slot, and only where this broadcaster allows it. */
  receiveClientDebug(key: MatchLinkKey, player: number, disableEnemyShooting: boolean): void {
    const state = this.state;
    if (typeof key !== 'number' || player !== key || !state.config.clientDebugHonoured) return;
    if (disableEnemyShooting) state.enemyShootingDisabledPlayers.add(key);
    else state.enemyShootingDisabledPlayers.delete(key);
  }

  sendClientDebug(): void {
    const state = this.state;
    state.sendOwn({
      type: 'webrtc-client-debug',
      player: state.config.localPlayerIndex,
      disableEnemyShooting: state.config.disableEnemyShooting,
    });
  }

  shouldDisableEnemyShooting(): boolean {
    const state = this.state;
    return (
      state.isBroadcaster() &&
      (state.config.disableEnemyShooting || state.enemyShootingDisabledPlayers.size > 0)
    );
  }
}

function pushBounded(map: Map<PlayerSlot, number[]>, slot: PlayerSlot, value: number, limit: number): void {
  let queue = map.get(slot);
  if (queue === undefined) {
    queue = [];
    map.set(slot, queue);
  }
  if (queue.length < limit) queue.push(value);
}
