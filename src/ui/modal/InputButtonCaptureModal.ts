/*
 * Shows a framed box with two centred lines over the backdrop and handles no input. The parts are
 * built in the constructor from the width and height given there, and setup only adds them to the
 * tree, so a later change of size does not move them.
 */
import { COLOR_WHITE } from '../../engine/config/GameConfig';
import { SpriteText } from '../../engine/fonts/SpriteText';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { GameObject } from '../../engine/tree/GameObject';
import { Modal } from './Modal';

const CONTAINER_WIDTH = 512;
const CONTAINER_HEIGHT = 256;
const HINT_OFFSET_Y = 56;
const HINT_FONT_SIZE = 16;

/** The notice shown while the key-binding screen waits for a key; the screen itself reads the key or the cancel. */
export class InputButtonCaptureModal extends Modal {
  private readonly container: GameObject;
  private readonly text: SpriteText;
  private readonly hint: SpriteText;

  constructor(width: number, height: number) {
    super(width, height);
    // The box is centred on the modal's own size, which the super call has already set.
    this.container = this.createContainer(CONTAINER_WIDTH, CONTAINER_HEIGHT);
    this.text = new SpriteText('PRESS ANY KEY', { color: COLOR_WHITE });
    // With the origin at its middle, the text is placed by its centre and needs no measuring.
    this.text.origin.set(0.5, 0.5);
    this.text.position.set(width / 2, height / 2);
    this.text.updateMatrix();
    this.hint = new SpriteText('ESC OR TAP TO CANCEL', { color: COLOR_WHITE, fontSize: HINT_FONT_SIZE });
    this.hint.origin.set(0.5, 0.5);
    this.hint.position.set(width / 2, height / 2 + HINT_OFFSET_Y);
    this.hint.updateMatrix();
  }

  protected override setup(_context: UpdateContext): void {
    this.add(this.container);
    this.add(this.text);
    this.add(this.hint);
  }
}
