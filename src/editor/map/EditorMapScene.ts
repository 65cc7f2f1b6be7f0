import {
  BORDER_LEFT_WIDTH,
  BORDER_RIGHT_WIDTH,
  BORDER_TOP_BOTTOM_HEIGHT,
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
} from '../../engine/config/GameConfig';
import type { SceneRouter } from '../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { EditorMapInputContext } from '../../input/contexts/EditorMapInputContext';
import { GameSceneType } from '../../level/scenes/GameSceneType';
import { GameScene } from '../../ui/scene/GameScene';
import type { EditorSceneParams } from '../EditorSceneParams';
import { shortBrushLabel } from './brushes/brushDefinitions';
import { computeEditorCameraOffset } from './editorCamera';
import { EditorBorder } from './EditorBorder';
import { EditorField } from './EditorField';
import { EditorMap } from './EditorMap';
import { EditorPalette, PALETTE_MARGIN, PALETTE_WIDTH } from './EditorPalette';
import { type EditorPointerEvent, EditorPointerInput } from './EditorPointerInput';

/** The element whose pointer events the canvas reads: the page's game canvas. */
export interface EditorPointerSurface {
  addEventListener(type: string, listener: (event: PointerEvent) => void): void;
  removeEventListener(type: string, listener: (event: PointerEvent) => void): void;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}

/** The page's game canvas (the particle overlay above it lets pointers through), or null without a page. */
export function findGameCanvas(): EditorPointerSurface | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLCanvasElement>('.game-stage canvas:not(.particle-overlay)');
}

const POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointerleave', 'contextmenu'] as const;

/** The editor's canvas: the field in its border, the cursor with its brush, and the palette at the right. */
export class EditorMapScene extends GameScene<EditorSceneParams> {
  readonly world = new GameObject();
  border!: EditorBorder;
  field!: EditorField;
  map!: EditorMap;
  palette!: EditorPalette;
  pointer!: EditorPointerInput;
  private listening = false;
  private left = false;

  constructor(
    navigator: SceneRouter,
    params: EditorSceneParams,
    private readonly surface: EditorPointerSurface | null = findGameCanvas(),
  ) {
    super(navigator, params);
  }

  protected override setup(_context: UpdateContext): void {
    const mapConfig = this.params.mapConfig;
    const width = mapConfig.getFieldWidth();
    const height = mapConfig.getFieldHeight();
    this.world.size.set(
      width + BORDER_LEFT_WIDTH + BORDER_RIGHT_WIDTH,
      height + 2 * BORDER_TOP_BOTTOM_HEIGHT,
    );
    this.border = new EditorBorder(width, height);
    this.field = new EditorField(mapConfig);
    this.map = new EditorMap(mapConfig);
    for (const object of [this.field, this.map]) {
      object.position.set(BORDER_LEFT_WIDTH, BORDER_TOP_BOTTOM_HEIGHT);
      object.updateMatrix();
    }
    this.map.linkField(this.field);
    this.world.add(this.border);
    this.world.add(this.field);
    this.world.add(this.map);
    this.world.updateMatrix(true);
    this.root.add(this.world);

    const palette = new EditorPalette(this.map.getPaletteEntries());
    palette.position.set(CANVAS_WIDTH - PALETTE_WIDTH - PALETTE_MARGIN, PALETTE_MARGIN);
    palette.updateMatrix();
    palette.selected.addListener((index) => this.map.selectBrushIndex(index));
    this.map.selectedBrushIndexChanged.addListener((index) => this.showSelectedBrush(index));
    this.palette = palette;
    this.root.add(palette);
    this.showSelectedBrush(this.map.tool.getSelectedBrushIndex());

    this.pointer = new EditorPointerInput(palette, this.map);
    this.updateCamera();
    this.listen();
  }

  protected override update(context: UpdateContext): void {
    if (context.inputManager.getActiveMethod().isDownAny(EditorMapInputContext.Menu)) {
      this.leave();
      return;
    }
    // Pointer presses are read from the canvas's own events; a tap the page made of one means nothing here.
    context.pointerClick = null;
    super.update(context);
    this.updateCamera();
    this.root.updateWorldMatrix(false, true);
    context.collisionSystem.update();
    context.collisionSystem.collide();
  }

  /** The canvas's pointer listeners go with the screen, however it is left. */
  protected override dispose(): void {
    this.unlisten();
  }

  /** Goes back to the editor menu with the same parameters. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.unlisten();
    this.navigator.replace(GameSceneType.EditorMenu, this.params);
  }

  /** Puts the world where the tool's centre is in the middle of the view left of the palette. */
  updateCamera(): void {
    const view = { width: this.palette.position.x - PALETTE_MARGIN, height: CANVAS_HEIGHT };
    const center = this.map.getToolCenter();
    const focus = { x: center.x + BORDER_LEFT_WIDTH, y: center.y + BORDER_TOP_BOTTOM_HEIGHT };
    const offset = computeEditorCameraOffset(view, this.world.size, focus);
    const world = this.world;
    if (world.position.x === offset.x && world.position.y === offset.y) return;
    world.dirtyPaintBox();
    world.position.set(offset.x, offset.y);
    world.updateMatrix(true);
    world.setNeedsPaint();
  }

  /** A pointer event of the canvas, in logical canvas coordinates; public for the tests. */
  handlePointer(type: string, event: EditorPointerEvent): void {
    if (type === 'pointerdown') this.pointer.down(event);
    else if (type === 'pointermove') this.pointer.move(event);
    else this.pointer.up(event);
  }

  private showSelectedBrush(index: number): void {
    this.palette.setSelectedIndex(index);
    this.palette.setSelectedLabel(shortBrushLabel(this.map.getBrushLabels()[index] ?? ''));
  }

  private readonly handleDomEvent = (event: PointerEvent): void => {
    // Listeners of a screen that was left some other way take themselves off.
    if (this.navigator.getCurrentScene() !== this) {
      this.unlisten();
      return;
    }
    event.preventDefault();
    if (event.type === 'contextmenu') return;
    const surface = this.surface;
    if (surface === null) return;
    const box = surface.getBoundingClientRect();
    this.handlePointer(event.type, {
      x: box.width > 0 ? ((event.clientX - box.left) * CANVAS_WIDTH) / box.width : 0,
      y: box.height > 0 ? ((event.clientY - box.top) * CANVAS_HEIGHT) / box.height : 0,
      button: event.button,
      buttons: event.buttons,
    });
  };

  private listen(): void {
    if (this.surface === null || this.listening) return;
    this.listening = true;
    for (const type of POINTER_EVENTS) this.surface.addEventListener(type, this.handleDomEvent);
  }

  private unlisten(): void {
    if (this.surface === null || !this.listening) return;
    this.listening = false;
    for (const type of POINTER_EVENTS) this.surface.removeEventListener(type, this.handleDomEvent);
  }
}
