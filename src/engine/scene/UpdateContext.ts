import type { AudioLoader } from '../audio/AudioLoader';
import type { AudioManager } from '../audio/AudioManager';
import type { CollisionSystem } from '../collision/CollisionSystem';
import type { Prng } from '../core/Prng';
import type { State } from '../core/State';
import type { Vector } from '../core/Vector';
import type { ColorSpriteFontGenerator } from '../fonts/ColorSpriteFontGenerator';
import type { RectFontLoader } from '../fonts/RectFontLoader';
import type { SpriteFontLoader } from '../fonts/SpriteFontLoader';
import type { ImageLoader } from '../images/ImageLoader';
import type { SpriteLoader } from '../images/SpriteLoader';
import type { ParticleSystem } from '../particles/ParticleSystem';
import type { GameStorage } from '../storage/GameStorage';
import type { GameState } from './GameState';

/** A vertical swipe on the canvas: +1 up, -1 down. */
export type PointerSwipe = 1 | -1;

/**
 * The one record handed to every scene's, game object's and level script's setup and update: the values of the
 * current update and the page's services. Each higher layer adds its services in one file of its own
 * (`inputContext`, `battlefieldContext`, `levelContext`, `appContext`), so that every type it names is imported
 * where the layer order can see it.
 */
export interface UpdateContext {
  /** Seconds simulated by this update. */
  deltaTime: number;
  /** Asks the game loop to freeze for the given seconds; the longest request wins. */
  hitStop: (seconds: number) => void;
  /** A tap on the canvas in canvas pixels; whoever acts on it sets it to null. */
  pointerClick: Vector | null;
  /** A swipe of this update; whoever acts on it sets it to null. */
  pointerSwipe: PointerSwipe | null;
  collisionSystem: CollisionSystem;
  gameStorage: GameStorage;
  /** The gameplay generator: every random choice of the game rules comes from it, in a fixed order. */
  rng: Prng;
  audioLoader: AudioLoader;
  audioManager: AudioManager;
  imageLoader: ImageLoader;
  spriteLoader: SpriteLoader;
  spriteFontLoader: SpriteFontLoader;
  colorSpriteFontGenerator: ColorSpriteFontGenerator;
  rectFontLoader: RectFontLoader;
  /** The page's one particle pool, drawn over the game canvas. */
  particles: ParticleSystem;
  /** One per page, made with `Playing`; the render step calls its `update` once per drawn frame. */
  gameState: State<GameState>;
}
