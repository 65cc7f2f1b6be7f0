/*
 * Lays out one category of manual cards at a time, with a row of tabs above and a page of cards
 * below. What is on screen follows from two pieces of state, the selected category and the top row
 * kept for each category. Tab presses, vertical moves and swipes change that state first and then
 * ask for a refresh with the key to focus. A new grid is built from the state whenever paging is
 * needed, so a scroll lasts only once its row is written back.
 */
import type { PointerSwipe } from '../../engine/scene/UpdateContext';
import { HeadquartersPanelScene, type HeadquartersFrameLayout } from '../../ui/panel/HeadquartersPanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';
import { PagedGrid } from '../shared/pagedGrid';
import { wrapTextLines } from '../shared/wrapText';
import {
  getEntryKey,
  getTabKey,
  WIKI_CATEGORIES,
  WIKI_ENTRIES,
  WIKI_ENTRY_ICONS,
  type WikiCategory,
  type WikiCategoryId,
  type WikiEntry,
} from './wikiEntries';

/**
 * Paging and card placement both use this number, so a card's row in the grid is the row it is
 * drawn on.
 */
const COLUMNS = 2;

/** The field manual: built-in cards on the tanks, weapons, power-ups and enemies, two to a row, paged by rows. */
export class MainWikiScene extends HeadquartersPanelScene {
  /**
   * Index into WIKI_CATEGORIES; a value outside the list falls back to the first category.
   */
  categoryIndex = 0;
  /** The top visible row of each category, kept while the panel is open. */
  scrollRows: Record<WikiCategoryId, number> = { tanks: 0, weapons: 0, powerups: 0, enemies: 0 };

  getSectionTitle(): string {
    return 'Field Manual';
  }

  getSectionIcon(): string {
    return 'ui.icon.book';
  }

  override getInitialFocusKey(): string {
    return getTabKey(this.currentCategory().id);
  }

  /** Card rows on one page: 2, or 4 on a phone. */
  getVisibleRows(): number {
    // With two columns this gives 4 cards a page, or 8 on a phone, which is as many as the largest
    // category holds.
    return this.isMobileLayout() ? 4 : 2;
  }

  /**
   * The contents are built in, so there is nothing to fetch and only the status line is cleared.
   */
  protected load(): void {
    this.statusText = '';
  }

  /**
   * Leaves scrollRows alone, so the category opens at the row it was last left on.
   */
  selectCategory(index: number): void {
    this.categoryIndex = index;
    this.refresh(getTabKey(this.currentCategory().id));
  }

  /**
   * Gives the key to focus for an up or down move, or null when this scene has no target of its
   * own. The column of controls runs from the header button to the selected tab and then the
   * cards.
   */
  override getPreferredVerticalNavigationKey(key: string, direction: -1 | 1): string | null {
    const category = this.currentCategory();
    const tabKey = getTabKey(category.id);
    if (key === this.getHeaderActionKey()) return direction === 1 ? tabKey : null;
    if (WIKI_CATEGORIES.some((entry) => getTabKey(entry.id) === key)) {
      if (direction === -1) return this.getHeaderActionKey();
      // Starts from the first card shown, not the first in the list: with the power-ups scrolled
      // to row 1, Down from the tab lands on index 2.
      const first = this.entries()[this.grid().firstShown];
      return first === undefined ? null : getEntryKey(first.slug);
    }
    const entries = this.entries();
    const index = entries.findIndex((entry) => getEntryKey(entry.slug) === key);
    if (index === -1) return null;
    const grid = this.grid();
    // Down from index 2 of the power-ups gives index 4. That card is in row 2, below a page
    // showing rows 0 and 1, so the grid scrolls to row 1.
    const move = grid.moveVertical(index, direction);
    if (move.kind === 'before') return tabKey;
    if (move.kind === 'none') return null;
    const target = getEntryKey(entries[move.index]!.slug);
    if (move.scrolled) {
      // The row must be stored before the refresh, because drawing builds its own grid from
      // scrollRows.
      this.scrollRows[category.id] = grid.scrollRow;
      this.refresh(target);
    }
    return target;
  }

  override handleTouchScroll(swipe: PointerSwipe): boolean {
    if (!this.isMobileLayout()) return false;
    const grid = this.grid();
    if (!grid.scrollBy(swipe)) return false;
    this.scrollRows[this.currentCategory().id] = grid.scrollRow;
    const first = this.entries()[grid.firstShown];
    // The card focused before the swipe may have left the page, so the focus goes to the first
    // card now shown.
    this.refresh(first === undefined ? null : getEntryKey(first.slug));
    return true;
  }

  protected renderContent(): void {
    const frame = this.renderHeadquartersFrame(760);
    const gap = this.sized(12, 16);
    const category = this.currentCategory();

    // Four tabs share the width left by three gaps: 700 wide with a gap of 12 gives 166 each. A
    // fifth category would need both numbers changed.
    const tabWidth = Math.floor((frame.bodyWidth - 3 * gap) / 4);
    const tabHeight = this.sized(60, 56);
    WIKI_CATEGORIES.forEach((entry, index) => {
      this.addButton(
        frame.bodyX + index * (tabWidth + gap),
        frame.bodyY,
        tabWidth,
        tabHeight,
        entry.label,
        getTabKey(entry.id),
        () => this.selectCategory(index),
        index === this.categoryIndex,
        'normal',
        this.sized(20, 22),
        true,
      );
    });

    const grid = this.grid();
    // Keeps the stored row equal to the one being drawn, should the grid settle on a different
    // one.
    this.scrollRows[category.id] = grid.scrollRow;
    const entries = this.entries();
    const shown = grid.shownIndices();
    // Indices count from 0 and the heading from 1, so indices 2 to 5 read 3-6; an empty page reads
    // 0-0.
    const first = shown.length === 0 ? 0 : shown[0]! + 1;
    const last = shown.length === 0 ? 0 : shown[shown.length - 1]! + 1;
    let y = frame.bodyY + tabHeight + this.scaleSize(24);
    this.addSectionHeading(
      `${category.label}  ${first}-${last}/${entries.length}`,
      frame.bodyX,
      y,
      frame.bodyWidth,
    );
    y += this.sized(62, 64);

    const cardWidth = Math.floor((frame.bodyWidth - gap) / COLUMNS);
    const cardHeight = this.sized(300, 236);
    // The index picks the entry, while the place on the page sets the position: place 3 is the
    // second column of the second row, whatever the scroll.
    shown.forEach((index, place) => {
      const x = frame.bodyX + (place % COLUMNS) * (cardWidth + gap);
      const cardY = y + Math.floor(place / COLUMNS) * (cardHeight + gap);
      this.addEntryCard(frame, category.id, entries[index]!, x, cardY, cardWidth, cardHeight);
    });
  }

  private addEntryCard(
    frame: HeadquartersFrameLayout,
    categoryId: WikiCategoryId,
    entry: WikiEntry,
    x: number,
    y: number,
    width: number,
    height: number,
  ): void {
    const s = (value: number) => this.scaleSize(value);
    const mobile = frame.mobile;
    this.addPanel(x, y, width, height, UI.CARD, UI.PANEL_LINE);
    this.addText(entry.name, x + 12, y + s(14), PANEL_TEXT.heading, {
      color: UI.GREEN,
      size: this.sized(24, 26),
      width: width - 24,
      align: 'center',
    });
    const iconSize = this.sized(92, 88);
    const iconY = y + s(58);
    // A slug without an icon leaves the space blank; the text keeps its position.
    const iconId = WIKI_ENTRY_ICONS[categoryId][entry.slug];
    if (iconId !== undefined) this.addIcon(iconId, x + s(16), iconY, iconSize);

    const textX = x + s(16) + iconSize + s(16);
    const textWidth = x + width - s(14) - textX;
    const size = this.scaleSize(17);
    // At a size of 17 a line takes 22, and a text width of 200 holds 22 characters.
    const lineHeight = Math.round(size * 1.3);
    // Roughly half a type size per capital of the UI font.
    const maxChars = Math.max(8, Math.floor(textWidth / (size * 0.52)));
    const maxLines = mobile ? 3 : 2;
    this.addText(entry.role, textX, iconY, PANEL_TEXT.value, { size: this.scaleSize(18), width: textWidth });
    let lineY = iconY + Math.round(size * 1.6);
    for (const line of wrapTextLines(entry.lore, maxChars, maxLines)) {
      this.addText(line, textX, lineY, PANEL_TEXT.body, { size, width: textWidth });
      lineY += lineHeight;
    }
    // The effect starts below the last lore line actually drawn, so a short lore moves it up.
    lineY += Math.round(size * 0.4);
    for (const line of wrapTextLines(entry.effect, maxChars, maxLines)) {
      this.addText(line, textX, lineY, PANEL_TEXT.cell, { size, width: textWidth });
      lineY += lineHeight;
    }

    // Measured up from the card's bottom edge, so the buttons of a row line up however long the
    // texts are.
    const buttonHeight = this.sized(52, 44);
    // The button only takes the focus: the source is something to read, not to act on.
    this.addButton(
      x + s(14),
      y + height - s(14) - buttonHeight,
      width - s(28),
      buttonHeight,
      `SOURCE: ${entry.source}`,
      getEntryKey(entry.slug),
      () => undefined,
      false,
      'purchase',
      this.sized(17, 18),
      true,
    );
  }

  private currentCategory(): WikiCategory {
    return WIKI_CATEGORIES[this.categoryIndex] ?? WIKI_CATEGORIES[0]!;
  }

  private entries(): readonly WikiEntry[] {
    return WIKI_ENTRIES[this.currentCategory().id];
  }

  /**
   * Each call returns a separate grid, so a caller that scrolls must go on reading the same
   * instance.
   */
  private grid(): PagedGrid {
    const id = this.currentCategory().id;
    return new PagedGrid(this.entries().length, COLUMNS, this.getVisibleRows(), this.scrollRows[id]);
  }
}
