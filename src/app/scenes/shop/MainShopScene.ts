import { isMobileTouchViewport } from '../../../engine/config/GameConfig';
import type { Vector } from '../../../engine/core/Vector';
import type { PointerSwipe, UpdateContext } from '../../../engine/scene/UpdateContext';
import type { GameObject } from '../../../engine/tree/GameObject';
import { UI } from '../../../ui/panel/UI';
import { UiIcon } from '../../../ui/panel/UiIcon';
import { UiPanel } from '../../../ui/panel/UiPanel';
import { dispatchPanelInput, type PanelInputHandler } from '../../../ui/panel/panelInput';
import { tapAction } from '../../../ui/panel/panelNavigation';
import { GameScene } from '../../../ui/scene/GameScene';
import type { BattleStartHost } from '../../battle/BattleStarter';
import { type BattleSetupParams, isBattleSetup } from '../../battle/battleSetupParams';
import type { ShopCatalogRow } from '../../economy/shopCatalog';
import { type PurchaseResult, ShopManager } from '../../economy/ShopManager';
import {
  getActionKey,
  getActionNavLayer,
  getCatalogActionKey,
  type ShopAction,
  type ShopActionValue,
} from './ShopAction';
import { createShopBattleStart, type ShopBattleStart } from './ShopBattleStart';
import { ShopButton } from './ShopButton';
import { iconAlignment, ShopCard, type ShopCardOptions } from './ShopCard';
import { DESKTOP_CATALOG_COLUMNS, DESKTOP_CATALOG_ROWS, renderDesktopShop } from './ShopDesktopLayout';
import type { ShopButtonSpec, ShopDrawing } from './ShopDrawing';
import { ShopCategory, ShopMarket, ShopView } from './ShopEnums';
import { type ShopFocusHost, ShopFocusNavigator } from './ShopFocusNavigator';
import { PHONE_CATALOG_COLUMNS, PHONE_CATALOG_ROWS, renderMobileShop } from './ShopPhoneLayout';
import { ShopText, type ShopTextStyle } from './ShopText';
import { getInventoryLabel, getVisibleCatalogItems } from './shopTexts';

/** The status a shop opens with: the way to buy is to connect first. */
export const SHOP_INITIAL_STATUS = 'CONNECT WALLET';
/** The status battle set-up opens with. */
export const BATTLE_SETUP_INITIAL_STATUS = 'EQUIP POWERUPS, THEN START';

/**
 * The shop: the economy's balances, catalogue and loadout, drawn on the canvas with its own widgets and driven by
 * pointer and by a layered focus. In battle set-up it shows only the loadout and the start button.
 */
export class MainShopScene
  extends GameScene<BattleSetupParams>
  implements ShopDrawing, ShopFocusHost, BattleStartHost, PanelInputHandler
{
  shopManager!: ShopManager;
  view = ShopView.Shop;
  market = ShopMarket.Token;
  category = ShopCategory.All;
  /** The first catalogue row shown. */
  catalogScrollRow = 0;
  panelHeight = 820;
  statusText = SHOP_INITIAL_STATUS;
  actions: ShopAction[] = [];
  focusedActionIndex = 0;
  /** An action to run in this update. */
  pendingActionIndex: number | null = null;
  readonly focus = new ShopFocusNavigator(this);
  private battleStart: ShopBattleStart | null = null;
  /** Purchases the API has answered since the last update; screens change only inside an update. */
  private settledPurchases: PurchaseResult[] = [];

  // Set-up and update.

  protected override setup(context: UpdateContext): void {
    this.shopManager = this.createShopManager(context);
    this.battleStart = this.createBattleStart(context);
    if (this.isBattleSetup()) {
      this.view = ShopView.Loadout;
      this.statusText = BATTLE_SETUP_INITIAL_STATUS;
    }
    // In battle set-up the start is what the player came for: Enter and Z start at once.
    this.renderShop(this.isBattleSetup() ? 'start' : null);
  }

  /** Makes the economy over the game storage; tests hand in their own. */
  protected createShopManager(context: UpdateContext): ShopManager {
    return new ShopManager(context.gameStorage);
  }

  /** Makes the start of battle set-up and its deadline; tests hand in their own. */
  protected createBattleStart(context: UpdateContext): ShopBattleStart {
    return createShopBattleStart(this, this.shopManager, context);
  }

  /** True from the moment a start is under way until it fails: the start reads STARTING... and slots hold. */
  get battleStartPending(): boolean {
    return this.battleStart?.isBattleStartPending() ?? false;
  }

  /** A start's status: the line changes and the screen redraws with the focus on the start button. */
  showStartStatus(text: string): void {
    this.statusText = text;
    this.renderShop('start');
  }

  protected override update(context: UpdateContext): void {
    // First, so this update's input acts on the redrawn screen.
    this.applySettledPurchases();
    dispatchPanelInput(context, this);
    this.activatePendingAction();
    this.battleStart?.updateTransitionTimer();
    super.update(context);
  }

  // State.

  isBattleSetup(): boolean {
    return isBattleSetup(this.params);
  }

  isStageContinuation(): boolean {
    return this.params.stageContinuation === true;
  }

  /** The phone layout: a phone-sized touch viewport, asked anew at every drawing. */
  isMobileLayout(): boolean {
    return isMobileTouchViewport();
  }

  isWalletConnected(): boolean {
    return this.shopManager.isWalletConnected();
  }

  isCatalogView(): boolean {
    return this.view === ShopView.Shop;
  }

  getCategoryKey(): string {
    return getActionKey({ kind: 'category', category: this.category });
  }

  getActiveTopKey(): string {
    if (this.view === ShopView.Loadout) return getActionKey({ kind: 'view', view: ShopView.Loadout });
    return getActionKey({ kind: 'market', market: this.market });
  }

  getCanvasWidth(): number {
    return this.root.size.width;
  }

  getCanvasHeight(): number {
    return this.root.size.height;
  }

  getCatalogColumnCount(): number {
    return this.isMobileLayout() ? PHONE_CATALOG_COLUMNS : DESKTOP_CATALOG_COLUMNS;
  }

  getCatalogVisibleRows(): number {
    return this.isMobileLayout() ? PHONE_CATALOG_ROWS : DESKTOP_CATALOG_ROWS;
  }

  getVisibleCatalogItems(): ShopCatalogRow[] {
    return getVisibleCatalogItems(this.shopManager.getCatalog(), this.category);
  }

  // Drawing.

  /** Draws everything again, focuses the action with the key (else the first one) and adds the deadline text. */
  renderShop(focusKey: string | null = null): void {
    const root = this.getRoot();
    if (root === null) return;
    for (const child of [...root.children]) root.remove(child);
    this.actions = [];
    this.pendingActionIndex = null;
    this.focusedActionIndex = 0;

    const page = this.addPanel(0, 0, root.size.width, root.size.height, UI.PAGE, null);
    page.setZIndex(-10);
    if (this.isMobileLayout()) renderMobileShop(this);
    else renderDesktopShop(this);

    if (focusKey === null || !this.focusActionByKey(focusKey)) this.setFocusedAction(0);
    this.battleStart?.renderTransitionTimer(root, this.isMobileLayout());
  }

  addPanel(
    x: number,
    y: number,
    width: number,
    height: number,
    fill: string | null,
    border: string | null = null,
  ): UiPanel {
    return this.place(new UiPanel(width, height, fill, border), x, y);
  }

  addText(text: string, x: number, y: number, style: Partial<ShopTextStyle> = {}): ShopText {
    return this.place(new ShopText(text, style), x, y);
  }

  addSprite(spriteId: string, x: number, y: number, size: number, fit = false): UiIcon {
    return this.place(new UiIcon(spriteId, size, iconAlignment(fit)), x, y);
  }

  addButtonAction(
    value: ShopActionValue,
    x: number,
    y: number,
    width: number,
    height: number,
    label: string,
    spec: ShopButtonSpec = {},
  ): ShopButton {
    const button = this.place(
      new ShopButton(width, height, label, spec.variant ?? 'normal', spec.iconId ?? null),
      x,
      y,
    );
    button.setActive(spec.active ?? false);
    this.actions.push({
      ...value,
      key: getActionKey(value),
      target: button,
      navLayer: getActionNavLayer(value.kind),
      navRow: spec.navRow ?? 0,
      navCol: spec.navCol ?? x,
    });
    return button;
  }

  addCardAction(
    value: ShopActionValue,
    x: number,
    y: number,
    width: number,
    height: number,
    iconId: string,
    options: Partial<ShopCardOptions>,
    navRow: number,
    navCol: number,
  ): ShopCard {
    const card = this.place(new ShopCard(width, height, iconId, options), x, y);
    this.actions.push({
      ...value,
      key: getActionKey(value),
      target: card,
      navLayer: 'items',
      navRow,
      navCol,
    });
    return card;
  }

  private place<T extends GameObject>(object: T, x: number, y: number): T {
    object.position.set(x, y);
    object.updateMatrix(true);
    this.root.add(object);
    return object;
  }

  // Actions.

  activateAction(action: ShopAction): void {
    switch (action.kind) {
      case 'market':
        this.view = ShopView.Shop;
        this.market = action.market;
        this.catalogScrollRow = 0;
        this.renderShop(action.key);
        return;
      case 'view':
        this.view = action.view;
        this.renderShop(action.key);
        return;
      case 'category':
        this.category = action.category;
        this.catalogScrollRow = 0;
        this.renderShop(action.key);
        return;
      case 'wallet':
        this.shopManager.connectWallet();
        this.statusText = 'WALLET CONNECTED';
        this.focus.forgetParents();
        this.renderShop(this.getActiveTopKey());
        return;
      case 'catalog': {
        const currency = this.market === ShopMarket.Sol ? 'sol' : 'token';
        const result = this.shopManager.purchaseItem(action.itemId, currency);
        this.statusText = result.statusText;
        this.awaitSettledPurchase(result.settled);
        this.renderShop(action.key);
        return;
      }
      case 'slot': {
        if (this.battleStartPending) return;
        const next = this.shopManager.equipNext(action.slot);
        this.statusText = next === null ? 'SLOT CLEARED' : `EQUIPPED ${getInventoryLabel(next)}`;
        this.renderShop(action.key);
        return;
      }
      case 'start':
        if (this.battleStart !== null) void this.battleStart.startBattle();
        return;
      case 'back':
        this.navigator.back();
        return;
    }
  }

  // Purchases answered by the API.

  private awaitSettledPurchase(settled: Promise<PurchaseResult> | undefined): void {
    if (settled === undefined) return;
    void settled.then((result) => {
      // A screen left behind is never drawn again; its answers are dropped.
      if (this.navigator.getCurrentScene() === this) this.settledPurchases.push(result);
    });
  }

  /**
   * Shows the answers stored since the last update: a refusal (already rolled back by the economy) takes the status
   * line, and the screen is redrawn from the economy with the focus where it is.
   */
  private applySettledPurchases(): void {
    if (this.settledPurchases.length === 0) return;
    const results = this.settledPurchases;
    this.settledPurchases = [];
    for (const result of results) if (!result.ok) this.statusText = result.statusText;
    this.renderShop(this.actions[this.focusedActionIndex]?.key ?? null);
  }

  // Focus.

  setFocusedAction(index: number): void {
    this.actions[this.focusedActionIndex]?.target.setFocused(false);
    const clamped = Math.max(0, Math.min(index, this.actions.length - 1));
    this.focusedActionIndex = clamped;
    this.actions[clamped]?.target.setFocused(true);
  }

  /** Focuses the action with the key and says whether there is one; without one the first action is focused. */
  focusActionByKey(key: string): boolean {
    const index = this.actions.findIndex((action) => action.key === key);
    this.setFocusedAction(index === -1 ? 0 : index);
    return index !== -1;
  }

  focusDirection(dx: number, dy: number): void {
    this.focus.focusDirection(dx, dy);
  }

  queueAction(index: number): void {
    this.pendingActionIndex = index;
  }

  selectFocused(): void {
    if (this.actions[this.focusedActionIndex] !== undefined)
      this.pendingActionIndex = this.focusedActionIndex;
  }

  /** Escape leaves the shop as its BACK button does. */
  goBack(): void {
    const index = this.actions.findIndex((action) => action.kind === 'back');
    if (index !== -1) this.pendingActionIndex = index;
  }

  /** Runs the queued action once. */
  activatePendingAction(): void {
    const index = this.pendingActionIndex;
    if (index === null) return;
    // Cleared first: the action redraws, which rebuilds the list.
    this.pendingActionIndex = null;
    const action = this.actions[index];
    if (action !== undefined) this.activateAction(action);
  }

  /** Focuses and marks pending the first action under the point, so one tap activates it; false when none is. */
  handlePointer(point: Vector): boolean {
    return tapAction(this, point);
  }

  // Catalogue scrolling.

  /** Scrolls just enough for the row to show, focusing the card nearest the column; false when nothing moved. */
  scrollCatalogToRow(row: number, column: number): boolean {
    const items = this.getVisibleCatalogItems();
    const columns = this.getCatalogColumnCount();
    const visibleRows = this.getCatalogVisibleRows();
    const totalRows = Math.max(1, Math.ceil(items.length / columns));
    const lastFirstRow = Math.max(0, totalRows - visibleRows);
    let first = this.catalogScrollRow;
    if (row < first) first = row;
    else if (row >= first + visibleRows) first = row - visibleRows + 1;
    first = Math.max(0, Math.min(first, lastFirstRow));
    if (first === this.catalogScrollRow) return false;
    this.catalogScrollRow = first;
    const target = items[Math.min(items.length - 1, row * columns + column)];
    this.renderShop(target === undefined ? null : getCatalogActionKey(target.id));
    return true;
  }

  handleTouchScroll(swipe: PointerSwipe): boolean {
    return this.handleCatalogSwipe(swipe);
  }

  /** A swipe on a phone's catalogue scrolls one row (+1 for an upward swipe); false when it could not. */
  handleCatalogSwipe(direction: PointerSwipe): boolean {
    if (!this.isMobileLayout() || this.view !== ShopView.Shop) return false;
    const items = this.getVisibleCatalogItems();
    const columns = this.getCatalogColumnCount();
    const lastFirstRow = Math.max(0, Math.ceil(items.length / columns) - this.getCatalogVisibleRows());
    const first = Math.max(0, Math.min(this.catalogScrollRow + direction, lastFirstRow));
    if (first === this.catalogScrollRow) return false;
    this.catalogScrollRow = first;
    const target = items[first * columns];
    this.renderShop(target === undefined ? null : getCatalogActionKey(target.id));
    return true;
  }
}
