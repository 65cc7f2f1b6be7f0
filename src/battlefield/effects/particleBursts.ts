/*
 * Turns an explosion or a shot into particles spawned at one point, with random direction, speed,
 * life and size. An explosion goes layer by layer, flash, fire, sparks, then smoke, each layer's
 * count growing with the scale and the global intensity. The loops ask `hasParticleRoom` before
 * each spawn, so a filling pool cuts off the later layers first.
 */
import { PARTICLE_INTENSITY } from '../../engine/config/GameConfig';
import type { ParticleSystem } from '../../engine/particles/ParticleSystem';

/** Options of `emitExplosion`. */
export interface ExplosionBurstOptions {
  /**
   * Multiplies the particle counts and speeds, and the sizes of all layers but the sparks.
   */
  scale: number;
  smoke: boolean;
}

const DEFAULT_EXPLOSION_BURST: ExplosionBurstOptions = { scale: 1, smoke: true };
const FULL_TURN = Math.PI * 2;

// Particle looks only: unseeded on purpose, so effects never change a replay.
const random = (): number => Math.random();

/**
 * Whether the pool takes another particle. A pool nobody draws (the headless runner) is never drained, so once
 * it is full a burst would only draw numbers for spawns that are dropped.
 */
export function hasParticleRoom(particles: ParticleSystem): boolean {
  return particles.count < particles.capacity;
}

function pick(first: string, second: string): string {
  return random() < 0.5 ? first : second;
}

function fireColor(): string {
  // One draw serves both tests, which gives shares of 50, 35 and 15 percent; a second draw would
  // shift them.
  const r = random();
  if (r < 0.5) return 'rgb(255,150,48)';
  if (r < 0.85) return 'rgb(242,96,32)';
  return 'rgb(198,58,30)';
}

/** The particle burst of an explosion at (x, y) in the particle view's coordinates. */
export function emitExplosion(
  particles: ParticleSystem,
  x: number,
  y: number,
  options: Partial<ExplosionBurstOptions> = {},
): void {
  const intensity: number = PARTICLE_INTENSITY;
  if (intensity <= 0 || !hasParticleRoom(particles)) return;
  const { scale: s, smoke } = { ...DEFAULT_EXPLOSION_BURST, ...options };

  // At least one flash particle is spawned however small the scale: at 0.1 the product 0.3 would
  // round to 0. The other layers may round down to nothing.
  const flashCount = Math.max(1, Math.round(3 * s * intensity));
  for (let i = 0; i < flashCount && hasParticleRoom(particles); i++) {
    const angle = random() * FULL_TURN;
    const speed = 30 * random() * s;
    particles.spawn({
      x,
      y,
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      life: 0.1 + 0.08 * random(),
      size: (10 + 8 * random()) * s,
      color: pick('rgb(255,250,232)', 'rgb(255,224,150)'),
      gravity: 0,
      drag: 2,
      shrink: true,
    });
  }

  const fireCount = Math.round(10 * s * intensity);
  for (let i = 0; i < fireCount && hasParticleRoom(particles); i++) {
    const angle = random() * FULL_TURN;
    const speed = (30 + 90 * random()) * s;
    particles.spawn({
      x,
      y,
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      life: 0.28 + 0.32 * random(),
      size: (4 + 4 * random()) * s,
      color: fireColor(),
      gravity: 120,
      drag: 1.5,
      shrink: true,
    });
  }

  // Sparks are the fastest layer and are pulled down hardest. Their size ignores the scale, so a
  // larger explosion throws more and quicker sparks, not thicker ones.
  const sparkCount = Math.round(14 * s * intensity);
  for (let i = 0; i < sparkCount && hasParticleRoom(particles); i++) {
    const angle = random() * FULL_TURN;
    const speed = (70 + 170 * random()) * s;
    particles.spawn({
      x,
      y,
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      life: 0.3 + 0.4 * random(),
      size: 2 + 2 * random(),
      color: pick('rgb(255,214,92)', 'rgb(255,168,64)'),
      gravity: 260,
      drag: 1.4,
      shrink: true,
    });
  }

  if (!smoke) return;
  const smokeCount = Math.round(6 * s * intensity);
  for (let i = 0; i < smokeCount && hasParticleRoom(particles); i++) {
    const angle = random() * FULL_TURN;
    const speed = (10 + 30 * random()) * s;
    // One value from 60 to 99 is used for all three channels, which keeps the smoke a neutral
    // grey.
    const grey = 60 + Math.floor(40 * random());
    particles.spawn({
      x,
      y,
      vx: Math.cos(angle) * speed,
      // Smoke rises.
      vy: Math.sin(angle) * speed - 30 * s,
      life: 0.6 + 0.5 * random(),
      size: (6 + 6 * random()) * s,
      color: `rgb(${grey},${grey},${grey})`,
      gravity: 0,
      drag: 1.2,
      shrink: false,
    });
  }
}

/** Sparks thrown forward from a gun's mouth at (x, y), along the direction (dx, dy). */
export function emitMuzzleFlash(
  particles: ParticleSystem,
  x: number,
  y: number,
  dx: number,
  dy: number,
): void {
  const intensity: number = PARTICLE_INTENSITY;
  if (intensity <= 0 || !hasParticleRoom(particles)) return;
  const heading = Math.atan2(dy, dx);
  const count = Math.round(6 * intensity);
  for (let i = 0; i < count && hasParticleRoom(particles); i++) {
    // `random() - 0.5` runs from -0.5 to just under 0.5, so the sparks stay within 0.35 rad of
    // either side of the heading.
    const angle = heading + 0.7 * (random() - 0.5);
    const speed = 70 + 110 * random();
    particles.spawn({
      x,
      y,
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      life: 0.06 + 0.1 * random(),
      size: 2 + 2 * random(),
      color: pick('rgb(255,250,232)', 'rgb(255,214,92)'),
      gravity: 0,
      drag: 3,
      shrink: true,
    });
  }
}
