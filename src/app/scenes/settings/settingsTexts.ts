import { AUDIO_VOLUME_STEPS } from '../../../engine/config/GameConfig';

const STEP_TOLERANCE = 0.001;

/** The volume step after the current volume, wrapping; a volume that is no step counts as the first. */
export function nextVolumeStep(volume: number, steps: readonly number[] = AUDIO_VOLUME_STEPS): number {
  const found = steps.findIndex((step) => Math.abs(step - volume) <= STEP_TOLERANCE);
  const index = found === -1 ? 0 : found;
  return steps[(index + 1) % steps.length] ?? 1;
}

export function formatVolumeItem(volume: number): string {
  return `VOLUME [${String(Math.round(volume * 100))}]`;
}

export function formatMuteItem(muted: boolean): string {
  return `MUTE [${muted ? '+' : ' '}]`;
}

/** "?" while the flag was never set, "+" when on, a blank when off. */
export function formatHintFlag(flag: boolean | null): string {
  if (flag === null) return '?';
  return flag ? '+' : ' ';
}

export function formatGameplayHintItem(flag: boolean | null): string {
  return `GAMEPLAY CONTROLS HINT [${formatHintFlag(flag)}]`;
}

export function formatEditorHintItem(flag: boolean | null): string {
  return `CONSTRUCT. CONTROLS HINT [${formatHintFlag(flag)}]`;
}

/** A never-set flag counts as off, so the first choice turns it on. */
export function toggleHintFlag(flag: boolean | null): boolean {
  return flag !== true;
}
