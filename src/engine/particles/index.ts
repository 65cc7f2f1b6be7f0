export { DEFAULT_PARTICLE_CAPACITY, ParticleSystem } from './ParticleSystem';
export type { ParticleCanvasFactory, ParticleSpawnOptions } from './ParticleSystem';
