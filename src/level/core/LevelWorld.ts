import type { PlayerTank } from '../../battlefield/tank/PlayerTank';
import { Field } from '../../battlefield/terrain/Field';
import type { GameObject } from '../../engine/tree/GameObject';

/** A stage's world: the scene root, the playfield and the slot of each party's player tank. */
export class LevelWorld {
  /** Head-up objects that must not move with the camera go here. */
  readonly sceneRoot: GameObject;
  /** The battlefield objects go here; the camera moves and zooms it. */
  readonly field: Field;
  /** By party index; null or a missing entry is an empty slot. */
  readonly playerTanks: (PlayerTank | null)[] = [];

  constructor(sceneRoot: GameObject, fieldWidth: number, fieldHeight: number) {
    this.sceneRoot = sceneRoot;
    this.field = new Field(fieldWidth, fieldHeight);
  }

  addPlayerTank(partyIndex: number, tank: PlayerTank): void {
    this.playerTanks[partyIndex] = tank;
    this.field.add(tank);
  }

  removePlayerTank(partyIndex: number): void {
    const tank = this.playerTanks[partyIndex];
    if (!tank) return;
    tank.removeSelf();
    this.playerTanks[partyIndex] = null;
  }

  /** The slot list itself, so later changes show through. */
  getPlayerTanks(): (PlayerTank | null)[] {
    return this.playerTanks;
  }
}
