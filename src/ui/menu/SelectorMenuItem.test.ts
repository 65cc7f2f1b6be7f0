/*
 * Drives a selector through a menu in a harness scene by pressing controls, then checks the index,
 * the notifications and the visible text. `selectorOf` builds the rig and records the value of
 * each notified choice, with null standing for no choice.
 */
import { describe, expect, it } from 'vitest';
import type { SpriteText } from '../../engine/fonts/SpriteText';
import { InputControl } from '../../input/core/InputControl';
import { HarnessScene } from '../testing/HarnessScene';
import { createUiTestRig } from '../testing/uiTestContext';
import { Menu } from './Menu';
import { SelectorMenuItem, type SelectorChoice } from './SelectorMenuItem';

const ABC: SelectorChoice<string>[] = [
  { value: 'a', text: 'A' },
  { value: 'b', text: 'B' },
  { value: 'c', text: 'C' },
];

function selectorOf(choices: SelectorChoice<string>[]) {
  const rig = createUiTestRig();
  const selector = new SelectorMenuItem(choices);
  const menu = new Menu();
  menu.setItems([selector]);
  const scene = new HarnessScene([menu]);
  const changes: (string | null)[] = [];
  selector.changed.addListener((choice) => changes.push(choice?.value ?? null));
  const press = (control: InputControl) => {
    rig.press(control);
    rig.step((context) => scene.invokeUpdate(context));
  };
  // A step without a press comes first, so the choice texts are built before a test acts on them.
  rig.step((context) => scene.invokeUpdate(context));
  return { selector, changes, press };
}

describe('SelectorMenuItem', () => {
  it('wraps right from the last choice and left from the first, notifying each change', () => {
    const { selector, changes, press } = selectorOf(ABC);
    // This call is silent, so 'c' is not recorded. Right then goes from index 2 to (2 + 1) % 3 =
    // 0, and Left from 0 back to 2.
    selector.setValue('c');
    press(InputControl.Right);
    expect(selector.getValue()).toBe('a');
    press(InputControl.Left);
    expect(selector.getValue()).toBe('c');
    expect(changes).toEqual(['a', 'c']);
  });

  it('setValue picks without notifying; an unknown value keeps the selection', () => {
    const { selector, changes } = selectorOf(ABC);
    selector.setValue('b');
    selector.setValue('zzz');
    expect(selector.getValue()).toBe('b');
    expect(changes).toEqual([]);
  });

  it('shows only the selected choice', () => {
    const { selector, press } = selectorOf(ABC);
    press(InputControl.Right);
    // Setup adds the container before the two arrows, which makes it the first child.
    const container = selector.children[0]!;
    const shown = container.children.filter((text) => (text as SpriteText).getWorldVisible() !== false);
    expect(shown.map((text) => (text as SpriteText).text)).toEqual(['B']);
    expect(selector.size.width).toBe(256 + 88);
  });

  it('without choices has no value and still notifies, with no choice', () => {
    const { selector, changes, press } = selectorOf([]);
    expect(selector.getValue()).toBeNull();
    press(InputControl.Right);
    press(InputControl.Left);
    expect(changes).toEqual([null, null]);
    // Right asks for -1 outright because the list is empty; Left reaches it as 0 - 1.
    expect(selector.selectedIndex).toBe(-1);
  });
});
