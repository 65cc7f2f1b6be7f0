// The bench picture drawn with PixiJS 8 (WebGL) the way a PixiJS program would draw it: sprites in layer
// containers, BitmapText for the HUD (a glyph atlas per style, like ours), and a ParticleContainer. With
// `renderGroups` the static terrain layers are render groups, PixiJS's own way of keeping what does not move
// (as our back-end keeps its static terrain), so the peer gets the same trick.
import {
  Application,
  BitmapFont,
  BitmapText,
  Container,
  ImageSource,
  Particle,
  ParticleContainer,
  Rectangle,
  Sprite,
  Texture,
} from 'pixi.js';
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
  PARTICLE_COUNT,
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
} from './benchScene';

/**
 * The layers frame() never touches. A layer whose sprites move would lose the benefit of being a
 * render group.
 */
const STATIC_LAYERS: readonly LayerName[] = ['ground', 'wall', 'jungle'];

export interface PixiSceneOptions {
  renderGroups: boolean;
}

/**
 * Loads the font and textures, then builds the containers back to front and returns a contender
 * whose frame() updates and draws them. It has no removeTile, so the page's call of that name does
 * nothing here.
 */
export async function createPixiScene(
  stage: HTMLElement,
  options: PixiSceneOptions,
): Promise<{ contender: BenchContender }> {
  const app = new Application();
  // With autoStart and sharedTicker off, PixiJS draws nothing by itself: the picture is rendered
  // when frame() asks, inside the measured time. Resolution 1 keeps one canvas pixel per unit
  // whatever the display's pixel ratio.
  await app.init({
    width: CANVAS_SIZE,
    height: CANVAS_SIZE,
    preference: 'webgl',
    antialias: false,
    backgroundAlpha: 0,
    autoStart: false,
    sharedTicker: false,
    resolution: 1,
  });
  stage.append(app.canvas);
  // Must finish before BitmapFont.install below, which draws its glyphs with this font; a face not
  // yet loaded would be replaced by a fallback.
  await loadHudFont();

  const sources = new Map<string, ImageSource>();
  const textures = new Map<string, Texture>();
  const ids = [...new Set([...tilePlan().map((t) => t.spriteId), ...TANK_SPRITE_IDS, BULLET_SPRITE_ID])];
  // Loaded one after another on purpose of the lookup: when a second id names the same file, its
  // source is already in the map, so both textures cut their frames from one shared image.
  for (const id of ids) {
    const frame = spriteFrame(id);
    let source = sources.get(frame.file);
    if (!source) {
      source = new ImageSource({ resource: await loadImage(frame.file), scaleMode: 'nearest' });
      sources.set(frame.file, source);
    }
    textures.set(
      id,
      new Texture({ source, frame: new Rectangle(frame.x, frame.y, frame.width, frame.height) }),
    );
  }
  const texture = (id: string): Texture => textures.get(id) ?? Texture.EMPTY;

  const field = new Container();
  field.scale.set(FIELD_ZOOM);
  app.stage.addChild(field);
  const layers = Object.fromEntries(
    (Object.keys(LAYERS) as LayerName[]).map((name) => [name, new Container()]),
  ) as Record<LayerName, Container>;
  // Containers draw in the order they are added, so here the key order of LAYERS decides what
  // covers what, not its values. The other scene uses the values as z-indexes, so the keys have to
  // run from back to front for the pictures to agree.
  for (const name of Object.keys(LAYERS) as LayerName[]) field.addChild(layers[name]);
  if (options.renderGroups) {
    for (const name of STATIC_LAYERS) layers[name].isRenderGroup = true;
  }
  for (const tile of tilePlan()) {
    const sprite = new Sprite(texture(tile.spriteId));
    sprite.position.set(tile.x, tile.y);
    // setSize works out a scale from the texture's own size, so the sprite must have its texture
    // first.
    sprite.setSize(TILE_SIZE, TILE_SIZE);
    layers[tile.layer].addChild(sprite);
  }
  const tankTextures = TANK_SPRITE_IDS.map(texture);
  const tanks = Array.from({ length: TANK_COUNT }, (_, i) => {
    const sprite = new Sprite(tankTextures[0]);
    sprite.setSize(TANK_SIZE, TANK_SIZE);
    const [x, y] = tankPosition(i, 0);
    sprite.position.set(x, y);
    layers.tank.addChild(sprite);
    return sprite;
  });
  const bullets = Array.from({ length: BULLET_COUNT }, (_, i) => {
    const sprite = new Sprite(texture(BULLET_SPRITE_ID));
    sprite.setSize(BULLET_SIZE, BULLET_SIZE);
    const [x, y] = bulletPosition(i, 0);
    sprite.position.set(x, y);
    layers.bullet.addChild(sprite);
    return sprite;
  });

  // Properties marked true are uploaded again each frame. They match what frame() writes:
  // position, scale (part of vertex), tint and alpha. Rotation never changes, and the shared white
  // texture keeps the uvs constant. Animating either would need its flag turned on.
  const particleLayer = new ParticleContainer({
    dynamicProperties: { position: true, vertex: true, color: true, rotation: false, uvs: false },
  });
  // Added to the stage after the field and before the HUD, so particles lie between them. Being
  // outside the field it misses the field's scale, which is why frame() multiplies positions by
  // FIELD_ZOOM.
  app.stage.addChild(particleLayer);
  const pool = simulatedParticles();
  const feed = new ParticleFeed(pool);
  // Made once and reused, so a frame allocates no Particle objects. frame() indexes this array up
  // to pool.count, which therefore must not exceed PARTICLE_COUNT.
  const shown: Particle[] = Array.from(
    { length: PARTICLE_COUNT },
    () => new Particle({ texture: Texture.WHITE, anchorX: 0.5, anchorY: 0.5 }),
  );

  // Colour numbers, as a PixiJS program would keep them.
  const tints = new Map<string, number>();
  // Parses each colour once and keeps the number: '#ff8000' becomes 16744448. The six-digit form
  // is required, as '#fff' would parse to 4095, a different colour.
  const tintOf = (color: string): number => {
    let tint = tints.get(color);
    if (tint === undefined) {
      tint = parseInt(color.slice(1), 16);
      tints.set(color, tint);
    }
    return tint;
  };

  const hud = new Container();
  app.stage.addChild(hud);
  const fonts = new Set<string>();
  const lines = hudLines().map((line, i) => {
    // One atlas per pair of size and colour, since both are drawn into the glyphs. Lines that
    // share the pair share the font, and the set keeps it from being installed twice.
    const name = `hud-${line.fontSize}-${line.color}`;
    if (!fonts.has(name)) {
      fonts.add(name);
      // The range from space to tilde is printable ASCII. The stroke is doubled because it is
      // centred on the glyph's edge and the fill covers its inner half: a width of 3 is drawn as 6
      // and leaves 3 showing.
      BitmapFont.install({
        name,
        chars: [[' ', '~']],
        resolution: 1,
        style: {
          fontFamily: HUD_FONT_FAMILY,
          fontSize: line.fontSize,
          fontWeight: '700',
          fill: line.color,
          stroke: { color: HUD_STROKE_COLOR, width: HUD_STROKE_WIDTH * 2 },
        },
      });
    }
    const text = new BitmapText({
      text: hudText(i, 0),
      style: { fontFamily: name, fontSize: line.fontSize, letterSpacing: HUD_LETTER_SPACING },
    });
    text.position.set(line.x, line.y);
    hud.addChild(text);
    return text;
  });

  const contender: BenchContender = {
    frame(n) {
      for (let i = 0; i < tanks.length; i++) {
        const tank = tanks[i]!;
        const [x, y] = tankPosition(i, n);
        tank.position.set(x, y);
        tank.texture = tankTextures[tankSpriteIndex(i, n)] ?? Texture.EMPTY;
      }
      for (let i = 0; i < bullets.length; i++) {
        const [x, y] = bulletPosition(i, n);
        bullets[i]!.position.set(x, y);
      }
      for (let i = 0; i < lines.length; i++) lines[i]!.text = hudText(i, n);
      feed.step();
      // The list is emptied and refilled with the living particles, so those beyond pool.count
      // vanish from the picture while their objects wait in `shown`.
      const children = particleLayer.particleChildren;
      children.length = 0;
      for (let i = 0; i < pool.count; i++) {
        const particle = shown[i]!;
        const [edge, alpha] = particleLook(pool, i);
        particle.x = (pool.posX[i] ?? 0) * FIELD_ZOOM;
        particle.y = (pool.posY[i] ?? 0) * FIELD_ZOOM;
        // Texture.WHITE is a single pixel, so the scale equals the edge length in canvas pixels.
        particle.scaleX = edge;
        particle.scaleY = edge;
        particle.tint = tintOf(pool.color[i] ?? '#ffffff');
        particle.alpha = alpha;
        children.push(particle);
      }
      // PixiJS does not notice changes made directly to the particleChildren array; without this
      // call it could go on drawing from the old list.
      particleLayer.update();
      app.renderer.render(app.stage);
    },
  };
  return { contender };
}
