/** How `SpritePainter` places a sprite in its object's world box. */
export enum SpriteAlignment {
  Stretch,
  AspectFit,
  AspectCover,
  TopLeft,
  MiddleCenter,
}
