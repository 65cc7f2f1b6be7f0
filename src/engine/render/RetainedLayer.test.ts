/*
 * Checks that a renderer which keeps drawings of stay-put subtrees puts the same picture on the
 * page as one that keeps nothing. A scene tree is drawn by both over fake canvases that record
 * their calls, and the recorded calls of the last frame are turned into sprite names with target
 * rectangles, which are then compared. The kept renderer gets two frames before a change is made,
 * since its drawings come only once a view has held from one frame to the next. Both renderers
 * walk the same tree, so a change to the scene reaches both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rect } from '../core/Rect';
import type { ImageSource } from '../images/ImageSource';
import { Sprite } from '../images/Sprite';
import { RenderObject } from '../tree/RenderObject';
import { GameRenderer } from './GameRenderer';
import { SpritePainter } from './painters/SpritePainter';
import { MAX_RETAINED_RUNS } from './RetainedRuns';
import { MIN_RETAINED_GROUP } from './RetainedLayer';
import { FakeCanvas, type FakeContext2d, type RecordedCall } from './testing/FakeCanvas';

afterEach(() => {
  vi.restoreAllMocks();
});

// Images by name, so a picture reads as which sprite went where.
const imageNames = new Map<object, string>();

/**
 * Registers a bare object as the image element, so that a recorded drawImage can be traced back to
 * the name. The loaded state is a function, not a flag, so a test can let the image finish loading
 * between two frames.
 */
function namedSprite(name: string, loaded: () => boolean = () => true): Sprite {
  const element = { naturalWidth: 64, naturalHeight: 64, width: 0, height: 0 };
  imageNames.set(element, name);
  const image = {
    getElement: () => element as unknown as HTMLImageElement,
    getWidth: () => 64,
    getHeight: () => 64,
    isLoaded: loaded,
  };
  return new Sprite(image as unknown as ImageSource, new Rect(0, 0, 16, 16), new Rect(0, 0, 16, 16));
}

const BRICK = namedSprite('brick');
const STEEL = namedSprite('steel');
const JUNGLE = namedSprite('jungle');
const TANK = namedSprite('tank');

/**
 * The first canvas in made is the page, created in the renderer's constructor; later ones are
 * those the renderer asks for to keep drawings in.
 */
interface Drawing {
  renderer: GameRenderer;
  made: FakeCanvas[];
}

/**
 * The 2D back-end is asked for by name: a failed WebGL attempt would replace the page with a
 * second canvas, and made[0] would no longer be it.
 */
function drawing(retainStaticRuns: boolean): Drawing {
  const made: FakeCanvas[] = [];
  const renderer = new GameRenderer(
    { width: 640, height: 640, renderer: 'canvas', retainStaticRuns },
    (w, h) => {
      const canvas = new FakeCanvas(w, h);
      made.push(canvas);
      return canvas.asCanvas();
    },
  );
  return { renderer, made };
}

/**
 * The calls after the last one of that name, or all calls when there is none. With clearRect this
 * cuts out the latest frame, as a frame starts by clearing.
 */
function since(context: FakeContext2d, name: string): RecordedCall[] {
  const calls = context.calls;
  let from = 0;
  for (let i = calls.length - 1; i >= 0; i--) {
    if (calls[i]?.name === name) {
      from = i + 1;
      break;
    }
  }
  return calls.slice(from);
}

/** What the last frame put on the page, a kept layer's blit spelled out as the draws that made it. */
function picture({ made }: Drawing): string[] {
  const out: string[] = [];
  const spell = (calls: RecordedCall[]): void => {
    for (const call of calls) {
      if (call.name !== 'drawImage') continue;
      const [source, ...rest] = call.args;
      const layer = made.find((canvas) => canvas === source);
      // A blit is replaced by the draws made on its canvas since that was last cleared, and its
      // own target is dropped. The comparison thus relies on kept draws being recorded with the
      // page's coordinates.
      if (layer) spell(since(layer.context2d, 'clearRect'));
      else
        out.push(`${imageNames.get(source as object) ?? '?'} ${rest.slice(4).join(',')} ${call.globalAlpha}`);
    }
  };
  // Dropping the four source numbers after the image leaves x, y, width and height on the target,
  // followed by the alpha.
  spell(since((made[0] as FakeCanvas).context2d, 'clearRect'));
  return out;
}

function tile(parent: RenderObject, sprite: Sprite, x: number, y: number, z: number): RenderObject {
  const object = new RenderObject(16, 16);
  object.painter = new SpritePainter(sprite);
  object.position.set(x, y);
  object.updateMatrix();
  parent.add(object);
  object.setZIndex(z);
  return object;
}

/** A zoomed field with a terrain layer of walls (z 0, one a cell of four bricks) and jungle (z 5), and a tank. */
function field() {
  const root = new RenderObject(640, 640);
  const camera = new RenderObject(640, 640);
  // A zoom other than 1 makes this node a camera, which puts its subtree in the world; only there
  // is a stay-put parent handled as a layer.
  camera.cameraZoom = 2;
  root.add(camera);
  const terrain = new RenderObject(320, 320);
  terrain.childrenStayPut = true;
  camera.add(terrain);
  // Enough tiles to make a group worth keeping. The jungle below gets as many at z 5, so the tank
  // at z 1 has to be drawn between two groups of one layer.
  const walls = Array.from({ length: MIN_RETAINED_GROUP }, (_, i) =>
    tile(terrain, i % 2 === 0 ? BRICK : STEEL, (i % 8) * 16, Math.floor(i / 8) * 16, 0),
  );
  const cell = new RenderObject(16, 16);
  cell.position.set(0, 160);
  cell.updateMatrix();
  terrain.add(cell);
  const bricks = [0, 1, 2, 3].map((i) => tile(cell, BRICK, (i % 2) * 8, Math.floor(i / 2) * 8, 0));
  const jungle = Array.from({ length: MIN_RETAINED_GROUP }, (_, i) =>
    tile(terrain, JUNGLE, 160 + (i % 8) * 16, Math.floor(i / 8) * 16, 5),
  );
  const tank = tile(camera, TANK, 40, 40, 1);
  return { root, camera, terrain, walls, cell, bricks, jungle, tank };
}

type Field = ReturnType<typeof field>;

describe('GameRenderer with layers whose children stay put', () => {
  it('leaves an unchanged layer unwalked, blitting its groups around what moves', () => {
    const scene = field();
    const kept = drawing(true);
    kept.renderer.render(scene.root);
    kept.renderer.render(scene.root);
    // The spies go on after the two frames that build the layer, so they count only the third.
    // lookVersion is among them: a look change has to be reported by the painter, not found by
    // asking each one.
    const asked = [...scene.walls, ...scene.bricks, ...scene.jungle].flatMap((object) => [
      vi.spyOn(object, 'canRender'),
      vi.spyOn(object, 'updateWorldMatrix'),
      vi.spyOn(object.painter as SpritePainter, 'lookVersion'),
      vi.spyOn(object.painter as SpritePainter, 'paint'),
    ]);
    scene.tank.position.set(60, 40);
    scene.tank.updateMatrix();
    kept.renderer.render(scene.root);
    for (const spy of asked) expect(spy).not.toHaveBeenCalled();
    const page = since((kept.made[0] as FakeCanvas).context2d, 'clearRect').filter(
      (c) => c.name === 'drawImage',
    );
    // Draw order by z: the walls and bricks at 0, the tank at 1, the jungle at 5.
    expect(page.map((call) => call.args[0])).toEqual([kept.made[1], TANK.image.getElement(), kept.made[2]]);
    // Comes after the spy check because the plain renderer walks and paints the spied objects
    // itself.
    expect(picture(kept)).toEqual(
      (() => {
        const plain = drawing(false);
        plain.renderer.render(scene.root);
        return picture(plain);
      })(),
    );
  });

  it.each<[string, (scene: Field) => void]>([
    ['a wall is shot away', (s) => s.walls[3]?.removeSelf()],
    ['a brick of a cell is shot away', (s) => s.bricks[1]?.removeSelf()],
    ['a wall comes', (s) => tile(s.terrain, STEEL, 0, 200, 0)],
    [
      'a wall is placed anew',
      (s) => {
        s.walls[0]?.position.set(100, 100);
        s.walls[0]?.updateMatrix();
      },
    ],
    ['a wall is hidden', (s) => s.walls[2]?.setVisible(false)],
    ['a wall goes above the tank', (s) => s.walls[2]?.setZIndex(5)],
    ['a wall changes its sprite', (s) => ((s.walls[0]?.painter as SpritePainter).sprite = STEEL)],
    ['a jungle tile fades', (s) => ((s.jungle[5]?.painter as SpritePainter).opacity = 0.5)],
    [
      'a wall gets another painter and the layer marks its children moved',
      (s) => {
        // Replacing the painter goes along with a mark on the terrain, since a layer that still
        // holds is not walked and its objects are not looked at.
        (s.walls[0] as RenderObject).painter = new SpritePainter(JUNGLE);
        s.terrain.markChildrenMoved();
      },
    ],
    [
      'the layer moves',
      (s) => {
        s.terrain.position.set(8, 0);
        s.terrain.updateMatrix(true);
      },
    ],
    ['the camera scrolls', (s) => (s.camera.cameraOffsetX = -16)],
    ['the camera zooms', (s) => (s.camera.cameraZoom = 1)],
    ['the field is hidden', (s) => s.camera.setVisible(false)],
    ['the field is hidden but one wall', (s) => (s.camera.setVisible(false), s.walls[4]?.setVisible(true))],
  ])('shows the next frame what a renderer that keeps nothing shows when %s', (_, change) => {
    const scene = field();
    const kept = drawing(true);
    const plain = drawing(false);
    kept.renderer.render(scene.root);
    kept.renderer.render(scene.root);
    const before = picture(kept);
    change(scene);
    kept.renderer.render(scene.root);
    plain.renderer.render(scene.root);
    // Guards the row itself: a change that left the picture alone would let the next comparison
    // pass without testing anything.
    expect(picture(kept)).not.toEqual(before);
    expect(picture(kept)).toEqual(picture(plain));
    // And keeps the new picture.
    kept.renderer.render(scene.root);
    // The scene has not changed since, so the plain renderer's last frame still serves as the
    // measure.
    expect(picture(kept)).toEqual(picture(plain));
  });

  it('paints a layer straight onto the page while the view moves, and keeps it again once the view holds', () => {
    const scene = field();
    const kept = drawing(true);
    const plain = drawing(false);
    const blits = (): number =>
      since((kept.made[0] as FakeCanvas).context2d, 'clearRect').filter(
        (call) => call.name === 'drawImage' && call.args[0] instanceof FakeCanvas,
      ).length;
    // Counts draws on the kept canvases over the whole test, not per frame, so it grows only when
    // something is kept anew.
    const layerDraws = (): number =>
      kept.made.slice(1).reduce((sum, canvas) => sum + canvas.context2d.named('drawImage').length, 0);
    kept.renderer.render(scene.root);
    kept.renderer.render(scene.root);
    const keptDraws = layerDraws();
    const seen: [number, boolean][] = [];
    // The third frame is the first at -12 and still counts as moving; the fourth finds the view
    // unchanged and keeps the groups, and the fifth only blits them.
    for (const offset of [-4, -8, -12, -12, -12]) {
      scene.camera.cameraOffsetX = offset;
      kept.renderer.render(scene.root);
      plain.renderer.render(scene.root);
      expect(picture(kept)).toEqual(picture(plain));
      seen.push([blits(), layerDraws() > keptDraws]);
    }
    // Moving: no blits and nothing kept; held for a frame: kept anew once, then shown from it.
    expect(seen).toEqual([
      [0, false],
      [0, false],
      [0, false],
      [2, true],
      [2, true],
    ]);
    // Exactly one more making of the same tiles: a group kept again on the fifth frame would raise
    // the count to three times.
    expect(layerDraws()).toBe(keptDraws * 2);
  });

  it('draws a group loose while a sprite loads, and keeps it once the look can be told', () => {
    let loaded = false;
    const late = namedSprite('late', () => loaded);
    const scene = field();
    (scene.walls[6]?.painter as SpritePainter).sprite = late;
    const kept = drawing(true);
    kept.renderer.render(scene.root);
    kept.renderer.render(scene.root);
    const pageDraws = (): unknown[] =>
      since((kept.made[0] as FakeCanvas).context2d, 'clearRect')
        .filter((call) => call.name === 'drawImage')
        .map((call) => call.args[0]);
    // Only the jungle is blitted; the group holding the unloaded sprite is painted object by
    // object.
    expect(pageDraws().filter((source) => source instanceof FakeCanvas)).toHaveLength(1);
    // Nothing is called on the painter here, so the renderer has to notice the loaded image by
    // itself in the following frames.
    loaded = true;
    kept.renderer.render(scene.root);
    kept.renderer.render(scene.root);
    expect(pageDraws().filter((source) => source instanceof FakeCanvas)).toHaveLength(2);
    const plain = drawing(false);
    plain.renderer.render(scene.root);
    expect(picture(kept)).toEqual(picture(plain));
    // Wall 6 stands at x 6 * 16 = 96 in the top row; zoom 2 makes that 192 and its 16 pixel sides
    // 32.
    expect(picture(kept)).toContain('late 192,0,32,32 1');
  });

  it('shows the look changes of a painter that two layers share in both', () => {
    const scene = field();
    const other = new RenderObject(320, 320);
    other.childrenStayPut = true;
    scene.camera.add(other);
    // A painter takes one look watch and refuses a second, so only one of the two layers can have
    // changes counted; the other has to ask for the look version.
    const shared = scene.walls[0]?.painter as SpritePainter;
    const copies = Array.from({ length: MIN_RETAINED_GROUP }, (_, i) => tile(other, BRICK, 200 + i, 300, 0));
    for (const copy of copies) copy.painter = shared;
    other.markChildrenMoved();
    const kept = drawing(true);
    kept.renderer.render(scene.root);
    kept.renderer.render(scene.root);
    shared.sprite = JUNGLE;
    kept.renderer.render(scene.root);
    const plain = drawing(false);
    plain.renderer.render(scene.root);
    expect(picture(kept)).toEqual(picture(plain));
    // The jungle tiles and the copies give MIN_RETAINED_GROUP each, and the wall whose painter is
    // shared adds one.
    expect(picture(kept).filter((draw) => draw.startsWith('jungle'))).toHaveLength(
      MIN_RETAINED_GROUP * 2 + 1,
    );
  });

  it('paints the groups past the frame’s slots directly and keeps nothing of them', () => {
    const root = new RenderObject(640, 640);
    const camera = new RenderObject(640, 640);
    camera.cameraZoom = 1;
    // At zoom 1 it is this offset that makes the node a camera; without it the terrain would lie
    // outside the world and not become a layer.
    camera.cameraOffsetX = 0.5;
    root.add(camera);
    const terrain = new RenderObject(640, 640);
    terrain.childrenStayPut = true;
    camera.add(terrain);
    // The bound is inclusive, so there is one z-index, and with it one group, more than there are
    // slots.
    for (let z = 0; z <= MAX_RETAINED_RUNS; z++) {
      for (let i = 0; i < MIN_RETAINED_GROUP; i++) tile(terrain, BRICK, i * 16, z * 16, z);
    }
    const kept = drawing(true);
    kept.renderer.render(root);
    kept.renderer.render(root);
    const plain = drawing(false);
    plain.renderer.render(root);
    // The page plus one canvas a slot: the group left over gets none, yet the picture below must
    // still show it.
    expect(kept.made).toHaveLength(1 + MAX_RETAINED_RUNS);
    expect(picture(kept)).toEqual(picture(plain));
  });
});
