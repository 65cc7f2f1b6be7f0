import {
  BORDER_LEFT_WIDTH,
  BORDER_RIGHT_WIDTH,
  BORDER_TOP_BOTTOM_HEIGHT,
  CAMERA_FOLLOW_LERP,
  CAMERA_LOOK_AHEAD,
  CAMERA_LOOK_AHEAD_LERP,
  CAMERA_MAX_SHAKE,
  CAMERA_SHAKE_INTENSITY,
  CAMERA_SNAP_THRESHOLD,
  CAMERA_TRAUMA_DECAY,
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  CLASSIC_TARGET_TILES_WIDE,
  GAMEPLAY_ZOOM,
  getResponsiveZoom,
  LEGACY_FIELD_TILE_COUNT,
  LEVEL_PLAY_TOP_OFFSET,
  MOBILE_TARGET_TILES_WIDE,
  TARGET_TILES_WIDE,
  ZOOM_OUT_POWERUP_DURATION,
  ZOOM_OUT_POWERUP_MULTIPLIER,
} from '../../engine/config/GameConfig';
import { Timer } from '../../engine/core/Timer';
import { Vector } from '../../engine/core/Vector';
import type { ParticleSystem } from '../../engine/particles/ParticleSystem';
import type { GameObject } from '../../engine/tree/GameObject';
import type { RenderObject } from '../../engine/tree/RenderObject';

/** A uniform value in 0 .. 1; the platform's unseeded source, so the shake never touches the gameplay generator. */
export type CameraRandom = () => number;

/** The canvas the camera shows the field on. */
export interface CameraCanvas {
  width: number;
  height: number;
}

/** What the stage's HUD takes of the canvas, and how far past the field's edges the view may go. */
export interface CameraLayout {
  /** Canvas pixels at the right, beyond the border wall, that the view leaves to the HUD. */
  rightReserve: number;
  /** Field pixels past each edge the view may show: the border walls, so every column can be brought into view. */
  edgeMargin: number;
}

/** The view over the whole canvas inside the borders, kept to the field. */
export const PLAIN_CAMERA_LAYOUT: Readonly<CameraLayout> = { rightReserve: 0, edgeMargin: 0 };

/** What one camera step looks at. */
export interface CameraFrame {
  /** The object the camera views (the world's field): it gets the view's zoom and offset, and never moves. */
  field: RenderObject;
  /** Marked for repaint when the view moves. */
  root: GameObject;
  /** The tank to follow, or null. */
  followed: RenderObject | null;
  /** The whole field without shake (broadcaster and observers of a browser-hosted match). */
  overview: boolean;
  deltaTime: number;
  particles: ParticleSystem | null;
}

const LOOK_AHEAD_MIN_STEP = 0.01;
/** Where the rules see the field: a fixed place, so the outcome never depends on the camera or the canvas. */
export const FIELD_RULES_ORIGIN_X = 0;
export const FIELD_RULES_ORIGIN_Y = 0;

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}

/**
 * The stage camera: zooms to a fixed number of cells across, follows a tank with a short look-ahead, smooths its
 * moves, shakes with trauma, holds on a focus point and zooms out while the zoom-out power-up lasts.
 */
export class LevelCamera {
  baseCameraZoom = GAMEPLAY_ZOOM;
  cameraZoom = GAMEPLAY_ZOOM;
  /** Extra drawing zoom of the development camera menu; 1 otherwise. */
  cameraVisualZoom = 1;
  readonly zoomOutTimer = new Timer();
  /** The smoothed field position before shake; null until the first step. */
  cameraBase: Vector | null = null;
  prevPlayerCenter: Vector | null = null;
  lookAheadX = 0;
  lookAheadY = 0;
  cameraTrauma = 0;
  cameraFocus: Vector | null = null;
  readonly cameraFocusTimer = new Timer();
  readonly initialCameraTarget = new Vector();

  /** The view's size and centre (the zoom pivot) in canvas pixels. */
  readonly viewWidth: number;
  readonly edgeMargin: number;
  readonly viewHeight: number;
  readonly pivotX: number;
  readonly pivotY: number;

  /** Where the last step shows the field (base plus shake): the view's offset in canvas pixels. */
  readonly fieldPosition = new Vector();
  /** The offset last handed to the field's view; null before the first. */
  private placedPosition: Vector | null = null;
  private readonly target = new Vector();
  private readonly wanted = new Vector();
  private readonly shake = new Vector();
  private frame: CameraFrame | null = null;

  constructor(
    private readonly random: CameraRandom = Math.random,
    canvas: CameraCanvas = { width: CANVAS_WIDTH, height: CANVAS_HEIGHT },
    layout: Readonly<CameraLayout> = PLAIN_CAMERA_LAYOUT,
  ) {
    this.viewWidth = canvas.width - BORDER_LEFT_WIDTH - BORDER_RIGHT_WIDTH - layout.rightReserve;
    this.edgeMargin = layout.edgeMargin;
    this.viewHeight = canvas.height - LEVEL_PLAY_TOP_OFFSET - 2 * BORDER_TOP_BOTTOM_HEIGHT;
    this.pivotX = BORDER_LEFT_WIDTH + this.viewWidth / 2;
    this.pivotY = LEVEL_PLAY_TOP_OFFSET + BORDER_TOP_BOTTOM_HEIGHT + this.viewHeight / 2;
    this.zoomOutTimer.done.addListener(() => {
      this.cameraZoom = this.baseCameraZoom;
    });
    this.cameraFocusTimer.done.addListener(() => {
      this.cameraFocus = null;
    });
  }

  /** The stage's zoom from the map's size in tiles: a classic 13 by 13 map is shown closer. */
  chooseStageZoom(fieldTileWidth: number, fieldTileHeight: number, mobileTouch: boolean): number {
    let tilesWide = TARGET_TILES_WIDE;
    if (mobileTouch) tilesWide = MOBILE_TARGET_TILES_WIDE;
    else if (fieldTileWidth === LEGACY_FIELD_TILE_COUNT && fieldTileHeight === LEGACY_FIELD_TILE_COUNT) {
      tilesWide = CLASSIC_TARGET_TILES_WIDE;
    }
    const zoom = getResponsiveZoom(tilesWide, this.viewWidth + BORDER_LEFT_WIDTH + BORDER_RIGHT_WIDTH);
    this.baseCameraZoom = zoom;
    this.cameraZoom = zoom;
    return zoom;
  }

  /** Advances the zoom-out and focus timers by the update's time. */
  advanceTimers(deltaTime: number): void {
    this.zoomOutTimer.update(deltaTime);
    this.cameraFocusTimer.update(deltaTime);
  }

  addCameraTrauma(amount: number): void {
    this.cameraTrauma = Math.min(1, this.cameraTrauma + amount);
  }

  /** Holds the camera on a point; for the given seconds, or until the scene ends when seconds is null. */
  focusOn(point: Vector, seconds: number | null): void {
    this.cameraFocus = point.clone();
    if (seconds === null) this.cameraFocusTimer.stop();
    else this.cameraFocusTimer.reset(seconds);
  }

  /** The zoom-out power-up: a second pickup restarts the time and does not compound the factor. */
  startZoomOut(): void {
    this.cameraZoom = this.baseCameraZoom * ZOOM_OUT_POWERUP_MULTIPLIER;
    this.zoomOutTimer.reset(ZOOM_OUT_POWERUP_DURATION);
  }

  /** The shake amplitude in canvas pixels for the current trauma. */
  getShakeAmplitude(overview: boolean): number {
    if (overview) return 0;
    return this.cameraTrauma * this.cameraTrauma * CAMERA_MAX_SHAKE * CAMERA_SHAKE_INTENSITY;
  }

  /** One camera step that also hands the view to the field; see `step` and `placeFieldForDrawing`. */
  update(frame: CameraFrame): void {
    this.step(frame);
    this.placeFieldForDrawing(frame.field, frame.root);
  }

  /** One step, as `step`, from the scene's values, in a frame record of the camera's own made once. */
  stepOver(
    field: RenderObject,
    root: GameObject,
    followed: RenderObject | null,
    overview: boolean,
    deltaTime: number,
    particles: ParticleSystem | null,
  ): void {
    let frame = this.frame;
    if (frame === null) {
      frame = { field, root, followed, overview, deltaTime, particles };
      this.frame = frame;
    } else {
      frame.field = field;
      frame.root = root;
      frame.followed = followed;
      frame.overview = overview;
      frame.deltaTime = deltaTime;
      frame.particles = particles;
    }
    this.step(frame);
  }

  /**
   * Puts the field at the rules origin, once, when the stage is built. The camera never moves it: it is shown
   * through a view offset, so neither the shake nor the view size can change who hits what, and the world
   * matrices of the static terrain never go stale.
   */
  holdFieldForRules(field: RenderObject): void {
    field.position.set(FIELD_RULES_ORIGIN_X, FIELD_RULES_ORIGIN_Y);
    field.updateMatrix(true);
  }

  /** Hands the place of the last step (base plus shake) to the field's view, for drawing only. */
  placeFieldForDrawing(field: RenderObject, root: GameObject): void {
    const { x, y } = this.fieldPosition;
    const placed = this.placedPosition;
    if (placed === null || placed.x !== x || placed.y !== y) {
      root.needsPaint = true;
      if (placed === null) this.placedPosition = this.fieldPosition.clone();
      else placed.set(x, y);
    }
    field.cameraOffsetX = x;
    field.cameraOffsetY = y;
  }

  /**
   * One camera step: after the objects' updates, before collision. Sets the field's zoom, the particle view and
   * the place the field is shown at, without moving the field.
   */
  step(frame: CameraFrame): void {
    const { field, followed, overview } = frame;
    const fieldWidth = field.size.width;
    const fieldHeight = field.size.height;

    const zoom = overview
      ? Math.min(this.viewWidth / fieldWidth, this.viewHeight / fieldHeight)
      : this.cameraZoom;
    const drawZoom = overview ? zoom : zoom * this.cameraVisualZoom;
    field.cameraZoom = drawZoom;
    field.cameraCullZoom = zoom;
    field.cameraCullPivotX = this.pivotX;
    field.cameraCullPivotY = this.pivotY;
    field.cameraPivotX = this.pivotX;
    field.cameraPivotY = this.pivotY;

    const target = this.target;
    const tracked = overview ? null : followed;
    if (overview) target.set(fieldWidth / 2, fieldHeight / 2);
    else if (this.cameraFocus !== null) target.copyFrom(this.cameraFocus);
    else if (tracked !== null) {
      // The centre of the local box, as `getCenter` gives it, without a new vector each step.
      const box = tracked.getBoundingBox();
      target.set((box.min.x + box.max.x) / 2, (box.min.y + box.max.y) / 2);
    } else target.copyFrom(this.initialCameraTarget);

    this.updateLookAhead(this.cameraFocus === null && tracked !== null);

    const extentWidth = this.viewWidth / zoom;
    const extentHeight = this.viewHeight / zoom;
    const margin = this.edgeMargin;
    const centerX =
      fieldWidth + 2 * margin <= extentWidth
        ? fieldWidth / 2
        : clamp(target.x + this.lookAheadX, extentWidth / 2 - margin, fieldWidth + margin - extentWidth / 2);
    const centerY =
      fieldHeight + 2 * margin <= extentHeight
        ? fieldHeight / 2
        : clamp(
            target.y + this.lookAheadY,
            extentHeight / 2 - margin,
            fieldHeight + margin - extentHeight / 2,
          );

    const wanted = this.wanted.set(this.pivotX - centerX, this.pivotY - centerY);
    if (this.cameraBase === null) {
      this.cameraBase = wanted.clone();
    } else if (this.cameraBase.distanceTo(wanted) > CAMERA_SNAP_THRESHOLD) {
      this.cameraBase.x += (wanted.x - this.cameraBase.x) * CAMERA_FOLLOW_LERP;
      this.cameraBase.y += (wanted.y - this.cameraBase.y) * CAMERA_FOLLOW_LERP;
    } else {
      this.cameraBase.copyFrom(wanted);
    }

    this.cameraTrauma = Math.max(0, this.cameraTrauma - CAMERA_TRAUMA_DECAY * frame.deltaTime);
    const amplitude = this.getShakeAmplitude(overview);
    const shake = this.shake.set(0, 0);
    if (amplitude > 0) {
      shake.set(
        ((this.random() * 2 - 1) * amplitude) / drawZoom,
        ((this.random() * 2 - 1) * amplitude) / drawZoom,
      );
    }

    const fieldX = this.cameraBase.x + shake.x;
    const fieldY = this.cameraBase.y + shake.y;
    this.fieldPosition.set(fieldX, fieldY);

    const particles = frame.particles;
    if (particles !== null) {
      particles.setView(
        drawZoom,
        fieldX * drawZoom + this.pivotX * (1 - drawZoom),
        fieldY * drawZoom + this.pivotY * (1 - drawZoom),
      );
      particles.setCullView(
        zoom,
        fieldX * zoom + this.pivotX * (1 - zoom),
        fieldY * zoom + this.pivotY * (1 - zoom),
      );
    }
  }

  private updateLookAhead(tracking: boolean): void {
    let wantedX = 0;
    let wantedY = 0;
    if (tracking) {
      const previous = this.prevPlayerCenter;
      if (previous !== null) {
        const stepX = this.target.x - previous.x;
        const stepY = this.target.y - previous.y;
        const length = Math.hypot(stepX, stepY);
        if (length > LOOK_AHEAD_MIN_STEP) {
          wantedX = (stepX / length) * CAMERA_LOOK_AHEAD;
          wantedY = (stepY / length) * CAMERA_LOOK_AHEAD;
        }
        previous.copyFrom(this.target);
      } else {
        this.prevPlayerCenter = this.target.clone();
      }
    } else {
      this.prevPlayerCenter = null;
    }
    this.lookAheadX += (wantedX - this.lookAheadX) * CAMERA_LOOK_AHEAD_LERP;
    this.lookAheadY += (wantedY - this.lookAheadY) * CAMERA_LOOK_AHEAD_LERP;
  }
}
