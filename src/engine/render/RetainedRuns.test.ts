/*
 * Checks when RetainedRuns paints a run of objects and when it shows what was kept. The recording
 * context logs each call by name, so the names a frame leaves behind tell the two apart. The frame
 * helper stands in for the renderer's loop: it opens a frame, asks for a run at each position and
 * either draws the run or paints the single object. One RetainedRuns is carried from frame to
 * frame within a test, since its memory of the previous frame is what is being tested. A last test
 * goes through GameRenderer with fake canvases, where keeping a run means drawing it into a second
 * canvas.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../core/Rect';
import type { ImageSource } from '../images/ImageSource';
import { Sprite } from '../images/Sprite';
import { RenderObject } from '../tree/RenderObject';
import { GameRenderer } from './GameRenderer';
import { Painter } from './Painter';
import { SpritePainter } from './painters/SpritePainter';
import { MAX_RETAINED_RUNS, MIN_RETAINED_RUN, RetainedRuns } from './RetainedRuns';
import { FakeCanvas } from './testing/FakeCanvas';
import { RecordingRenderContext } from './testing/RecordingRenderContext';
import { fakeImage } from './testing/fakeImage';

/** A recording context that keeps runs, or refuses to show them again while `stale` is set. */
class RetainingContext extends RecordingRenderContext {
  /**
   * A refusal still records its drawRetained call, so a stale frame lists that call ahead of the
   * painting.
   */
  stale = false;
  override createRetainedLayer(): object {
    return {};
  }
  override beginRetained(): void {
    this.calls.push({ name: 'beginRetained', args: [], alpha: 1, view: [...this.view] });
  }
  override endRetained(): boolean {
    this.calls.push({ name: 'endRetained', args: [], alpha: 1, view: [...this.view] });
    // Answering true marks the run as built; with false the next frame would paint it again.
    return true;
  }
  override drawRetained(): boolean {
    this.calls.push({ name: 'drawRetained', args: [], alpha: 1, view: [...this.view] });
    return !this.stale;
  }
}

function sprite(): Sprite {
  return new Sprite(fakeImage() as unknown as ImageSource, new Rect(0, 0, 16, 16), new Rect(0, 0, 16, 16));
}

function tiles(count: number, z = 0): RenderObject[] {
  return Array.from({ length: count }, (_, i) => {
    const object = new RenderObject(16, 16);
    // Each object gets its own painter and sprite, so changing one of them leaves the looks of its
    // neighbours alone.
    object.painter = new SpritePainter(sprite());
    object.position.set(i * 16, 0);
    object.updateMatrix().updateWorldMatrix();
    object.zIndex = z;
    // Set by hand because runEnd compares worldZIndex, and no tree walk works it out here.
    object.worldZIndex = z;
    return object;
  });
}

/** Draws the objects once through the runs, as the renderer's loop does, and answers the calls made. */
function frame(context: RetainingContext, runs: RetainedRuns, objects: RenderObject[], inWorld?: boolean[]) {
  // The context's own array is emptied, so what is returned covers this frame alone.
  context.calls.length = 0;
  const order = Uint32Array.from(objects.map((_, i) => i));
  const world = inWorld ?? objects.map(() => true);
  // The view is the same each frame, so it can't cause a repaint. The call also goes back to the
  // first slot; without it the second frame would compare its run with an empty slot.
  runs.beginFrame(1, 0, 0, 0, 0, 640, 640);
  for (let i = 0; i < objects.length; i++) {
    const end = world[i] ? runs.runEnd(objects, order, world, i) : i;
    if (end > i) {
      // draw relies on the look versions that runEnd has just noted, so no other runEnd may come
      // between the two.
      runs.draw(objects, order, i, end, (o) => o.painter?.paint(context, o));
      // The loop's own increment then lands on end: after a run from 0 to 32, i becomes 31 and the
      // next object is 32.
      i = end - 1;
    } else {
      objects[i]?.painter?.paint(context, objects[i] as RenderObject);
    }
  }
  return context.calls.map((call) => call.name);
}

function counts(names: string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const name of names) out[name] = (out[name] ?? 0) + 1;
  return out;
}

describe('RetainedRuns', () => {
  it('paints a run once, keeping it, and then shows what was kept while nothing changes', () => {
    const context = new RetainingContext();
    const runs = new RetainedRuns(context);
    const objects = tiles(MIN_RETAINED_RUN);
    expect(counts(frame(context, runs, objects))).toEqual({
      beginRetained: 1,
      drawImage: MIN_RETAINED_RUN,
      endRetained: 1,
    });
    // One call stands for all 32 objects. The third frame shows that being shown leaves the run's
    // memory valid.
    expect(frame(context, runs, objects)).toEqual(['drawRetained']);
    expect(frame(context, runs, objects)).toEqual(['drawRetained']);
  });

  it.each([
    ['a new sprite', (o: RenderObject[]) => ((o[3]?.painter as SpritePainter).sprite = sprite())],
    ['a flash', (o: RenderObject[]) => ((o[3]?.painter as SpritePainter).flash = 0.5)],
    [
      'a move',
      (o: RenderObject[]) => o[3]?.position.set(500, 500) && o[3].updateMatrix().updateWorldMatrix(),
    ],
    ['another painter', (o: RenderObject[]) => o[3] && (o[3].painter = new SpritePainter(sprite()))],
    ['one object fewer', (o: RenderObject[]) => o.splice(40, 1)],
  ])('paints the whole run anew after %s', (_label, change) => {
    const context = new RetainingContext();
    const runs = new RetainedRuns(context);
    // With 42 objects, taking one away leaves 41, still a run. Starting from 32 it would leave 31,
    // which is painted without being kept.
    const objects = tiles(MIN_RETAINED_RUN + 10);
    frame(context, runs, objects);
    change(objects);
    expect(counts(frame(context, runs, objects))).toEqual({
      beginRetained: 1,
      drawImage: objects.length,
      endRetained: 1,
    });
    // The changed state was remembered while painting, so the change costs a single repaint.
    expect(frame(context, runs, objects)).toEqual(['drawRetained']);
  });

  it('paints anew when the back-end can no longer show what it kept', () => {
    const context = new RetainingContext();
    const runs = new RetainedRuns(context);
    const objects = tiles(MIN_RETAINED_RUN);
    frame(context, runs, objects);
    context.stale = true;
    expect(counts(frame(context, runs, objects)).drawImage).toBe(MIN_RETAINED_RUN);
  });

  it('keeps no run that is short, mixed in z, off the world, or painted by a painter that cannot tell its look', () => {
    const context = new RetainingContext();
    const runs = new RetainedRuns(context);
    const short = tiles(MIN_RETAINED_RUN - 1);
    expect(frame(context, runs, short)).not.toContain('beginRetained');
    // The total reaches 32, but the change of z splits it into two runs of 16, each too short.
    const mixed = [...tiles(MIN_RETAINED_RUN / 2, 0), ...tiles(MIN_RETAINED_RUN / 2, 1)];
    expect(frame(context, runs, mixed)).not.toContain('beginRetained');
    const screen = tiles(MIN_RETAINED_RUN);
    expect(
      frame(
        context,
        runs,
        screen,
        screen.map(() => false),
      ),
    ).not.toContain('beginRetained');
    const plain = tiles(MIN_RETAINED_RUN);
    // The run breaks at position 5, leaving 5 objects before it and 26 after, both under the
    // minimum of 32.
    plain[5]!.painter = new Painter();
    expect(frame(context, runs, plain)).not.toContain('beginRetained');
  });

  it('keeps at most a few runs a frame and paints the rest', () => {
    const context = new RetainingContext();
    const runs = new RetainedRuns(context);
    // A z-index of its own for each batch ends the run there; otherwise all 160 objects would form
    // one run.
    const objects = Array.from({ length: MAX_RETAINED_RUNS + 1 }, (_, z) =>
      tiles(MIN_RETAINED_RUN, z),
    ).flat();
    frame(context, runs, objects);
    // The first four runs find their slots again by their order in the frame. For the fifth,
    // runEnd answers start, so its 32 objects are painted one by one.
    expect(counts(frame(context, runs, objects))).toEqual({
      drawRetained: MAX_RETAINED_RUNS,
      drawImage: MIN_RETAINED_RUN,
    });
  });

  it('keeps two runs of one frame apart', () => {
    const context = new RetainingContext();
    const runs = new RetainedRuns(context);
    const objects = [...tiles(MIN_RETAINED_RUN, 0), ...tiles(MIN_RETAINED_RUN, 5)];
    expect(counts(frame(context, runs, objects)).endRetained).toBe(2);
    // This is the second object of the second run. The first run's slot still matches, hence one
    // drawRetained; the second fails the comparison before the back-end is asked.
    (objects[MIN_RETAINED_RUN + 1]?.painter as SpritePainter).opacity = 0.5;
    expect(counts(frame(context, runs, objects))).toEqual({
      drawRetained: 1,
      beginRetained: 1,
      drawImage: MIN_RETAINED_RUN,
      endRetained: 1,
    });
  });
});

describe('GameRenderer with the 2D back-end', () => {
  it('draws static terrain once into a layer canvas and then blits the layer, through the camera view', () => {
    // Canvases are listed in the order they are made: the page first, then the layer that the
    // first render asks for.
    const made: FakeCanvas[] = [];
    const renderer = new GameRenderer({ width: 640, height: 640, renderer: 'canvas' }, (w, h) => {
      const canvas = new FakeCanvas(w, h);
      made.push(canvas);
      return canvas.asCanvas();
    });
    const root = new RenderObject(640, 640);
    const camera = new RenderObject(640, 640);
    camera.cameraZoom = 2;
    root.add(camera);
    for (const tile of tiles(MIN_RETAINED_RUN)) camera.add(tile);
    const page = made[0]!.context2d;
    renderer.render(root);
    const layer = made[1]!.context2d;
    expect(layer.named('drawImage')).toHaveLength(MIN_RETAINED_RUN);
    // The arguments from the fifth on are the destination box. Tile 1 stands at x 16 and is 16
    // wide, so zoom 2 gives x 32 and width 32.
    expect(layer.named('drawImage')[1]?.args.slice(5)).toEqual([32, 0, 32, 32]);
    expect(page.named('drawImage').map((call) => call.args[0])).toEqual([made[1]]);
    renderer.render(root);
    expect(layer.named('drawImage')).toHaveLength(MIN_RETAINED_RUN);
    // One blit for each of the two frames, while the layer's own count stays at 32.
    expect(page.named('drawImage')).toHaveLength(2);
  });
});
