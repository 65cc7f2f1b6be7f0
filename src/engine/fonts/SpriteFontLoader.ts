/*
 * Keeps sprite font configs by id and builds each font on its first load, asking the image loader
 * for the picture at that moment. The plain load returns without waiting for the picture, while
 * the async calls build the font the same way and then wait on its file.
 */
import type { ImageLoader } from '../images/ImageLoader';
import type { FontOptions } from './Font';
import { SpriteFont, type SpriteFontConfig } from './SpriteFont';

interface SpriteFontRegistration {
  config: SpriteFontConfig;
  options: Partial<FontOptions>;
}

/** Builds each registered sprite font once, with its picture from the image loader. */
export class SpriteFontLoader {
  readonly registeredItems = new Map<string, SpriteFontRegistration>();
  readonly loadedFonts = new Map<string, SpriteFont>();

  constructor(readonly imageLoader: ImageLoader) {}

  register(id: string, config: SpriteFontConfig, options: Partial<FontOptions> = {}): void {
    this.registeredItems.set(id, { config, options });
  }

  load(id: string): SpriteFont {
    const built = this.loadedFonts.get(id);
    if (built) return built;
    const item = this.registeredItems.get(id);
    // An id has to be registered before it is loaded; through loadAsync this error arrives as a
    // rejected promise.
    if (!item) throw new Error(`Sprite font "${id}" not registered`);
    const font = new SpriteFont(item.config, this.imageLoader.load(item.config.file), item.options);
    this.loadedFonts.set(id, font);
    return font;
  }

  /** The font once its picture has loaded or failed; a failed one draws nothing. */
  async loadAsync(id: string): Promise<SpriteFont> {
    const font = this.load(id);
    await this.imageLoader.loadAsync(font.config.file);
    return font;
  }

  preloadAll(): void {
    for (const id of this.registeredItems.keys()) this.load(id);
  }

  async preloadAllAsync(): Promise<void> {
    // The fonts are all requested before the first wait, so their pictures load side by side; an
    // empty registry resolves at once.
    await Promise.all(Array.from(this.registeredItems.keys(), (id) => this.loadAsync(id)));
  }
}
