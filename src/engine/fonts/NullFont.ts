import { Vector } from '../core/Vector';
import type { Font } from './Font';

/** A font without glyphs, the stand-in until a text is given a real one. */
export class NullFont implements Font<null> {
  private readonly scale = new Vector(1, 1);

  buildCharacter(): null {
    return null;
  }

  getScale(): Vector {
    return this.scale;
  }

  getCharacterWidth(): number {
    return 0;
  }

  getCharacterHeight(): number {
    return 0;
  }
}
