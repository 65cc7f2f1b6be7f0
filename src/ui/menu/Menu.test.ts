/*
 * Drives a real menu inside a small scene and checks how focus, selection and the cursor answer
 * keys and clicks. Input is queued on the rig and takes effect at the next step, so each test
 * presses or clicks first, then steps, then looks at the result. Where order matters, the
 * notifications of the items and the menu go into one shared log.
 */
import { describe, expect, it } from 'vitest';
import { Vector } from '../../engine/core/Vector';
import { InputControl } from '../../input/core/InputControl';
import { HarnessScene } from '../testing/HarnessScene';
import { createUiTestRig } from '../testing/uiTestContext';
import { DividerMenuItem } from './DividerMenuItem';
import { Menu } from './Menu';
import type { MenuItem } from './MenuItem';
import { TextMenuItem } from './TextMenuItem';

/**
 * Listens to the items present at the time of the call, so it must come after setItems. Whatever
 * happened earlier, such as the first focus, is not in the log.
 */
function record(menu: Menu): string[] {
  const log: string[] = [];
  menu.items.forEach((item, i) => {
    item.focused.addListener(() => log.push(`focus ${i}`));
    item.unfocused.addListener(() => log.push(`unfocus ${i}`));
    item.selected.addListener(() => log.push(`select ${i}`));
  });
  menu.focused.addListener((i) => log.push(`menu focused ${i}`));
  menu.selected.addListener((i) => log.push(`menu selected ${i}`));
  return log;
}

function menuOf(items: MenuItem[]) {
  const rig = createUiTestRig();
  const menu = new Menu();
  menu.setItems(items);
  const scene = new HarnessScene([menu]);
  const step = () => rig.step((context) => scene.invokeUpdate(context));
  // One step runs before the menu is handed out, so tests start from a menu that has been updated
  // once, with item 0 focused.
  step();
  return { rig, menu, step };
}

describe('Menu focus', () => {
  it('skips unfocusable items and wraps at both ends', () => {
    const { menu } = menuOf([new TextMenuItem('A'), new DividerMenuItem(), new TextMenuItem('B')]);
    // The indexes are A = 0, divider = 1 and B = 2. The search from 0 passes over 1, and from 2 it
    // wraps through (2 + 1 + 3) % 3 = 0.
    expect(menu.getNextFocusableIndex()).toBe(2);
    menu.focusNext();
    expect(menu.focusedIndex).toBe(2);
    expect(menu.getNextFocusableIndex()).toBe(0);
    menu.focusNext();
    expect(menu.focusedIndex).toBe(0);
    menu.focusPrev();
    expect(menu.focusedIndex).toBe(2);
  });

  it('moves once per press of up and down, not while held', () => {
    const { rig, menu, step } = menuOf([new TextMenuItem('A'), new TextMenuItem('B'), new TextMenuItem('C')]);
    rig.press(InputControl.Down);
    step();
    expect(menu.focusedIndex).toBe(1);
    // These steps bring no new press, so the index has to stay at 1.
    step();
    step();
    expect(menu.focusedIndex).toBe(1);
    rig.press(InputControl.Up);
    step();
    rig.press(InputControl.Up);
    step();
    // Two presses of up go from 1 to 0 and then wrap to 2.
    expect(menu.focusedIndex).toBe(2);
  });

  it('refocuses a lone focusable item on every press, notifying again', () => {
    const { rig, menu, step } = menuOf([
      new DividerMenuItem(),
      new TextMenuItem('ONLY'),
      new DividerMenuItem(),
    ]);
    // The menu focuses item 0 on its own even though it is a divider, so the focus is moved to the
    // real entry before recording.
    menu.focusItem(1);
    const log = record(menu);
    rig.press(InputControl.Up);
    step();
    rig.press(InputControl.Down);
    step();
    expect(menu.focusedIndex).toBe(1);
    // The search wraps all the way round to the item it started from. Each press still runs the
    // whole sequence: old item, menu, then new item.
    expect(log).toEqual(['unfocus 1', 'menu focused 1', 'focus 1', 'unfocus 1', 'menu focused 1', 'focus 1']);
  });

  it('answers -1 and hides the cursor when nothing can be focused; selection then does nothing', () => {
    const { rig, menu, step } = menuOf([new DividerMenuItem(), new DividerMenuItem()]);
    const log = record(menu);
    expect(menu.hasFocusableItems()).toBe(false);
    expect(menu.getPrevFocusableIndex()).toBe(-1);
    rig.press(InputControl.Down, InputControl.Select);
    step();
    // The down press moves the focus to -1 before select is handled, so there is no item left to
    // select.
    expect(menu.focusedIndex).toBe(-1);
    expect(menu.cursor.getWorldVisible()).toBe(false);
    expect(log.filter((entry) => entry.includes('select'))).toEqual([]);
  });

  it('from no focus, next gives the first focusable item and previous the last', () => {
    const { menu } = menuOf([
      new DividerMenuItem(),
      new TextMenuItem('A'),
      new TextMenuItem('B'),
      new DividerMenuItem(),
    ]);
    menu.focusItem(-1);
    // The search for the next item starts at -1 and meets the divider at 0 before A. The search
    // backwards starts at 4, meets the divider at 3 and stops at B.
    expect(menu.getNextFocusableIndex()).toBe(1);
    expect(menu.getPrevFocusableIndex()).toBe(2);
    menu.focusNext();
    expect(menu.cursor.getWorldVisible()).toBe(true);
  });

  it('moves the focus before selecting when up and select go down together', () => {
    const { rig, menu, step } = menuOf([new TextMenuItem('A'), new TextMenuItem('B'), new TextMenuItem('C')]);
    const log = record(menu);
    rig.press(InputControl.Up, InputControl.Select);
    step();
    // Up wraps from 0 to 2 before select is read, so item 2 is selected and not item 0.
    expect(log).toEqual(['unfocus 0', 'menu focused 2', 'focus 2', 'select 2', 'menu selected 2']);
  });

  it('replacing the items unfocuses the new list at the old index, then focuses item 0', () => {
    const { menu } = menuOf([0, 1, 2, 3].map((i) => new TextMenuItem(`OLD ${i}`)));
    menu.focusItem(3);
    const fresh = [0, 1, 2, 3, 4].map((i) => new TextMenuItem(`NEW ${i}`));
    const log: string[] = [];
    fresh.forEach((item, i) => {
      item.focused.addListener(() => log.push(`focus ${i}`));
      item.unfocused.addListener(() => log.push(`unfocus ${i}`));
    });
    menu.setItems(fresh);
    // The new list is in place before the focus moves, so index 3 already means a new item. Five
    // new items make sure that index exists.
    expect(log).toEqual(['unfocus 3', 'focus 0']);
    // The cursor is added after the items, which keeps it the last child.
    expect(menu.children.at(-1)).toBe(menu.cursor);
    expect(menu.size.height).toBe(5 * 60);
  });

  it('centres the cursor on the focused item once the item has its size', () => {
    const { rig, menu, step } = menuOf([new TextMenuItem('A'), new TextMenuItem('B')]);
    // Gives the menu an update after the items have their size, in which it moves the cursor to
    // the true centre.
    step();
    const centre = (item: MenuItem) => item.position.y + item.size.height / 2;
    const first = menu.items[0]!;
    expect(first.size.height).toBeGreaterThan(0);
    expect(menu.cursor.position.y + menu.cursor.size.height / 2).toBe(centre(first));
    rig.press(InputControl.Down);
    step();
    expect(menu.cursor.position.y + menu.cursor.size.height / 2).toBe(centre(menu.items[1]!));
  });
});

describe('Menu pointer', () => {
  it('a click that hits an item beats a key of the same step and is used up', () => {
    const { rig, menu, step } = menuOf([new TextMenuItem('A'), new TextMenuItem('B'), new TextMenuItem('C')]);
    const log = record(menu);
    const target = menu.items[2]!.getWorldBoundingBox().getCenter();
    rig.click(target);
    rig.press(InputControl.Down, InputControl.Select);
    step();
    // Down would have led to item 1 and select would have fired again; neither shows, because the
    // update returns after a click that hit.
    expect(log).toEqual(['unfocus 0', 'menu focused 2', 'focus 2', 'select 2', 'menu selected 2']);
    expect(rig.context.pointerClick).toBeNull();
  });

  it.each([
    ['on a divider', (menu: Menu) => menu.items[1]!.getWorldBoundingBox().getCenter()],
    ['beside every item', () => new Vector(5, 5)],
  ])('a click %s is not used up and the keys act instead', (_name, where) => {
    const { rig, menu, step } = menuOf([new TextMenuItem('A'), new DividerMenuItem(), new TextMenuItem('C')]);
    const point = where(menu);
    rig.click(point);
    rig.press(InputControl.Down);
    step();
    // The click is still there for others to use, and down went from 0 past the divider to 2.
    expect(rig.context.pointerClick).toBe(point);
    expect(menu.focusedIndex).toBe(2);
  });
});
