/*
 * Drives GameRenderer with fake canvases and checks which back-end it picks, then what a render
 * pass paints, in what order and under which view. For the pass, scene builds a 2D renderer and a
 * tree root, and make hangs objects with a recording painter in that tree. Each paint by such a
 * painter adds an entry to one shared list, which the test compares with values worked out by
 * hand. Entries pile up over successive renders, so a test that renders more than once empties the
 * list, slices it or expects the joined result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RenderObject } from '../tree/RenderObject';
import { CanvasRenderContext } from './canvas/CanvasRenderContext';
import { GameRenderer } from './GameRenderer';
import { Painter } from './Painter';
import type { RenderContext, WorldCullBounds } from './shared/RenderContext';
import { FakeCanvas } from './testing/FakeCanvas';
import { createFakeWebgl } from './testing/FakeWebgl';
import { WebglRenderContext } from './webgl/WebglRenderContext';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One paint as it was recorded. The view is scale, x offset, y offset; a null cull means that no
 * culling applied to the object.
 */
interface Seen {
  name: string;
  view: [number, number, number];
  cull: WorldCullBounds | null;
  worldMinX: number;
}

/** Records, for each paint, which object it was and the context state it was painted in. */
class SpyPainter extends Painter {
  constructor(
    readonly name: string,
    readonly seen: Seen[],
  ) {
    super();
  }

  override paint(context: RenderContext, object: RenderObject): void {
    // The view fields are read off the concrete 2D context. The cast holds because scene, the one
    // place that hands out this painter besides the root test, asks for the 'canvas' renderer.
    const c = context as CanvasRenderContext;
    const cull = context.getWorldCullBounds();
    // Copies the bounds and reads the world box at the moment of painting. Positions drawn ahead
    // are put back after the pass, so a later read would give other numbers.
    this.seen.push({
      name: this.name,
      view: [c.viewScale, c.viewOffsetX, c.viewOffsetY],
      cull: cull && { ...cull },
      worldMinX: object.worldBoundingBox.min.x,
    });
  }
}

/** Canvases with WebGL or not; a software WebGL is refused, as a browser does, when the caveat flag is set. */
function canvasFactory(webgl: boolean | 'software' = false): {
  /**
   * Canvases in the order the renderer asked for them, so a test can tell a first attempt from its
   * replacement.
   */
  made: FakeCanvas[];
  create: (w: number, h: number) => HTMLCanvasElement;
} {
  const made: FakeCanvas[] = [];
  return {
    made,
    create: (w, h) => {
      const contexts: Record<string, unknown> = webgl ? { webgl2: createFakeWebgl().gl } : {};
      contexts['2d'] = new FakeCanvas().context2d;
      const canvas = new FakeCanvas(w, h, contexts);
      // Only a request that sets failIfMajorPerformanceCaveat is turned down; one without the flag
      // still gets the WebGL context. The original getContext is bound first because its
      // replacement calls it.
      if (webgl === 'software') {
        const plain = canvas.getContext.bind(canvas);
        canvas.getContext = (kind: string, attributes?: WebGLContextAttributes) =>
          kind !== '2d' && attributes?.failIfMajorPerformanceCaveat === true ? null : plain(kind);
      }
      made.push(canvas);
      return canvas.asCanvas();
    },
  };
}

/**
 * Every scene has its own renderer, root and record list, so nothing carries over from one test to
 * the next. The root is as large as the canvas.
 */
function scene(width = 640, height = 640) {
  const seen: Seen[] = [];
  const renderer = new GameRenderer({ width, height, renderer: 'canvas' }, canvasFactory().create);
  const root = new RenderObject(width, height);
  // Sets the position before updating the matrix, then joins the parent. The object comes back so
  // that a test can chain setZIndex or use it as a parent.
  const make = (name: string, parent: RenderObject, x = 0, y = 0, size = 10): RenderObject => {
    const object = new RenderObject(size, size);
    object.painter = new SpyPainter(name, seen);
    object.position.set(x, y);
    object.updateMatrix();
    parent.add(object);
    return object;
  };
  // A function, so that it reads the list as it stands at each call.
  const names = () => seen.map((entry) => entry.name);
  return { seen, renderer, root, make, names };
}

describe('GameRenderer back-end choice', () => {
  it('uses WebGL when the canvas gives it', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const renderer = new GameRenderer({ renderer: 'webgl' }, canvasFactory(true).create);
    expect(renderer.context).toBeInstanceOf(WebglRenderContext);
  });

  it('falls back to the 2D back-end on a fresh canvas, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { made, create } = canvasFactory();
    const renderer = new GameRenderer({ width: 320, height: 200 }, create);
    expect(renderer.context).toBeInstanceOf(CanvasRenderContext);
    expect(warn).toHaveBeenCalledWith('WebGL renderer unavailable; using Canvas2D.', expect.any(Error));
    // The first canvas was the one WebGL was tried on. The 2D back-end gets the second, which must
    // be the one on show and have the size asked for.
    expect(made).toHaveLength(2);
    expect(renderer.getDomElement()).toBe(made[1]);
    expect([made[1]?.width, made[1]?.height]).toEqual([320, 200]);
  });

  // The first and last rows differ only in the choice: 'auto' refuses a software WebGL and falls
  // back, while an explicit 'webgl' accepts it.
  it.each([
    ['auto', 'software', CanvasRenderContext, true],
    ['auto', true, WebglRenderContext, false],
    ['webgl', 'software', WebglRenderContext, false],
  ] as const)(
    'asked for "%s" on a canvas with %s WebGL, draws through %o (warning: %s)',
    (choice, webgl, backEnd, warns) => {
      vi.spyOn(console, 'info').mockImplementation(() => {});
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const renderer = new GameRenderer({ renderer: choice }, canvasFactory(webgl).create);
      expect(renderer.context).toBeInstanceOf(backEnd);
      // Looks for this one message among the warnings, so any other warning does not count as a
      // fallback.
      expect(warn.mock.calls.some((call) => call[0] === 'WebGL renderer unavailable; using Canvas2D.')).toBe(
        warns,
      );
    },
  );

  it('does not try WebGL when the canvas back-end is asked for', () => {
    const warn = vi.spyOn(console, 'warn');
    // WebGL is on offer here, so the 2D context can only come from the option.
    const renderer = new GameRenderer({ renderer: 'canvas' }, canvasFactory(true).create);
    expect(renderer.context).toBeInstanceOf(CanvasRenderContext);
    expect(warn).not.toHaveBeenCalled();
    expect(renderer.options).toMatchObject({ width: 640, height: 640, renderScale: 1, debug: false });
  });
});

describe('GameRenderer render pass', () => {
  it('draws by world z-index, keeping tree order among equals, and never paints the root', () => {
    const { renderer, root, make, names, seen } = scene();
    root.painter = new SpyPainter('root', seen);
    const a = make('a', root).setZIndex(1);
    const b = make('b', root).setZIndex(0);
    make('c', root).setZIndex(-1);
    make('d', a).setZIndex(1);
    make('e', b).setZIndex(1);
    make('f', b);
    renderer.render(root);
    // A z-index is not added to the parent's. Both d and e count as 1 and keep tree order after a;
    // with sums, d would be 2 and come after e.
    expect(names()).toEqual(['c', 'b', 'f', 'a', 'd', 'e']);
  });

  it('keeps the last draw order while nothing changed and orders anew after a z-index or tree change', () => {
    const { renderer, root, make, names, seen } = scene();
    const a = make('a', root).setZIndex(2);
    const b = make('b', root).setZIndex(1);
    make('c', root).setZIndex(0);
    // The spy lets the real sort run and counts it, which ties this test to a draw order sorted in
    // a Uint32Array. Two unchanged renders must share one sort.
    const sort = vi.spyOn(Uint32Array.prototype, 'sort');
    renderer.render(root);
    renderer.render(root);
    expect(sort).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['c', 'b', 'a', 'c', 'b', 'a']);
    // Emptied in place, because the painters hold this same array.
    seen.length = 0;
    a.setZIndex(0);
    renderer.render(root);
    // Now a and c are both 0, and a comes first in the tree.
    expect(names()).toEqual(['a', 'c', 'b']);
    seen.length = 0;
    root.remove(b);
    make('d', root).setZIndex(-1);
    renderer.render(root);
    expect(names()).toEqual(['d', 'a', 'c']);
    // Removing b and adding d happen between two renders, so together they cost one more sort.
    expect(sort).toHaveBeenCalledTimes(3);
  });

  it('skips removed and invisible objects but judges their children on their own', () => {
    const { renderer, root, make, names } = scene();
    const hidden = make('hidden', root);
    hidden.setVisible(false);
    make('shown', hidden).setVisible(true);
    // Has no visibility set on itself and stays undrawn with its parent, unlike its sibling, which
    // was made visible explicitly.
    make('inherits', hidden).updateWorldVisible(true);
    const gone = make('gone', root);
    // Sets the flag while the object still hangs in the tree, so the pass has to check the flag
    // itself.
    gone.isRemoved = true;
    renderer.render(root);
    expect(names()).toEqual(['shown']);
  });

  it('draws objects outside any camera with the identity view even when off the canvas', () => {
    const { renderer, root, make, seen } = scene();
    const plain = make('plain', root);
    // A pivot alone makes no camera: the view stays the identity, and the child at 5000 is drawn
    // with no cull box.
    plain.cameraPivotX = 100;
    make('far', plain, 5000, 5000);
    renderer.render(root);
    expect(seen.map((s) => [s.name, s.view, s.cull])).toEqual([
      ['plain', [1, 0, 0], null],
      ['far', [1, 0, 0], null],
    ]);
  });

  it.each([
    [191, true],
    [192, false],
  ])('culls a camera subtree 192 px past the canvas: box at canvas edge + %d drawn: %s', (past, drawn) => {
    const { renderer, root, make, names } = scene(640, 480);
    const field = make('field', root, 0, 0, 0);
    // A cull zoom is enough to switch culling on, even at 1. At that zoom the pivot moves nothing,
    // so the canvas edge stays at 640 and the limit is 640 + 192 = 832, itself excluded.
    field.cameraCullZoom = 1;
    field.cameraCullPivotX = 300;
    make('object', field, 640 + past, 0);
    renderer.render(root);
    expect(names().includes('object')).toBe(drawn);
  });

  it('maps a zoomed subtree about its pivot and culls it against the canvas mapped back', () => {
    const { renderer, root, make, seen } = scene(1280, 960);
    make('hud', root);
    const field = make('field', root, 0, 0, 1280);
    field.cameraZoom = 2;
    field.cameraPivotX = 640;
    field.cameraPivotY = 480;
    make('tank', field, 600, 400);
    renderer.render(root);
    // At zoom 2 about 640 the canvas shows x from 320 to 960, and about 480 it shows y from 240 to
    // 720. The margin of 192 is added after mapping back, so zoom does not scale it.
    const cull = { minX: 128, minY: 48, maxX: 1152, maxY: 912 };
    expect(seen.map((s) => [s.name, s.view, s.cull])).toEqual([
      ['hud', [1, 0, 0], null],
      ['field', [2, -640, -480], cull],
      ['tank', [2, -640, -480], cull],
    ]);
    const context = renderer.context;
    // The camera's cull box must not outlast the pass.
    expect(context.getWorldCullBounds()).toBeNull();
  });

  it('shows a subtree moved by its camera offset and culls it at the same place, its own boxes unmoved', () => {
    const { renderer, root, make, seen } = scene(1280, 960);
    const moved = make('field', root, 0, 0, 1280);
    moved.cameraZoom = 2;
    moved.cameraPivotX = 640;
    moved.cameraPivotY = 480;
    moved.cameraOffsetX = -100;
    moved.cameraOffsetY = 50;
    make('tank', moved, 600, 400);
    renderer.render(root);
    // Offset 2 × (-100, 50) on top of the pivot's (-640, -480); the cull box slides by (100, -50).
    const cull = { minX: 228, minY: -2, maxX: 1252, maxY: 862 };
    // The tank's world box still starts at 600: the offset lives in the view and the cull box, not
    // in the object's matrices.
    expect(seen.map((s) => [s.name, s.view, s.cull, s.worldMinX])).toEqual([
      ['field', [2, -840, -380], cull, 0],
      ['tank', [2, -840, -380], cull, 600],
    ]);
  });

  it('uses a separate cull zoom and pivot for culling only', () => {
    const { renderer, root, make, seen } = scene(1280, 960);
    const field = make('field', root);
    field.cameraZoom = 2;
    field.cameraPivotX = 640;
    field.cameraCullZoom = 0.5;
    field.cameraCullPivotX = 0;
    renderer.render(root);
    // Adding 0 turns a negative zero into 0, which toEqual would otherwise tell apart. The offset
    // is 640 - 2 × 640 = -640.
    expect(seen[0]?.view.map((v) => v + 0)).toEqual([2, -640, 0]);
    // Mapped back at 0.5 about 0, the canvas spans 1280 / 0.5 = 2560 by 960 / 0.5 = 1920, whatever
    // the drawing zoom is.
    expect(seen[0]?.cull).toEqual({ minX: -192, minY: -192, maxX: 2560 + 192, maxY: 1920 + 192 });
  });

  it('draws moving objects ahead by the fraction and puts them back afterwards', () => {
    const { renderer, root, make, seen } = scene();
    const tank = make('tank', root, 10, 0);
    tank.interpCapture();
    tank.position.setX(14);
    tank.updateMatrix();
    renderer.render(root, 0.5);
    renderer.render(root, 0);
    // The tank moved from 10 to 14 since its capture, so half a step ahead is 14 + 0.5 × 4 = 16.
    // The second render shows it back at 14.
    expect(seen.map((s) => s.worldMinX)).toEqual([16, 14]);
    expect(tank.worldBoundingBox.min.x).toBe(14);
  });

  it('draws ahead without walking the children of a parent whose children stay put', () => {
    const { renderer, root, make, seen } = scene();
    const terrain = make('terrain', root);
    terrain.childrenStayPut = true;
    const wall = make('wall', terrain, 30, 0);
    const tank = make('tank', root, 10, 0);
    tank.interpCapture();
    tank.position.setX(14);
    tank.updateMatrix();
    // Spies on the wall itself, so the calls made for the moving tank are not counted.
    const apply = vi.spyOn(wall, 'interpApply');
    const restore = vi.spyOn(wall, 'interpRestore');
    renderer.render(root, 0.5);
    expect([apply, restore].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    expect(seen.map((s) => [s.name, s.worldMinX])).toEqual([
      ['terrain', 0],
      ['wall', 30],
      ['tank', 16],
    ]);
  });

  it('brings world matrices up to date before drawing with a fraction of 0', () => {
    const { renderer, root, make, seen } = scene();
    const parent = make('parent', root);
    make('child', parent, 5, 0);
    renderer.render(root);
    parent.position.setX(100);
    parent.updateMatrix(true);
    renderer.render(root);
    // Skips the two entries of the first render. The child's own x is still 5, so 105 shows that
    // the parent's move had reached its world box before it was painted.
    expect(seen.slice(2).map((s) => [s.name, s.worldMinX])).toEqual([
      ['parent', 100],
      ['child', 105],
    ]);
  });

  it('clears first, flushes last, clears paint flags and outlines boxes in debug mode', () => {
    const renderer = new GameRenderer({ renderer: 'canvas', debug: true }, canvasFactory().create);
    // The DOM element is the fake canvas under a browser type, hence the cast by way of unknown.
    const fake = (renderer.getDomElement() as unknown as FakeCanvas).context2d;
    const root = new RenderObject(640, 640);
    const box = new RenderObject(20, 10);
    box.painter = new Painter();
    box.position.set(3, 4);
    box.updateMatrix();
    root.add(box);
    const flush = vi.spyOn(renderer.context, 'flush');
    renderer.render(root);
    expect(fake.calls[0]?.name).toBe('save');
    // The outline follows the box's world rectangle, its position (3, 4) and size 20 × 10.
    expect(fake.named('strokeRect')[0]).toMatchObject({ args: [3, 4, 20, 10], strokeStyle: '#fff' });
    expect(flush).toHaveBeenCalledTimes(1);
    expect(box.needsPaint).toBe(false);
  });
});
