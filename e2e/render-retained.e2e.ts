import { describe, expect, it } from 'vitest';
import { useDevServerAndBrowser } from './support/suite';

interface RetainedFrames {
  backend: string;
  /** Per frame: the vertex uploads of a whole run (static buffers) the retaining renderer made. */
  runUploads: number[];
  /** Per frame: the colour channels in which the retaining renderer's picture differs from the one painted anew. */
  differentPixels: number[];
}

// Page code as text, so that the test's own transform adds nothing the page lacks. Two WebGL renderers draw the same
// field of tiles in two long static runs with a moving sprite between them: one keeps the runs, one paints anew.
const DRAW_FRAMES = `(async () => {
  const { GameRenderer, SpritePainter, SpriteAlignment } = await import('/src/engine/render/index.ts');
  const { RenderObject } = await import('/src/engine/tree/RenderObject.ts');
  const { CanvasImage } = await import('/src/engine/images/CanvasImage.ts');
  const { Sprite } = await import('/src/engine/images/Sprite.ts');
  const { Rect } = await import('/src/engine/core/Rect.ts');
  const picture = (colors) => {
    const canvas = document.createElement('canvas');
    canvas.width = 8;
    canvas.height = 8;
    const g = canvas.getContext('2d');
    colors.forEach((color, i) => { g.fillStyle = color; g.fillRect(i * 2, i * 2, 8 - i * 4, 8 - i * 4); });
    return new CanvasImage(canvas);
  };
  const sheets = [picture(['#2f7d32', '#c8e6c9']), picture(['#5d4037', '#ffae0a', '#000']), picture(['rgba(30,60,200,0.5)'])];
  let runUploads = 0;
  const upload = WebGL2RenderingContext.prototype.bufferData;
  WebGL2RenderingContext.prototype.bufferData = function (...args) {
    if (args[2] === this.STATIC_DRAW && args[0] === this.ARRAY_BUFFER) runUploads++;
    return upload.apply(this, args);
  };
  const scene = (retainStaticRuns) => {
    const renderer = new GameRenderer({ width: 320, height: 320, renderer: 'webgl', retainStaticRuns });
    document.getElementById('stage').append(renderer.getDomElement());
    const root = new RenderObject(320, 320);
    const field = new RenderObject(320, 320);
    field.cameraZoom = 1.25;
    root.add(field);
    const place = (size, sprite, x, y, z) => {
      const object = new RenderObject(size, size);
      object.painter = new SpritePainter(sprite, SpriteAlignment.Stretch);
      object.position.set(x, y);
      object.updateMatrix();
      field.add(object);
      object.setZIndex(z);
      return object;
    };
    const sprite = (sheet) => new Sprite(sheet, new Rect(0, 0, 8, 8), new Rect(0, 0, 8, 8));
    for (let row = 0; row < 32; row++)
      for (let column = 0; column < 32; column++)
        place(8, sprite(sheets[(row * 7 + column) % 2]), column * 8, row * 8, 0);
    const mover = place(24, sprite(sheets[1]), 0, 0, 1);
    for (let i = 0; i < 300; i++) place(8, sprite(sheets[2]), (i % 20) * 12, Math.floor(i / 20) * 16 + 4, 2);
    return { renderer, root, mover };
  };
  const kept = scene(true);
  const painted = scene(false);
  const pixels = (renderer) => {
    const gl = renderer.context.gl;
    const out = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4);
    gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return out;
  };
  const result = { backend: kept.renderer.context.constructor.name, runUploads: [], differentPixels: [] };
  for (let frame = 0; frame < 4; frame++) {
    for (const { renderer, root, mover } of [kept, painted]) {
      mover.position.set(frame * 37, frame * 23);
      mover.updateMatrix();
      if (renderer === kept.renderer) runUploads = 0;
      renderer.render(root);
      renderer.context.flush();
      if (renderer === kept.renderer) result.runUploads.push(runUploads);
    }
    const a = pixels(kept.renderer);
    const b = pixels(painted.renderer);
    let different = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) different++;
    result.differentPixels.push(different);
  }
  return result;
})()`;

describe('retained runs on the WebGL back-end', () => {
  const dev = useDevServerAndBrowser({ webgl: true });

  it('show the kept terrain from its own buffers exactly as painting it anew draws it, uploading it once', async () => {
    const page = await dev.browser.newPage({ viewport: { width: 640, height: 480 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${dev.server.url}/src/pages/dev/render-test.html?renderer=webgl`);
    await page.waitForFunction(() => window.renderTest !== undefined);
    const frames = await page.evaluate<RetainedFrames>(DRAW_FRAMES);
    expect(errors).toEqual([]);
    expect(frames.backend).toBe('WebglRenderContext');
    expect(frames.differentPixels).toEqual([0, 0, 0, 0]);
    // Both runs go into buffers of their own in the first frame, and are only drawn from them after.
    expect(frames.runUploads).toEqual([2, 0, 0, 0]);
    await page.close();
  });
});
