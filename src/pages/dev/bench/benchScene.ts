// The one worst-case stage picture that every contender of the renderer bench draws: what lies where, what moves
// how and what the HUD says at each frame. Seeded, so every contender draws the very same frames.
import {
  UI_FONT_FAMILY,
  UI_TEXT_LETTER_SPACING,
  UI_TEXT_STROKE_COLOR,
} from '../../../engine/config/UiTextStyle';
import { ParticleSystem } from '../../../engine/particles/ParticleSystem';
import { spriteManifestData } from '../../../engine/images/spriteManifestData';

export const CANVAS_SIZE = 640;
export const TILE_SIZE = 16;
export const TILES_PER_SIDE = 52;
export const FIELD_SIZE = TILE_SIZE * TILES_PER_SIDE;
/** The whole field fits the canvas, so every tile is drawn. */
export const FIELD_ZOOM = CANVAS_SIZE / FIELD_SIZE;
export const TANK_COUNT = 8;
export const TANK_SIZE = 32;
export const BULLET_COUNT = 20;
export const BULLET_SIZE = 8;
export const PARTICLE_COUNT = 2000;
export const HUD_LINE_COUNT = 10;
export const FRAME_SECONDS = 1 / 60;
/** Wall stroke width of the HUD text, the desktop look. */
export const HUD_STROKE_WIDTH = 0.65;
export const HUD_FONT_FAMILY = UI_FONT_FAMILY;
export const HUD_STROKE_COLOR = UI_TEXT_STROKE_COLOR;
export const HUD_LETTER_SPACING = UI_TEXT_LETTER_SPACING;

/** Draw layers, bottom first, with the draw order a stage gives them. */
export const LAYERS = { ground: -1000, wall: 0, tank: 1, bullet: 3, jungle: 5 } as const;
export type LayerName = keyof typeof LAYERS;

export interface TilePlan {
  x: number;
  y: number;
  spriteId: string;
  layer: LayerName;
}

export interface HudLinePlan {
  x: number;
  y: number;
  fontSize: number;
  color: string;
}

/** A sprite of the manifest as its file and the rectangle in it. */
export interface SpriteFrame {
  file: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export function spriteFrame(id: string): SpriteFrame {
  const entry = spriteManifestData[id];
  if (!entry) throw new Error(`no sprite ${id}`);
  const [x = 0, y = 0, width = 0, height = 0] = entry.rect;
  return { file: `/${entry.file}`, x, y, width, height };
}

function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TILE_KINDS: readonly [number, string[], LayerName][] = [
  [0.4, ['terrain.brick.1', 'terrain.brick.2'], 'wall'],
  [0.15, ['terrain.steel'], 'wall'],
  [0.1, ['terrain.water.1', 'terrain.water.2'], 'wall'],
  [0.1, ['terrain.ice'], 'wall'],
  [0.1, ['terrain.jungle.1', 'terrain.jungle.2'], 'jungle'],
  [0.15, ['terrain.grass.1', 'terrain.grass.2'], 'ground'],
];

export function tilePlan(): TilePlan[] {
  const random = seededRandom(14);
  const tiles: TilePlan[] = [];
  for (let row = 0; row < TILES_PER_SIDE; row++) {
    for (let column = 0; column < TILES_PER_SIDE; column++) {
      let pick = random();
      let kind = TILE_KINDS[TILE_KINDS.length - 1];
      for (const candidate of TILE_KINDS) {
        if (pick < candidate[0]) {
          kind = candidate;
          break;
        }
        pick -= candidate[0];
      }
      const [, ids, layer] = kind ?? TILE_KINDS[0]!;
      const spriteId = ids[(row + column) % ids.length] ?? ids[0]!;
      tiles.push({ x: column * TILE_SIZE, y: row * TILE_SIZE, spriteId, layer });
    }
  }
  return tiles;
}

export const TANK_SPRITE_IDS = Array.from({ length: 8 }, (_, i) => `tank.enemy.default.a.up.${i + 1}`);
export const BULLET_SPRITE_ID = 'bullet.up';

/** Field position of a tank at a frame: each circles a ring of its own. */
export function tankPosition(tank: number, frame: number): [number, number] {
  const angle = frame * 0.01 + (tank * Math.PI * 2) / TANK_COUNT;
  const radius = 120 + tank * 30;
  return [FIELD_SIZE / 2 + Math.cos(angle) * radius - 16, FIELD_SIZE / 2 + Math.sin(angle) * radius - 16];
}

export function tankSpriteIndex(tank: number, frame: number): number {
  return (frame + tank) % TANK_SPRITE_IDS.length;
}

/** Bullets fly up their columns and wrap around. */
export function bulletPosition(bullet: number, frame: number): [number, number] {
  const x = 20 + bullet * 40;
  const y = FIELD_SIZE - ((frame * 4 + bullet * 97) % FIELD_SIZE);
  return [x, y];
}

export function hudLines(): HudLinePlan[] {
  return Array.from({ length: HUD_LINE_COUNT }, (_, i) => ({
    x: i < 5 ? 8 : 330,
    y: 8 + (i % 5) * 30,
    fontSize: i % 3 === 2 ? 16 : 24,
    color: i % 2 === 0 ? '#ffffff' : '#ffae0a',
  }));
}

const HUD_WORDS = ['SCORE', 'HI-SCORE', 'ENEMIES', 'STAGE', 'LIVES', 'TIME', 'KILLS', 'BONUS', 'AMMO', 'FPS'];

/** Every line changes at every frame. */
export function hudText(line: number, frame: number): string {
  return `${HUD_WORDS[line] ?? 'LINE'} ${(frame * (line + 7) * 13) % 100000}`;
}

const PARTICLE_COLORS = ['#ffae0a', '#ff5722', '#ffffff', '#9e9e9e'];
const BURST = 50;

/** Keeps the pool full: dead particles come back as bursts of one colour, as explosions make them. */
export class ParticleFeed {
  private readonly random = seededRandom(2000);
  private burst = 0;

  constructor(readonly particles: ParticleSystem) {}

  step(): void {
    const particles = this.particles;
    particles.update(FRAME_SECONDS);
    while (particles.count < PARTICLE_COUNT) {
      const color = PARTICLE_COLORS[this.burst % PARTICLE_COLORS.length] ?? '#ffffff';
      const x = this.random() * FIELD_SIZE;
      const y = this.random() * FIELD_SIZE;
      for (let i = 0; i < BURST && particles.count < PARTICLE_COUNT; i++) {
        const angle = this.random() * Math.PI * 2;
        const speed = 20 + this.random() * 60;
        particles.spawn({
          x,
          y,
          vx: Math.cos(angle) * speed,
          vy: Math.sin(angle) * speed,
          life: 1 + this.random() * 2,
          size: 3 + this.random() * 4,
          drag: 0.5,
          shrink: true,
          color,
        });
      }
      this.burst++;
    }
  }
}

/** A particle pool that is only simulated, for contenders that draw its particles themselves. */
export function simulatedParticles(): ParticleSystem {
  return new ParticleSystem(CANVAS_SIZE, CANVAS_SIZE, PARTICLE_COUNT, () => document.createElement('canvas'));
}

/** The edge and alpha a particle is drawn with, as `ParticleSystem.render` works them out. */
export function particleLook(particles: ParticleSystem, i: number): [number, number] {
  const t = (particles.life[i] ?? 0) / (particles.maxLife[i] ?? 1);
  let edge = (particles.size[i] ?? 0) * FIELD_ZOOM;
  if (particles.shrink[i] === 1) edge *= t;
  return [Math.max(1, edge), Math.max(0, t)];
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`could not load ${src}`));
    image.src = src;
  });
}

/** The font the HUD uses must be ready before anything measures or rasterises it. */
export async function loadHudFont(): Promise<void> {
  await document.fonts.load(`700 24px ${HUD_FONT_FAMILY}`);
}

/** One contender: draws frame n (moves what moves, changes the HUD, draws it all). */
export interface BenchContender {
  frame(n: number): void;
  /** Takes the tile of the plan at this index out of the picture, as a shot takes a brick; for browser tests. */
  removeTile?(index: number): void;
}
