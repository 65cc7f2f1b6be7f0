import {
  STORAGE_KEY_SETTINGS_SEEN_EDITOR_HINT,
  STORAGE_KEY_SETTINGS_SEEN_LEVEL_HINT,
  STORAGE_KEY_SETTINGS_SHOW_EDITOR_HINT,
  STORAGE_KEY_SETTINGS_SHOW_LEVEL_HINT,
} from '../engine/config/GameConfig';
import type { GameStorage } from '../engine/storage/GameStorage';

/** The stored switches that decide whether the level and editor controls hints appear. */
export class InputHintSettings {
  private readonly storage: GameStorage;

  constructor(storage: GameStorage) {
    this.storage = storage;
  }

  /** The stored switch, or null while the player never set it. */
  getShowLevelHint(): boolean | null {
    return this.storage.getBoolean(STORAGE_KEY_SETTINGS_SHOW_LEVEL_HINT);
  }

  setShowLevelHint(show: boolean): void {
    this.store(STORAGE_KEY_SETTINGS_SHOW_LEVEL_HINT, show);
  }

  /** The level hint appears only once the player turned it on. */
  shouldShowLevelHint(): boolean {
    return this.getShowLevelHint() === true;
  }

  getShowEditorHint(): boolean | null {
    return this.storage.getBoolean(STORAGE_KEY_SETTINGS_SHOW_EDITOR_HINT);
  }

  setShowEditorHint(show: boolean): void {
    this.store(STORAGE_KEY_SETTINGS_SHOW_EDITOR_HINT, show);
  }

  /** The editor hint follows its switch once set; until then it appears until it has been seen. */
  shouldShowEditorHint(): boolean {
    return this.getShowEditorHint() ?? !this.getSeenEditorHint();
  }

  getSeenLevelHint(): boolean {
    return this.storage.getBoolean(STORAGE_KEY_SETTINGS_SEEN_LEVEL_HINT, false);
  }

  setSeenLevelHint(): void {
    this.store(STORAGE_KEY_SETTINGS_SEEN_LEVEL_HINT, true);
  }

  getSeenEditorHint(): boolean {
    return this.storage.getBoolean(STORAGE_KEY_SETTINGS_SEEN_EDITOR_HINT, false);
  }

  setSeenEditorHint(): void {
    this.store(STORAGE_KEY_SETTINGS_SEEN_EDITOR_HINT, true);
  }

  private store(key: string, value: boolean): void {
    this.storage.setBoolean(key, value);
    this.storage.save();
  }
}
