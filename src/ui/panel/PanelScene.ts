import { isMobileTouchViewport } from '../../engine/config/GameConfig';
import type { Vector } from '../../engine/core/Vector';
import type { SceneParams } from '../../engine/scene/SceneRouter';
import type { PointerSwipe, UpdateContext } from '../../engine/scene/UpdateContext';
import type { GameObject } from '../../engine/tree/GameObject';
import { GameScene } from '../scene/GameScene';
import type { PanelAction, PanelActionTarget, PanelTableColumn } from './PanelAction';
import { LoadSequence } from './LoadSequence';
import { mergePanelLayout, type PanelLayout, type PanelLayoutOptions } from './PanelLayout';
import {
  PANEL_TEXT,
  positionalTextStyle,
  resolvePanelTextStyle,
  type PanelTextStyle,
  type PositionalTextLook,
} from './PanelTextStyle';
import { dispatchPanelInput, type PanelInputHandler } from './panelInput';
import { buildNavRows, centerX, nearestByX, tapAction } from './panelNavigation';
import { UI } from './UI';
import { UiButton, type UiButtonVariant } from './UiButton';
import { UiIcon } from './UiIcon';
import { UiPanel } from './UiPanel';
import { UiText } from './UiText';
import type { UiTextAlign } from './UiTextPainter';
import { UiToggleButton } from './UiToggleButton';

/**
 * The base of the panel screens: flat widgets on a dark page, rebuilt from the screen's data by `refresh`, with
 * key-addressed actions that the focus reaches by direction keys (by their places on the canvas) and by taps.
 */
export abstract class PanelScene<P extends object = SceneParams>
  extends GameScene<P>
  implements PanelInputHandler
{
  pageX = 0;
  pageY = 96;
  statusText = '';
  actions: PanelAction[] = [];
  focusedActionIndex = 0;
  pendingActionIndex: number | null = null;
  statusLine: UiText | null = null;
  /** Numbers the screen's loads; closed when the screen is left, so that late answers are dropped. */
  protected readonly loadSequence = new LoadSequence();

  /** The screen's changes to the default layout, desktop and phone apart. */
  protected readonly layoutOptions: PanelLayoutOptions = {};
  // Merged at first use, desktop then phone: the layout is asked anew at every drawing.
  private readonly mergedLayouts: [PanelLayout | null, PanelLayout | null] = [null, null];

  /** The layout in force: the defaults with the desktop or phone options over them. */
  getPanelLayout(): Readonly<PanelLayout> {
    const phone = this.isMobileLayout();
    const slot = phone ? 1 : 0;
    let layout = this.mergedLayouts[slot];
    if (layout === null) {
      layout = mergePanelLayout(this.layoutOptions, phone);
      this.mergedLayouts[slot] = layout;
    }
    return layout;
  }

  /** A page or header-action size of the layout, scaled to the content width when the layout says so. */
  scaleLayoutSize(value: number): number {
    const from = this.getPanelLayout().sizesForWidth;
    return from === null ? value : Math.round((value * this.getContentWidth()) / from);
  }

  /** A size by the layout in force: the phone size scaled to the content width, or the desktop size as given. */
  sized(phone: number, desktop: number): number {
    return this.isMobileLayout() ? this.scaleLayoutSize(phone) : desktop;
  }

  getContentWidth(): number {
    return this.getPanelLayout().contentWidth;
  }

  getPageTop(): number {
    return this.scaleLayoutSize(this.getPanelLayout().pageTop);
  }

  getBackButtonY(): number {
    const y = this.getPanelLayout().backButtonY;
    return y === null ? this.pageY - 56 : this.scaleLayoutSize(y);
  }

  getBackButtonWidth(): number {
    return this.scaleLayoutSize(this.getPanelLayout().backButtonWidth);
  }

  getBackButtonRightInset(): number {
    return this.scaleLayoutSize(this.getPanelLayout().backButtonRightInset);
  }

  getBackButtonHeight(): number {
    return this.scaleLayoutSize(this.getPanelLayout().backButtonHeight);
  }

  getHeaderActionKey(): string {
    return this.getPanelLayout().headerActionKey;
  }

  // Hooks a screen may override.

  getInitialFocusKey(): string | null {
    return null;
  }

  handleHeaderAction(): void {
    this.navigator.back();
  }

  isActionNavigable(_key: string): boolean {
    return true;
  }

  /** The action an up (-1) or down (+1) move from `key` should reach; it may scroll and `refresh` first. */
  getPreferredVerticalNavigationKey(_key: string, _direction: -1 | 1): string | null {
    return null;
  }

  /** A vertical swipe on a phone, +1 when the finger moved up; true when the screen used it. */
  handleTouchScroll(_delta: PointerSwipe): boolean {
    return false;
  }

  /** The phone layout: a coarse pointer and a viewport at most 900 px wide. */
  isMobileLayout(): boolean {
    return isMobileTouchViewport();
  }

  abstract getTitle(): string;

  /** Starts whatever the screen needs; runs once at setup, before the first `refresh`. */
  protected abstract load(): void;

  /** Adds the screen's widgets with the builders; runs inside every `refresh`. */
  protected abstract renderContent(): void;

  // Lifecycle.

  protected override setup(_context: UpdateContext): void {
    this.loadSequence.closeWhenLeft(this.navigator);
    this.pageY = this.getPageTop();
    this.pageX = Math.max(24, Math.round((this.root.size.width - this.getContentWidth()) / 2));
    this.load();
    this.refresh();
  }

  protected override update(context: UpdateContext): void {
    dispatchPanelInput(context, this);
    this.activatePendingAction();
    super.update(context);
  }

  /** Rebuilds every object and action; the focus goes to `focusKey`, else stays on the focused action's key. */
  refresh(focusKey: string | null = null): void {
    // Before setup there is nothing to rebuild; setup's own refresh will use the data.
    if (this.getRoot() === null) return;
    const key = focusKey ?? this.actions[this.focusedActionIndex]?.key ?? this.getInitialFocusKey();
    const root = this.root;
    for (const child of root.children) root.remove(child);
    this.actions = [];
    this.statusLine = null;
    this.pendingActionIndex = null;

    const page = this.place(new UiPanel(root.size.width, root.size.height, UI.PAGE, null), 0, 0);
    page.setZIndex(-10);

    let titleX = this.pageX + 16;
    const layout = this.getPanelLayout();
    const icon = layout.titleIcon;
    if (icon !== null) {
      this.addIcon(icon, titleX, this.pageY - 72, 56);
      titleX += 76;
    }
    this.addText(this.getTitle(), titleX, this.pageY - 70, PANEL_TEXT.title, { width: 620 });

    const width = this.getBackButtonWidth();
    this.addButton(
      this.pageX + this.getContentWidth() - width - this.getBackButtonRightInset(),
      this.getBackButtonY(),
      width,
      this.getBackButtonHeight(),
      layout.headerActionText,
      layout.headerActionKey,
      () => this.handleHeaderAction(),
      false,
      layout.headerActionVariant,
      layout.headerActionFontSize,
      false,
      layout.headerActionFontWeight,
    );

    this.renderContent();

    if (this.statusText !== '') this.addStatusLine();

    const index = key === null ? -1 : this.actions.findIndex((action) => action.key === key);
    this.setFocusedAction(index === -1 ? 0 : index);
  }

  /** The canvas height, which screens fit their tables to. */
  getCanvasHeight(): number {
    return this.root.size.height;
  }

  /** Shows a status line at the bottom; the first one rebuilds the screen, later ones only change its text. */
  setStatus(text: string): void {
    this.statusText = text;
    if (this.statusLine === null) this.refresh();
    else this.statusLine.setText(text);
  }

  private addStatusLine(): void {
    this.statusLine = this.addText(
      this.statusText,
      this.pageX + 16,
      this.root.size.height - 56,
      PANEL_TEXT.status,
      { width: this.getContentWidth() - 32 },
    );
  }

  // Builders.

  addPanel(
    x: number,
    y: number,
    width: number,
    height: number,
    fill: string | null = UI.PANEL,
    outline: string | null = UI.PANEL_LINE,
  ): UiPanel {
    return this.place(new UiPanel(width, height, fill, outline), x, y);
  }

  /** A text in a style record, with what differs from it (`PANEL_TEXT.label, { width }`). */
  addText(text: string, x: number, y: number, style: PanelTextStyle, changes?: PanelTextStyle): UiText;
  /** A text by its look in order: colour, size, weight, width, alignment. */
  addText(
    text: string,
    x: number,
    y: number,
    color?: string,
    size?: number,
    weight?: number,
    width?: number | null,
    align?: UiTextAlign,
  ): UiText;
  addText(
    text: string,
    x: number,
    y: number,
    look: string | PanelTextStyle = {},
    ...rest: [PanelTextStyle?] | PositionalTextLook
  ): UiText {
    const style =
      typeof look === 'string'
        ? positionalTextStyle(look, ...(rest as PositionalTextLook))
        : resolvePanelTextStyle(look, rest[0] as PanelTextStyle | undefined);
    return this.place(
      new UiText(text, style.color, style.size, style.weight, style.width, style.align),
      x,
      y,
    );
  }

  addButton(
    x: number,
    y: number,
    width: number,
    height: number,
    text: string,
    key: string,
    onSelect: () => void,
    active = false,
    variant: UiButtonVariant = 'normal',
    size = 26,
    autoActivate = false,
    weight = 800,
  ): UiButton {
    const button = this.place(new UiButton(width, height, text, variant, size, weight), x, y);
    button.setActive(active);
    this.addActionTarget(key, button, onSelect, autoActivate);
    return button;
  }

  /** Registers a widget the screen made and added itself. */
  addActionTarget(key: string, target: PanelActionTarget, onSelect: () => void, autoActivate = false): void {
    this.actions.push({ key, target, onSelect, autoActivate });
  }

  addToggle(
    x: number,
    y: number,
    width: number,
    height: number,
    enabled: boolean,
    key: string,
    onSelect: () => void,
  ): UiToggleButton {
    const toggle = this.place(new UiToggleButton(width, height, enabled), x, y);
    this.addActionTarget(key, toggle, onSelect, false);
    return toggle;
  }

  addIcon(spriteId: string, x: number, y: number, size = 34): UiIcon {
    return this.place(new UiIcon(spriteId, size), x, y);
  }

  addStatCard(
    x: number,
    y: number,
    width: number,
    height: number,
    label: string,
    value: string,
    valueColor: string = UI.WHITE,
    iconId: string | null = null,
  ): void {
    this.addPanel(x, y, width, height, UI.PANEL_ALT, UI.PANEL_LINE);
    this.addText(label, x + 18, y + 14, PANEL_TEXT.label, { width: width - 36 });
    const valueWidth = width - 32 - (iconId !== null ? 46 : 0);
    this.addText(value, x + 16, y + height - 46, PANEL_TEXT.value, {
      color: valueColor,
      width: valueWidth,
      align: 'right',
    });
    if (iconId !== null) this.addIcon(iconId, x + width - 46, y + height - 48, 34);
  }

  addTableHeader(x: number, y: number, width: number, columns: readonly PanelTableColumn[]): void {
    this.addPanel(x, y, width, 44, UI.PANEL_ALT, null);
    for (const column of columns) {
      this.addText(column.label, x + column.offset, y + 10, PANEL_TEXT.label, {
        width: column.width ?? 220,
        align: column.align ?? 'left',
      });
    }
  }

  // Navigation.

  setFocusedAction(index: number): void {
    this.actions.forEach((action, i) => action.target.setFocused(i === index));
    this.focusedActionIndex = Math.max(0, index);
  }

  /** Moves the focus one step sideways (dx) or one row (dy); never wraps. */
  focusDirection(dx: number, dy: number): void {
    const from = this.actions[this.focusedActionIndex];
    if (from === undefined) return;
    if (dy !== 0) {
      const preferred = this.getPreferredVerticalNavigationKey(from.key, dy < 0 ? -1 : 1);
      if (preferred !== null) {
        // The hook may have rebuilt the screen, so search the list as it is now.
        const index = this.actions.findIndex(
          (action) => action.key === preferred && this.isActionNavigable(action.key),
        );
        if (index !== -1) {
          this.setFocusedAction(index);
          return;
        }
      }
    }
    const current = this.actions[this.focusedActionIndex];
    if (current === undefined) return;
    const rows = this.buildNavRows();
    const rowIndex = rows.findIndex((row) => row.includes(current));
    const row = rows[rowIndex];
    if (row === undefined) return;

    if (dx !== 0) {
      const next = row[row.indexOf(current) + Math.sign(dx)];
      if (next === undefined) return;
      const index = this.actions.indexOf(next);
      this.setFocusedAction(index);
      if (next.autoActivate) this.pendingActionIndex = index;
      return;
    }
    const targetRow = rows[rowIndex + Math.sign(dy)];
    if (targetRow === undefined) return;
    const next = nearestByX(targetRow, centerX(current));
    if (next !== null) this.setFocusedAction(this.actions.indexOf(next));
  }

  /** The navigable actions in rows, top to bottom, each row left to right. */
  buildNavRows(): PanelAction[][] {
    return buildNavRows(this.actions.filter((action) => this.isActionNavigable(action.key)));
  }

  /** Focuses and marks pending the first action under the point, so one tap activates it; false when none is. */
  handlePointer(point: Vector): boolean {
    return tapAction(this, point);
  }

  /** Escape runs the header action when it is the BACK button; a screen whose header does something else ignores it. */
  goBack(): void {
    if (this.getHeaderActionKey() !== 'back') return;
    const index = this.actions.findIndex((action) => action.key === 'back');
    if (index !== -1) this.pendingActionIndex = index;
  }

  /** Marks the focused action, if any, pending for the end of the update. */
  selectFocused(): void {
    if (this.actions[this.focusedActionIndex]) this.pendingActionIndex = this.focusedActionIndex;
  }

  activatePendingAction(): void {
    const index = this.pendingActionIndex;
    if (index === null) return;
    // Cleared first: the action may rebuild the screen.
    this.pendingActionIndex = null;
    this.actions[index]?.onSelect();
  }

  private place<T extends GameObject>(object: T, x: number, y: number): T {
    object.position.set(x, y);
    object.updateMatrix(true);
    this.root.add(object);
    return object;
  }
}
