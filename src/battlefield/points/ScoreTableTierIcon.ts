/*
 * Lays out a tank between arrows that point at the players' counters. The layout is fixed in the
 * constructor, while the tank's sprite has to wait for setup, where the context gives access to
 * the sprite loader.
 */
import { COLOR_WHITE } from '../../engine/config/GameConfig';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { Rotation } from '../tank/Rotation';
import { TankColor } from '../tank/TankColor';
import { TankParty } from '../tank/TankParty';
import { TankSpriteId } from '../tank/TankSpriteId';
import type { TankTier } from '../tank/TankTier';
import { TankType } from '../tank/TankType';
import { textAt } from './textAt';

/** The enemy tank of one tier between the score table's counters, with its arrows. */
export class ScoreTableTierIcon extends GameObject {
  private readonly tank = new GameObject(64, 64);
  private readonly tankPainter = new SpritePainter();

  constructor(
    readonly tier: TankTier,
    readonly showRightArrow = false,
  ) {
    super(128, 64);
    this.tank.painter = this.tankPainter;
    // At x 32 the 64 px tank is centred in the 128 px width, leaving 32 px on each side for an
    // arrow.
    this.tank.position.set(32, 0);
    this.tank.updateMatrix();
    this.add(this.tank);
    this.add(textAt('←', 0, 16, { color: COLOR_WHITE }));
    // The right arrow points at the second player's counter, which the table adds only in
    // multiplayer.
    if (showRightArrow) this.add(textAt('→', 100, 16, { color: COLOR_WHITE }));
  }

  protected override setup(context: UpdateContext): void {
    const type = new TankType(TankParty.Enemy, this.tier);
    this.tankPainter.sprite = context.spriteLoader.load(
      TankSpriteId.create(type, TankColor.Default, Rotation.Up),
    );
  }
}
