/*
 * Builds player and enemy tanks for a party index, filling in a kind and a behaviour where the
 * caller passes none.
 */
import { AiTankBehavior } from './behaviors/AiTankBehavior';
import { PlayerTankBehavior } from './behaviors/PlayerTankBehavior';
import type { TankBehavior } from './behaviors/TankBehavior';
import { EnemyTank } from './EnemyTank';
import { PlayerTank } from './PlayerTank';
import { TankType } from './TankType';

/** Makes the level's tanks with their default kinds and behaviours. */
export class TankFactory {
  /**
   * Default arguments are evaluated on every call, so two tanks made without a type get separate
   * TankType objects, and raising one's tier leaves the other alone.
   */
  static createPlayer(
    partyIndex: number,
    type: TankType = TankType.PlayerA(),
    behavior: TankBehavior = new PlayerTankBehavior(),
  ): PlayerTank {
    return new PlayerTank(type, behavior, partyIndex);
  }

  static createPlayerType(): TankType {
    return TankType.PlayerA();
  }

  static createEnemy(
    partyIndex: number,
    type: TankType = TankType.EnemyA(),
    behavior: TankBehavior = new AiTankBehavior(),
  ): EnemyTank {
    return new EnemyTank(type, behavior, partyIndex);
  }
}
