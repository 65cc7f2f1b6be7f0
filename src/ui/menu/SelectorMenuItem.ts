/*
 * Lets the player step through a row of choices, of which one text is visible at a time between
 * two arrows. The controls, read while the item is focused, call `selectNext` or `selectPrev`;
 * these move the index through `selectChoice` and then notify `changed`, while `setValue` moves it
 * silently. The index can be set before setup, which builds the texts and then applies it.
 */
import { COLOR_WHITE } from '../../engine/config/GameConfig';
import { Subject } from '../../engine/core/Subject';
import { SpriteText } from '../../engine/fonts/SpriteText';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { MenuInputContext } from '../../input/contexts/MenuInputContext';
import { MenuItem } from './MenuItem';

/** One choice of a `SelectorMenuItem`. */
export interface SelectorChoice<T = unknown> {
  value: T;
  text: string;
}

/** Options of a `SelectorMenuItem`. */
export interface SelectorMenuItemOptions {
  color: string;
  containerWidth: number;
  /** Where each choice text is anchored across the container, as a fraction of the width. */
  itemOriginX: number;
}

const DEFAULT_OPTIONS: SelectorMenuItemOptions = {
  color: COLOR_WHITE,
  containerWidth: 256,
  itemOriginX: 0.5,
};

const HEIGHT = 28;
const CONTAINER_X = 44;
const ARROW_GAP = 16;

/** A menu entry that cycles through choices with the left and right controls. */
export class SelectorMenuItem<T = unknown> extends MenuItem {
  readonly choices: SelectorChoice<T>[];
  readonly options: SelectorMenuItemOptions;
  /** Notified with the selected choice, or null when none is selected. */
  readonly changed = new Subject<SelectorChoice<T> | null>();
  /**
   * An index into `choices`, or -1 for no selection. It starts at 0 even for an empty list, so the
   * getters fall back to null when no choice stands there.
   */
  selectedIndex = 0;
  private container: GameObject | null = null;
  private choiceTexts: SpriteText[] = [];

  constructor(choices: SelectorChoice<T>[] = [], options: Partial<SelectorMenuItemOptions> = {}) {
    super();
    this.choices = choices;
    this.options = { ...DEFAULT_OPTIONS, ...options };
    this.zIndex = 0;
  }

  /** Selects the first choice with that value without notifying; an unknown value changes nothing. */
  setValue(value: T): this {
    // Values are compared with ===, so an object value matches only by identity.
    const index = this.choices.findIndex((choice) => choice.value === value);
    if (index !== -1) {
      this.selectChoice(index);
    }
    return this;
  }

  getValue(): T | null {
    return this.choices[this.selectedIndex]?.value ?? null;
  }

  getSelectedChoice(): SelectorChoice<T> | null {
    return this.choices[this.selectedIndex] ?? null;
  }

  selectNext(): void {
    const count = this.choices.length;
    // The remainder wraps at the end: with three choices, index 2 gives 3 % 3 = 0. An empty list
    // is handled apart because a remainder by zero is NaN.
    this.selectChoice(count === 0 ? -1 : (this.selectedIndex + 1) % count);
    // Listeners are told even when the index stays the same, as with a single choice.
    this.changed.notify(this.getSelectedChoice());
  }

  selectPrev(): void {
    const count = this.choices.length;
    // Both the first choice and no selection (-1) lead to the last choice; an empty list gives 0 -
    // 1 = -1.
    this.selectChoice(this.selectedIndex <= 0 ? count - 1 : this.selectedIndex - 1);
    this.changed.notify(this.getSelectedChoice());
  }

  override updateFocused(context: UpdateContext): void {
    const method = context.inputManager.getActiveMethod();
    if (method.isDownAny(MenuInputContext.HorizontalNext)) {
      this.selectNext();
    }
    if (method.isDownAny(MenuInputContext.HorizontalPrev)) {
      this.selectPrev();
    }
  }

  /** Keeps the index, or -1 when no choice stands there, and shows only that choice's text. */
  selectChoice(index: number): void {
    this.selectedIndex = index >= 0 && index < this.choices.length ? index : -1;
    const container = this.container;
    // Before setup there are no texts to show or hide, so only the index is kept.
    if (container === null) {
      return;
    }
    container.dirtyPaintBox();
    this.choiceTexts.forEach((text, i) => {
      text.setVisible(i === this.selectedIndex);
    });
    container.setNeedsPaint();
  }

  protected override setup(_context: UpdateContext): void {
    const { color, containerWidth, itemOriginX } = this.options;
    const container = new GameObject(containerWidth, HEIGHT);
    container.position.set(CONTAINER_X, 0);
    container.updateMatrix();
    const textZIndex = (this.zIndex ?? 0) + 1;
    this.choiceTexts = this.choices.map((choice) => {
      const text = new SpriteText(choice.text, { color });
      text.origin.set(itemOriginX, 0);
      // Origin and position use the same fraction: at 0.5 in a width of 256 the text's middle
      // stands at x = 128, and at 0 its left edge stands at the container's left edge.
      text.position.set(containerWidth * itemOriginX, 0);
      text.zIndex = textZIndex;
      text.updateMatrix();
      container.add(text);
      return text;
    });
    const left = new SpriteText('←', { color });
    left.updateMatrix();
    const right = new SpriteText('→', { color });
    // With the default width this is 44 + 256 + 16 = 316.
    right.position.set(CONTAINER_X + containerWidth + ARROW_GAP, 0);
    right.updateMatrix();
    this.container = container;
    this.add(container);
    this.add(left);
    this.add(right);
    this.size.set(containerWidth + 88, HEIGHT);
    // This comes last because it needs the container and the texts. It hides all but the selected
    // text, honours a value set earlier, and turns the starting 0 into -1 for an empty list.
    this.selectChoice(this.selectedIndex);
  }
}
