/** The terrain kinds, valued as map files write them in a region's `type`. */
export enum TerrainType {
  Brick = 'brick',
  /** The 32 px cell that groups bricks on a battlefield; no map file names it. */
  BrickSuper = 'brick-super',
  Steel = 'steel',
  Water = 'water',
  Ice = 'ice',
  Jungle = 'jungle',
  MenuBrick = 'menu-brick',
  InverseBrick = 'inverse-brick',
  BlueBrick = 'blue-brick',
}
