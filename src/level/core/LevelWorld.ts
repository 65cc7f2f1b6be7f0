import type { PlayerTank } from '../../battlefield/tank/PlayerTank';
import { Field } from '../../battlefield/terrain/Field';
import { TerrainLayer } from '../../battlefield/terrain/TerrainLayer';
import type { GameObject } from '../../engine/tree/GameObject';

/** A stage's world: the scene root, the playfield and the slot of each party's player tank. */
export class LevelWorld {
  /** Head-up objects that must not move with the camera go here. */
  readonly sceneRoot: GameObject;
  /** The battlefield objects go here; the camera shows it through a view and a zoom. */
  readonly field: Field;
  /** The stage's terrain tiles, under the field; the set-up adds it there. */
  readonly terrain: TerrainLayer;
  /** By party index; null or a missing entry is an empty slot. */
  readonly playerTanks: (PlayerTank | null)[] = [];

  constructor(sceneRoot: GameObject, fieldWidth: number, fieldHeight: number) {
    this.sceneRoot = sceneRoot;
    this.field = new Field(fieldWidth, fieldHeight);
    this.terrain = new TerrainLayer(fieldWidth, fieldHeight);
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
