/*
 * Draws a light panel with a brick brush in the middle, four movement keys round it and five
 * labelled actions below. A table built at module load holds the place, alignment and wording of
 * each line. The constructor turns it into empty texts, and setup fills them once the input
 * manager can say what a key is called. Table and texts are matched by index, so they must keep
 * the same order and length.
 */
import { CANVAS_WIDTH, COLOR_GRAY_LIGHT, TILE_SIZE_LARGE } from '../../engine/config/GameConfig';
import { SpriteText } from '../../engine/fonts/SpriteText';
import { TextAlignment } from '../../engine/fonts/TextAlignment';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { EditorMapInputContext } from '../../input/contexts/EditorMapInputContext';
import type { InputBindingType } from '../../input/core/InputBindingType';
import type { InputControl } from '../../input/core/InputControl';
import { EditorBrush } from '../map/brushes/EditorBrush';

const PANEL_HEIGHT = 570;
/**
 * Lies between the top line at 20 and the bottom line at 190, with the side arrows at 125 beside
 * the brush.
 */
const BRUSH_Y = 106;
const CHILD_Z_INDEX = 1;

/** One line of the panel: the action's first control, where the text stands and how it wraps the code. */
interface HintLine {
  readonly controls: readonly InputControl[];
  readonly x: number;
  readonly y: number;
  /**
   * Which part of the text sits on x: 0 is its left edge, 0.5 its middle and 1 its right edge. A
   * right-anchored line grows away from the brush when the key name is long.
   */
  readonly originX: number;
  readonly alignment: TextAlignment;
  readonly format: (code: string) => string;
}

// The lines' places are laid out on a panel 1024 wide; a wider canvas moves them along so they stay round the
// brush in the middle.
const LAYOUT_CENTER = 512;

/**
 * Builds one row of the action list. The callers pad each label to ten characters so that the
 * dashes line up, which relies on characters of equal width.
 */
const left = (controls: readonly InputControl[], shift: number, y: number, label: string): HintLine => ({
  controls,
  x: 270 + shift,
  y,
  originX: 0,
  alignment: TextAlignment.Left,
  format: (code) => `${label} - ${code}`,
});

/**
 * Runs while the module loads: the function is hoisted, but LAYOUT_CENTER and left are constants
 * and must stay above this line. The pure mark lets a bundler drop the table when nothing uses it.
 */
const HINT_LINES: readonly HintLine[] = /* @__PURE__ */ createHintLines();

function createHintLines(): HintLine[] {
  const center = CANVAS_WIDTH / 2;
  // On a canvas 1024 wide the shift is 0. At 1280 the center is 640 and the shift 128, so the left
  // arrow's x goes from 460 to 588 and keeps its distance of 52 from the middle.
  const shift = center - LAYOUT_CENTER;
  return [
    {
      controls: EditorMapInputContext.MoveUp,
      x: center,
      y: 20,
      originX: 0.5,
      alignment: TextAlignment.Center,
      // The arrow goes on the side nearer the brush, here below the key name.
      format: (code) => `${code}\n↑`,
    },
    {
      controls: EditorMapInputContext.MoveDown,
      x: center,
      y: 190,
      originX: 0.5,
      alignment: TextAlignment.Center,
      format: (code) => `↓\n${code}`,
    },
    {
      controls: EditorMapInputContext.MoveLeft,
      x: 460 + shift,
      y: 125,
      originX: 1,
      alignment: TextAlignment.Right,
      format: (code) => `${code} ←`,
    },
    {
      controls: EditorMapInputContext.MoveRight,
      x: 560 + shift,
      y: 125,
      originX: 0,
      alignment: TextAlignment.Left,
      format: (code) => `→ ${code}`,
    },
    left(EditorMapInputContext.Draw, shift, 320, 'DRAW      '),
    left(EditorMapInputContext.Erase, shift, 370, 'ERASE     '),
    left(EditorMapInputContext.NextBrush, shift, 420, 'NEXT BRUSH'),
    left(EditorMapInputContext.PrevBrush, shift, 470, 'PREV BRUSH'),
    left(EditorMapInputContext.Menu, shift, 520, 'MENU      '),
  ];
}

/** The canvas controls of one binding set around a brick brush. */
export class EditorInputHint extends GameObject {
  /**
   * One text for each entry of HINT_LINES, in the same order; setup finds a line's text by its
   * index.
   */
  readonly texts: SpriteText[];
  readonly brush = new EditorBrush(TILE_SIZE_LARGE, TILE_SIZE_LARGE, TerrainType.Brick);

  constructor(private readonly bindingType: InputBindingType) {
    super(CANVAS_WIDTH, PANEL_HEIGHT);
    this.zIndex = 0;
    this.painter = new RectPainter(COLOR_GRAY_LIGHT);
    // The texts start empty because key names come from the input manager, which is first at hand
    // in setup.
    this.texts = HINT_LINES.map((line) => {
      const text = new SpriteText('', { alignment: line.alignment });
      text.origin.set(line.originX, 0);
      text.position.set(line.x, line.y);
      text.zIndex = CHILD_Z_INDEX;
      text.updateMatrix();
      this.add(text);
      return text;
    });
    this.brush.zIndex = CHILD_Z_INDEX;
    // Centers the brush across the canvas, the same middle that the table's lines are shifted to.
    this.brush.position.set((CANVAS_WIDTH - TILE_SIZE_LARGE) / 2, BRUSH_Y);
    this.brush.updateMatrix();
    this.add(this.brush);
  }

  /** The lines as they read, in panel order. */
  getLineTexts(): string[] {
    return this.texts.map((text) => text.text);
  }

  protected override setup(context: UpdateContext): void {
    // An action bound to several controls shows just its first, which keeps each line short.
    HINT_LINES.forEach((line, index) => {
      const code = context.inputManager.getDisplayedControlCode(
        this.bindingType,
        line.controls[0] as InputControl,
      );
      this.texts[index]?.setText(line.format(code));
    });
  }
}
