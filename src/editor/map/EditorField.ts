/*
 * Places the base and the spawn markers of an edited map and lets them be moved one at a time. The
 * constructor reads the positions from the map once; after that the setters move the objects here
 * without writing to the map, so a caller has to update both. The base alone gets a collider in
 * this class, registered in setup and refreshed on each update.
 */
import type { MapConfig, MapPoint } from '../../battlefield/map/MapConfig';
import { Base } from '../../battlefield/base/Base';
import { BoxCollider } from '../../engine/collision/BoxCollider';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { createSpawnDummy } from './brushes/EditorSpawnBrush';
import { EditorSpawnType } from './brushes/EditorSpawnType';
import type { EditorTankDummy } from './brushes/EditorTankDummy';

/**
 * Position and matrix change together, so a moved object isn't left with its old matrix.
 */
function place(object: GameObject, position: MapPoint): void {
  object.position.set(position.x, position.y);
  object.updateMatrix(true);
}

/** The map's base and its five spawn markers, where the map puts them (defaults for unset spawns). */
export class EditorField extends GameObject {
  readonly base = new Base();
  readonly playerMarkers: EditorTankDummy[];
  readonly enemyMarkers: EditorTankDummy[];

  constructor(mapConfig: MapConfig) {
    super(mapConfig.getFieldWidth(), mapConfig.getFieldHeight());
    this.base.collider = new BoxCollider(this.base);
    place(this.base, mapConfig.getBasePosition());
    this.add(this.base);
    const players = mapConfig.getPlayerSpawnPositions();
    const enemies = mapConfig.getEnemySpawnPositions();
    const { Player0, Player1, Enemy0, Enemy1, Enemy2 } = EditorSpawnType;
    // A marker's index is its spawn index in the map, so the order of the types here must match
    // the order of the positions.
    this.playerMarkers = [Player0, Player1].map((type, i) => this.addMarker(type, players[i]));
    this.enemyMarkers = [Enemy0, Enemy1, Enemy2].map((type, i) => this.addMarker(type, enemies[i]));
    this.updateMatrix();
  }

  /**
   * Moves the base at once; its collider follows on the next update.
   */
  setBasePosition(position: MapPoint): void {
    place(this.base, position);
  }

  setPlayerSpawnPosition(index: number, position: MapPoint): void {
    const marker = this.playerMarkers[index];
    // An index without a marker is ignored, such as 2 when there are two players.
    if (marker) place(marker, position);
  }

  setEnemySpawnPosition(index: number, position: MapPoint): void {
    const marker = this.enemyMarkers[index];
    if (marker) place(marker, position);
  }

  protected override setup(context: UpdateContext): void {
    if (this.base.collider !== null) {
      // The matrix is brought up to date before the collider is registered.
      this.base.updateMatrix();
      context.collisionSystem.register(this.base.collider);
    }
  }

  protected override update(_context: UpdateContext): void {
    // Runs each update because setBasePosition can move the base at any time.
    this.base.collider?.update();
  }

  private addMarker(type: EditorSpawnType, position: MapPoint | undefined): EditorTankDummy {
    const marker = createSpawnDummy(type);
    // A position missing from the map's list puts the marker in the field's corner, so the marker
    // arrays keep their full length.
    place(marker, position ?? { x: 0, y: 0 });
    this.add(marker);
    return marker;
  }
}
