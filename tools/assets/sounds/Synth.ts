import { Rng } from '../lib/Rng';

export const SAMPLE_RATE = 44100;

/** A mono sample buffer being built, in -1 … 1, with the tools that write into it. */
export class Track {
  readonly samples: Float32Array;

  constructor(seconds: number) {
    this.samples = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  }

  get length(): number {
    return this.samples.length;
  }

  /** Adds a tone whose frequency and gain are functions of the time since its start. */
  tone(start: number, seconds: number, wave: Wave, frequency: Curve, gain: Curve): this {
    const from = Math.round(start * SAMPLE_RATE);
    const count = Math.min(Math.round(seconds * SAMPLE_RATE), this.length - from);
    let phase = 0;
    for (let i = 0; i < count; i += 1) {
      const t = i / SAMPLE_RATE;
      phase += frequency(t) / SAMPLE_RATE;
      phase -= Math.floor(phase);
      this.samples[from + i]! += wave(phase) * gain(t);
    }
    return this;
  }

  /** Adds noise, optionally low-passed (cut-off in Hz, as a function of time). */
  noise(start: number, seconds: number, gain: Curve, seed: number, cutoff?: Curve): this {
    const rng = new Rng(seed);
    const from = Math.round(start * SAMPLE_RATE);
    const count = Math.min(Math.round(seconds * SAMPLE_RATE), this.length - from);
    let low = 0;
    for (let i = 0; i < count; i += 1) {
      const t = i / SAMPLE_RATE;
      const white = rng.next() * 2 - 1;
      if (cutoff) {
        const k = 1 - Math.exp((-2 * Math.PI * cutoff(t)) / SAMPLE_RATE);
        low += k * (white - low);
        this.samples[from + i]! += low * gain(t);
      } else {
        this.samples[from + i]! += white * gain(t);
      }
    }
    return this;
  }

  /** Adds a melody: notes of [midi note or null for a rest, beats], played with one voice. */
  melody(start: number, beatSeconds: number, notes: readonly Note[], voice: VoiceStyle): this {
    let at = start;
    for (const [note, beats] of notes) {
      const length = beats * beatSeconds;
      if (note !== null) {
        const f = midiToHz(note);
        const hold = length * (voice.legato ?? 0.85);
        this.tone(at, hold, voice.wave, vibrato(f, voice.vibrato ?? 0), envelope(hold, voice));
      }
      at += length;
    }
    return this;
  }
}

export type Wave = (phase: number) => number;
export type Curve = (t: number) => number;
export type Note = readonly [number | null, number];

export interface VoiceStyle {
  wave: Wave;
  gain: number;
  attack?: number;
  decay?: number;
  sustain?: number;
  release?: number;
  legato?: number;
  vibrato?: number;
}

export const square =
  (duty = 0.5): Wave =>
  (p) =>
    p < duty ? 0.8 : -0.8;
export const triangle: Wave = (p) => (p < 0.5 ? 4 * p - 1 : 3 - 4 * p);
export const saw: Wave = (p) => 2 * p - 1;
export const sine: Wave = (p) => Math.sin(2 * Math.PI * p);

export function midiToHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

export const constant =
  (value: number): Curve =>
  () =>
    value;

/** Goes from a to b over the given seconds on an exponential path, then stays at b. */
export const sweep =
  (a: number, b: number, seconds: number): Curve =>
  (t) =>
    a * (b / a) ** Math.min(1, t / seconds);

/** Falls from the peak by a factor e every `tau` seconds. */
export const decay =
  (peak: number, tau: number): Curve =>
  (t) =>
    peak * Math.exp(-t / tau);

export function vibrato(frequency: number, depth: number): Curve {
  return depth === 0
    ? constant(frequency)
    : (t) => frequency * (1 + depth * Math.sin(2 * Math.PI * 6 * t) * Math.min(1, t * 4));
}

/** Attack, decay to sustain, and a release that ends at exactly `seconds`. */
export function envelope(seconds: number, s: Omit<VoiceStyle, 'wave'>): Curve {
  const attack = s.attack ?? 0.005;
  const fall = s.decay ?? 0.08;
  const sustain = s.sustain ?? 0.7;
  const release = Math.min(s.release ?? 0.03, seconds / 2);
  return (t) => {
    let level: number;
    if (t < attack) level = t / attack;
    else if (t < attack + fall) level = 1 - ((1 - sustain) * (t - attack)) / fall;
    else level = sustain;
    const left = seconds - t;
    if (left < release) level *= Math.max(0, left / release);
    return level * s.gain;
  };
}

/** A gain curve that fades in and out over `edge` seconds around a hold of the given length. */
export function hold(seconds: number, gain: number, edge = 0.004): Curve {
  return (t) => gain * Math.min(1, t / edge, Math.max(0, (seconds - t) / edge));
}
