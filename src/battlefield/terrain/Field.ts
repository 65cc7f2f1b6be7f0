import { GameObject } from '../../engine/tree/GameObject';

/** The playfield: holds all battle content in field pixels; the camera moves and zooms it. */
export class Field extends GameObject {
  constructor(width: number, height: number) {
    super(width, height);
  }
}
