/*
 * Checks signal codes in both directions: records are encoded, decoded and then validated against
 * the link they arrive at. Valid records must survive the trip, broken ones must fail with a fixed
 * message, and several faults at once must be named in a fixed order. A fuzz run closes the set by
 * feeding arbitrary text through decoding and validation.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createSignalCode, decodeSignalCode, validateSignalCode, type SignalCodeRecord } from './signalCode';

/**
 * Encodes any value the way a real code is encoded, so that malformed records can reach the
 * decoder. The text becomes UTF-8 bytes first because btoa throws on characters above 255.
 */
const encodeJson = (value: unknown): string =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))));

/**
 * A valid offer from player 0; the validation tests receive it as player 1, so each override adds
 * just the fault it names.
 */
const offer = (overrides: Partial<SignalCodeRecord> = {}): SignalCodeRecord => ({
  type: 'korvane-ghost-signal',
  version: 1,
  room: 'match-7b2-p1',
  signalSessionId: 'match-7b2-p1-0-1-00ff',
  createdAt: 5,
  fromPlayerIndex: 0,
  description: { type: 'offer', sdp: 'v=0' },
  ...overrides,
});

describe('signal codes', () => {
  it('round-trips a description holding non-ASCII text', () => {
    // The snowman, the Japanese text and the rocket lie above character code 255, so btoa on the
    // plain JSON text would throw.
    const sdp = 'v=0\r\na=x-name:Panzerfaust Ärger ☃ 日本 🚀\r\n';
    const code = createSignalCode('room-7', 0, { type: 'offer', sdp }, 'room-7-0-1-ab', 1234);
    expect(code).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeSignalCode(code)).toEqual({
      type: 'korvane-ghost-signal',
      version: 1,
      room: 'room-7',
      signalSessionId: 'room-7-0-1-ab',
      createdAt: 1234,
      fromPlayerIndex: 0,
      description: { type: 'offer', sdp },
    });
  });

  it('decodes a code with surrounding blanks and a trailing line break', () => {
    const code = createSignalCode('room-7', 1, { type: 'answer', sdp: 'x' }, 's', 1);
    expect(decodeSignalCode(`  ${code}\n`).description.type).toBe('answer');
  });

  it('refuses to make a code without a local description', () => {
    expect(() => createSignalCode('room-7', 0, null, 's', 1)).toThrow('Missing local WebRTC description.');
  });

  // Each row spoils one thing. JSON.stringify drops an undefined description, so that row tests a
  // record without the field.
  it.each([
    ['version 2', { ...offer(), version: 2 }],
    ['another type', { ...offer(), type: 'other-signal' }],
    ['no description', { ...offer(), description: undefined }],
    ['a description without text', { ...offer(), description: { type: 'offer', sdp: 7 } }],
    ['a side that is no slot', { ...offer(), fromPlayerIndex: '0' }],
    ['a list', [offer()]],
  ])('refuses %s as an invalid code', (_name, record) => {
    expect(() => decodeSignalCode(encodeJson(record))).toThrow('Invalid ghost mirror signal code.');
  });

  it('lets the platform report base64 and JSON errors', () => {
    expect(() => decodeSignalCode('%%%')).toThrow();
    // This text is valid base64, so the failure comes from JSON.parse and not from atob.
    expect(() => decodeSignalCode(btoa('{not json'))).toThrow(SyntaxError);
  });

  // The rows drop their faults from the front: each keeps those that are checked later, so a
  // changed order of checks yields another message.
  it.each<[string, Partial<SignalCodeRecord>, string]>([
    // Every fault at once: the room is named first.
    [
      'a foreign room before anything else',
      { room: 'other-p1', fromPlayerIndex: 1, description: { type: 'answer', sdp: '' }, signalSessionId: '' },
      'Signal code is for room other-p1, current room is match-7b2-p1.',
    ],
    [
      'its own code before the kind',
      { fromPlayerIndex: 1, description: { type: 'answer', sdp: '' }, signalSessionId: '' },
      'Signal code was created by this same player.',
    ],
    [
      'the kind before the session id',
      { description: { type: 'answer', sdp: '' }, signalSessionId: '' },
      'Expected offer code, got answer.',
    ],
    ['a missing session id', { signalSessionId: '' }, 'Signal code is missing signalSessionId.'],
  ])('names %s', (_name, overrides, message) => {
    expect(() =>
      validateSignalCode(offer(overrides), { room: 'match-7b2-p1', localPlayerIndex: 1 }, 'offer'),
    ).toThrow(message);
  });

  it('turns every hostile text into an Error or a well-formed record (fuzz)', () => {
    const json = fc.jsonValue().map((value) => encodeJson(value));
    // Type and version are right here, so these records get past the first checks and exercise the
    // shape checks; slot 2 and the integers must be refused there.
    const near = fc
      .record({
        room: fc.oneof(fc.string(), fc.integer()),
        fromPlayerIndex: fc.oneof(fc.constantFrom(0, 1, 2), fc.string()),
        description: fc.oneof(
          fc.constant(null),
          fc.record({ type: fc.string(), sdp: fc.oneof(fc.string(), fc.integer()) }),
        ),
        signalSessionId: fc.oneof(fc.string(), fc.integer()),
      })
      .map((record) => encodeJson({ type: 'korvane-ghost-signal', version: 1, createdAt: 1, ...record }));
    fc.assert(
      fc.property(fc.oneof(fc.string(), json, near), (code) => {
        let record: SignalCodeRecord;
        try {
          record = decodeSignalCode(code);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          // A refused code ends this run as a pass; the checks below are for records that decoded.
          return;
        }
        expect(typeof record.room).toBe('string');
        expect(typeof record.description.sdp).toBe('string');
        expect([0, 1]).toContain(record.fromPlayerIndex);
        try {
          validateSignalCode(record, { room: 'r', localPlayerIndex: 1 }, 'offer');
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
        }
      }),
      { numRuns: 500 },
    );
  });
});
