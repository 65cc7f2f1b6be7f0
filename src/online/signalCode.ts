import { isPlayerSlot } from './matchProtocol';
import type { SessionDescriptionLike } from './matchPlatform';

/** The kinds of signal a WebRTC link exchanges. */
export type SignalKind = 'offer' | 'answer';

/** The record a signal code carries: one side's session description for one room. */
export interface SignalCodeRecord {
  type: 'korvane-ghost-signal';
  version: 1;
  room: string;
  signalSessionId: string;
  createdAt: number;
  fromPlayerIndex: 0 | 1;
  description: { type: string; sdp: string };
}

const SIGNAL_TYPE = 'korvane-ghost-signal';
const SIGNAL_VERSION = 1;
// A description with every candidate is a few kilobytes; anything far larger is not ours.
const MAX_CODE_LENGTH = 256 * 1024;
const INVALID_CODE = 'Invalid ghost mirror signal code.';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The standard base64 (with padding) of the UTF-8 bytes of the record's JSON text. */
export function createSignalCode(
  room: string,
  localPlayerIndex: 0 | 1,
  description: SessionDescriptionLike | null,
  signalSessionId: string,
  now: number,
): string {
  if (!description) throw new Error('Missing local WebRTC description.');
  const record: SignalCodeRecord = {
    type: SIGNAL_TYPE,
    version: SIGNAL_VERSION,
    room,
    signalSessionId,
    createdAt: now,
    fromPlayerIndex: localPlayerIndex,
    description: { type: description.type, sdp: description.sdp ?? '' },
  };
  return toBase64(new TextEncoder().encode(JSON.stringify(record)));
}

/** Reads a code back; base64 and JSON errors fail as the platform reports them. */
export function decodeSignalCode(code: string): SignalCodeRecord {
  if (typeof code !== 'string' || code.length > MAX_CODE_LENGTH) throw new Error(INVALID_CODE);
  const text = new TextDecoder().decode(fromBase64(code.trim()));
  const parsed = JSON.parse(text) as unknown;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(INVALID_CODE);
  const record = parsed as Record<string, unknown>;
  const description = record.description as Record<string, unknown> | null | undefined;
  if (record.type !== SIGNAL_TYPE || record.version !== SIGNAL_VERSION || !description) {
    throw new Error(INVALID_CODE);
  }
  // What the link goes on to read must have its shape, so a hostile code fails here and not inside WebRTC.
  const wellFormed =
    typeof description === 'object' &&
    typeof description.type === 'string' &&
    typeof description.sdp === 'string' &&
    typeof record.room === 'string' &&
    isPlayerSlot(record.fromPlayerIndex) &&
    (record.signalSessionId === undefined || typeof record.signalSessionId === 'string');
  if (!wellFormed) throw new Error(INVALID_CODE);
  return record as unknown as SignalCodeRecord;
}

/** Checks a decoded code against the link it arrives at, in the order that names the first fault. */
export function validateSignalCode(
  record: SignalCodeRecord,
  link: { room: string; localPlayerIndex: number },
  expectedKind: SignalKind,
): void {
  if (record.room !== link.room) {
    throw new Error(`Signal code is for room ${record.room}, current room is ${link.room}.`);
  }
  if (record.fromPlayerIndex === link.localPlayerIndex) {
    throw new Error('Signal code was created by this same player.');
  }
  if (record.description.type !== expectedKind) {
    throw new Error(`Expected ${expectedKind} code, got ${record.description.type}.`);
  }
  if (typeof record.signalSessionId !== 'string' || record.signalSessionId === '') {
    throw new Error('Signal code is missing signalSessionId.');
  }
}
