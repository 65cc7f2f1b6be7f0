import { NumberUtils } from '../core/NumberUtils';
import type { Sound } from './Sound';

/** The two mixer buses: sound effects and music. */
export type AudioBus = 'sfx' | 'music';

function clampVolume(value: number): number {
  // A NaN volume would throw when handed to the audio element.
  return Number.isNaN(value) ? 0 : NumberUtils.clamp(value, 0, 1);
}

/** Sets each connected sound's volume from the master volume, the master intensity and its bus. */
export class AudioMixer {
  private masterVolume: number;
  private readonly masterIntensity: number;
  private readonly busVolumes: Record<AudioBus, number> = { sfx: 1, music: 1 };
  private muted = false;
  private readonly buses = new Map<Sound, AudioBus>();

  constructor(masterVolume = 1, masterIntensity = 1) {
    this.masterVolume = clampVolume(masterVolume);
    this.masterIntensity = clampVolume(masterIntensity);
  }

  connect(sound: Sound, bus: AudioBus = 'sfx'): void {
    this.buses.set(sound, bus);
    sound.setVolume(this.volumeOf(bus));
  }

  setMasterVolume(volume: number): void {
    this.masterVolume = clampVolume(volume);
    this.applyVolumes();
  }

  getMasterVolume(): number {
    return this.masterVolume;
  }

  setBusVolume(bus: AudioBus, volume: number): void {
    this.busVolumes[bus] = clampVolume(volume);
    this.applyVolumes();
  }

  getBusVolume(bus: AudioBus): number {
    return this.busVolumes[bus];
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.applyVolumes();
  }

  isMuted(): boolean {
    return this.muted;
  }

  private volumeOf(bus: AudioBus): number {
    if (this.muted) return 0;
    return clampVolume(this.masterVolume * this.masterIntensity * this.busVolumes[bus]);
  }

  private applyVolumes(): void {
    for (const [sound, bus] of this.buses) sound.setVolume(this.volumeOf(bus));
  }
}
