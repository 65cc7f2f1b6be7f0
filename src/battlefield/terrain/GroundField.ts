/*
 * Covers its box with grass by handing the loaded frames to its own painter at setup; until then
 * the painter's list is empty and it draws nothing.
 */
import { GROUND_FIELD_Z_INDEX } from '../../engine/config/GameConfig';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { GroundFieldPainter } from './GroundFieldPainter';

/** The grass ground under the whole field. */
export class GroundField extends GameObject {
  private readonly groundPainter = new GroundFieldPainter();

  constructor(width: number, height: number) {
    super(width, height);
    this.zIndex = GROUND_FIELD_Z_INDEX;
    this.painter = this.groundPainter;
  }

  protected override setup(context: UpdateContext): void {
    // The painter picks frames by index, so the sequence's order decides which cell shows which
    // frame.
    this.groundPainter.sprites = context.spriteLoader.loadSequence('terrain.grass');
  }
}
