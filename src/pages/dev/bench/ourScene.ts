// The bench picture drawn as a stage draws it: our GameRenderer over a camera subtree of sprite tiles, tanks and
// bullets, SpriteText HUD lines, and the particle overlay.
import { Rect } from '../../../engine/core/Rect';
import { SpriteText } from '../../../engine/fonts/SpriteText';
import { ImageLoader } from '../../../engine/images/ImageLoader';
import { SpriteLoader } from '../../../engine/images/SpriteLoader';
import { ParticleSystem } from '../../../engine/particles/ParticleSystem';
import { GameRenderer, SpriteAlignment, SpritePainter } from '../../../engine/render';
import { RenderObject } from '../../../engine/tree/RenderObject';
import {
  BULLET_COUNT,
  BULLET_SIZE,
  BULLET_SPRITE_ID,
  bulletPosition,
  CANVAS_SIZE,
  FIELD_SIZE,
  FIELD_ZOOM,
  hudLines,
  hudText,
  HUD_LETTER_SPACING,
  HUD_STROKE_COLOR,
  HUD_STROKE_WIDTH,
  LAYERS,
  loadHudFont,
  ParticleFeed,
  PARTICLE_COUNT,
  spriteFrame,
  TANK_COUNT,
  TANK_SIZE,
  TANK_SPRITE_IDS,
  tankPosition,
  tankSpriteIndex,
  tilePlan,
  TILE_SIZE,
  type BenchContender,
} from './benchScene';

/**
 * Shared by tiles, tanks and bullets. The matrix is recomputed by hand right after the position is
 * set, and frame() repeats that pair of calls for whatever it moves later; setting the position
 * alone is not relied on.
 */
function placed(parent: RenderObject, size: number, painter: SpritePainter, x: number, y: number, z: number) {
  const object = new RenderObject(size, size);
  object.painter = painter;
  object.position.set(x, y);
  object.updateMatrix();
  parent.add(object);
  object.setZIndex(z);
  return object;
}

/**
 * Builds the whole scene before returning: images and font are awaited first, then the tree is
 * made in its frame 0 layout. A failed image load rejects the promise. The renderer is returned
 * beside the contender so that the page can report which back-end it really holds.
 */
export async function createOurScene(
  stage: HTMLElement,
  backend: 'webgl' | 'canvas',
  retainStaticRuns = true,
): Promise<{ contender: BenchContender; renderer: GameRenderer }> {
  const renderer = new GameRenderer({
    width: CANVAS_SIZE,
    height: CANVAS_SIZE,
    renderer: backend,
    retainStaticRuns,
  });
  const particles = new ParticleSystem(CANVAS_SIZE, CANVAS_SIZE, PARTICLE_COUNT);
  particles.setView(FIELD_ZOOM, 0, 0);
  particles.setCullView(FIELD_ZOOM, 0, 0);
  // Both canvases have to be inside the stage, because the page's readback finds the canvases it
  // must wait for by searching there.
  stage.append(renderer.getDomElement(), particles.getDomElement());

  const imageLoader = new ImageLoader();
  const sprites = new SpriteLoader(imageLoader);
  // Many tiles share a sprite id, so the Set leaves one entry per id for loading.
  const ids = [...new Set([...tilePlan().map((t) => t.spriteId), ...TANK_SPRITE_IDS, BULLET_SPRITE_ID])];
  await Promise.all(ids.map((id) => imageLoader.loadAsync(spriteFrame(id).file.slice(1))));
  await loadHudFont();

  const root = new RenderObject(CANVAS_SIZE, CANVAS_SIZE);
  const field = new RenderObject(FIELD_SIZE, FIELD_SIZE);
  // The zoom belongs to this node, so tiles, tanks and bullets are placed in field units, while
  // the HUD lines, added to the root, are placed in canvas pixels.
  field.cameraZoom = FIELD_ZOOM;
  root.add(field);
  // The tiles under one node whose children stay put, as a stage holds its terrain.
  const terrain = new RenderObject(FIELD_SIZE, FIELD_SIZE);
  // This holds because frame() moves only tanks and bullets, and those are added to the field
  // itself. Anything that moves must stay out of this node.
  terrain.childrenStayPut = true;
  field.add(terrain);
  // Tiles with the same id share one sprite, sized to a tile. Tanks and bullets load theirs again
  // below with their own sizes.
  const tileSprites = new Map(ids.map((id) => [id, sprites.load(id, new Rect(0, 0, TILE_SIZE, TILE_SIZE))]));
  const tiles = tilePlan().map((tile) => {
    const painter = new SpritePainter(tileSprites.get(tile.spriteId) ?? null, SpriteAlignment.Stretch);
    return placed(terrain, TILE_SIZE, painter, tile.x, tile.y, LAYERS[tile.layer]);
  });
  const tankSprites = TANK_SPRITE_IDS.map((id) => sprites.load(id, new Rect(0, 0, TANK_SIZE, TANK_SIZE)));
  const tanks = Array.from({ length: TANK_COUNT }, (_, i) => {
    // Each tank needs its own painter, since frame() swaps the sprite on it; a shared painter
    // would turn all tanks at once. The first sprite is a placeholder until the first frame()
    // picks one.
    const painter = new SpritePainter(tankSprites[0] ?? null, SpriteAlignment.Stretch);
    const [x, y] = tankPosition(i, 0);
    return { painter, object: placed(field, TANK_SIZE, painter, x, y, LAYERS.tank) };
  });
  const bulletSprite = sprites.load(BULLET_SPRITE_ID, new Rect(0, 0, BULLET_SIZE, BULLET_SIZE));
  const bullets = Array.from({ length: BULLET_COUNT }, (_, i) => {
    const [x, y] = bulletPosition(i, 0);
    return placed(
      field,
      BULLET_SIZE,
      new SpritePainter(bulletSprite, SpriteAlignment.Stretch),
      x,
      y,
      LAYERS.bullet,
    );
  });
  const hud = hudLines().map((line, i) => {
    const text = new SpriteText(hudText(i, 0), {
      color: line.color,
      fontSize: line.fontSize,
      strokeColor: HUD_STROKE_COLOR,
      strokeWidth: HUD_STROKE_WIDTH,
      letterSpacing: HUD_LETTER_SPACING,
    });
    text.position.set(line.x, line.y);
    text.updateMatrix();
    root.add(text);
    text.setZIndex(10);
    return text;
  });
  const feed = new ParticleFeed(particles);

  const contender: BenchContender = {
    // Sprite positions are asked for by frame number, not added up from the last frame. The
    // particles differ: feed.step() advances them once per call, whatever n is. All updates come
    // before the two render calls, so both canvases show the same step.
    frame(n) {
      for (let i = 0; i < tanks.length; i++) {
        const tank = tanks[i]!;
        const [x, y] = tankPosition(i, n);
        tank.object.position.set(x, y);
        tank.object.updateMatrix();
        tank.painter.sprite = tankSprites[tankSpriteIndex(i, n)] ?? null;
      }
      for (let i = 0; i < bullets.length; i++) {
        const [x, y] = bulletPosition(i, n);
        bullets[i]!.position.set(x, y);
        bullets[i]!.updateMatrix();
      }
      for (let i = 0; i < hud.length; i++) hud[i]!.setText(hudText(i, n));
      feed.step();
      renderer.render(root);
      particles.render();
    },
    // The index follows the order of tilePlan(), and one outside it does nothing. The array keeps
    // its entry after a removal, so the other indexes do not shift.
    removeTile(index) {
      tiles[index]?.removeSelf();
    },
  };
  return { contender, renderer };
}
