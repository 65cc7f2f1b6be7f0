/** The labels in a game object's `tags` by which collision partners tell each other apart. */
export enum Tag {
  /** Tanks cannot drive into it. */
  BlockMove = 'BlockMove',
  /** Blocks the map editor's cursor. */
  EditorBlockMove = 'EditorBlockMove',
  Tank = 'Tank',
  Enemy = 'Enemy',
  Player = 'Player',
  Bullet = 'Bullet',
  Powerup = 'Powerup',
  /** Bullets burst on it: bricks, steel and border walls. */
  Wall = 'Wall',
  Border = 'Border',
  /** Destructible at any bullet damage. */
  Brick = 'Brick',
  /** Destructible at high bullet damage. */
  Steel = 'Steel',
  /** Tanks slide on it. */
  Ice = 'Ice',
}
