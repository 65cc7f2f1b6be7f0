export { AudioLoader } from './AudioLoader';
export type { AudioElementFactory, AudioLoaderOptions, AudioSourceFetcher, AudioTimer } from './AudioLoader';
export { AudioManager } from './AudioManager';
export { AudioMixer } from './AudioMixer';
export type { AudioBus } from './AudioMixer';
export { audioManifestData } from './audioManifestData';
export type { AudioManifest, AudioManifestEntry } from './audioManifestData';
export { Sound } from './Sound';
export type { AudioElementLike } from './Sound';
