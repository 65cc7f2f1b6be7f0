/*
 * Turns a string into terrain tiles that become children of one object. The constructor only
 * stores the text layout; font, size and tiles come at setup, when the context can supply the font
 * loader. The optional shadow gets the same tile objects that are added as children.
 */
import { PRIMARY_RECT_FONT_ID } from '../../engine/config/GameConfig';
import type { Rect } from '../../engine/core/Rect';
import { Text, type TextOptions } from '../../engine/fonts/Text';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { TerrainFactory } from '../../battlefield/terrain/TerrainFactory';
import type { TerrainType } from '../../battlefield/terrain/TerrainType';
import { BrickTextShadow } from './BrickTextShadow';

/** Text spelled in terrain tiles: every lit cell of the block-letter font becomes one tile. */
export class TerrainText extends GameObject {
  readonly layout: Text<Rect[]>;

  constructor(
    text = '',
    readonly terrainType: TerrainType,
    options: Partial<TextOptions> = {},
    readonly castShadow = false,
  ) {
    super();
    this.layout = new Text<Rect[]>(text, options);
  }

  protected override setup(context: UpdateContext): void {
    // The font has to be set before the layout can be measured or built.
    this.layout.setFont(context.rectFontLoader.load(PRIMARY_RECT_FONT_ID));
    this.size.set(this.layout.getWidth(), this.layout.getHeight());
    // Flattens the layout's lists of rects into one list for the factory.
    const rects = this.layout.build().flat();
    const tiles = TerrainFactory.createFromRegions(this.terrainType, rects);
    if (this.castShadow) {
      // Added first, so the shadow precedes its tiles among the children.
      this.add(new BrickTextShadow(this.size.width, this.size.height, tiles));
    }
    for (const tile of tiles) {
      this.add(tile);
    }
  }
}
