/*
 * Checks the particle pool's arithmetic through its public arrays, and its drawing through the
 * pixels that a fake canvas ends up showing. A case builds its own system with setup, spawns
 * particles that differ from a common default, steps time by hand with update and then renders.
 * Squares reach the canvas as image data, so they are read back with screenPixel or counted at
 * ParticlePixels.square, while the flash is the one thing drawn with fillRect. Positions and
 * speeds are kept in Float32Arrays, so fractional results are compared with toBeCloseTo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCanvas, type FakeContext2d } from '../render/testing/FakeCanvas';
import { ParticlePixels } from './ParticlePixels';
import { ParticleSystem, type ParticleSpawnOptions } from './ParticleSystem';

/**
 * The constructor calls the canvas factory before it returns, so the closure has caught the canvas
 * by the time it is checked. The throw also narrows the type, which lets the result promise a
 * canvas.
 */
function setup(
  capacity = 2000,
  width = 640,
  height = 480,
): { system: ParticleSystem; fake: FakeContext2d; canvas: FakeCanvas } {
  let canvas: FakeCanvas | undefined;
  const system = new ParticleSystem(width, height, capacity, (w, h) => {
    canvas = new FakeCanvas(w, h);
    return canvas.asCanvas();
  });
  if (!canvas) throw new Error('no canvas made');
  return { system, fake: canvas.context2d, canvas };
}

/**
 * With no overrides the particle stands still, so its 4 px square stays on [98, 102) in both
 * directions and only its opacity changes as it ages.
 */
function particle(overrides: Partial<ParticleSpawnOptions> = {}): ParticleSpawnOptions {
  return { x: 100, y: 100, vx: 0, vy: 0, life: 1, size: 4, color: '#f00', ...overrides };
}

/**
 * Sees fillRect calls alone. Particles are missing from the list even when they were drawn,
 * because they arrive through putImageData.
 */
function squares(fake: FakeContext2d): { args: unknown[]; alpha: number; color: string }[] {
  return fake
    .named('fillRect')
    .map((call) => ({ args: call.args, alpha: call.globalAlpha, color: call.fillStyle }));
}

/** The summed alpha the screen shows over a box of pixels. */
function alphaOver(fake: FakeContext2d, x0: number, y0: number, x1: number, y1: number): number {
  let sum = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) sum += fake.screenPixel(x, y)[3];
  return sum;
}

// Two cases spy on ParticlePixels.prototype, which all systems share; a spy left in place would
// carry its calls into the next case.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ParticleSystem', () => {
  it('makes an overlay canvas of the logical size', () => {
    const { system, canvas } = setup(10, 320, 200);
    expect(system.getDomElement()).toBe(canvas);
    expect([canvas.width, canvas.height, canvas.className]).toEqual([320, 200, 'particle-overlay']);
    expect(system.color.every((color) => color === 'rgb(255,255,255)')).toBe(true);
  });

  it('drops a spawn beyond capacity without touching any slot', () => {
    const { system } = setup(3);
    // Fills slots 0 to 2 with their own index as x, so that a write to any of them by the fourth
    // spawn would show.
    for (let i = 0; i < 3; i++) system.spawn(particle({ x: i }));
    system.spawn(particle({ x: 99, color: '#0f0' }));
    expect(system.getCount()).toBe(3);
    expect(Array.from(system.posX)).toEqual([0, 1, 2]);
    expect(system.color).not.toContain('#0f0');
  });

  it('moves the last particle into a dead slot and advances it in the same update', () => {
    const { system } = setup();
    // Slot 0 has 0.05 s to live and dies in a step of 0.1 s, while the other four live for 1 s.
    system.spawn(particle({ life: 0.05, x: 0 }));
    for (let i = 1; i <= 4; i++)
      system.spawn(particle({ x: i * 10, vx: 100, shrink: i === 4, color: `#${i}${i}${i}` }));
    system.update(0.1);
    expect(system.getCount()).toBe(4);
    // The particle from slot 4 started at 40 and moves 100 × 0.1 = 10 after taking slot 0. Were it
    // skipped in the pass that moved it, it would still be at 40.
    expect(system.posX[0]).toBeCloseTo(50, 4);
    expect(system.color[0]).toBe('#444');
    expect(system.shrink[0]).toBe(1);
    expect(Array.from(system.posX.slice(1, 4)).map((x) => Math.round(x))).toEqual([20, 30, 40]);
  });

  it('kills a particle whose life runs out exactly and fades it linearly before that', () => {
    const { system, fake } = setup();
    system.spawn(particle({ life: 0.5 }));
    // Leaves 0.01 s of 0.5 s, and opacity is remaining life over full life: 0.01 / 0.5 = 0.02.
    system.update(0.49);
    system.render();
    // A 4 px square centred on (100, 100), in opaque red at opacity 0.02.
    expect(fake.screenPixel(99, 99)).toEqual([255, 0, 0, Math.round(0.02 * 255)]);
    expect(fake.screenPixel(97, 97)[3]).toBe(0);
    system.update(0.01);
    expect(system.getCount()).toBe(0);
  });

  it('adds gravity to the velocity before moving, and slows by drag', () => {
    const { system } = setup();
    system.spawn(particle({ gravity: 100 }));
    system.spawn(particle({ vx: 100, drag: 2 }));
    system.update(0.1);
    // The speed becomes 100 × 0.1 = 10 first and then moves the particle by 10 × 0.1 = 1. Moving
    // before adding gravity would leave it at 100.
    expect(system.velY[0]).toBeCloseTo(10, 5);
    expect(system.posY[0]).toBeCloseTo(101, 5);
    // Drag multiplies the speed by 1 - 2 × 0.1 = 0.8 before the move, hence 80 and a step of 8.
    expect(system.velX[1]).toBeCloseTo(80, 5);
    expect(system.posX[1]).toBeCloseTo(108, 5);
  });

  // The stronger flash wins whichever comes later, and a strength above 1 is cut to 1.
  it.each([
    [0.3, 0.2, 0.3],
    [5, 0, 1],
  ])('flash(%d) then flash(%d) leaves %d', (first, second, expected) => {
    const { system } = setup();
    system.flash(first);
    system.flash(second);
    expect(system.flashAlpha).toBe(expected);
  });

  it('fades a full flash out in 0.14 s and draws it over the particles', () => {
    const { system, fake } = setup(10, 640, 480);
    system.flash(1);
    system.update(0.07);
    expect(system.flashAlpha).toBeCloseTo(0.5, 10);
    system.render();
    // The particle list is empty here, yet the render must not stop at its early clear while a
    // flash is still fading.
    expect(squares(fake)).toEqual([{ args: [0, 0, 640, 480], alpha: 0.5, color: 'rgb(255,255,255)' }]);
    expect(fake.globalAlpha).toBe(1);
    system.update(0.07);
    expect(system.flashAlpha).toBe(0);
  });

  it('draws a shrinking particle at half its life by the view, and never below 1 px', () => {
    const { system, fake } = setup();
    // The view maps (50, 50) to (110, 120). The big edge is 8 × 2 = 16, halved by shrinking to 8;
    // the tiny one is 0.2 and is raised to 1.
    system.setView(2, 10, 20);
    system.spawn(particle({ x: 50, y: 50, size: 8, shrink: true, life: 1 }));
    system.spawn(particle({ x: 50, y: 50, size: 0.1, life: 1 }));
    system.update(0.5);
    system.render();
    // The big one covers [106, 114) x [116, 124) in red at half opacity; the tiny one lies within it.
    expect(fake.screenPixel(106, 116)).toEqual([255, 0, 0, 128]);
    expect(fake.screenPixel(113, 123)).toEqual([255, 0, 0, 128]);
    expect([fake.screenPixel(105, 116)[3], fake.screenPixel(114, 123)[3]]).toEqual([0, 0]);
    // Alone, the tiny one still covers one whole pixel's worth, spread over the pixels its square overlaps.
    const alone = setup();
    alone.system.setView(2, 10, 20);
    // Maps to the centre (170.5, 180.5), so the 1 px square covers exactly the pixel at (170,
    // 180).
    alone.system.spawn(particle({ x: 80.25, y: 80.25, size: 0.1, life: 1 }));
    alone.system.update(0.5);
    alone.system.render();
    expect(alphaOver(alone.fake, 165, 175, 175, 185)).toBeCloseTo(0.5 * 255, -1);
  });

  it.each([
    [-3.9, 100, true],
    [-4.1, 100, false],
    [643.9, 100, true],
    [644.1, 100, false],
    [100, -4.1, false],
    [100, 483.9, true],
  ])('culls by the cull view with one size of slack: particle at (%d, %d) drawn %s', (x, y, drawn) => {
    const { system } = setup(10, 640, 480);
    // Counts calls instead of reading pixels, because a particle that passes the cull can still
    // land off the canvas: at view scale 3, x = -3.9 ends at -5.7.
    const spy = vi.spyOn(ParticlePixels.prototype, 'square');
    system.setView(3, 0, 0);
    system.spawn(particle({ x, y, size: 4 }));
    system.render();
    expect(spy.mock.calls).toHaveLength(drawn ? 1 : 0);
  });

  it('applies the cull view, not the drawing view, to the cull test', () => {
    const { system } = setup(10, 640, 480);
    const spy = vi.spyOn(ParticlePixels.prototype, 'square');
    // Puts x = 100 at 2 × 100 - 700 = -500, out of sight, and x = 400 at 100. The drawing view is
    // still the identity, so the survivor's left edge is 400 - 2 = 398.
    system.setCullView(2, -700, 0);
    system.spawn(particle({ x: 100 }));
    system.spawn(particle({ x: 400 }));
    system.render();
    expect(spy.mock.calls.map((call) => call[0])).toEqual([398]);
  });

  it('only clears when empty, and clear ends a flash at once', () => {
    const { system, fake } = setup();
    system.render();
    // No image exists before the first frame with something to draw, so clearing touches the
    // canvas alone.
    expect(fake.calls.map((call) => call.name)).toEqual(['save', 'setTransform', 'clearRect', 'restore']);
    system.spawn(particle());
    system.flash(1);
    system.clear();
    expect([system.getCount(), system.flashAlpha]).toEqual([0, 0]);
    system.render();
    expect(squares(fake)).toEqual([]);
  });

  it('blends squares in slot order over one another, as the canvas fills them', () => {
    const { system, fake } = setup();
    system.spawn(particle({ x: 300, y: 300, size: 2, color: 'rgb(255,0,0)', life: 100 }));
    system.spawn(particle({ x: 300, y: 300, size: 2, color: '#0000ff', life: 2 }));
    system.update(1);
    system.render();
    // Blue at opacity 0.5 over red at 0.99.
    expect(fake.screenPixel(299, 299)).toEqual([127, 0, 128, 254]);
  });

  it('takes the pixels of the last frame away where nothing is drawn now, flash and all', () => {
    const { system, fake } = setup();
    system.spawn(particle({ x: 100, y: 100, vx: 100, size: 4, life: 10 }));
    system.render();
    system.update(0.5);
    system.render();
    // The old square lies outside the new one at [148, 152); it goes because end puts the box that
    // joins both frames.
    expect(fake.screenPixel(99, 99)[3]).toBe(0);
    expect(fake.screenPixel(149, 99)[3]).toBeGreaterThan(0);
    system.flash(1);
    system.render();
    expect(fake.named('fillRect').at(-1)?.args).toEqual([0, 0, 640, 480]);
    // Ends the flash exactly and moves the particle on by 14 px, to x = 164.
    system.update(ParticleSystem.FLASH_FADE_SECONDS);
    system.render();
    // The frame after a flash starts from a clear canvas.
    expect(fake.named('clearRect').at(-1)?.args).toEqual([0, 0, 640, 480]);
    expect(fake.screenPixel(149 + 14, 99)[3]).toBeGreaterThan(0);
  });

  it('draws in backing-store pixels once the backing store is scaled', () => {
    const { system, fake } = setup(10, 640, 480);
    system.resizeBackingStore(1280, 960);
    system.spawn(particle({ x: 100, y: 100, size: 4 }));
    system.render();
    // The 4 px square at (98, 98) is 8 backing pixels from (196, 196).
    expect([fake.screenPixel(196, 196)[3], fake.screenPixel(203, 203)[3]]).toEqual([255, 255]);
    expect([fake.screenPixel(195, 196)[3], fake.screenPixel(204, 203)[3]]).toEqual([0, 0]);
  });

  it('resizes its backing store like the 2D render context', () => {
    const { system, fake, canvas } = setup(10, 640, 480);
    // Rounds to 960, so the second call finds the size unchanged and returns early. That is why a
    // single setTransform is expected, with 960 / 640 = 1.5.
    system.resizeBackingStore(960.4, 720);
    system.resizeBackingStore(960, 720);
    expect([canvas.width, canvas.height]).toEqual([960, 720]);
    expect(fake.named('setTransform').map((call) => call.args)).toEqual([[1.5, 0, 0, 1.5, 0, 0]]);
    expect(fake.imageSmoothingEnabled).toBe(false);
  });
});
