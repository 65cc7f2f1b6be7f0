// The bench picture as a plain hand-written Canvas2D loop: no scene tree, one canvas, everything drawn in order.
// With `cacheTerrain` the static terrain below and above the tanks is drawn once into two offscreen canvases,
// each copied in one call a frame, as our back-ends keep their static terrain.
import {
  BULLET_COUNT,
  BULLET_SIZE,
  BULLET_SPRITE_ID,
  bulletPosition,
  CANVAS_SIZE,
  FIELD_ZOOM,
  hudLines,
  hudText,
  HUD_FONT_FAMILY,
  HUD_LETTER_SPACING,
  HUD_STROKE_COLOR,
  HUD_STROKE_WIDTH,
  LAYERS,
  loadHudFont,
  loadImage,
  ParticleFeed,
  particleLook,
  simulatedParticles,
  spriteFrame,
  TANK_COUNT,
  TANK_SIZE,
  TANK_SPRITE_IDS,
  tankPosition,
  tankSpriteIndex,
  tilePlan,
  TILE_SIZE,
  type BenchContender,
  type LayerName,
  type SpriteFrame,
} from './benchScene';

/**
 * A sprite ready to draw: its loaded file and the source rectangle that `drawImage` cuts out of
 * it.
 */
interface Drawable {
  image: HTMLImageElement;
  frame: SpriteFrame;
}

export interface Canvas2dSceneOptions {
  cacheTerrain: boolean;
}

/**
 * Resolves only after the font and every picture have loaded, so `frame` can draw without waiting.
 * Rejects when a 2D context, a sprite id or an image file can't be had.
 */
export async function createCanvas2dScene(
  stage: HTMLElement,
  options: Canvas2dSceneOptions,
): Promise<{ contender: BenchContender }> {
  const canvas = document.createElement('canvas');
  canvas.width = CANVAS_SIZE;
  canvas.height = CANVAS_SIZE;
  stage.append(canvas);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context');
  context.imageSmoothingEnabled = false;
  await loadHudFont();

  const images = new Map<string, HTMLImageElement>();
  const drawable = async (id: string): Promise<Drawable> => {
    const frame = spriteFrame(id);
    let image = images.get(frame.file);
    if (!image) {
      image = await loadImage(frame.file);
      images.set(frame.file, image);
    }
    return { image, frame };
  };
  const order = (Object.keys(LAYERS) as LayerName[]).sort((a, b) => LAYERS[a] - LAYERS[b]);
  const tiles = await Promise.all(
    tilePlan().map(async (tile) => ({ ...tile, drawable: await drawable(tile.spriteId) })),
  );
  // By the numbers in `LAYERS` this gives ground (-1000), then wall (0). Jungle (5) lies above
  // tanks and bullets and is drawn separately after them.
  const tilesBelow = order.filter((layer) => LAYERS[layer] < LAYERS.tank);
  // `Promise.all` keeps the order of the ids, which `tankSpriteIndex` relies on: tank 3 at frame 6
  // takes index (6 + 3) % 8 = 1.
  const tanks = await Promise.all(TANK_SPRITE_IDS.map(drawable));
  const bullet = await drawable(BULLET_SPRITE_ID);
  const lines = hudLines();
  // One pool shared by two sides: `feed` moves and refills it, `frame` only reads it.
  const pool = simulatedParticles();
  const feed = new ParticleFeed(pool);

  const draw = (d: Drawable, x: number, y: number, size: number): void => {
    const f = d.frame;
    context.drawImage(d.image, f.x, f.y, f.width, f.height, x, y, size, size);
  };
  // Positions are field pixels, so the target must already carry the `FIELD_ZOOM` transform. Each
  // call walks the whole plan, 52 × 52 = 2704 tiles, to pick out one layer.
  const drawTiles = (target: CanvasRenderingContext2D, layer: LayerName): void => {
    for (const tile of tiles) {
      if (tile.layer !== layer) continue;
      const f = tile.drawable.frame;
      target.drawImage(
        tile.drawable.image,
        f.x,
        f.y,
        f.width,
        f.height,
        tile.x,
        tile.y,
        TILE_SIZE,
        TILE_SIZE,
      );
    }
  };
  // A cache holds its layers at the canvas's own scale, so a frame copies it pixel for pixel.
  const cached = (layers: readonly LayerName[]): HTMLCanvasElement => {
    const cache = document.createElement('canvas');
    cache.width = CANVAS_SIZE;
    cache.height = CANVAS_SIZE;
    const target = cache.getContext('2d');
    if (!target) throw new Error('no 2D context');
    // A new canvas has its own context state, so smoothing and zoom are set here again. Where no
    // tile is drawn the cache stays transparent, which lets tanks show between the jungle tiles.
    target.imageSmoothingEnabled = false;
    target.setTransform(FIELD_ZOOM, 0, 0, FIELD_ZOOM, 0, 0);
    for (const layer of layers) drawTiles(target, layer);
    return cache;
  };
  // Built once, after the images have loaded. The caches hold good because `tiles` doesn't change
  // afterwards.
  const below = options.cacheTerrain ? cached(tilesBelow) : null;
  const above = options.cacheTerrain ? cached(['jungle']) : null;
  const drawLayers = (layers: readonly LayerName[], cache: HTMLCanvasElement | null): void => {
    if (cache === null) {
      for (const layer of layers) drawTiles(context, layer);
      return;
    }
    // The cache is already zoomed. Copied under the zoom it would shrink again, from 640 to about
    // 492 pixels; the zoom is then restored for the tanks and bullets that follow.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(cache, 0, 0);
    context.setTransform(FIELD_ZOOM, 0, 0, FIELD_ZOOM, 0, 0);
  };

  const contender: BenchContender = {
    frame(n) {
      // Advances the particles by one fixed step per call, whatever `n` is, so the same picture
      // needs the same sequence of calls.
      feed.step();
      // Cleared in canvas pixels, since under the zoom the rectangle would miss the right and
      // bottom edges.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, CANVAS_SIZE, CANVAS_SIZE);
      context.setTransform(FIELD_ZOOM, 0, 0, FIELD_ZOOM, 0, 0);
      drawLayers(tilesBelow, below);
      for (let i = 0; i < TANK_COUNT; i++) {
        const [x, y] = tankPosition(i, n);
        const look = tanks[tankSpriteIndex(i, n)];
        if (look) draw(look, x, y, TANK_SIZE);
      }
      for (let i = 0; i < BULLET_COUNT; i++) {
        const [x, y] = bulletPosition(i, n);
        draw(bullet, x, y, BULLET_SIZE);
      }
      drawLayers(['jungle'], above);
      // Particles and HUD use canvas pixels. `particleLook` has already zoomed the edge, so only
      // the position is scaled below: field x 416 becomes 320.
      context.setTransform(1, 0, 0, 1, 0, 0);
      let fill = '';
      for (let i = 0; i < pool.count; i++) {
        const [edge, alpha] = particleLook(pool, i);
        const color = pool.color[i] ?? '#ffffff';
        // Particles of a burst share a colour, so `fillStyle` is set only on a change. `fill`
        // starts anew each frame because the HUD leaves its own colour behind.
        if (color !== fill) {
          context.fillStyle = color;
          fill = color;
        }
        context.globalAlpha = alpha;
        const x = (pool.posX[i] ?? 0) * FIELD_ZOOM;
        const y = (pool.posY[i] ?? 0) * FIELD_ZOOM;
        context.fillRect(x - edge / 2, y - edge / 2, edge, edge);
      }
      // Otherwise the HUD and the next frame's terrain would take on the last particle's fade.
      context.globalAlpha = 1;
      context.textBaseline = 'top';
      context.letterSpacing = `${HUD_LETTER_SPACING}px`;
      context.strokeStyle = HUD_STROKE_COLOR;
      context.lineWidth = HUD_STROKE_WIDTH;
      context.lineJoin = 'round';
      for (let i = 0; i < lines.length; i++) {
        const line = lines[i]!;
        const text = hudText(i, n);
        context.font = `700 ${line.fontSize}px ${HUD_FONT_FAMILY}`;
        context.fillStyle = line.color;
        // Stroke first: the fill then covers the inner half of the outline and keeps the letters
        // full.
        context.strokeText(text, line.x, line.y);
        context.fillText(text, line.x, line.y);
      }
    },
  };
  return { contender };
}
