import { forgetCharacterWidths } from '../../engine/fonts/SpriteText';
import type { RenderContext } from '../../engine/render';

/** The page's font set, as far as hearing it finish loading goes. */
export type LoadingFonts = Pick<FontFaceSet, 'addEventListener'>;

/**
 * Whenever the page's fonts finish loading (the interface font may come after the boot stopped waiting for it),
 * drops the rasterised glyphs and the measured character widths, so text from then on shows in that font.
 */
export function refreshTextWhenFontsLoad(
  fonts: LoadingFonts | null | undefined,
  context: Pick<RenderContext, 'dropGlyphAtlases'>,
): void {
  fonts?.addEventListener('loadingdone', () => {
    context.dropGlyphAtlases();
    forgetCharacterWidths();
  });
}
