// Test support: the tank kit's field with a particle pool large enough to count whole bursts.
import { ParticleSystem } from '../../../engine/particles/ParticleSystem';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { TestField } from '../../tank/testing/tankTestKit';

const fakeCanvas = (): HTMLCanvasElement =>
  ({ width: 1, height: 1, className: '', getContext: () => null }) as unknown as HTMLCanvasElement;

/** A particle system that draws nowhere. */
export function createTestParticles(capacity = 500): ParticleSystem {
  return new ParticleSystem(640, 640, capacity, fakeCanvas);
}

/** A stepped field whose context has a roomy particle pool. */
export function createEffectsField(seed = 1): TestField {
  const field = new TestField(seed);
  (field.context as { particles: UpdateContext['particles'] }).particles = createTestParticles();
  return field;
}

export { TestField };
