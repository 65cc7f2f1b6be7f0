import type { ShopAction, ShopNavLayer } from './ShopAction';

/** What the focus rules read of the shop and ask of it. */
export interface ShopFocusHost {
  /** The actions of the current drawing, in the order added. */
  readonly actions: readonly ShopAction[];
  readonly focusedActionIndex: number;
  setFocusedAction(index: number): void;
  isWalletConnected(): boolean;
  /** True while the catalogue is shown, false in the loadout. */
  isCatalogView(): boolean;
  /** The key of the chosen category's button. */
  getCategoryKey(): string;
  /** The LOADOUT tab's key in the loadout, else the key of the current market's tab. */
  getActiveTopKey(): string;
  /** Scrolls so that the catalogue row shows; true when it scrolled (and the shop then focused a card). */
  scrollCatalogToRow(row: number, column: number): boolean;
  /** Runs the action in this update, as the tabs and categories do when the focus passes them. */
  queueAction(index: number): void;
}

/**
 * The shop's focus moves: four layers (top tabs, wallet, categories, item grid) joined by fixed rules that lead a
 * player without a connected wallet to the wallet first and remember where the focus entered each layer.
 */
export class ShopFocusNavigator {
  /** Per layer, the key of the action from which the focus last entered it from above. */
  readonly verticalParentKeys = new Map<ShopNavLayer, string>();

  constructor(private readonly host: ShopFocusHost) {}

  /** Forgets where the layers were entered; the wallet connecting changes the way up. */
  forgetParents(): void {
    this.verticalParentKeys.clear();
  }

  /** One step left (-1, 0), right (1, 0), up (0, -1) or down (0, 1). */
  focusDirection(dx: number, dy: number): void {
    const from = this.host.actions[this.host.focusedActionIndex];
    if (from === undefined) return;
    this.focusLayerDirection(from, Math.sign(dx), Math.sign(dy));
  }

  focusLayerDirection(from: ShopAction, dx: number, dy: number): void {
    if (from.kind === 'wallet') this.focusWalletDirection(from, dx, dy);
    else if (dx !== 0) this.focusHorizontal(from, dx);
    else if (dy !== 0) this.focusVertical(from, dy);
  }

  focusWalletDirection(from: ShopAction, dx: number, dy: number): void {
    if (dy < 0) {
      this.focusKey(this.host.getActiveTopKey());
    } else if (dy > 0 || dx > 0) {
      this.focusChildLayer(from, this.getChildLayer());
    }
  }

  focusHorizontal(from: ShopAction, dx: number): void {
    if (dx < 0 && from.kind === 'category' && !this.host.isWalletConnected()) {
      const first = this.getNavActions('category')[0];
      const wallet = this.findWallet();
      if (first === from && wallet !== -1) {
        this.host.setFocusedAction(wallet);
        return;
      }
    }
    const row = this.getNavActions(from.navLayer, from.navRow);
    const next = row[row.indexOf(from) + dx];
    if (next === undefined) return;
    const index = this.host.actions.indexOf(next);
    this.host.setFocusedAction(index);
    if (next.kind === 'market' || next.kind === 'view' || next.kind === 'category')
      this.host.queueAction(index);
  }

  focusVertical(from: ShopAction, dy: number): void {
    switch (from.navLayer) {
      case 'top':
        if (dy < 0) return;
        if (this.focusWalletIfDisconnected()) return;
        this.focusChildLayer(from, this.getChildLayer());
        return;
      case 'category':
        if (dy > 0) {
          this.focusChildLayer(from, 'items');
          return;
        }
        if (this.focusWalletIfDisconnected()) return;
        if (this.host.isWalletConnected()) this.focusKey(this.host.getActiveTopKey());
        else this.focusParentLayer('category', 'top', from.navCol);
        return;
      case 'items':
        this.focusGridRow(from, from.navRow + dy);
        return;
      case 'side':
        this.focusWalletDirection(from, 0, dy);
        return;
    }
  }

  /** The layer's actions (of one row, when given) by column; ties keep the order in which they were added. */
  getNavActions(layer: ShopNavLayer, row: number | null = null): ShopAction[] {
    const list = this.host.actions.filter(
      (action) => action.navLayer === layer && (row === null || action.navRow === row),
    );
    // Array sort is stable, so equal columns stay in the order added.
    return list.sort((a, b) => a.navCol - b.navCol);
  }

  /** The first action with the smallest distance to the column, or null for an empty list. */
  findClosestNavColumn(list: readonly ShopAction[], column: number): ShopAction | null {
    let best: ShopAction | null = null;
    let bestDistance = Infinity;
    for (const action of list) {
      const distance = Math.abs(action.navCol - column);
      if (distance < bestDistance) {
        best = action;
        bestDistance = distance;
      }
    }
    return best;
  }

  focusNearestColumn(layer: ShopNavLayer, column: number): void {
    const next = this.findClosestNavColumn(this.getNavActions(layer), column);
    if (next !== null) this.host.setFocusedAction(this.host.actions.indexOf(next));
  }

  focusFirstInLayer(layer: ShopNavLayer): void {
    const first = this.getNavActions(layer)[0];
    if (first !== undefined) this.host.setFocusedAction(this.host.actions.indexOf(first));
  }

  /** Enters a layer from above, remembering where from: the chosen category, else the layer's first action. */
  focusChildLayer(from: ShopAction, layer: ShopNavLayer): void {
    this.verticalParentKeys.set(layer, from.key);
    if (layer === 'category' && this.focusKey(this.host.getCategoryKey())) return;
    this.focusFirstInLayer(layer);
  }

  /** Goes back up: to where the layer was entered from, else to the parent's action nearest the column. */
  focusParentLayer(layer: ShopNavLayer, parentLayer: ShopNavLayer, column: number): void {
    const remembered = this.verticalParentKeys.get(layer);
    if (remembered === 'wallet' && this.host.isWalletConnected()) {
      this.focusKey(this.host.getActiveTopKey());
      return;
    }
    if (remembered !== undefined && this.focusKey(remembered)) return;
    this.focusNearestColumn(parentLayer, column);
  }

  private focusGridRow(from: ShopAction, row: number): void {
    if (row < 0) {
      this.focusParentLayer('items', this.host.isCatalogView() ? 'category' : 'top', from.navCol);
      return;
    }
    if (this.host.isCatalogView() && this.host.scrollCatalogToRow(row, from.navCol)) return;
    const next = this.findClosestNavColumn(this.getNavActions('items', row), from.navCol);
    if (next !== null) this.host.setFocusedAction(this.host.actions.indexOf(next));
  }

  private getChildLayer(): ShopNavLayer {
    return this.host.isCatalogView() ? 'category' : 'items';
  }

  private focusWalletIfDisconnected(): boolean {
    if (this.host.isWalletConnected()) return false;
    const wallet = this.findWallet();
    if (wallet === -1) return false;
    this.host.setFocusedAction(wallet);
    return true;
  }

  private findWallet(): number {
    return this.host.actions.findIndex((action) => action.kind === 'wallet');
  }

  /** Focuses the action with the key; false (and nothing focused) when there is none. */
  private focusKey(key: string): boolean {
    const index = this.host.actions.findIndex((action) => action.key === key);
    if (index === -1) return false;
    this.host.setFocusedAction(index);
    return true;
  }
}
