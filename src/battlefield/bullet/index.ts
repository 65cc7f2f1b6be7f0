export { Bullet, BULLET_LENGTH } from './Bullet';
export type { BulletTarget } from './Bullet';
export { TerrainTileDestroyer } from './TerrainTileDestroyer';
