/*
 * Checks the manual's contents and then drives the mounted scene through key steps, reading back
 * the focused key and the drawn texts. The paging tests lean on the order of the entries and on
 * two columns, so moving a power-up or changing the page size alters the expected keys and
 * headings. Each test mounts its own panel, so no scroll row carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { InputControl } from '../../input/core/InputControl';
import { mountPanel, RecordingRouter } from '../testing/panelTestRig';
import { MainWikiScene } from './MainWikiScene';
import { WIKI_CATEGORIES, WIKI_ENTRIES, WIKI_ENTRY_ICONS } from './wikiEntries';

function mountWiki(phone = false) {
  return mountPanel(new MainWikiScene(new RecordingRouter(), {}), { phone });
}

/**
 * Finds the category heading by its ending, such as 1-4/8, and gives undefined when no drawn text
 * ends that way.
 */
function heading(panel: ReturnType<typeof mountWiki>): string | undefined {
  return panel.texts().find((text) => /\d+-\d+\/\d+$/.test(text));
}

/** Focuses a tab by moving sideways from the tanks tab, which also selects it. */
function openTab(panel: ReturnType<typeof mountWiki>, index: number): void {
  // Index 2 takes two moves to the right, from the tanks past the weapons to the power-ups.
  for (let i = 0; i < index; i += 1) {
    panel.step(InputControl.Right);
    panel.step();
  }
}

describe('field manual contents', () => {
  it('holds 20 entries, four a category, every text in capitals and every slug with an icon', () => {
    // The icon is looked up by slug for each entry, so a slug missing from the icon table shows up
    // as undefined below.
    const entries = WIKI_CATEGORIES.flatMap((category) =>
      WIKI_ENTRIES[category.id].map((entry) => ({
        ...entry,
        icon: WIKI_ENTRY_ICONS[category.id][entry.slug],
      })),
    );
    expect(entries).toHaveLength(20);
    for (const entry of entries) {
      for (const text of [entry.name, entry.role, entry.lore, entry.effect, entry.source]) {
        expect(text).not.toBe('');
        expect(text).toBe(text.toUpperCase());
      }
      expect(entry.icon).toBeDefined();
    }
    // The paging tests below rely on this order: shield is index 0, freeze 2 and upgrade 4, all in
    // the left column.
    expect(WIKI_ENTRIES.powerups.map((entry) => entry.slug)).toEqual([
      'shield',
      'base-defence',
      'freeze',
      'speed',
      'upgrade',
      'zoom-out',
      'wipeout',
      'extra-life',
    ]);
  });
});

describe('MainWikiScene paging', () => {
  it('pages the power-ups by rows on a desktop and scrolls one row down from the third entry', () => {
    const panel = mountWiki();
    expect(panel.focusedKey()).toBe('tab-tanks');
    openTab(panel, 2);
    expect(panel.focusedKey()).toBe('tab-powerups');
    expect(heading(panel)).toBe('POWERUPS  1-4/8');

    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('entry-shield');
    // Freeze is in the second row, which is already on the page, so the range in the heading stays
    // the same.
    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('entry-freeze');
    expect(heading(panel)).toBe('POWERUPS  1-4/8');
    // Upgrade is in the third row, so the page moves down by one row and now starts at index 2,
    // the third entry.
    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('entry-upgrade');
    expect(heading(panel)).toBe('POWERUPS  3-6/8');
    expect(panel.scene.scrollRows.powerups).toBe(1);
    // Up from the first row shown scrolls back; up from the top row reaches the tab.
    panel.step(InputControl.Up);
    // The first Up goes from upgrade to freeze, still on the page; this one needs row 0 and
    // scrolls back.
    panel.step(InputControl.Up);
    expect([panel.focusedKey(), heading(panel)]).toEqual(['entry-shield', 'POWERUPS  1-4/8']);
    panel.step(InputControl.Up);
    expect(panel.focusedKey()).toBe('tab-powerups');
    panel.step(InputControl.Up);
    expect(panel.focusedKey()).toBe('back');
    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('tab-powerups');
  });

  it('keeps each category at its own row while the panel is open', () => {
    const panel = mountWiki();
    openTab(panel, 2);
    // The three moves reach shield, freeze and upgrade, and the last one scrolls.
    for (let i = 0; i < 3; i += 1) panel.step(InputControl.Down);
    expect(heading(panel)).toBe('POWERUPS  3-6/8');
    // Picking another tab (as a tap does) and coming back finds the power-ups still at their second row.
    panel.scene.selectCategory(0);
    // The tanks still start at their own first row, although the power-ups were scrolled.
    expect(heading(panel)).toBe('OUR TANKS  1-4/4');
    panel.scene.selectCategory(2);
    expect(heading(panel)).toBe('POWERUPS  3-6/8');
  });

  it('leaves a move past the last row of four entries to the toolkit', () => {
    const panel = mountWiki();
    panel.step(InputControl.Down);
    // Moves to index 1, the right column, so that the next Down lands on index 3, the last tank.
    panel.step(InputControl.Right);
    expect(panel.focusedKey()).toBe('entry-vanguard-mk2');
    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('entry-siegebreaker');
    // No row follows, so the scene names no target and the focus stays where it is.
    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('entry-siegebreaker');
    expect(heading(panel)).toBe('OUR TANKS  1-4/4');
  });

  it('shows a whole category on a phone and does not take swipes', () => {
    // Four rows of two hold all eight power-ups, which leaves a swipe in either direction nothing
    // to scroll.
    const panel = mountWiki(true);
    openTab(panel, 2);
    expect(heading(panel)).toBe('POWERUPS  1-8/8');
    expect(panel.scene.handleTouchScroll(1)).toBe(false);
    expect(panel.scene.handleTouchScroll(-1)).toBe(false);
    // A desktop never takes them.
    expect(mountWiki().scene.handleTouchScroll(1)).toBe(false);
  });

  it('changes nothing when a SOURCE button is selected', () => {
    const panel = mountWiki();
    panel.step(InputControl.Down);
    // Taken after the focus has reached the card, so the comparison covers only what selecting it
    // does.
    const before = panel.texts();
    panel.step(InputControl.Select);
    panel.step();
    expect(panel.texts()).toEqual(before);
    expect(panel.focusedKey()).toBe('entry-vanguard');
  });
});
