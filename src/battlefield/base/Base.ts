/*
 * Wraps the heart in a base-sized object and passes its death on, so others can listen to the base
 * alone.
 */
import { BASE_DEFAULT_SIZE } from '../../engine/config/GameConfig';
import { Subject } from '../../engine/core/Subject';
import { GameObject } from '../../engine/tree/GameObject';
import { BaseHeart } from './BaseHeart';

/** The 128 x 96 base whose heart the players defend. */
export class Base extends GameObject {
  readonly heart = new BaseHeart();
  readonly died = new Subject<null>();

  constructor() {
    super(BASE_DEFAULT_SIZE.width, BASE_DEFAULT_SIZE.height);
    this.add(this.heart);
    this.heart.updateMatrix();
    // The heart notifies once, so the base does too.
    this.heart.died.addListener(this.died.notify);
  }
}
