/*
 * Drives a small concrete panel screen through update steps and checks where the focus lands,
 * which actions run and what a rebuild keeps. Each test builds a rig and a screen from a list of
 * button centres and steps once to set the screen up; the input tests then queue keys, taps or
 * swipes in the rig and step again. Results are read from the screen's action list, its recorded
 * activations and the rig's context, where a used tap or swipe has become null. Focus is addressed
 * by key, because a rebuild replaces the action objects and may shift their indexes.
 */
import { describe, expect, it } from 'vitest';
import { Vector } from '../../engine/core/Vector';
import type { PointerSwipe } from '../../engine/scene/UpdateContext';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import { GameObject } from '../../engine/tree/GameObject';
import { InputControl } from '../../input/core/InputControl';
import { createUiTestRig } from '../testing/uiTestContext';
import { PanelScene } from './PanelScene';
import type { UiText } from './UiText';

interface Spot {
  key: string;
  /** Centre of the widget. */
  x: number;
  y: number;
  auto?: boolean;
}

/**
 * Width and height of every content button: a spot at (300, 200) covers x 280 to 320 and y 180 to
 * 220, which decides what a tap hits.
 */
const SIZE = 40;

/** A screen of buttons centred on the given spots; it counts activations by key. */
class TestPanel extends PanelScene {
  readonly selected: string[] = [];
  loads = 0;
  phone = false;
  /**
   * Null keeps the base class's root; a number gives a root of that width, 900 high. It must be
   * set before the first step, since the page corner is worked out once, at setup.
   */
  rootWidth: number | null = null;
  navigable: (key: string) => boolean = () => true;
  preferred: (key: string, direction: -1 | 1) => string | null = () => null;
  swipes: PointerSwipe[] = [];

  constructor(public spots: Spot[]) {
    super(new SceneRouter(), {});
  }

  getTitle(): string {
    return 'TEST';
  }

  protected load(): void {
    this.loads += 1;
  }

  protected renderContent(): void {
    for (const spot of this.spots) {
      this.addButton(
        spot.x - SIZE / 2,
        spot.y - SIZE / 2,
        SIZE,
        SIZE,
        spot.key,
        spot.key,
        () => this.selected.push(spot.key),
        false,
        'normal',
        26,
        spot.auto ?? false,
      );
    }
  }

  override createRoot(): GameObject {
    if (this.rootWidth === null) return super.createRoot();
    const root = new GameObject(this.rootWidth, 900);
    root.updateMatrix();
    return root;
  }

  override isMobileLayout(): boolean {
    return this.phone;
  }

  override isActionNavigable(key: string): boolean {
    return this.navigable(key);
  }

  override getPreferredVerticalNavigationKey(key: string, direction: -1 | 1): string | null {
    return this.preferred(key, direction);
  }

  override handleTouchScroll(delta: PointerSwipe): boolean {
    this.swipes.push(delta);
    return true;
  }

  focusedKey(): string | undefined {
    return this.actions[this.focusedActionIndex]?.key;
  }

  focus(key: string): void {
    this.setFocusedAction(this.actions.findIndex((action) => action.key === key));
  }
}

/**
 * `configure` runs before the first step because setup reads `rootWidth` and `phone`. That step
 * also builds the action list, so the returned screen can be focused at once.
 */
function setUp(spots: Spot[], configure: (scene: TestPanel) => void = () => undefined) {
  const rig = createUiTestRig();
  const scene = new TestPanel(spots);
  configure(scene);
  const step = (): void => rig.step((context) => scene.invokeUpdate(context));
  step();
  return { rig, scene, step };
}

describe('PanelScene rows', () => {
  it('measures a row from its first action, so rows do not chain', () => {
    const { scene } = setUp([
      { key: 'c', x: 300, y: 130 },
      { key: 'b', x: 500, y: 120 },
      { key: 'a', x: 100, y: 100 },
    ]);
    // `b` is 20 px below `a`, and `c` is 30 px below it. `c` is only 10 px from `b`, so comparing
    // neighbours could have joined all three. Registering them as `c`, `b`, `a` shows that the
    // order comes from the positions.
    const rows = scene.buildNavRows().map((row) => row.map((action) => action.key));
    // The header button sits alone in its own row above the content.
    expect(rows).toEqual([['back'], ['a', 'b'], ['c']]);
  });

  it('leaves out actions that are not navigable', () => {
    const { scene } = setUp(
      [
        { key: 'a', x: 100, y: 200 },
        { key: 'hidden', x: 300, y: 200 },
      ],
      (s) => (s.navigable = (key) => key !== 'hidden'),
    );
    expect(scene.buildNavRows().map((row) => row.map((action) => action.key))).toEqual([['back'], ['a']]);
  });
});

describe('PanelScene focus moves', () => {
  // Registered right before left, so the row order must come from the positions.
  const grid: Spot[] = [
    { key: 'top', x: 500, y: 200 },
    { key: 'right', x: 600, y: 300 },
    { key: 'left', x: 400, y: 300 },
    { key: 'far', x: 900, y: 300 },
    { key: 'bottom', x: 880, y: 400 },
  ];

  // The rows are the header button, y 200, y 300 and y 400. Going down from `top` at x 500, `left`
  // (400) and `right` (600) are both 100 px away, and the one further left wins.
  it.each<[string, 'Up' | 'Down' | 'Left' | 'Right', string, string]>([
    ['top', 'Down', 'left', 'nearest x, the leftmost of two equally near'],
    ['left', 'Right', 'right', 'next in the row'],
    ['far', 'Right', 'far', 'no wrap at the right end, no change of row'],
    ['left', 'Left', 'left', 'no wrap at the left end'],
    ['far', 'Down', 'bottom', 'down to the nearest in the next row'],
    ['bottom', 'Down', 'bottom', 'no wrap below the last row'],
    ['bottom', 'Up', 'far', 'up to the nearest x'],
    ['top', 'Up', 'back', 'up into the header row'],
    ['back', 'Up', 'back', 'no wrap above the first row'],
  ])('from %s, %s gives %s (%s)', (from, control, expected) => {
    const { rig, scene, step } = setUp(grid);
    scene.focus(from);
    rig.press(InputControl[control]);
    step();
    expect(scene.focusedKey()).toBe(expected);
    expect(scene.selected).toEqual([]);
  });

  it('activates an auto-activating action reached sideways, in the same update, but not one reached vertically', () => {
    const { rig, scene, step } = setUp([
      { key: 'tab-a', x: 300, y: 200 },
      { key: 'tab-b', x: 500, y: 200, auto: true },
      { key: 'below', x: 500, y: 300 },
    ]);
    scene.focus('tab-a');
    rig.press(InputControl.Right);
    step();
    expect(scene.focusedKey()).toBe('tab-b');
    // The sideways move marks `tab-b` pending, and the same update runs pending actions after the
    // input, so one step is enough.
    expect(scene.selected).toEqual(['tab-b']);

    // Coming up from `below` takes the row branch, which sets the focus but marks nothing pending,
    // so the list keeps its single entry.
    scene.focus('below');
    rig.press(InputControl.Up);
    step();
    expect(scene.focusedKey()).toBe('tab-b');
    expect(scene.selected).toEqual(['tab-b']);
  });

  it('does nothing from an action that is not navigable', () => {
    const { rig, scene, step } = setUp(
      [
        { key: 'off', x: 300, y: 200 },
        { key: 'on', x: 500, y: 200 },
      ],
      (s) => (s.navigable = (key) => key !== 'off'),
    );
    scene.focus('off');
    rig.press(InputControl.Right);
    step();
    // `off` has the focus but belongs to no navigation row, so the move finds no starting row and
    // returns.
    expect(scene.focusedKey()).toBe('off');
  });

  it('follows a preferred vertical key, and falls back to the spatial rule when it names no navigable action', () => {
    const spots: Spot[] = [
      { key: 'a', x: 300, y: 200 },
      { key: 'b', x: 300, y: 300 },
      { key: 'c', x: 900, y: 400 },
      { key: 'locked', x: 300, y: 500 },
    ];
    const { rig, scene, step } = setUp(spots, (s) => {
      s.navigable = (key) => key !== 'locked';
      // `a` skips over `b` to `c`. `b` asks for `locked`, which the navigability check rejects, so
      // the nearest action in the next row, again `c`, is taken.
      s.preferred = (key) => (key === 'a' ? 'c' : key === 'b' ? 'locked' : null);
    });
    scene.focus('a');
    rig.press(InputControl.Down);
    step();
    expect(scene.focusedKey()).toBe('c');

    scene.focus('b');
    rig.press(InputControl.Down);
    step();
    expect(scene.focusedKey()).toBe('c');
  });

  it('asks for the preferred key before searching, so the hook may rebuild the screen first', () => {
    const { rig, scene, step } = setUp([{ key: 'a', x: 300, y: 200 }]);
    // The hook adds a button and rebuilds while the move is under way. `more` exists only in the
    // new action list, so looking the key up in a list taken before the call would miss it.
    scene.preferred = () => {
      scene.spots = [...scene.spots, { key: 'more', x: 300, y: 800 }];
      scene.refresh();
      return 'more';
    };
    scene.focus('a');
    rig.press(InputControl.Down);
    step();
    expect(scene.focusedKey()).toBe('more');
  });

  it('marks the focused action on Select and runs it once', () => {
    const { rig, scene, step } = setUp([{ key: 'a', x: 300, y: 200 }]);
    scene.focus('a');
    rig.press(InputControl.Select);
    step();
    step();
    expect(scene.selected).toEqual(['a']);
    expect(scene.pendingActionIndex).toBeNull();
  });
});

describe('PanelScene pointer and swipes', () => {
  const spots: Spot[] = [
    { key: 'a', x: 300, y: 200 },
    { key: 'b', x: 500, y: 200 },
  ];

  it('focuses and activates a tapped action at once, and uses up the tap; a key in the same update does nothing', () => {
    const { rig, scene, step } = setUp(spots);
    // (505, 195) lies inside `b`, which spans x 480 to 520 and y 180 to 220. Had the Left key been
    // handled too, the focus would have ended on `a`.
    rig.click(new Vector(505, 195));
    rig.press(InputControl.Left);
    step();
    expect(scene.focusedKey()).toBe('b');
    expect(scene.selected).toEqual(['b']);
    expect(rig.context.pointerClick).toBeNull();
  });

  it('leaves a tap beside every action for other objects and goes on to the keys', () => {
    const { rig, scene, step } = setUp(spots);
    scene.focus('b');
    const miss = new Vector(700, 700);
    rig.click(miss);
    rig.press(InputControl.Left);
    step();
    expect(rig.context.pointerClick).toBe(miss);
    expect(scene.focusedKey()).toBe('a');
    expect(scene.selected).toEqual([]);
  });

  it('ignores navigability for taps', () => {
    const { rig, scene, step } = setUp(spots, (s) => (s.navigable = (key) => key !== 'a'));
    rig.click(new Vector(300, 200));
    step();
    expect(scene.selected).toEqual(['a']);
  });

  // On desktop the swipe stays in the context and Right moves the focus to `b`. On a phone the
  // screen uses the swipe, the context value becomes null and the key is not handled, so the focus
  // stays on `a`.
  it.each([
    [false, [], 'b'],
    [true, [1], 'a'],
  ])(
    'phone %s: the swipe goes to the screen %j, then the key leaves focus on %s',
    (phone, swipes, focused) => {
      const { rig, scene, step } = setUp(spots, (s) => (s.phone = phone));
      scene.focus('a');
      rig.context.pointerSwipe = 1;
      rig.press(InputControl.Right);
      step();
      expect(scene.swipes).toEqual(swipes);
      expect(rig.context.pointerSwipe).toBe(phone ? null : 1);
      expect(scene.focusedKey()).toBe(focused);
    },
  );
});

describe('PanelScene rebuilding', () => {
  it('sets up once: page corner, load, then the first refresh with the header button as action 0', () => {
    // A root 2000 wide leaves (2000 - 1240) / 2 = 380 on either side of the content column. The
    // header button's right edge is 22 px inside that column, and its top is 96 - 56 = 40.
    const { scene } = setUp([{ key: 'a', x: 300, y: 200 }], (s) => (s.rootWidth = 2000));
    expect(scene.loads).toBe(1);
    expect([scene.pageX, scene.pageY]).toEqual([380, 96]);
    expect(scene.actions.map((action) => action.key)).toEqual(['back', 'a']);
    const box = scene.actions[0]!.target.getWorldBoundingBox();
    expect([box.min.x, box.min.y, box.max.x, box.max.y]).toEqual([
      380 + 1240 - 120 - 22,
      40,
      380 + 1240 - 22,
      84,
    ]);
    expect(scene.focusedKey()).toBe('back');
  });

  it('puts the page at x 24 on a canvas narrower than the content width and margins', () => {
    // (1280 - 1240) / 2 would give 20, below the minimum of 24.
    const { scene } = setUp([], (s) => (s.rootWidth = 1280));
    expect(scene.pageX).toBe(24);
  });

  it('keeps the focus by key across rebuilds and falls back to the header for a stale key', () => {
    const { scene } = setUp([
      { key: 'a', x: 300, y: 200 },
      { key: 'mute', x: 500, y: 200 },
    ]);
    scene.focus('mute');
    // The new button in front shifts `mute` from index 2 to 3, so keeping the index instead of the
    // key would put the focus on `a`.
    scene.spots = [{ key: 'new', x: 100, y: 200 }, ...scene.spots];
    scene.refresh();
    expect(scene.focusedKey()).toBe('mute');
    scene.refresh('a');
    expect(scene.focusedKey()).toBe('a');
    scene.refresh('gone');
    expect(scene.focusedKey()).toBe('back');
    // Only the focused widget shows focus.
    expect(scene.actions.map((action) => (action.target as unknown as { focused: boolean }).focused)).toEqual(
      [true, false, false, false],
    );
  });

  it('runs an action that rebuilds the screen safely and only once', () => {
    const { rig, scene, step } = setUp([{ key: 'a', x: 300, y: 200 }]);
    const originalRefresh = scene.refresh.bind(scene);
    let rebuilds = 0;
    scene.refresh = (key) => {
      rebuilds += 1;
      originalRefresh(key);
    };
    // The spread keeps the real button as the target, so the tap still hits it and only the effect
    // changes. The rebuild then replaces this entry with the plain one.
    scene.actions[1] = { ...scene.actions[1]!, onSelect: () => scene.refresh('a') };
    rig.click(new Vector(300, 200));
    step();
    step();
    expect(rebuilds).toBe(1);
    expect(scene.focusedKey()).toBe('a');
  });

  it('adds the status line with the first status, then only replaces its text', () => {
    const { scene } = setUp([{ key: 'a', x: 300, y: 200 }]);
    const root = scene.getRoot()!;
    const before = root.children.length;
    scene.setStatus('SAVED');
    const line = scene.statusLine as UiText;
    expect(line.getText()).toBe('SAVED');
    expect(line.getWorldBoundingBox().min.y).toBe(root.size.height - 56);
    expect(root.children.length).toBe(before + 1);

    const children = root.children;
    // An empty text also goes to the existing line. A rebuild would have left `statusLine` null,
    // because `refresh` adds no line for an empty status.
    scene.setStatus('');
    expect(scene.statusLine).toBe(line);
    expect(line.getText()).toBe('');
    expect(root.children).toBe(children);
  });
});
