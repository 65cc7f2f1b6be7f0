/*
 * Steers a brush-carrying cursor over the editor map and tells listeners when to draw, erase or
 * react to a new brush. The selected brush and a blinking overlay are children of the tool. An
 * update turns input into at most one step, held in the velocity, applies it to the position, then
 * handles blinking, actions and the collider. The collision handler relies on that same velocity
 * to undo the step. setBrushes has to supply a non-empty list before there is a brush to carry.
 */
import { BoxCollider } from '../../engine/collision/BoxCollider';
import type { Collision } from '../../engine/collision/Collider';
import {
  COLOR_RED,
  COLOR_YELLOW,
  EDITOR_BRUSH_Z_INDEX,
  EDITOR_TOOL_Z_INDEX,
  TILE_SIZE_MEDIUM,
} from '../../engine/config/GameConfig';
import { Subject } from '../../engine/core/Subject';
import { Timer } from '../../engine/core/Timer';
import { Vector } from '../../engine/core/Vector';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { Tag } from '../../battlefield/terrain/Tag';
import { EditorMapInputContext } from '../../input/contexts/EditorMapInputContext';
import type { InputControl } from '../../input/core/InputControl';
import { InputHoldThrottle } from '../../input/InputHoldThrottle';
import { EditorBaseBrush } from './brushes/EditorBaseBrush';
import type { EditorBrushObject } from './brushes/brushDefinitions';

/**
 * Both hold delays are measured against the deltaTime that update passes on, the same clock the
 * blink uses.
 */
const HOLD_ACTIVATION_DELAY = 0.12;
const HOLD_REPEAT_DELAY = 0.024;
const BLINK_SECONDS = 0.2;
const OVERLAY_FILL = 'rgba(255, 255, 255, 0.12)';
/**
 * Used for x and y. 64 is a multiple of 16, 32 and 64, so snapping to a terrain brush of such a
 * size leaves the start unmoved.
 */
const TOOL_START = 64;

/** The editor's cursor: carries the selected brush, steps by its snap step, and raises draw and erase. */
export class EditorTool extends GameObject {
  readonly draw = new Subject<null>();
  readonly erase = new Subject<null>();
  readonly brushChanged = new Subject<EditorBrushObject>();
  brushes: EditorBrushObject[] = [];
  /** The step of this update; a collision with the border takes it back. */
  readonly velocity = new Vector();
  readonly blinkTimer = new Timer();
  /**
   * Survives a change of brush, so a newly selected one joins the blink in its current phase.
   */
  blinkOn = true;
  private selectedBrush: EditorBrushObject | null = null;
  /**
   * Stays -1 until a selection succeeds; selectBrushIndex writes it together with selectedBrush.
   */
  private selectedIndex = -1;
  private readonly overlay = new GameObject();
  private readonly throttles: InputHoldThrottle[];

  constructor() {
    super();
    this.position.set(TOOL_START, TOOL_START);
    this.zIndex = EDITOR_TOOL_Z_INDEX;
    this.collider = new BoxCollider(this, true);
    const overlayPainter = new RectPainter(OVERLAY_FILL, COLOR_YELLOW);
    overlayPainter.lineWidth = 2;
    this.overlay.painter = overlayPainter;
    // The tiles of a terrain brush lie one level above the brush itself, so the overlay needs more
    // than one level of distance to cover them.
    this.overlay.zIndex = EDITOR_BRUSH_Z_INDEX + 10;
    this.add(this.overlay);
    // The callback reads the snap step when it fires, not when it is built, so a held direction
    // follows a change of brush.
    const holdStep = (controls: readonly InputControl[], dx: number, dy: number): InputHoldThrottle =>
      new InputHoldThrottle(controls, () => this.setStep(dx, dy), {
        delay: HOLD_REPEAT_DELAY,
        activationDelay: HOLD_ACTIVATION_DELAY,
      });
    this.throttles = [
      holdStep(EditorMapInputContext.MoveUp, 0, -1),
      holdStep(EditorMapInputContext.MoveDown, 0, 1),
      holdStep(EditorMapInputContext.MoveLeft, -1, 0),
      holdStep(EditorMapInputContext.MoveRight, 1, 0),
    ];
    this.updateMatrix();
  }

  /** Takes the brushes and selects the first. */
  setBrushes(brushes: EditorBrushObject[]): void {
    // An empty list makes the selection below throw a RangeError. The brush carried so far is
    // still taken off correctly, because selectBrushIndex finds it through selectedBrush and not
    // through the index.
    this.brushes = brushes;
    this.selectedIndex = -1;
    this.selectBrushIndex(0);
  }

  getSelectedBrush(): EditorBrushObject | null {
    return this.selectedBrush;
  }

  getSelectedBrushIndex(): number {
    return this.selectedIndex;
  }

  getSnapStepX(): number {
    // The base brush moves by a medium tile instead of its own width, so it can stand at positions
    // that are not multiples of its size.
    return this.selectedBrush instanceof EditorBaseBrush ? TILE_SIZE_MEDIUM : this.size.width;
  }

  getSnapStepY(): number {
    return this.selectedBrush instanceof EditorBaseBrush ? TILE_SIZE_MEDIUM : this.size.height;
  }

  /** Carries the brush of that index: the tool takes its size and cuts its position down to the new steps. */
  selectBrushIndex(index: number): void {
    const brush = this.brushes[index];
    // Thrown before anything is changed, so a bad index leaves the current selection in place.
    if (brush === undefined) throw new RangeError(`No brush at index ${index}`);
    const previous = this.selectedBrush;
    if (previous !== null) {
      // The old brush may be in its hidden blink phase, and from here on blinking touches only the
      // new one, so its flag is cleared before it is let go.
      previous.setVisible(null);
      this.remove(previous);
    }
    this.selectedBrush = brush;
    this.selectedIndex = index;
    brush.setVisible(this.blinkOn ? null : false);
    // Called while the tool still has its old size and position.
    this.dirtyPaintBox();
    this.size.set(brush.size.width, brush.size.height);
    this.painter = new RectPainter(null, COLOR_RED);
    const stepX = this.getSnapStepX();
    const stepY = this.getSnapStepY();
    // Rounds down to a multiple of the step: at x = 48 a 32 px step gives 48 - 16 = 32, and a 64
    // px step gives 48 - 48 = 0.
    this.position.set(
      this.position.x - (this.position.x % stepX),
      this.position.y - (this.position.y % stepY),
    );
    // The brush sits at the tool's own origin, so the tool's position is also where the brush
    // acts.
    brush.position.set(0, 0);
    brush.updateMatrix();
    this.add(brush);
    this.overlay.size.set(this.size.width, this.size.height);
    this.overlay.updateMatrix();
    this.updateMatrix(true);
    this.updateWorldVisible(true);
    this.updateWorldZIndex(true);
    // Comes last, so listeners find the new brush, index, size and snapped position already in
    // place.
    this.brushChanged.notify(brush);
  }

  /** Selects the following brush (or, with -1, the preceding one), wrapping at both ends. */
  cycleBrush(direction: 1 | -1): void {
    const count = this.brushes.length;
    if (count === 0) return;
    // Adding count keeps the sum from going negative, since % keeps the sign in JavaScript: with
    // 18 brushes, stepping back from 0 gives (0 - 1 + 18) % 18 = 17.
    this.selectBrushIndex((this.selectedIndex + direction + count) % count);
  }

  protected override setup(context: UpdateContext): void {
    if (this.collider !== null) {
      this.updateMatrix();
      context.collisionSystem.register(this.collider);
    }
  }

  protected override update(context: UpdateContext): void {
    const method = context.inputManager.getActiveMethod();
    // At most one step per update: a press first, then whichever held direction repeats.
    this.velocity.set(0, 0);
    // With several directions pressed in one update the first match wins, in the order up, down,
    // left, right.
    if (method.isDownAny(EditorMapInputContext.MoveUp)) this.setStep(0, -1);
    else if (method.isDownAny(EditorMapInputContext.MoveDown)) this.setStep(0, 1);
    else if (method.isDownAny(EditorMapInputContext.MoveLeft)) this.setStep(-1, 0);
    else if (method.isDownAny(EditorMapInputContext.MoveRight)) this.setStep(1, 0);
    // A throttle that fires replaces the step chosen above instead of adding to it, so the tool
    // never moves diagonally or twice in one update.
    for (const throttle of this.throttles) throttle.update(method, context.deltaTime);
    if (this.velocity.x !== 0 || this.velocity.y !== 0) {
      this.position.add(this.velocity);
      this.updateMatrix(true);
    }

    // Blinking.
    this.blinkTimer.update(context.deltaTime);
    if (this.blinkTimer.isDone()) {
      this.blinkOn = !this.blinkOn;
      this.blinkTimer.reset(BLINK_SECONDS);
      // null lifts the tool's own hiding; false hides. Brush and overlay get the same value, so
      // they blink together.
      const visible = this.blinkOn ? null : false;
      this.selectedBrush?.setVisible(visible);
      this.overlay.setVisible(visible);
    }

    // Actions.
    if (method.isDownAny(EditorMapInputContext.Draw)) this.draw.notify(null);
    // Like draw, raised after the move, so a listener reading the position gets the one this
    // update's step led to.
    if (method.isDownAny(EditorMapInputContext.Erase)) this.erase.notify(null);
    // Cycling follows draw and erase, so both act with the brush held when the update began.
    if (method.isDownAny(EditorMapInputContext.NextBrush)) this.cycleBrush(1);
    if (method.isDownAny(EditorMapInputContext.PrevBrush)) this.cycleBrush(-1);

    // Collider.
    this.collider?.update();
  }

  protected override collide(collision: Collision): void {
    // Contacts without the blocking tag are ignored, and the tool passes over such objects.
    const blocked = collision.contacts.some((contact) =>
      contact.collider.object.tags.includes(Tag.EditorBlockMove),
    );
    // A tool that did not move has nothing to take back. Clearing the velocity below also keeps a
    // second call in the same update from subtracting the step twice.
    if (!blocked || (this.velocity.x === 0 && this.velocity.y === 0)) return;
    this.position.sub(this.velocity);
    this.velocity.set(0, 0);
    this.updateMatrix(true);
  }

  private setStep(dx: number, dy: number): void {
    // Sets both axes, so the latest call wins: (1, 0) with a 32 px wide terrain brush gives a
    // velocity of (32, 0).
    this.velocity.set(dx * this.getSnapStepX(), dy * this.getSnapStepY());
  }
}
