// One scene through the back-end named in the page address (?renderer=webgl or ?renderer=canvas), so a browser
// test can compare the two pictures. Everything drawn is made here or shipped with the game.
import { Vector } from '../../engine/core/Vector';
import { SpriteFont } from '../../engine/fonts/SpriteFont';
import { spriteFontData } from '../../engine/fonts/spriteFontData';
import { Text } from '../../engine/fonts/Text';
import { CanvasImage } from '../../engine/images/CanvasImage';
import { ImageLoader } from '../../engine/images/ImageLoader';
import { Sprite } from '../../engine/images/Sprite';
import { ParticleSystem } from '../../engine/particles/ParticleSystem';
import { Rect } from '../../engine/core/Rect';
import {
  GameRenderer,
  LinePainter,
  Painter,
  RectPainter,
  SpriteAlignment,
  SpritePainter,
  SpriteTextPainter,
  WebglRenderContext,
  type RenderContext,
} from '../../engine/render';
import { textStyle } from '../../engine/render/shared/DrawStyle';
import { RenderObject } from '../../engine/tree/RenderObject';

interface RenderTestResult {
  backend: 'webgl' | 'canvas';
  /**
   * Stays 0 on the canvas back-end, where it is not counted.
   */
  drawCalls: number;
  /** The WebGL back-end's top-left pixel, read back in the frame that drew it. */
  webglPixel: number[] | null;
}

declare global {
  interface Window {
    renderTest?: RenderTestResult;
  }
}

const WIDTH = 640;
const HEIGHT = 480;

/** A 16 by 16 pixel-art badge with transparent corners, so tint and flash must keep its shape. */
function badgeImage(): CanvasImage {
  const canvas = document.createElement('canvas');
  canvas.width = 16;
  canvas.height = 16;
  const g = canvas.getContext('2d');
  if (g) {
    g.fillStyle = '#2f7d32';
    // These two rectangles overlap in a cross and leave a 2 by 2 square untouched in each corner,
    // which stays transparent.
    g.fillRect(2, 0, 12, 16);
    g.fillRect(0, 2, 16, 12);
    g.fillStyle = '#c8e6c9';
    g.fillRect(4, 4, 8, 8);
    g.fillStyle = '#1b3d1c';
    // Covers rows 0 to 5, so it runs over the top two rows of the light square and must be drawn
    // after it.
    g.fillRect(7, 0, 2, 6);
  }
  return new CanvasImage(canvas);
}

/**
 * Draws text with a page font straight through the context, beside the bitmap font text that goes
 * through SpriteTextPainter, so one picture covers both ways.
 */
class WebTextPainter extends Painter {
  private readonly style = textStyle({
    maxWidth: 300,
    fontSize: 32,
    fontFamily: "'Ferrovale UI', sans-serif",
    fontWeight: '700',
    color: '#ffae0a',
    strokeColor: '#030506',
    strokeWidth: 2,
    letterSpacing: 2,
  });

  override paint(context: RenderContext, object: RenderObject): void {
    const { min } = object.getWorldBoundingBox();
    context.drawText('WEB FONT 42', min.x, min.y, this.style);
  }
}

/**
 * Recomputes the matrix after moving the object, and returns the object so that a call can place a
 * subtree root and keep it, as is done for the camera field.
 */
function place(parent: RenderObject, object: RenderObject, x: number, y: number, z = 0): RenderObject {
  object.position.set(x, y);
  object.updateMatrix();
  parent.add(object);
  object.setZIndex(z);
  return object;
}

function box(width: number, height: number, painter: Painter): RenderObject {
  const object = new RenderObject(width, height);
  object.painter = painter;
  return object;
}

/**
 * Draws one frame and then publishes window.renderTest as its last step, so the result's presence
 * means that the picture is done. It stays unset if the stage is missing or loading fails.
 */
async function main(): Promise<void> {
  const renderer = new URLSearchParams(location.search).get('renderer') ?? 'auto';
  const stage = document.getElementById('stage');
  if (!stage) return;
  const gameRenderer = new GameRenderer({ width: WIDTH, height: HEIGHT, renderer });
  const particles = new ParticleSystem(WIDTH, HEIGHT);
  stage.append(gameRenderer.getDomElement(), particles.getDomElement());

  // The scene is drawn once and never again, so both fonts have to be ready beforehand; a late one
  // would not appear.
  const fontImage = await new ImageLoader().loadAsync('/data/fonts/sprite-font.png');
  await document.fonts.load("700 32px 'Ferrovale UI'");

  const root = new RenderObject(WIDTH, HEIGHT);
  // At z -10 it lies under its siblings. It is the one painted object over the top-left pixel, the
  // pixel read back below, and its colour is 29, 43, 58 in decimal.
  place(root, box(WIDTH, HEIGHT, new RectPainter('#1d2b3a')), 0, 0, -10);
  const outlined = new RectPainter('#356b8c', '#ffffff');
  outlined.lineWidth = 2;
  place(root, box(120, 60, outlined), 20, 20);
  const line = new LinePainter();
  line.strokeColor = '#ffff00';
  line.positions = [new Vector(0, 0), new Vector(80, 10), new Vector(40, 60)];
  place(root, box(80, 60, line), 170, 20);

  // The battlefield: a camera subtree zoomed about the canvas centre.
  const field = place(root, new RenderObject(WIDTH, HEIGHT), 0, 0);
  // Objects under this node keep unzoomed coordinates. The brown box placed at (220, 200) lands at
  // 320 - 100 * 1.5 = 170 across and 240 - 40 * 1.5 = 180 down, and its width of 200 becomes 300.
  field.cameraZoom = 1.5;
  field.cameraPivotX = WIDTH / 2;
  field.cameraPivotY = HEIGHT / 2;
  // z -1 keeps it behind the three badges, which take the default 0.
  place(field, box(200, 80, new RectPainter('#5d4037')), 220, 200, -1);
  const image = badgeImage();
  const sprite = new Sprite(image, new Rect(0, 0, 16, 16), new Rect(0, 0, 32, 32));
  // The three painters share one sprite and differ just in tint and flash, so any other difference
  // between the badges comes from those effects.
  const plain = new SpritePainter(sprite, SpriteAlignment.Stretch);
  const tinted = new SpritePainter(sprite, SpriteAlignment.Stretch);
  tinted.tintColor = '#ff0000';
  tinted.tintAlpha = 0.5;
  const flashed = new SpritePainter(sprite, SpriteAlignment.Stretch);
  flashed.flash = 1;
  place(field, box(32, 32, plain), 232, 224);
  place(field, box(32, 32, tinted), 304, 224);
  place(field, box(32, 32, flashed), 376, 224);

  const bitmapText = new Text('FERROVALE 2').setFont(new SpriteFont(spriteFontData, fontImage));
  place(root, box(352, 28, new SpriteTextPainter(bitmapText)), 20, 420);
  place(root, box(300, 44, new WebTextPainter()), 20, 360);

  for (let i = 0; i < 12; i++) {
    // With no velocity the particles keep to a row, from x 420 to 596 in steps of 16, in
    // alternating colours.
    particles.spawn({
      x: 420 + i * 16,
      y: 90,
      vx: 0,
      vy: 0,
      life: 1,
      size: 8,
      color: i % 2 ? '#ff5722' : '#ffffff',
    });
  }
  // A fixed step instead of the clock ages them by a quarter of their life, the same on each run,
  // so the pictures can be compared.
  particles.update(0.25);

  let drawCalls = 0;
  let webglPixel: number[] | null = null;
  const context = gameRenderer.context;
  // Nothing is awaited from here to readPixels: once the browser has shown the frame, a WebGL
  // drawing buffer may be cleared, and the pixel would no longer be the drawn one.
  gameRenderer.render(root);
  particles.render();
  if (context instanceof WebglRenderContext) {
    drawCalls = context.drawCalls;
    const pixel = new Uint8Array(4);
    const gl = context.gl;
    // WebGL counts rows from the bottom, so the top row is the height minus one: 479 for a buffer
    // 480 high.
    gl.readPixels(0, gl.drawingBufferHeight - 1, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    webglPixel = Array.from(pixel);
  }
  window.renderTest = {
    backend: context instanceof WebglRenderContext ? 'webgl' : 'canvas',
    drawCalls,
    webglPixel,
  };
}

void main();
