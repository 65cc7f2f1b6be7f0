/*
 * Checks the geometry and look of the headquarters frame on desktop and phone layouts. A small
 * subclass takes its root size, layout, icon and smallest body height from test options and keeps
 * the layout its frame call returned. `setUp` updates the scene once, after which the tests read
 * boxes, colours and fonts from the root's direct children. Phone sizes scale with the content
 * width, 744 being the width at which they are unscaled.
 */
import { describe, expect, it } from 'vitest';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import { GameObject } from '../../engine/tree/GameObject';
import type { RenderObject } from '../../engine/tree/RenderObject';
import { createUiTestRig } from '../testing/uiTestContext';
import { type HeadquartersFrameLayout, HeadquartersPanelScene } from './HeadquartersPanelScene';
import { UI } from './UI';
import { UiIcon } from './UiIcon';
import { UiPanel } from './UiPanel';
import { UiText } from './UiText';
import type { UiTextPainter } from './UiTextPainter';

interface Options {
  phone?: boolean;
  /** Overrides the phone content width, to see the sizes scale. */
  phoneWidth?: number;
  rootWidth?: number;
  rootHeight?: number;
  icon?: string | null;
  iconText?: string;
  minBodyHeight?: number;
}

/** A headquarters screen that draws only its frame and keeps the layout it got. */
class TestHeadquarters extends HeadquartersPanelScene {
  /**
   * Null until the scene first renders its content.
   */
  layout: HeadquartersFrameLayout | null = null;

  constructor(private readonly options: Options) {
    super(new SceneRouter(), {});
  }

  getSectionTitle(): string {
    return 'Treasury';
  }

  getSectionIcon(): string | null {
    return this.options.icon ?? null;
  }

  override getSectionIconText(): string {
    return this.options.iconText ?? super.getSectionIconText();
  }

  override isMobileLayout(): boolean {
    return this.options.phone ?? false;
  }

  override getContentWidth(): number {
    const width = this.options.phoneWidth;
    // The override counts only on phone; on desktop a given `phoneWidth` is ignored.
    return this.isMobileLayout() && width !== undefined ? width : super.getContentWidth();
  }

  override createRoot(): GameObject {
    // The root size fixes the expected positions: with the default 2000, desktop content of 1240
    // starts at (2000 - 1240) / 2 = 380.
    const root = new GameObject(this.options.rootWidth ?? 2000, this.options.rootHeight ?? 900);
    root.updateMatrix();
    return root;
  }

  protected load(): void {}

  protected renderContent(): void {
    // An omitted minimum is passed on as undefined; the desktop case with a root 600 high then
    // expects a body of 680.
    this.layout = this.renderHeadquartersFrame(this.options.minBodyHeight);
  }

  /**
   * Lets a test draw a heading at a chosen place after the frame has been drawn.
   */
  heading(text: string, x: number, y: number, width: number): void {
    this.addSectionHeading(text, x, y, width);
  }
}

function setUp(options: Options) {
  const rig = createUiTestRig();
  const scene = new TestHeadquarters(options);
  // One update is enough to create the root and render the content, which the tests rely on.
  rig.step((context) => scene.invokeUpdate(context));
  const root = scene.getRoot()!;
  return { scene, root };
}

/**
 * Turns the world bounds into [x, y, width, height], the form used in the expected tables.
 */
function box(object: Pick<RenderObject, 'getWorldBoundingBox'>): number[] {
  const { min, max } = object.getWorldBoundingBox();
  return [min.x, min.y, max.x - min.x, max.y - min.y];
}

function texts(root: GameObject): UiText[] {
  return root.children.filter((child): child is UiText => child instanceof UiText);
}

function panels(root: GameObject): UiPanel[] {
  return root.children.filter((child): child is UiPanel => child instanceof UiPanel);
}

function painterOf(text: UiText): UiTextPainter {
  return text.painter as UiTextPainter;
}

describe('HeadquartersPanelScene layout hooks', () => {
  it.each([
    // phone, content width, page top, back button y, width, right inset, height
    [false, 1240, 96, 44, 140, 12, 48],
    [true, 744, 76, 8, 152, 0, 60],
  ])('phone %s: width %i, top %i, back button at y %i, %i wide, inset %i, %i high', (phone, ...expected) => {
    const { scene } = setUp({ phone });
    // The order must match the table's columns after `phone`, since the rest of each row is
    // compared as one array.
    expect([
      scene.getContentWidth(),
      scene.getPageTop(),
      scene.getBackButtonY(),
      scene.getBackButtonWidth(),
      scene.getBackButtonRightInset(),
      scene.getBackButtonHeight(),
    ]).toEqual(expected);
    expect(scene.getTitle()).toBe('');
  });

  it('puts the back button at the right edge of the content', () => {
    const { scene } = setUp({ phone: true, rootWidth: 800 });
    // Content of 744 centred in 800 starts at 28 and ends at 772. The phone button has no inset,
    // so it starts at 772 - 152 = 620.
    expect(scene.pageX).toBe(28);
    expect(box(scene.actions[0]!.target)).toEqual([28 + 744 - 152, 8, 152, 60]);
  });
});

describe('HeadquartersPanelScene scaleSize', () => {
  // Desktop returns the value unchanged. Phone multiplies it by content width / 744 and rounds: at
  // 372 the factor is 0.5, so 77 gives 38.5, then 39, and 3 gives 1.5, then 2; at 1116 it is 1.5,
  // so 60 gives 90.
  it.each([
    [false, undefined, 77, 77],
    [true, undefined, 77, 77],
    [true, 372, 77, 39],
    [true, 372, 3, 2],
    [true, 1116, 60, 90],
  ])('phone %s with content width %s: %i gives %i', (phone, phoneWidth, value, expected) => {
    const { scene } = setUp({ phone, phoneWidth });
    expect(scene.scaleSize(value)).toBe(expected);
  });

  it('scales the phone hooks with the content width', () => {
    const { scene } = setUp({ phone: true, phoneWidth: 1116 });
    // At a factor of 1.5, the phone values 76, 8 and 152 become 114, 12 and 228.
    expect([scene.getPageTop(), scene.getBackButtonY(), scene.getBackButtonWidth()]).toEqual([114, 12, 228]);
  });
});

describe('HeadquartersPanelScene frame', () => {
  // The body lies inside the frame by the inset on both sides and starts 22 lower. On desktop that
  // is 380 + 24 = 404, 1240 - 48 = 1192 and 96 + 22 = 118; on the scaled phone the 22 becomes 33,
  // giving 114 + 33 = 147.
  it.each<[string, Options, HeadquartersFrameLayout]>([
    [
      'desktop',
      {},
      { mobile: false, x: 380, y: 96, width: 1240, inset: 24, bodyX: 404, bodyY: 118, bodyWidth: 1192 },
    ],
    [
      'phone',
      { phone: true, rootWidth: 800 },
      { mobile: true, x: 28, y: 76, width: 744, inset: 18, bodyX: 46, bodyY: 98, bodyWidth: 708 },
    ],
    [
      'scaled phone',
      { phone: true, phoneWidth: 1116, rootWidth: 1200 },
      { mobile: true, x: 42, y: 114, width: 1116, inset: 27, bodyX: 69, bodyY: 147, bodyWidth: 1062 },
    ],
  ])('returns the %s layout', (_name, options, expected) => {
    const { scene } = setUp(options);
    expect(scene.layout).toEqual(expected);
  });

  // The desktop shell reaches 8 past the content on each side (380 - 8 = 372, 1240 + 16 = 1256),
  // while the phone shell keeps the content width. Its height fills the root down to the bottom
  // margin unless the minimum is larger: 600 - 96 - 18 = 486 gives way to 680, and on the scaled
  // phone 800 * 1.5 = 1200 exceeds the space left in a root 900 high.
  it.each<[string, Options, number[][]]>([
    // header box, body shell, yellow rule: x, y, width, height
    [
      'desktop, reaching to 18 above the bottom',
      {},
      [
        [392, 39, 440, 58],
        [372, 96, 1256, 900 - 96 - 18],
        [378, 101, 1244, 3],
      ],
    ],
    [
      'desktop, at least the smallest height',
      { rootHeight: 600 },
      [
        [392, 39, 440, 58],
        [372, 96, 1256, 680],
        [378, 101, 1244, 3],
      ],
    ],
    [
      'phone, reaching to 12 above the bottom',
      { phone: true, rootWidth: 800, minBodyHeight: 300 },
      [
        [28, 8, 420, 60],
        [28, 76, 744, 900 - 76 - 12],
        [34, 81, 732, 3],
      ],
    ],
    [
      'scaled phone, with a scaled smallest height',
      { phone: true, phoneWidth: 1116, rootWidth: 1200, minBodyHeight: 800 },
      [
        [42, 12, 630, 90],
        [42, 114, 1116, 1200],
        [51, 122, 1098, 5],
      ],
    ],
  ])('draws the %s', (_name, options, expected) => {
    const { root } = setUp(options);
    // The header and the rule are both yellow; the outline tells them apart, because the rule has
    // none.
    const header = panels(root).find(
      (panel) => panel.getFillColor() === UI.YELLOW && panel.getOutlineColor() !== null,
    )!;
    // The shell and the rule are found by z-index, the rule at -1 lying above the shell at -2.
    const shell = panels(root).find((panel) => panel.zIndex === -2)!;
    const rule = panels(root).find((panel) => panel.zIndex === -1)!;
    expect([box(header), box(shell), box(rule)]).toEqual(expected);
    expect([shell.getFillColor(), shell.getOutlineColor()]).toEqual([UI.PANEL, UI.PANEL_LINE]);
    expect([rule.getFillColor(), rule.getOutlineColor()]).toEqual([UI.YELLOW, null]);
  });

  it('shows the section icon, or the icon text in black in its place, and the title in capitals', () => {
    // With both given, the icon wins and the text 'T' must not appear.
    const withIcon = setUp({ icon: 'ui.icon.vault', iconText: 'T' }).root;
    const icons = withIcon.children.filter((child) => child instanceof UiIcon);
    expect(icons.map((icon) => [icon.spriteId, ...box(icon)])).toEqual([['ui.icon.vault', 414, 47, 42, 42]]);
    expect(texts(withIcon).some((text) => text.getText() === 'T')).toBe(false);

    const withText = setUp({ iconText: '₮' }).root;
    expect(withText.children.some((child) => child instanceof UiIcon)).toBe(false);
    const iconText = texts(withText).find((text) => text.getText() === '₮')!;
    // The slice leaves out the height and compares only x, y and width. The text takes the same x
    // and width as the icon, 414 and 42.
    expect([...box(iconText).slice(0, 3), iconText.getColor(), painterOf(iconText).align]).toEqual([
      414,
      54,
      42,
      UI.BLACK,
      'center',
    ]);

    // The title is found by its capitals, though the scene returns 'Treasury'. It starts 12 after
    // the icon's place: 414 + 42 + 12 = 468.
    const title = texts(withText).find((text) => text.getText() === 'TREASURY')!;
    expect([...box(title).slice(0, 3), painterOf(title).fontSize, painterOf(title).align]).toEqual([
      468,
      54,
      346,
      30,
      'center',
    ]);
  });
});

describe('HeadquartersPanelScene section heading', () => {
  // The scaled phone row is the plain phone row times 1.5: 26, 40 and 2 become 39, 60 and 3.
  it.each([
    [false, undefined, 28, 42, 2],
    [true, undefined, 26, 40, 2],
    [true, 1116, 39, 60, 3],
  ])(
    'phone %s with content width %s: size %i, rule %i below, %i high',
    (phone, phoneWidth, size, gap, height) => {
      const { scene, root } = setUp({ phone, phoneWidth });
      // The child count beforehand lets the slice pick out just what the heading adds, the text
      // first and then its rule.
      const before = root.children.length;
      scene.heading('Staked tanks', 100, 300, 500);
      const [text, rule] = root.children.slice(before) as [UiText, UiPanel];
      expect([text.getText(), text.getColor(), painterOf(text).fontSize, painterOf(text).fontWeight]).toEqual(
        ['STAKED TANKS', UI.WHITE, size, 900],
      );
      expect(box(text).slice(0, 3)).toEqual([100, 300, 500]);
      expect(box(rule)).toEqual([100, 300 + gap, 500, height]);
      expect(rule.getFillColor()).toBe(UI.PANEL_LINE);
    },
  );
});
