import { describe, expect, it } from 'vitest';
import { FakeCanvas, type FakeContext2d } from '../render/testing/FakeCanvas';
import { ParticleSystem, type ParticleSpawnOptions } from './ParticleSystem';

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

function particle(overrides: Partial<ParticleSpawnOptions> = {}): ParticleSpawnOptions {
  return { x: 100, y: 100, vx: 0, vy: 0, life: 1, size: 4, color: '#f00', ...overrides };
}

function squares(fake: FakeContext2d): { args: unknown[]; alpha: number; color: string }[] {
  return fake
    .named('fillRect')
    .map((call) => ({ args: call.args, alpha: call.globalAlpha, color: call.fillStyle }));
}

describe('ParticleSystem', () => {
  it('makes an overlay canvas of the logical size', () => {
    const { system, canvas } = setup(10, 320, 200);
    expect(system.getDomElement()).toBe(canvas);
    expect([canvas.width, canvas.height, canvas.className]).toEqual([320, 200, 'particle-overlay']);
    expect(system.color.every((color) => color === 'rgb(255,255,255)')).toBe(true);
  });

  it('drops a spawn beyond capacity without touching any slot', () => {
    const { system } = setup(3);
    for (let i = 0; i < 3; i++) system.spawn(particle({ x: i }));
    system.spawn(particle({ x: 99, color: '#0f0' }));
    expect(system.getCount()).toBe(3);
    expect(Array.from(system.posX)).toEqual([0, 1, 2]);
    expect(system.color).not.toContain('#0f0');
  });

  it('moves the last particle into a dead slot and advances it in the same update', () => {
    const { system } = setup();
    system.spawn(particle({ life: 0.05, x: 0 }));
    for (let i = 1; i <= 4; i++)
      system.spawn(particle({ x: i * 10, vx: 100, shrink: i === 4, color: `#${i}${i}${i}` }));
    system.update(0.1);
    expect(system.getCount()).toBe(4);
    expect(system.posX[0]).toBeCloseTo(50, 4);
    expect(system.color[0]).toBe('#444');
    expect(system.shrink[0]).toBe(1);
    expect(Array.from(system.posX.slice(1, 4)).map((x) => Math.round(x))).toEqual([20, 30, 40]);
  });

  it('kills a particle whose life runs out exactly and fades it linearly before that', () => {
    const { system, fake } = setup();
    system.spawn(particle({ life: 0.5 }));
    system.update(0.49);
    system.render();
    expect(squares(fake)[0]?.alpha).toBeCloseTo(0.02, 5);
    system.update(0.01);
    expect(system.getCount()).toBe(0);
  });

  it('adds gravity to the velocity before moving, and slows by drag', () => {
    const { system } = setup();
    system.spawn(particle({ gravity: 100 }));
    system.spawn(particle({ vx: 100, drag: 2 }));
    system.update(0.1);
    expect(system.velY[0]).toBeCloseTo(10, 5);
    expect(system.posY[0]).toBeCloseTo(101, 5);
    expect(system.velX[1]).toBeCloseTo(80, 5);
    expect(system.posX[1]).toBeCloseTo(108, 5);
  });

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
    expect(squares(fake)).toEqual([{ args: [0, 0, 640, 480], alpha: 0.5, color: 'rgb(255,255,255)' }]);
    expect(fake.globalAlpha).toBe(1);
    system.update(0.07);
    expect(system.flashAlpha).toBe(0);
  });

  it('draws a shrinking particle at half its life by the view, and never below 1 px', () => {
    const { system, fake } = setup();
    system.setView(2, 10, 20);
    system.spawn(particle({ x: 50, y: 50, size: 8, shrink: true, life: 1 }));
    system.spawn(particle({ x: 50, y: 50, size: 0.1, life: 1 }));
    system.update(0.5);
    system.render();
    const [big, tiny] = squares(fake);
    expect(big).toEqual({ args: [106, 116, 8, 8], alpha: 0.5, color: '#f00' });
    expect(tiny?.args.slice(2)).toEqual([1, 1]);
  });

  it.each([
    [-3.9, 100, true],
    [-4.1, 100, false],
    [643.9, 100, true],
    [644.1, 100, false],
    [100, -4.1, false],
    [100, 483.9, true],
  ])('culls by the cull view with one size of slack: particle at (%d, %d) drawn %s', (x, y, drawn) => {
    const { system, fake } = setup(10, 640, 480);
    system.setView(3, 0, 0);
    system.spawn(particle({ x, y, size: 4 }));
    system.render();
    expect(squares(fake)).toHaveLength(drawn ? 1 : 0);
  });

  it('applies the cull view, not the drawing view, to the cull test', () => {
    const { system, fake } = setup(10, 640, 480);
    system.setCullView(2, -700, 0);
    system.spawn(particle({ x: 100 }));
    system.spawn(particle({ x: 400 }));
    system.render();
    expect(squares(fake).map((square) => square.args[0])).toEqual([398]);
  });

  it('only clears when empty, and clear ends a flash at once', () => {
    const { system, fake } = setup();
    system.render();
    expect(fake.calls.map((call) => call.name)).toEqual(['save', 'setTransform', 'clearRect', 'restore']);
    system.spawn(particle());
    system.flash(1);
    system.clear();
    expect([system.getCount(), system.flashAlpha]).toEqual([0, 0]);
    system.render();
    expect(squares(fake)).toEqual([]);
  });

  it('resizes its backing store like the 2D render context', () => {
    const { system, fake, canvas } = setup(10, 640, 480);
    system.resizeBackingStore(960.4, 720);
    system.resizeBackingStore(960, 720);
    expect([canvas.width, canvas.height]).toEqual([960, 720]);
    expect(fake.named('setTransform').map((call) => call.args)).toEqual([[1.5, 0, 0, 1.5, 0, 0]]);
    expect(fake.imageSmoothingEnabled).toBe(false);
  });
});
