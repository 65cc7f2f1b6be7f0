/*
 * Keeps rect font configs by id and turns each into a font on the first load, which later loads
 * hand out again. Registering builds nothing, so bad ids only show up at load.
 */
import type { FontOptions } from './Font';
import { RectFont, type RectFontConfig } from './RectFont';

interface RectFontRegistration {
  config: RectFontConfig;
  options: Partial<FontOptions>;
}

/** Builds each registered rect font once. */
export class RectFontLoader {
  readonly registeredItems = new Map<string, RectFontRegistration>();
  readonly loadedFonts = new Map<string, RectFont>();

  register(id: string, config: RectFontConfig, options: Partial<FontOptions> = {}): void {
    // Registering an id again after its font was built has no effect on load, which looks in
    // loadedFonts first.
    this.registeredItems.set(id, { config, options });
  }

  load(id: string): RectFont {
    const built = this.loadedFonts.get(id);
    if (built) return built;
    const item = this.registeredItems.get(id);
    if (!item) throw new Error(`Rect font "${id}" not registered`);
    const font = new RectFont(item.config, item.options);
    this.loadedFonts.set(id, font);
    return font;
  }

  preloadAll(): void {
    for (const id of this.registeredItems.keys()) this.load(id);
  }
}
