/*
 * Shows a panel with the codes that the current binding set gives to the play controls, laid out
 * around a tank sprite. The constructor places the lines with empty text, because the codes come
 * from the input manager, which arrives with the update context in setup. One private rebuild then
 * fills in the texts, both at setup and after a change of binding set. Lines and texts are
 * parallel arrays, so an index means the same hint in both.
 */
import { CANVAS_WIDTH, COLOR_GRAY_LIGHT } from '../../engine/config/GameConfig';
import { SpriteText } from '../../engine/fonts/SpriteText';
import { TextAlignment } from '../../engine/fonts/TextAlignment';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { LevelPlayInputContext } from '../../input/contexts/LevelPlayInputContext';
import type { InputBindingType } from '../../input/core/InputBindingType';
import type { InputControl } from '../../input/core/InputControl';
import type { InputManager } from '../../input/InputManager';
import { Rotation } from '../tank/Rotation';
import { TankColor } from '../tank/TankColor';
import { TankSpriteId } from '../tank/TankSpriteId';
import { TankType } from '../tank/TankType';

const PANEL_HEIGHT = 510;
const CHILD_Z_INDEX = 1;

/** One hint line: where it sits and how its text wraps the control's code. */
interface HintLine {
  control: InputControl;
  x: number;
  y: number;
  /**
   * The share of the text's width that lies left of x: 0 starts the text at x, 1 ends it there and
   * 0.5 centres it.
   */
  originX: number;
  alignment: TextAlignment;
  format: (code: string) => string;
}

/**
 * The context lists several possible controls for an action, and the hint has room for the first.
 * The cast hides the undefined that an empty list would give, so each list passed in needs at
 * least one entry.
 */
function firstControl(controls: readonly InputControl[]): InputControl {
  return controls[0] as InputControl;
}

/** The controls panel shown before a stage: the tank, the four moves, fire, rapid fire and pause. */
export class LevelInputHint extends GameObject {
  private readonly tank = new GameObject(64, 64);
  private readonly tankPainter = new SpritePainter();
  private readonly lines: HintLine[];
  /**
   * Has the order and length of lines; rebuild pairs the two by index.
   */
  private readonly texts: SpriteText[];
  /**
   * Null until setup runs, which rebuild takes as the sign that no code can be looked up yet.
   */
  private inputManager: InputManager | null = null;

  constructor(private bindingType: InputBindingType) {
    super(CANVAS_WIDTH, PANEL_HEIGHT);
    this.zIndex = 0;
    this.painter = new RectPainter(COLOR_GRAY_LIGHT);
    const center = CANVAS_WIDTH / 2;
    const context = LevelPlayInputContext;
    this.lines = [
      {
        control: firstControl(context.MoveUp),
        x: center,
        y: 20,
        originX: 0.5,
        alignment: TextAlignment.Center,
        format: (code) => `${code}\n↑`,
      },
      {
        control: firstControl(context.MoveDown),
        x: center,
        y: 190,
        originX: 0.5,
        alignment: TextAlignment.Center,
        format: (code) => `↓\n${code}`,
      },
      {
        control: firstControl(context.MoveLeft),
        x: 460,
        y: 125,
        originX: 1,
        alignment: TextAlignment.Right,
        // Origin 1 pins the right end at x = 460, so a longer code grows to the left, away from
        // the tank. The line for right mirrors this, starting at 560 and growing to the right.
        format: (code) => `${code} ←`,
      },
      {
        control: firstControl(context.MoveRight),
        x: 560,
        y: 125,
        originX: 0,
        alignment: TextAlignment.Left,
        format: (code) => `→ ${code}`,
      },
      {
        control: firstControl(context.Fire),
        x: 250,
        y: 354,
        originX: 0,
        alignment: TextAlignment.Left,
        // The label is padded to the ten characters of RAPID FIRE, so that in a fixed-width font
        // the dashes of the three lower lines share a column.
        format: (code) => `FIRE       - ${code}`,
      },
      {
        control: firstControl(context.RapidFire),
        x: 250,
        y: 404,
        originX: 0,
        alignment: TextAlignment.Left,
        format: (code) => `RAPID FIRE - ${code}`,
      },
      {
        control: firstControl(context.Pause),
        x: 250,
        y: 454,
        originX: 0,
        alignment: TextAlignment.Left,
        format: (code) => `PAUSE      - ${code}`,
      },
    ];
    this.texts = this.lines.map((line) => {
      const text = new SpriteText('', { alignment: line.alignment });
      text.origin.set(line.originX, 0);
      text.position.set(line.x, line.y);
      text.zIndex = CHILD_Z_INDEX;
      // Comes after origin and position, so that the matrix takes in both.
      text.updateMatrix();
      this.add(text);
      return text;
    });
    this.tank.painter = this.tankPainter;
    this.tank.zIndex = CHILD_Z_INDEX;
    // Half of the tank's 64 px goes to each side of the centre line. Its height spans 106 to 170,
    // between the line for up at 20 and the line for down at 190.
    this.tank.position.set((CANVAS_WIDTH - 64) / 2, 106);
    this.tank.updateMatrix();
    this.add(this.tank);
  }

  /** Shows the codes of another binding set. */
  setBindingType(bindingType: InputBindingType): void {
    // Stored even before setup, when rebuild returns early; the rebuild in setup then uses the new
    // set.
    this.bindingType = bindingType;
    this.rebuild();
  }

  /** The hint lines as they read now, in panel order. */
  getLineTexts(): string[] {
    return this.texts.map((text) => text.text);
  }

  protected override setup(context: UpdateContext): void {
    this.inputManager = context.inputManager;
    this.tankPainter.sprite = context.spriteLoader.load(
      TankSpriteId.create(TankType.PlayerA(), TankColor.Primary, Rotation.Up),
    );
    // Must follow the assignment of inputManager above, or it would return without filling in a
    // line.
    this.rebuild();
  }

  private rebuild(): void {
    const manager = this.inputManager;
    if (manager === null) return;
    this.lines.forEach((line, index) => {
      const code = manager.getDisplayedControlCode(this.bindingType, line.control);
      this.texts[index]?.setText(line.format(code));
    });
    this.setNeedsPaint();
  }
}
