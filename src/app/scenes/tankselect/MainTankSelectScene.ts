/*
 * Draws the tank cards as a scrolling grid and carries the chosen tank on to the shop, or leaves
 * for the main menu when a deadline runs out. Three numbers hold the state: the tank to deploy,
 * the card that vertical navigation comes back to, and the top visible row. Selecting, navigating
 * and swiping change them and then call refresh with a focus key, and the redraw builds new cards
 * and action targets from them. After each base update the countdown is checked against the clock.
 */
import type { PointerSwipe, UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameSceneType } from '../../../level/scenes/GameSceneType';
import { HEADQUARTERS_LAYOUT_OPTIONS } from '../../../ui/panel/headquartersFrame';
import { extendLayoutOptions } from '../../../ui/panel/PanelLayout';
import { PanelScene } from '../../../ui/panel/PanelScene';
import { UI } from '../../../ui/panel/UI';
import type { UiText } from '../../../ui/panel/UiText';
import { ShopManager } from '../../economy/ShopManager';
import { getTankKey, isPlayableChoice, TANK_CHOICES } from './tankChoices';
import {
  formatDeadlineText,
  formatRangeText,
  getCardWidth,
  getMaxScrollRow,
  getTankSelectLayout,
  getVisibleRange,
  scrollRowFor,
  secondsUntil,
  type TankSelectLayout,
} from './tankSelectLayout';
import { DEPLOY_KEY, resolveVerticalMove } from './tankSelectNavigation';
import { TankSelectCard } from './TankSelectCard';

/** What the tank selection is opened with; every field is optional. */
export interface MainTankSelectParams {
  /** Only true counts: the battle is an online one. */
  multiplayer?: boolean;
  stageRejoin?: boolean;
  playerSlot?: number;
  /** The stage the deadline text names. */
  stage?: number;
  /**
   * A null is passed on to the shop as null; only undefined is left out.
   */
  matchId?: string | null;
  /** Epoch ms after which the screen gives up and returns to the main menu. */
  transitionDeadline?: number;
}

/** The wall clock the deadline is read against; tests hand in their own. */
export interface TankSelectClock {
  now(): number;
}

// Passed on to the shop exactly as received, so the rejoin keeps its match, slot, stage and deadline.
const PASSED_ON_PARAMS = ['stage', 'matchId', 'playerSlot', 'stageRejoin', 'transitionDeadline'] as const;

const LOCKED_STATUS = 'LOCKED - NEW TANK INTEL COMING SOON';

/** The screen on which the player picks the tank for the next battle before the shop opens for the loadout. */
export class MainTankSelectScene extends PanelScene<MainTankSelectParams> {
  clock: TankSelectClock = { now: () => Date.now() };
  shopManager: ShopManager | null = null;
  /**
   * Index into TANK_CHOICES of the tank to deploy. Within this class only selectTank changes it,
   * after the playable check, so it does not land on a locked card.
   */
  selectedIndex = 0;
  /**
   * The card that Up from CONTINUE or Down from the back button returns to. Unlike selectedIndex
   * it may point at a locked card.
   */
  returnTankIndex = 0;
  scrollRow = 0;
  transitionTimer: UiText | null = null;
  /**
   * The seconds last written to the countdown, kept so that the text is rewritten only when the
   * number changes.
   */
  transitionTimerSecond = -1;
  transitionExpired = false;

  getTitle(): string {
    return 'SELECT TANK';
  }

  protected override readonly layoutOptions = extendLayoutOptions(HEADQUARTERS_LAYOUT_OPTIONS, {
    both: { titleIcon: 'tank.player.primary.a.up.1', headerActionFontSize: 24, headerActionFontWeight: 700 },
  });

  override getInitialFocusKey(): string {
    return getTankKey(this.selectedIndex);
  }

  getLayout(): TankSelectLayout {
    return getTankSelectLayout(this.isMobileLayout());
  }

  /** The deadline when one was given as a finite number, else null. */
  getTransitionDeadline(): number | null {
    const deadline = this.params.transitionDeadline;
    // NaN and infinite values count as no deadline, so there is neither a countdown nor an
    // automatic return to the menu.
    return typeof deadline === 'number' && Number.isFinite(deadline) ? deadline : null;
  }

  protected override setup(context: UpdateContext): void {
    // Created ahead of the base setup so that a draw made from there would already find the
    // manager; without one the fuel summary shows 0 and continuing is refused.
    this.shopManager = new ShopManager(context.gameStorage);
    super.setup(context);
  }

  protected override update(context: UpdateContext): void {
    // Input is handled here, before the timer, so a choice made in the very update in which the
    // deadline passes still takes effect.
    super.update(context);
    this.updateTransitionTimer();
  }

  protected load(): void {
    this.statusText = '';
  }

  // Drawing.

  protected renderContent(): void {
    const layout = this.getLayout();
    const x = this.pageX;
    const y = this.pageY;
    const width = this.getContentWidth();
    const cardWidth = getCardWidth(layout, width);
    const cardsTop = y + layout.cardsTop;
    // Gaps lie only between rows, so the last one is taken off again: two rows of 300 with a gap
    // of 20 end at 2 * 320 - 20 = 620 below the top.
    const cardsBottom = cardsTop + layout.visibleRows * (layout.cardHeight + layout.gap) - layout.gap;
    const buttonY = cardsBottom + layout.buttonGap;
    // The panel stretches to 24 above the bottom of the root, or further when the button with its
    // margin needs more room.
    const panelBottom = Math.max(buttonY + layout.buttonHeight + 28, this.root.size.height - 24);

    this.addPanel(x, y, width, panelBottom - y, UI.PANEL, UI.PANEL_LINE).setZIndex(-2);
    this.addPanel(x + 6, y + 5, width - 12, 3, UI.YELLOW, null).setZIndex(-1);

    this.renderFuelSummary(layout);
    this.renderRangeLine(layout);

    const { first, last } = getVisibleRange(layout, this.scrollRow);
    for (let index = first; index <= last; index += 1) {
      const choice = TANK_CHOICES[index];
      if (choice === undefined) continue;
      // Grid places count from the first visible card. On a phone with two columns and scrollRow 1
      // the first card is 2, so card 5 has slot 3 and lands in column 1, row 1.
      const slot = index - first;
      const column = slot % layout.columns;
      const row = Math.floor(slot / layout.columns);
      const card = new TankSelectCard(
        choice,
        cardWidth,
        layout.cardHeight,
        index === this.selectedIndex,
        layout.mobile,
      );
      card.position.set(
        x + layout.margin + column * (cardWidth + layout.gap),
        cardsTop + row * (layout.cardHeight + layout.gap),
      );
      // The position was set after the constructor had already updated the card's matrix, so it
      // has to be computed again.
      card.updateMatrix(true);
      this.root.add(card);
      // Only cards in view get a target, so focus can reach a hidden card only after a scroll has
      // redrawn the page. The key carries the index in TANK_CHOICES, not the grid place, and so
      // stays the same across scrolls.
      this.addActionTarget(getTankKey(index), card, () => this.selectTank(index));
    }

    this.addButton(
      x + Math.round((width - layout.buttonWidth) / 2),
      buttonY,
      layout.buttonWidth,
      layout.buttonHeight,
      'CONTINUE  →',
      DEPLOY_KEY,
      () => this.continueToLoadout(),
      false,
      'purchase',
      layout.buttonTextSize,
    );
  }

  renderFuelSummary(layout: TankSelectLayout): void {
    const barX = this.pageX + layout.margin;
    const barY = this.pageY + layout.summaryTop;
    const barWidth = this.getContentWidth() - 2 * layout.margin;
    const height = layout.summaryHeight;
    this.addPanel(barX, barY, barWidth, height, UI.PANEL_ALT, UI.PANEL_LINE);

    const iconSize = layout.mobile ? 40 : 34;
    const labelSize = layout.mobile ? 22 : 20;
    const valueSize = layout.mobile ? 32 : 30;
    const rightSize = layout.mobile ? 17 : 20;
    this.addIcon('shop.fuel', barX + 18, barY + Math.round((height - iconSize) / 2), iconSize);
    const labelX = barX + 18 + iconSize + 14;
    // Texts in this bar are centred by taking a line as 1.35 times the font size, which is 27 for
    // the desktop label of 20.
    const label = this.addText(
      'FUEL AVAILABLE',
      labelX,
      barY + Math.round((height - 1.35 * labelSize) / 2),
      UI.MUTED,
      labelSize,
      800,
    );
    const valueX = labelX + label.size.width + 12;
    // The balance gets a fixed width, so the text to its right does not shift with the number of
    // digits.
    const valueWidth = layout.mobile ? 110 : 140;
    this.addText(
      String(this.shopManager?.getFuelBalance() ?? 0),
      valueX,
      barY + Math.round((height - 1.35 * valueSize) / 2),
      UI.YELLOW,
      valueSize,
      900,
      valueWidth,
    );

    const choice = TANK_CHOICES[this.selectedIndex];
    if (choice === undefined) return;
    const rightX = valueX + valueWidth + 12;
    this.addText(
      `${choice.name}  /  ${choice.fuelCost} FUEL PER DEPLOYMENT`,
      rightX,
      barY + Math.round((height - 1.35 * rightSize) / 2),
      UI.WHITE,
      rightSize,
      800,
      barX + barWidth - 18 - rightX,
      'right',
    );
  }

  renderRangeLine(layout: TankSelectLayout): void {
    const lineX = this.pageX + layout.margin;
    const lineY = this.pageY + layout.rangeTop;
    const lineWidth = this.getContentWidth() - 2 * layout.margin;
    const size = layout.mobile ? 22 : 20;
    this.addText(formatRangeText(layout, this.scrollRow), lineX, lineY, UI.MUTED, size, 800, lineWidth / 2);

    // Cleared on each redraw, since the old text belongs to the previous drawing; without a
    // deadline it stays null and the update has nothing to write to.
    this.transitionTimer = null;
    const deadline = this.getTransitionDeadline();
    if (deadline === null) return;
    const seconds = secondsUntil(deadline, this.clock.now());
    this.transitionTimerSecond = seconds;
    this.transitionTimer = this.addText(
      formatDeadlineText(this.params.stage, seconds),
      lineX + lineWidth / 2,
      lineY,
      UI.GREEN,
      size,
      800,
      lineWidth / 2,
      'right',
    );
  }

  // Actions.

  /** A click on a card or Select on the focused one; choosing the tank already selected goes on to the loadout. */
  selectTank(index: number): void {
    // Set before the playable check, so navigation also returns to a locked card that was tried.
    this.returnTankIndex = index;
    const choice = TANK_CHOICES[index];
    if (!isPlayableChoice(choice)) {
      this.setStatus(LOCKED_STATUS);
      return;
    }
    if (index === this.selectedIndex) {
      this.continueToLoadout();
      return;
    }
    this.selectedIndex = index;
    this.statusText = '';
    // The redraw replaces the cards, so the focus is handed over by key to the new card.
    this.refresh(getTankKey(index));
  }

  /** CONTINUE: opens the shop for the loadout when the fuel covers the selected tank; spends nothing. */
  continueToLoadout(): void {
    const choice = TANK_CHOICES[this.selectedIndex];
    if (!isPlayableChoice(choice)) return;
    // Comparing with true also refuses when there is no manager yet.
    if (this.shopManager?.canStartRun(choice.fuelCost) !== true) {
      this.setStatus(`NEED ${choice.fuelCost} FUEL - VISIT THE SHOP`);
      return;
    }
    const shopParams: Record<string, unknown> = {
      battleSetup: true,
      multiplayer: this.params.multiplayer === true,
    };
    for (const name of PASSED_ON_PARAMS) {
      // Testing for undefined keeps false, 0 and null, so a playerSlot of 0 still reaches the
      // shop.
      if (this.params[name] !== undefined) shopParams[name] = this.params[name];
    }
    shopParams['tankTier'] = choice.tier;
    shopParams['fuelCost'] = choice.fuelCost;
    // A push keeps this screen in the history, so the shop can come back to it; the expired
    // deadline uses replace instead.
    this.navigator.push(GameSceneType.MainShop, shopParams);
  }

  // Navigation.

  override getPreferredVerticalNavigationKey(key: string, direction: -1 | 1): string | null {
    const move = resolveVerticalMove(key, direction, this.getLayout().columns, this.returnTankIndex);
    // Null hands the key press over to the default navigation.
    if (move === null) return null;
    if (move.remember !== null) this.returnTankIndex = move.remember;
    // The scroll must happen before the key is returned, because the target has no action until it
    // is drawn. With four columns, Down from tank-1 remembers 5, scrolls to row 1 and returns
    // tank-5.
    if (move.reveal !== null) this.scrollToTank(move.reveal);
    return move.key;
  }

  /** Scrolls the card's row into view; a change redraws the page focused on that card. */
  scrollToTank(index: number): void {
    const layout = this.getLayout();
    const next = Math.min(getMaxScrollRow(layout), scrollRowFor(layout, this.scrollRow, index));
    if (next === this.scrollRow) return;
    this.scrollRow = next;
    this.refresh(getTankKey(index));
  }

  override handleTouchScroll(delta: PointerSwipe): boolean {
    if (!this.isMobileLayout()) return false;
    const layout = this.getLayout();
    const next = Math.max(0, Math.min(getMaxScrollRow(layout), this.scrollRow + delta));
    // At either end nothing moves, and false leaves the swipe to other handlers.
    if (next === this.scrollRow) return false;
    this.scrollRow = next;
    // The focused card may have scrolled away, so focus moves to the first visible one: row 2 with
    // two columns gives card 4.
    const first = next * layout.columns;
    this.returnTankIndex = first;
    this.refresh(getTankKey(first));
    return true;
  }

  // Deadline.

  /** Rewrites the countdown when its seconds change; at 0 leaves for the main menu, once. */
  updateTransitionTimer(): void {
    if (this.transitionExpired) return;
    const deadline = this.getTransitionDeadline();
    if (deadline === null) return;
    const seconds = secondsUntil(deadline, this.clock.now());
    if (seconds !== this.transitionTimerSecond) {
      this.transitionTimerSecond = seconds;
      this.transitionTimer?.setText(formatDeadlineText(this.params.stage, seconds));
    }
    if (seconds > 0) return;
    // Set before the check below, so if another screen is in front at this moment, this one does
    // not try to leave again later.
    this.transitionExpired = true;
    // An action of this very update may already have left the screen; the deadline then belongs to the next one.
    if (this.navigator.getCurrentScene() !== this) return;
    // Replacing takes this screen out of the history, so Back from the menu cannot reopen an
    // expired selection.
    this.navigator.replace(GameSceneType.MainMenu);
  }
}
