import { ScratchList } from '../engine/core/ScratchList';

/** One button of a phone pad. */
export interface MobileGamepadButton {
  readonly pressed: boolean;
  readonly touched: boolean;
  readonly value: number;
}

/** One phone pad as the last accepted phone packet described it, stamped with the host's arrival time. */
export interface MobileGamepadState {
  /** Element 0 the stick's x, element 1 its y; negative values are left and up. */
  readonly axes: readonly number[];
  readonly buttons: readonly MobileGamepadButton[];
  readonly connected: boolean;
  readonly id: string;
  readonly index: number;
  readonly mapping: string;
  readonly timestamp: number;
  readonly receivedAt: number;
}

/** What the input devices read of a pad. */
export interface MobileGamepadEntry {
  readonly connected: boolean;
  readonly buttons: readonly { readonly pressed: boolean }[];
  readonly axes: readonly number[];
}

/** How far one phone's packets have come. */
export interface PhonePacketOrder {
  lastSeq: number;
}

/** A phone packet the pads took. */
export interface TakenPhonePacket {
  readonly seq: unknown;
  readonly receivedAt: number;
  readonly pads: readonly MobileGamepadState[];
}

const NO_BUTTONS: readonly number[] = [];
const PAD_BUTTONS = 4;

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A pad as a phone sent it, reduced to well-formed fields: a phone is another party and may send anything. */
function readPad(value: unknown, receivedAt: number): MobileGamepadState | null {
  if (!isRecord(value)) return null;
  const axes = Array.isArray(value.axes) ? value.axes : [];
  const buttons = Array.isArray(value.buttons) ? value.buttons.slice(0, PAD_BUTTONS) : [];
  return {
    axes: [0, 1].map((i) => Math.max(-1, Math.min(1, finiteOr(axes[i], 0)))),
    buttons: buttons.map((button: unknown) => {
      const pressed = isRecord(button) && button.pressed === true;
      return { pressed, touched: isRecord(button) && button.touched === true, value: pressed ? 1 : 0 };
    }),
    connected: value.connected !== false,
    id: typeof value.id === 'string' ? value.id.slice(0, 64) : '',
    index: finiteOr(value.index, 0),
    mapping: typeof value.mapping === 'string' ? value.mapping.slice(0, 32) : '',
    timestamp: finiteOr(value.timestamp, 0),
    receivedAt,
  };
}

/** The pads of the phone that holds the controller slot, as its newest well-formed packet gave them. */
export class PhonePads {
  private gamepads: MobileGamepadState[] = [];
  // Per pad, the buttons packets showed pressed since the input device last read them.
  private readonly pressedSinceRead: number[][] = [];
  private lastTimestamp = 0;

  get(index: number): MobileGamepadState | null {
    return this.gamepads[index] ?? null;
  }

  /** The buttons any packet since the last call showed pressed; forgets them. */
  takeButtonsPressedSinceLastRead(index: number): readonly number[] {
    const pressed = this.pressedSinceRead[index];
    if (pressed === undefined || pressed.length === 0) return NO_BUTTONS;
    const taken = [...pressed];
    ScratchList.truncate(pressed, 0);
    return taken;
  }

  /**
   * Takes a phone packet: older ones (by its sequence, else by its time) and malformed ones change nothing.
   * Gives what was taken, or null.
   */
  receive(order: PhonePacketOrder, data: unknown, now: () => number): TakenPhonePacket | null {
    if (!isRecord(data) || data.type !== 'gamepads') return null;
    const seq = data.seq;
    const timestamp = finiteOr(data.timestamp, 0);
    if (typeof seq === 'number') {
      if (!(seq > order.lastSeq)) return null;
    } else if (!(timestamp > this.lastTimestamp)) {
      return null;
    }
    if (data.gamepads !== undefined && !Array.isArray(data.gamepads)) return null;
    const receivedAt = now();
    const pads: MobileGamepadState[] = [];
    for (const entry of (data.gamepads as unknown[] | undefined) ?? []) {
      const pad = readPad(entry, receivedAt);
      if (pad === null) return null;
      pads.push(pad);
    }
    if (typeof seq === 'number') order.lastSeq = seq;
    this.lastTimestamp = timestamp;
    this.gamepads = pads;
    this.notePressedButtons(pads);
    return { seq, receivedAt, pads };
  }

  /** The states stay, marked disconnected, so their buttons come up. */
  disconnect(): void {
    this.gamepads = this.gamepads.map((pad) => ({ ...pad, connected: false }));
  }

  private notePressedButtons(pads: readonly MobileGamepadState[]): void {
    pads.forEach((pad, index) => {
      const noted = (this.pressedSinceRead[index] ??= []);
      pad.buttons.forEach((button, code) => {
        if (button.pressed && !noted.includes(code)) noted.push(code);
      });
    });
  }
}
