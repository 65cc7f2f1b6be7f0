/*
 * Checks that the hint switches are saved and how each hint decides whether to appear. Every test
 * builds its own storage over a plain map, so nothing carries over between tests. Setters write
 * through to that map, and the answers are read back from the same settings object or from the
 * saved JSON.
 */
import { describe, expect, it } from 'vitest';
import { GameStorage } from '../engine/storage/GameStorage';
import { InputHintSettings } from './InputHintSettings';

function settings(): { hints: InputHintSettings; items: Map<string, string> } {
  const items = new Map<string, string>();
  const storage = new GameStorage('tarnwick', {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  });
  storage.load();
  return { hints: new InputHintSettings(storage), items };
}

describe('InputHintSettings', () => {
  it('shows the level hint only once switched on', () => {
    const { hints, items } = settings();
    expect(hints.getShowLevelHint()).toBeNull();
    expect(hints.shouldShowLevelHint()).toBe(false);
    hints.setShowLevelHint(true);
    expect(hints.shouldShowLevelHint()).toBe(true);
    // The setter saves at once: the map holds one JSON object under the storage name, with the
    // boolean kept as the text "true".
    expect(JSON.parse(items.get('tarnwick') ?? '{}')).toEqual({ 'settings.show-level-hint': 'true' });
  });

  it('shows the editor hint until seen, unless the switch says otherwise', () => {
    const { hints } = settings();
    expect(hints.shouldShowEditorHint()).toBe(true);
    hints.setSeenEditorHint();
    expect(hints.getSeenEditorHint()).toBe(true);
    expect(hints.shouldShowEditorHint()).toBe(false);
    // A stored true wins over the seen flag, which counts only while the switch is still null.
    hints.setShowEditorHint(true);
    expect(hints.shouldShowEditorHint()).toBe(true);
    hints.setShowEditorHint(false);
    expect(hints.shouldShowEditorHint()).toBe(false);
  });

  it('reads the seen-level flag as false until set', () => {
    const { hints } = settings();
    expect(hints.getSeenLevelHint()).toBe(false);
    hints.setSeenLevelHint();
    expect(hints.getSeenLevelHint()).toBe(true);
  });
});
