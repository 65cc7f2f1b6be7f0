import { describe, expect, it } from 'vitest';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import { TankType } from '../../battlefield/tank/TankType';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { Size } from '../../engine/core/Size';
import { Vector } from '../../engine/core/Vector';
import { ParticleSystem } from '../../engine/particles/ParticleSystem';
import { GameObject } from '../../engine/tree/GameObject';
import { LevelEventBus } from '../core/LevelEventBus';
import { type CameraFrame, LevelCamera } from './LevelCamera';
import { LevelImpactEffects } from './LevelImpactEffects';

const CANVAS = { width: 1288, height: 1364 };
/**
 * The canvas width less the side borders: 1288 − 64. Zoom and edge expectations are based on this
 * width, not on the canvas.
 */
const VIEW_WIDTH = 1224;
const STEP = 1 / 60;

/** Where the camera shows the field: its view's offset (the field itself stays at the rules origin). */
const viewOf = (field: GameObject): Vector => new Vector(field.cameraOffsetX, field.cameraOffsetY);

/**
 * With random fixed at 0.5 the shake term 0.5 × 2 − 1 is 0, so the view is steady; a test that
 * wants shake passes 1, which pushes both axes by the full amplitude.
 */
function setup(fieldSize = 1280, random: () => number = () => 0.5) {
  const camera = new LevelCamera(random, CANVAS);
  const field = new GameObject(fieldSize, fieldSize);
  const root = new GameObject(CANVAS.width, CANVAS.height);
  root.add(field);
  const tank = new GameObject(64, 64);
  field.add(tank);
  const frame: CameraFrame = {
    field,
    root,
    followed: tank,
    overview: false,
    deltaTime: STEP,
    particles: null,
  };
  // Sets the top-left corner; the camera follows the centre of the 64 px box, 32 px further on
  // each axis.
  const placeTank = (x: number, y: number) => {
    tank.position.set(x, y);
    tank.updateMatrix();
  };
  return { camera, field, tank, frame, placeTank };
}

describe('LevelCamera', () => {
  // The last column is the view width over the tiles wanted across, 32 px each: 1224 / (27 × 32)
  // is about 1.417. The phone row uses a 13 by 13 map on purpose, to show that touch wins over the
  // classic size.
  it.each([
    ['a classic 13 by 13 map', 13, 13, false, VIEW_WIDTH / (27 * 32)],
    ['a 20 by 20 map', 20, 20, false, VIEW_WIDTH / (34.5 * 32)],
    ['any map on a phone', 13, 13, true, VIEW_WIDTH / (23 * 32)],
  ])('zooms %s to a fixed number of cells across', (_name, width, height, mobile, zoom) => {
    const { camera } = setup();
    expect(camera.chooseStageZoom(width, height, mobile)).toBeCloseTo(zoom, 6);
    expect(camera.cameraZoom).toBe(camera.baseCameraZoom);
  });

  it('keeps a field smaller than the view centred whatever the tank does', () => {
    // At zoom 1 the view covers 1224 by 1236 field pixels, more than 640 on both axes, so the
    // target is ignored and the centre is 320.
    const { camera, field, frame, placeTank } = setup(640);
    camera.cameraZoom = 1;
    placeTank(0, 0);
    camera.update(frame);
    const first = viewOf(field).clone();
    expect(first).toEqual(new Vector(camera.pivotX - 320, camera.pivotY - 320));
    placeTank(500, 560);
    // Follow smoothing spreads a move over several updates, so a single step could hide a slow
    // drift; thirty would show it.
    for (let i = 0; i < 30; i += 1) camera.update(frame);
    expect(viewOf(field)).toEqual(first);
  });

  it.each([
    ['the plain view', { rightReserve: 0, edgeMargin: 0 }, 0],
    ['a view beside a HUD column that may show the walls', { rightReserve: 112, edgeMargin: 32 }, 32],
  ])('with %s, brings the field edge and its margin to the view edges', (_name, layout, margin) => {
    const camera = new LevelCamera(() => 0.5, CANVAS, layout);
    expect(camera.viewWidth).toBe(VIEW_WIDTH - layout.rightReserve);
    const field = new GameObject(2000, 2000);
    const root = new GameObject(CANVAS.width, CANVAS.height);
    root.add(field);
    camera.cameraZoom = 1;
    // Clearing cameraBase makes the next step take the wanted place at once instead of a fifth of
    // the way. With no followed tank and a focus held, the look-ahead stays 0, so the result
    // depends on the point and the clamping alone.
    const shownAt = (x: number, y: number) => {
      camera.cameraBase = null;
      camera.focusOn(new Vector(x, y), null);
      camera.update({ field, root, followed: null, overview: false, deltaTime: STEP, particles: null });
      return viewOf(field);
    };
    const left = camera.pivotX - camera.viewWidth / 2;
    const top = camera.pivotY - camera.viewHeight / 2;
    // A field point p shows at p + the view's offset (zoom 1).
    expect(shownAt(0, 0)).toEqual(new Vector(left + margin, top + margin));
    // The centre is clamped to field + margin − half the view. In the second row that is 2000 + 32
    // − 556 = 1476, which puts the outer side of the margin exactly on the view's right edge.
    const farCorner = shownAt(2000, 2000);
    expect(farCorner.x + 2000 + margin).toBeCloseTo(left + camera.viewWidth, 6);
    expect(farCorner.y + 2000 + margin).toBeCloseTo(top + camera.viewHeight, 6);
  });

  it('places the field at once on the first step, then follows a jump by a fifth of the way', () => {
    const { camera, field, frame, placeTank } = setup(4000);
    camera.cameraZoom = 1;
    placeTank(2000, 2000);
    // The first step has no base to smooth from and no previous tank centre, so it lands on the
    // tank with no look-ahead.
    camera.update(frame);
    const centre = 2032;
    expect(viewOf(field).x).toBeCloseTo(camera.pivotX - centre, 6);
    const before = viewOf(field).x;
    // A jump of 100 px: the look-ahead (28 px) is smoothed too, so the wanted point moves 100 + 28 × 0.08.
    placeTank(2100, 2000);
    camera.update(frame);
    // The wanted offset moves by 102.24 px and the view covers 0.2 of that, about 20.4 px.
    const wanted = camera.pivotX - (centre + 100 + 28 * 0.08);
    expect(viewOf(field).x).toBeCloseTo(before + (wanted - before) * 0.2, 6);
  });

  it('lets the look-ahead decay by 8 % per update once the tank stands still', () => {
    const { camera, frame, placeTank } = setup(4000);
    placeTank(1000, 1000);
    // The first update merely records the tank's centre; the other 39 each close 8 % of the gap to
    // 28 px, giving 28 × (1 − 0.92^39), about 26.9. The drive is horizontal, so the vertical
    // look-ahead never leaves 0.
    for (let i = 1; i <= 40; i += 1) {
      placeTank(1000 + i * 2, 1000);
      camera.update(frame);
    }
    const moving = camera.lookAheadX;
    expect(moving).toBeGreaterThan(20);
    camera.update(frame);
    expect(camera.lookAheadX).toBeCloseTo(moving * 0.92, 9);
    camera.update(frame);
    expect(camera.lookAheadX).toBeCloseTo(moving * 0.92 * 0.92, 9);
    expect(camera.lookAheadY).toBe(0);
  });

  it('shakes 12 px at full trauma and zoom 1, and the trauma is gone after 0.625 s', () => {
    // The 640 px field is centred whatever happens, so any change of the view in this test comes
    // from the shake.
    const { camera, field, frame, placeTank } = setup(640, () => 1);
    camera.cameraZoom = 1;
    placeTank(0, 0);
    camera.update(frame);
    const rest = viewOf(field).clone();
    expect(camera.getShakeAmplitude(false)).toBe(0);
    camera.addCameraTrauma(0.7);
    camera.addCameraTrauma(0.7);
    // Two additions of 0.7 would give 1.4; trauma is capped at 1, which also caps the amplitude,
    // as that grows with the square of the trauma.
    expect(camera.cameraTrauma).toBe(1);
    expect(camera.getShakeAmplitude(false)).toBe(12);
    // No time passes, so the trauma does not decay before the shake is computed. The amplitude is
    // divided by the drawing zoom, here 1, which leaves the full 12 px.
    camera.update({ ...frame, deltaTime: 0 });
    expect(viewOf(field).x - rest.x).toBeCloseTo(12, 9);
    // Decay comes before the shake within a step, so the step that brings the trauma to 0 already
    // shows the resting view.
    camera.update({ ...frame, deltaTime: 0.625 });
    expect(camera.cameraTrauma).toBe(0);
    expect(viewOf(field)).toEqual(rest);
    // The shake only ever moved the view.
    expect(field.position).toEqual(new Vector(0, 0));
  });

  it('shows a broadcaster the whole field without shake', () => {
    const { camera, field, frame } = setup(1280, () => 1);
    const overview = { ...frame, overview: true };
    camera.addCameraTrauma(1);
    camera.update(overview);
    // The smaller ratio wins so that both axes fit: 1224 / 1280 = 0.956 against 1236 / 1280 =
    // 0.966.
    const zoom = Math.min(VIEW_WIDTH / 1280, (CANVAS.height - 128) / 1280);
    expect(field.cameraZoom).toBe(zoom);
    expect(viewOf(field).x).toBeCloseTo(camera.pivotX - 640, 9);
    expect(viewOf(field).y).toBeCloseTo(camera.pivotY - 640, 9);
    expect(camera.getShakeAmplitude(true)).toBe(0);
  });

  it('maps field points to the particle view through the same zoom and offset', () => {
    const { camera, field, frame, placeTank } = setup(4000);
    const particles = new ParticleSystem(CANVAS.width, CANVAS.height, 8, () => {
      return { width: 1, height: 1, className: '', getContext: () => null } as unknown as HTMLCanvasElement;
    });
    camera.cameraZoom = 1.5;
    placeTank(1500, 1700);
    camera.update({ ...frame, particles });
    // A field point p is drawn at (p + offset) × d + pivot × (1 − d), so the particle offset must
    // carry the pivot term as well as the scaled field offset. For the tank centre, offset = pivot
    // − 1532, and the sum comes back to the pivot.
    const d = 1.5;
    expect(particles.viewScale).toBe(d);
    expect(particles.viewOffsetX).toBeCloseTo(viewOf(field).x * d + camera.pivotX * (1 - d), 9);
    // The tank's centre lands on the view's centre.
    expect(1532 * d + particles.viewOffsetX).toBeCloseTo(camera.pivotX, 6);
  });
});

describe('LevelImpactEffects', () => {
  // Builds the effects on a real camera and bus; by default the run is neither an overview nor a
  // networked match. Hit-stops are collected in seconds, in the order they were asked for.
  function effectsRig(options: { overview?: boolean; webRtcPlayer?: boolean; localPlayer?: number } = {}) {
    const camera = new LevelCamera(() => 0.5, CANVAS);
    camera.chooseStageZoom(20, 20, false);
    const stops: number[] = [];
    const bus = new LevelEventBus();
    const particles = new ParticleSystem(CANVAS.width, CANVAS.height, 64, () => {
      return { width: 1, height: 1, className: '', getContext: () => null } as unknown as HTMLCanvasElement;
    });
    const effects = new LevelImpactEffects({
      camera,
      particles,
      hitStop: (seconds) => stops.push(seconds),
      basePosition: new Vector(352, 736),
      isOverview: () => options.overview ?? false,
      isWebRtcPlayer: () => options.webRtcPlayer ?? false,
      getLocalPlayerIndex: () => options.localPlayer ?? 0,
      random: () => 0.5,
    });
    effects.subscribe(bus);
    return { camera, bus, stops, particles };
  }

  const tankEvent = (x: number, y: number) => ({
    type: TankType.PlayerA(),
    centerPosition: new Vector(x, y),
    partyIndex: 0,
  });

  it('holds on a dead player for 0.9 s and on a destroyed base for good', () => {
    const { camera, bus, stops, particles } = effectsRig();
    bus.baseDied.notify(null);
    expect(camera.cameraFocus).toEqual(new Vector(416, 784));
    expect(stops).toEqual([0.11]);
    expect(particles.flashAlpha).toBeCloseTo(0.55, 6);
    // A focus without a time stops the focus timer, so even a minute changes nothing. The later
    // player death replaces the point and starts the timer again.
    camera.advanceTimers(60);
    expect(camera.cameraFocus).toEqual(new Vector(416, 784));

    bus.playerDied.notify(tankEvent(100, 200));
    expect(camera.cameraFocus).toEqual(new Vector(100, 200));
    // 0.85 s is still inside the 0.9 s hold; the next 0.1 s passes its end and clears the focus.
    camera.advanceTimers(0.85);
    expect(camera.cameraFocus).not.toBeNull();
    camera.advanceTimers(0.1);
    expect(camera.cameraFocus).toBeNull();
    expect(camera.cameraTrauma).toBe(1);
  });

  it('keeps the zoom-out at 0.72 of the stage zoom until 10 s after a second pickup', () => {
    const { camera, bus } = effectsRig();
    const base = camera.baseCameraZoom;
    const pick = () =>
      bus.powerupPicked.notify({ type: PowerupType.ZoomOut, centerPosition: new Vector(), partyIndex: 0 });
    pick();
    expect(camera.cameraZoom).toBeCloseTo(base * 0.72, 9);
    camera.advanceTimers(6);
    pick();
    expect(camera.cameraZoom).toBeCloseTo(base * 0.72, 9);
    // Now 15.9 s after the first pickup but 9.9 s after the second, so the zoom still holds; a
    // compounded factor would have read 0.72 × 0.72, about 0.52.
    camera.advanceTimers(9.9);
    expect(camera.cameraZoom).toBeCloseTo(base * 0.72, 9);
    camera.advanceTimers(0.2);
    expect(camera.cameraZoom).toBe(base);
  });

  // The columns after the name are the rig's options, the party that picked the power-up up, and
  // whether this screen zooms out.
  it.each([
    ['a broadcaster or observer', { overview: true }, 0, false],
    ['a match player, for the other party', { webRtcPlayer: true, localPlayer: 1 }, 0, false],
    ['a match player, for its own party', { webRtcPlayer: true, localPlayer: 1 }, 1, true],
    ['two players on one device, either party', {}, 1, true],
  ])('zoom-out for %s: %s', (_name, options, party, zooms) => {
    const { camera, bus } = effectsRig(options);
    bus.powerupPicked.notify({ type: PowerupType.ZoomOut, centerPosition: new Vector(), partyIndex: party });
    expect(camera.cameraZoom < camera.baseCameraZoom).toBe(zooms);
  });

  it('bursts debris from a destroyed tile but not from a super brick, whose bricks burst instead', () => {
    const { bus, particles, camera } = effectsRig();
    bus.mapTileDestroyed.notify({
      type: TerrainType.Steel,
      position: new Vector(64, 96),
      size: new Size(32, 32),
    });
    expect(particles.getCount()).toBe(6);
    // Debris starts at the tile's centre, not its corner: 64 + 16 and 96 + 16.
    expect(particles.posX[0]).toBe(80);
    expect(particles.posY[0]).toBe(112);
    expect(particles.gravity[0]).toBe(300);
    bus.mapTileDestroyed.notify({
      type: TerrainType.BrickSuper,
      position: new Vector(0, 0),
      size: new Size(32, 32),
    });
    // The count is unchanged from the steel tile, so the super brick added no particles.
    expect(particles.getCount()).toBe(6);
    expect(camera.cameraTrauma).toBeCloseTo(0.16, 9);
  });

  it('gives kills a short hit-stop and shots a little trauma', () => {
    const { bus, stops, camera } = effectsRig();
    bus.playerFired.notify(null);
    expect(camera.cameraTrauma).toBeCloseTo(0.1, 9);
    bus.enemyExploded.notify({
      type: TankType.EnemyA(),
      centerPosition: new Vector(),
      reason: TankDeathReason.Bullet,
      networkMirror: false,
    });
    // One entry after both events: the shot asked for no hit-stop.
    expect(stops).toEqual([0.045]);
    // The total of both events, 0.1 from the shot and 0.42 from the kill.
    expect(camera.cameraTrauma).toBeCloseTo(0.52, 9);
  });
});
