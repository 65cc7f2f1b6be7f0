/*
 * Defines the game's sounds as a table of recipes, each of which synthesises its samples from code
 * when render is called. Effects chain tones and noise on a Track, tunes go through a helper that
 * mixes several melodies, and the engine sounds are computed sample by sample so that they loop.
 * The gains inside a recipe only set the mix between its layers, since balance later rescales the
 * whole sound to its level. Fixed noise seeds make repeated renders come out the same.
 */
import { Rng } from '../lib/Rng';
import {
  SAMPLE_RATE,
  Track,
  constant,
  decay,
  envelope,
  hold,
  midiToHz,
  saw,
  sine,
  square,
  sweep,
  triangle,
} from './Synth';
import type { Note, VoiceStyle } from './Synth';

/** One sound of the manifest: how to render it, whether it loops, and how loud it should sit. */
export interface SoundDesign {
  /**
   * Key of the sound in the audio manifest; a duplicate would replace the earlier entry there.
   */
  id: string;
  /**
   * Output path. It must end in .mp3, because generateSounds cuts off that many characters to name
   * its temporary files.
   */
  file: string;
  /**
   * Only passed on by intendedLengths; setting it does not make the samples join up, which is the
   * job of render.
   */
  loop: boolean;
  /** Loudness target: short-term RMS of the loudest 50 ms. */
  level: number;
  /**
   * Builds a new buffer on each call. It runs once for encoding and again whenever intendedLengths
   * measures the sound, so both runs must give the same length.
   */
  render: () => Float32Array;
}

/**
 * Base loudness targets. Entries scale them to sit above or below their group, for example EFFECT
 * * 1.5 = 0.3.
 */
const EFFECT = 0.2;
const JINGLE = 0.17;
const ENGINE = 0.09;

/**
 * Fields left out here fall back to the defaults in envelope and melody, such as a 0.005 s attack
 * and notes held for 85% of their length.
 */
const lead: VoiceStyle = { wave: square(0.25), gain: 0.5, sustain: 0.6, decay: 0.06 };
const bass: VoiceStyle = { wave: triangle, gain: 0.55, sustain: 0.8, release: 0.02 };
const harmony: VoiceStyle = { wave: square(0.5), gain: 0.22, sustain: 0.5 };

/**
 * Starts all voices at time 0 and adds them into one track that lasts as long as the longest voice
 * plus the tail. Ten beats of 0.11 s with a tail of 0.1 s give 1.2 s. Each note's envelope ends
 * within the note's own beats, so the tail is silence.
 */
function jingle(beat: number, voices: [readonly Note[], VoiceStyle][], tail = 0.25): Float32Array {
  const beats = Math.max(...voices.map(([notes]) => notes.reduce((s, [, b]) => s + b, 0)));
  const track = new Track(beats * beat + tail);
  for (const [notes, voice] of voices) track.melody(0, beat, notes, voice);
  return track.samples;
}

// Engine loops: every partial fits a whole number of cycles into the loop, and the noise is
// filtered round the loop, so the end joins the start without a seam.
const LOOP_SECONDS = 0.48;

/**
 * Low-passed noise whose end runs into its start. Filtering the white noise once would begin from
 * a state of 0 and leave a jump at the seam.
 */
function circularNoise(count: number, cutoff: number, seed: number): Float32Array {
  const rng = new Rng(seed);
  const white = Float32Array.from({ length: count }, () => rng.next() * 2 - 1);
  const out = new Float32Array(count);
  // One-pole smoothing factor, the same formula as in Track.noise; a cut-off of 500 Hz gives about
  // 0.069.
  const k = 1 - Math.exp((-2 * Math.PI * cutoff) / SAMPLE_RATE);
  let low = 0;
  // The first pass only brings the filter to the state it has at the end of the loop. The second
  // starts from there and overwrites the output, so sample 0 follows on from the last one.
  for (let pass = 0; pass < 2; pass += 1) {
    for (let i = 0; i < count; i += 1) {
      low += k * (white[i]! - low);
      out[i] = low;
    }
  }
  return out;
}

/**
 * Cycles and pulses are counted per loop, not per second: 30 cycles in 0.48 s are 62.5 Hz. Cycles
 * must be even, because one partial runs at half that rate and also has to complete whole cycles.
 */
function engineLoop(
  cycles: number,
  pulses: number,
  noiseCutoff: number,
  noiseGain: number,
  seed: number,
): Float32Array {
  const count = Math.round(LOOP_SECONDS * SAMPLE_RATE);
  const out = new Float32Array(count);
  const grit = circularNoise(count, noiseCutoff, seed);
  const buzz = square(0.35);
  for (let i = 0; i < count; i += 1) {
    // Position in the loop, from 0 to just below 1; using it instead of seconds ties the partials
    // to the loop length.
    const u = i / count;
    // Swings between 1 and 0 once per pulse, starting at 1.
    const piston = 0.5 + 0.5 * Math.cos(2 * Math.PI * ((u * pulses) % 1));
    const body =
      buzz((u * cycles) % 1) * 0.45 +
      sine((u * cycles * 0.5) % 1) * 0.5 +
      triangle((u * cycles * 2) % 1) * 0.15;
    // The tone never drops below 45% of its strength and the noise never below 35%, so the engine
    // throbs without cutting out. Squaring the piston makes the tone's beats narrower than those
    // of the noise.
    out[i] = body * (0.45 + 0.55 * piston ** 2) + grit[i]! * noiseGain * (0.35 + 0.65 * piston);
  }
  // Smoothing must wrap round the ends as well, or it would bring back the seam avoided above.
  return smoothSquareEdges(out);
}

/** A short circular average that takes the harshest edge off the buzz and keeps the loop seamless. */
function smoothSquareEdges(samples: Float32Array, width = 6): Float32Array {
  const n = samples.length;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i += 1) {
    let sum = 0;
    // Adding n before the remainder keeps the index positive: for i = 0 and j = 1 it reads the
    // last sample.
    for (let j = 0; j < width; j += 1) sum += samples[(i - j + n) % n]!;
    out[i] = sum / width;
  }
  return out;
}

/**
 * Layers a long rumble that gets duller, a short unfiltered crack and a falling thump. Most times
 * are fractions of the length, so a longer explosion also fades and sinks more slowly.
 */
function explosion(seconds: number, seed: number, thumpFrom: number, bright: number): Float32Array {
  const track = new Track(seconds);
  track.noise(0, seconds, decay(1, seconds / 4), seed, sweep(bright, 150, seconds * 0.8));
  // A different seed keeps the crack from repeating the random values of the rumble.
  track.noise(0, 0.08, decay(0.6, 0.03), seed + 1);
  track.tone(0, seconds * 0.7, sine, sweep(thumpFrom, 35, seconds * 0.6), decay(0.9, seconds / 5));
  // Starts half as high again as the sine and dies sooner, which roughens only the beginning of
  // the thump.
  track.tone(
    0,
    seconds * 0.4,
    square(0.5),
    sweep(thumpFrom * 1.5, 40, seconds * 0.35),
    decay(0.25, seconds / 8),
  );
  return track.samples;
}

/**
 * generateSounds encodes the entries in this order, and the manifest lists them in it too.
 */
export const SOUND_DESIGNS: readonly SoundDesign[] = [
  {
    id: 'fire',
    file: 'data/audio/fire.mp3',
    loop: false,
    level: EFFECT,
    // The pitch reaches 170 Hz after 0.14 s and stays there while the tone fades.
    render: () =>
      new Track(0.2)
        .tone(0, 0.2, square(0.25), sweep(880, 170, 0.14), decay(0.7, 0.06))
        .noise(0, 0.06, decay(0.5, 0.015), 11, constant(5000)).samples,
  },
  {
    id: 'game-over',
    file: 'data/audio/game-over.mp3',
    loop: false,
    level: JINGLE,
    // Each voice adds up to 14 beats, so they finish together; with the tail that is 3.05 s. A
    // changed note length needs a matching change in the other voices.
    render: () =>
      jingle(0.2, [
        [
          [
            [72, 1],
            [71, 1],
            [69, 1],
            [67, 1],
            [65, 2],
            [64, 2],
            [62, 2],
            [60, 4],
          ],
          lead,
        ],
        [
          [
            [48, 4],
            [45, 4],
            [41, 2],
            [43, 2],
            [36, 2],
          ],
          bass,
        ],
        [
          [
            [64, 2],
            [62, 2],
            [57, 2],
            [55, 2],
            [55, 2],
            [52, 4],
          ],
          harmony,
        ],
      ]),
  },
  {
    id: 'highscore',
    file: 'data/audio/high-score.mp3',
    loop: false,
    level: JINGLE,
    // All three voices last 24 beats, 3.25 s with the tail.
    render: () =>
      jingle(0.125, [
        [
          [
            [72, 1],
            [74, 1],
            [76, 1],
            [77, 1],
            [79, 2],
            [84, 2],
            [79, 1],
            [84, 1],
            [88, 4],
            [86, 1],
            [84, 1],
            [86, 1],
            [88, 1],
            [91, 6],
          ],
          lead,
        ],
        [
          [
            [48, 2],
            [55, 2],
            [48, 2],
            [55, 2],
            [53, 2],
            [60, 2],
            [53, 2],
            [60, 2],
            [55, 2],
            [59, 2],
            [48, 4],
          ],
          bass,
        ],
        [
          [
            [67, 4],
            [72, 4],
            [76, 4],
            [77, 4],
            [79, 8],
          ],
          harmony,
        ],
      ]),
  },
  {
    id: 'hit.enemy',
    file: 'data/audio/hit-enemy.mp3',
    loop: false,
    level: EFFECT,
    render: () =>
      new Track(0.16)
        .tone(0, 0.16, square(0.5), sweep(240, 90, 0.12), decay(0.7, 0.045))
        .tone(0, 0.08, square(0.25), constant(610), decay(0.3, 0.02))
        .noise(0, 0.1, decay(0.6, 0.025), 21, constant(2600)).samples,
  },
  {
    id: 'hit.steel',
    file: 'data/audio/hit-steel.mp3',
    loop: false,
    level: EFFECT,
    // The higher sine fades faster than the lower one, and the noise has no cut-off, so it stays a
    // bright click.
    render: () =>
      new Track(0.2)
        .tone(0, 0.2, sine, constant(1760), decay(0.6, 0.045))
        .tone(0, 0.2, sine, constant(2637), decay(0.45, 0.03))
        .tone(0, 0.1, square(0.5), constant(1320), decay(0.15, 0.015))
        .noise(0, 0.03, decay(0.4, 0.006), 31).samples,
  },
  {
    id: 'hit.brick',
    file: 'data/audio/hit-brick.mp3',
    loop: false,
    level: EFFECT,
    render: () =>
      new Track(0.18)
        .noise(0, 0.18, decay(1, 0.04), 41, sweep(2200, 350, 0.12))
        .tone(0, 0.1, square(0.5), sweep(150, 70, 0.08), decay(0.45, 0.03)).samples,
  },
  {
    id: 'ice',
    file: 'data/audio/ice.mp3',
    loop: false,
    level: EFFECT * 0.8,
    // Half a sine period as gain rises from 0 to its peak at 0.16 s and returns to 0, so neither
    // end clicks. The noise gets brighter meanwhile.
    render: () =>
      new Track(0.32)
        .noise(0, 0.32, (t) => 0.8 * Math.sin((Math.PI * t) / 0.32), 51, sweep(900, 4200, 0.3))
        .tone(0, 0.32, triangle, sweep(700, 1100, 0.3), (t) => 0.2 * Math.sin((Math.PI * t) / 0.32)).samples,
  },
  {
    id: 'level-intro',
    file: 'data/audio/level-intro.mp3',
    loop: false,
    level: JINGLE,
    // The harmony opens with a rest of two beats so that it still fills the same 18 beats as the
    // other voices.
    render: () =>
      jingle(0.16, [
        [
          [
            [67, 1],
            [67, 1],
            [72, 2],
            [71, 1],
            [72, 1],
            [74, 2],
            [76, 1],
            [74, 1],
            [72, 1],
            [74, 1],
            [76, 2],
            [79, 4],
          ],
          lead,
        ],
        [
          [
            [48, 2],
            [55, 2],
            [48, 2],
            [55, 2],
            [53, 2],
            [55, 2],
            [48, 2],
            [43, 2],
            [48, 2],
          ],
          bass,
        ],
        [
          [
            [null, 2],
            [64, 2],
            [67, 2],
            [67, 2],
            [65, 2],
            [67, 2],
            [64, 2],
            [71, 4],
          ],
          harmony,
        ],
      ]),
  },
  {
    id: 'life',
    file: 'data/audio/life.mp3',
    loop: false,
    level: JINGLE,
    // The spread changes only the waveform; gain, sustain and decay stay those of the lead.
    render: () =>
      jingle(
        0.07,
        [
          [
            [
              [72, 1],
              [76, 1],
              [79, 1],
              [84, 1],
              [76, 1],
              [79, 1],
              [84, 1],
              [88, 4],
            ],
            { ...lead, wave: square(0.5) },
          ],
        ],
        0.1,
      ),
  },
  {
    id: 'tank.idle',
    file: 'data/audio/tank-idle.mp3',
    loop: true,
    level: ENGINE,
    render: () => engineLoop(30, 6, 500, 0.5, 61),
  },
  {
    id: 'tank.move',
    file: 'data/audio/tank-move.mp3',
    loop: true,
    level: ENGINE,
    // Against the idle loop the tone rises to 87.5 Hz and the pulses double to 25 a second, with
    // louder and brighter noise.
    render: () => engineLoop(42, 12, 1400, 0.8, 71),
  },
  {
    id: 'pause',
    file: 'data/audio/pause.mp3',
    loop: false,
    level: JINGLE,
    render: () =>
      jingle(
        0.11,
        [
          [
            [
              [84, 1],
              [79, 1],
              [84, 1],
              [79, 1],
              [84, 1],
              [79, 1],
              [null, 1],
              [76, 1],
              [72, 2],
            ],
            { ...lead, wave: square(0.5) },
          ],
        ],
        0.1,
      ),
  },
  {
    id: 'powerup.spawn',
    file: 'data/audio/powerup-appear.mp3',
    loop: false,
    level: EFFECT * 0.85,
    render: () => {
      // Twelve notes start 0.045 s apart; the last starts at 0.495 s and ends at 0.545 s, inside
      // the track.
      const track = new Track(0.62);
      // The same four notes are played three times, each round quieter, like an echo.
      [1, 0.55, 0.3].forEach((gain, round) => {
        [84, 88, 91, 96].forEach((note, i) => {
          const start = (round * 4 + i) * 0.045;
          // Notes last 0.05 s, so neighbours overlap by 0.005 s. The default release of 0.03 s is
          // cut to half the note, 0.025 s.
          track.tone(start, 0.05, triangle, constant(midiToHz(note)), envelope(0.05, { gain, sustain: 0.6 }));
        });
      });
      return track.samples;
    },
  },
  {
    id: 'powerup.pickup',
    file: 'data/audio/powerup-pickup.mp3',
    loop: false,
    level: EFFECT,
    // The second sweep starts at 0.24 s, just as the first has faded out, and the two lengths fill
    // the 0.5 s track exactly.
    render: () =>
      new Track(0.5)
        .tone(0, 0.24, square(0.5), sweep(392, 1568, 0.22), hold(0.24, 0.5))
        .tone(0.24, 0.26, square(0.25), sweep(523, 2093, 0.2), (t) => 0.45 * Math.exp(-t / 0.09)).samples,
  },
  {
    id: 'explosion.player',
    file: 'data/audio/player-explosion.mp3',
    loop: false,
    level: EFFECT * 1.5,
    render: () => explosion(1.3, 81, 110, 3200),
  },
  {
    id: 'explosion.enemy',
    file: 'data/audio/enemy-explosion.mp3',
    loop: false,
    level: EFFECT * 1.35,
    render: () => explosion(0.7, 91, 150, 4200),
  },
  {
    id: 'score',
    file: 'data/audio/score.mp3',
    loop: false,
    level: EFFECT * 0.7,
    // The 0.003 s fades at both ends keep so short a beep from clicking.
    render: () => new Track(0.06).tone(0, 0.06, square(0.5), constant(1319), hold(0.06, 0.5, 0.003)).samples,
  },
  {
    id: 'score.bonus',
    file: 'data/audio/score-bonus.mp3',
    loop: false,
    level: JINGLE,
    // Both voices last 10 beats; with the shorter tail the sound takes 1.05 s.
    render: () =>
      jingle(
        0.09,
        [
          [
            [
              [79, 1],
              [84, 1],
              [79, 1],
              [84, 1],
              [88, 2],
              [91, 4],
            ],
            lead,
          ],
          [
            [
              [67, 2],
              [72, 2],
              [76, 2],
              [79, 4],
            ],
            { ...harmony, wave: saw, gain: 0.12 },
          ],
        ],
        0.15,
      ),
  },
  {
    id: 'victory',
    file: 'data/audio/victory.mp3',
    loop: false,
    level: JINGLE,
    // The rests count towards the 21 beats that each voice fills, so removing one would shift the
    // notes after it against the other voices.
    render: () =>
      jingle(0.15, [
        [
          [
            [67, 1],
            [72, 1],
            [76, 1],
            [79, 2],
            [76, 1],
            [79, 3],
            [null, 1],
            [77, 1],
            [81, 1],
            [84, 2],
            [83, 1],
            [84, 6],
          ],
          lead,
        ],
        [
          [
            [null, 3],
            [72, 2],
            [72, 1],
            [76, 3],
            [null, 1],
            [74, 1],
            [77, 1],
            [81, 2],
            [79, 1],
            [79, 6],
          ],
          harmony,
        ],
        [
          [
            [48, 3],
            [48, 3],
            [55, 3],
            [53, 3],
            [53, 3],
            [48, 6],
          ],
          bass,
        ],
      ]),
  },
];
