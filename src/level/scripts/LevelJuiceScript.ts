import { hasParticleRoom } from '../../battlefield/effects/particleBursts';
import { Tank } from '../../battlefield/tank/Tank';
import { ScratchList } from '../../engine/core/ScratchList';
import { HIT_SPARK_COUNT, PARTICLE_INTENSITY, TREAD_DUST_DISTANCE } from '../../engine/config/GameConfig';
import type { ParticleSystem } from '../../engine/particles/ParticleSystem';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { Node } from '../../engine/tree/Node';
import { LevelScript } from '../core/LevelScript';

/** A source of numbers in [0, 1). */
export type JuiceRandom = () => number;

const FULL_TURN = Math.PI * 2;
const SPARK_COLORS = ['rgb(255,244,196)', 'rgb(255,206,110)'] as const;

interface TankMemory {
  dustX: number;
  dustY: number;
}

/** Hit sparks and tread dust: looks only, drawn from the unseeded random source so replays never change. */
export class LevelJuiceScript extends LevelScript {
  private particles: ParticleSystem | null = null;
  // Weak keys: a tank that leaves the stage takes its entry with it.
  private readonly memory = new WeakMap<Tank, TankMemory>();
  // The field's tanks in child order, for the child list they were read from (a list is replaced on change).
  private readonly tanks: Tank[] = [];
  private tanksOf: readonly Node[] | null = null;
  // Each tank's entry of the memory, in the order of the tanks: looked up once per child list.
  private readonly memories: (TankMemory | undefined)[] = [];

  constructor(private readonly random: JuiceRandom = Math.random) {
    super();
  }

  protected override setup(context: UpdateContext): void {
    this.particles = context.particles;
  }

  protected override update(_context: UpdateContext): void {
    const intensity: number = PARTICLE_INTENSITY;
    if (intensity <= 0) return;
    const children = this.world.field.children;
    if (children !== this.tanksOf) {
      this.tanksOf = children;
      // Written over and cut to length: a shot or a burst replaces the child list, many times a second.
      let count = 0;
      for (let i = 0; i < children.length; i += 1) {
        const child = children[i];
        if (!(child instanceof Tank)) continue;
        this.tanks[count] = child;
        this.memories[count] = this.memory.get(child);
        count += 1;
      }
      ScratchList.truncate(this.tanks, count);
      ScratchList.truncate(this.memories, count);
    }
    const tanks = this.tanks;
    const memories = this.memories;
    for (let i = 0; i < tanks.length; i += 1) {
      const child = tanks[i] as Tank;
      let memory = memories[i];
      const box = child.getBoundingBox();
      const centerX = (box.min.x + box.max.x) / 2;
      const centerY = (box.min.y + box.max.y) / 2;
      if (memory === undefined) {
        memory = { dustX: centerX, dustY: centerY };
        this.memory.set(child, memory);
        memories[i] = memory;
        this.listenToHits(child);
        continue;
      }
      if (!child.isAlive()) continue;
      const dx = centerX - memory.dustX;
      const dy = centerY - memory.dustY;
      if (dx * dx + dy * dy >= TREAD_DUST_DISTANCE * TREAD_DUST_DISTANCE) {
        memory.dustX = centerX;
        memory.dustY = centerY;
        this.emitDust(child, centerX, centerY);
      }
    }
  }

  private listenToHits(tank: Tank): void {
    tank.hit.addListener(() => {
      if (tank.isAlive()) this.emitSparks(tank);
    });
  }

  private emitSparks(tank: Tank): void {
    const particles = this.particles;
    // A full pool drops every spawn (a headless run never drains it): nothing to draw or make.
    if (particles === null || !hasParticleRoom(particles)) return;
    const random = this.random;
    const box = tank.getBoundingBox();
    const x = (box.min.x + box.max.x) / 2;
    const y = (box.min.y + box.max.y) / 2;
    const count = Math.round(HIT_SPARK_COUNT * PARTICLE_INTENSITY);
    for (let i = 0; i < count; i += 1) {
      const angle = random() * FULL_TURN;
      const speed = 80 + 130 * random();
      particles.spawn({
        x,
        y,
        vx: Math.cos(angle) * speed,
        vy: Math.sin(angle) * speed,
        life: 0.12 + 0.14 * random(),
        size: 2 + 2 * random(),
        color: random() < 0.5 ? SPARK_COLORS[0] : SPARK_COLORS[1],
        gravity: 220,
        drag: 2,
        shrink: true,
      });
    }
  }

  private emitDust(tank: Tank, centerX: number, centerY: number): void {
    const particles = this.particles;
    // A full pool drops every spawn (a headless run never drains it): nothing to draw or make.
    if (particles === null || !hasParticleRoom(particles)) return;
    const random = this.random;
    const [dx, dy] = headingOf(tank.getWorldRotation());
    const back = 0.7 * (tank.size.height / 2);
    const originX = centerX - dx * back;
    const originY = centerY - dy * back;
    const spread = 0.35 * tank.size.width;
    const count = Math.max(1, Math.round(2 * PARTICLE_INTENSITY));
    for (let i = 0; i < count; i += 1) {
      // Across the heading, so the dust trails from both treads.
      const across = 2 * (random() - 0.5) * spread;
      const grey = 168 + Math.floor(34 * random());
      particles.spawn({
        x: originX + dy * across,
        y: originY + dx * across,
        vx: 24 * (random() - 0.5),
        vy: 24 * (random() - 0.5) - 12,
        life: 0.3 + 0.3 * random(),
        size: 3 + 3 * random(),
        color: dustColor(grey),
        gravity: 0,
        drag: 2.2,
        shrink: true,
      });
    }
  }
}

// The few greys of the dust, each written once.
const dustColors = new Map<number, string>();
function dustColor(grey: number): string {
  let color = dustColors.get(grey);
  if (color === undefined) {
    color = `rgb(${grey},${grey - 12},${grey - 30})`;
    dustColors.set(grey, color);
  }
  return color;
}

// The unit vector of the nearest of the four headings.
function headingOf(rotation: number): readonly [number, number] {
  const quarter = ((Math.round(rotation / 90) % 4) + 4) % 4;
  return HEADINGS[quarter] ?? UP;
}

const UP: readonly [number, number] = [0, -1];
const HEADINGS: readonly (readonly [number, number])[] = [UP, [1, 0], [0, 1], [-1, 0]];
