import { BoxCollider } from '../../engine/collision/BoxCollider';
import { BORDER_WALL_Z_INDEX, TILE_SIZE_MEDIUM } from '../../engine/config/GameConfig';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { Tag } from './Tag';

/** One steel side of the frame round the field: stops tanks and bullets, never breaks. */
export class BorderWall extends GameObject {
  private blocksSetUp = false;

  constructor(width: number, height: number) {
    super(width, height);
    this.collider = new BoxCollider(this);
    this.tags = [Tag.Wall, Tag.Border, Tag.BlockMove];
    this.zIndex = BORDER_WALL_Z_INDEX;
    this.updatesOwnChildren = true;
    this.childrenStayPut = true;
  }

  protected override setup(context: UpdateContext): void {
    if (this.collider !== null) {
      this.updateMatrix();
      context.collisionSystem.register(this.collider);
    }
    const size = TILE_SIZE_MEDIUM;
    const columns = Math.ceil(this.size.width / size);
    const rows = Math.ceil(this.size.height / size);
    const sprite = context.spriteLoader.load('terrain.border-steel');
    for (let row = 0; row < rows; row += 1) {
      for (let column = 0; column < columns; column += 1) {
        const block = new GameObject(size, size);
        block.position.set(column * size, row * size);
        block.painter = new SpritePainter(sprite);
        block.updateMatrix();
        this.add(block);
      }
    }
  }

  protected override update(context: UpdateContext): void {
    // The frame is placed once: while its own world box holds and the collider keeps it, an update changes nothing.
    const collider = this.collider;
    if (
      collider !== null &&
      (this.worldMatrixNeedsUpdate ||
        !collider.getCurrentBox().equals(this.worldBoundingBox) ||
        !collider.getPrevBox().equals(collider.getCurrentBox()))
    ) {
      collider.update();
    }
    if (this.blocksSetUp) return;
    // The blocks only draw: they are set up once, here, and the per-update walks pass them by.
    this.blocksSetUp = true;
    for (const block of this.children) {
      if (block instanceof GameObject) block.invokeUpdate(context);
    }
    this.markChildrenMoved();
  }
}
