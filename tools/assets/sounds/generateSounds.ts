import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writePublicFile } from '../lib/output';
import { SAMPLE_RATE } from './Synth';
import { SOUND_DESIGNS } from './soundDesigns';
import { encodeWav } from './Wav';

const WINDOW = Math.round(0.05 * SAMPLE_RATE);
const PEAK = 0.95;

/** RMS of the loudest 50 ms window (the whole sound when shorter). */
export function loudness(samples: Float32Array): number {
  const size = Math.min(WINDOW, samples.length);
  let sum = 0;
  for (let i = 0; i < size; i += 1) sum += samples[i]! ** 2;
  let best = sum;
  for (let i = size; i < samples.length; i += 1) {
    sum += samples[i]! ** 2 - samples[i - size]! ** 2;
    if (sum > best) best = sum;
  }
  return Math.sqrt(Math.max(0, best) / Math.max(1, size));
}

/** Scales to the loudness target and rounds off peaks smoothly; sample by sample, so loops stay seamless. */
export function balance(samples: Float32Array, level: number): Float32Array {
  const gain = level / Math.max(1e-9, loudness(samples));
  return samples.map((s) => PEAK * Math.tanh((s * gain) / PEAK));
}

/** Encodes with Debian's lame: constant bit rate, mono, and the encoder-delay tag that players use to trim. */
export function encodeMp3(wavPath: string, mp3Path: string): void {
  execFileSync('lame', [
    '--quiet',
    '--noreplaygain',
    '-m',
    'm',
    '-b',
    '96',
    '--resample',
    '44.1',
    wavPath,
    mp3Path,
  ]);
}

/** What a decoder should give back for each sound file: its length in seconds and whether it loops. */
export function intendedLengths(): Record<string, { seconds: number; loop: boolean }> {
  return Object.fromEntries(
    SOUND_DESIGNS.map((d) => [d.file, { seconds: d.render().length / SAMPLE_RATE, loop: d.loop }]),
  );
}

export function buildAudioManifest(): Record<string, { file: string }> {
  return Object.fromEntries(SOUND_DESIGNS.map((d) => [d.id, { file: d.file }]));
}

/** Writes the audio manifest and the 19 synthesised sounds. */
export async function generateSounds(): Promise<void> {
  await writePublicFile('data/audio.manifest.json', `${JSON.stringify(buildAudioManifest(), null, 2)}\n`);
  const work = await mkdtemp(join(tmpdir(), 'ferrovale-sounds-'));
  try {
    for (const design of SOUND_DESIGNS) {
      const name = design.file.slice(design.file.lastIndexOf('/') + 1, -'.mp3'.length);
      const wav = join(work, `${name}.wav`);
      const mp3 = join(work, `${name}.mp3`);
      await writeFile(wav, encodeWav(balance(design.render(), design.level)));
      encodeMp3(wav, mp3);
      await writePublicFile(design.file, await readFile(mp3));
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
