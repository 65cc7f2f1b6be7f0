export { BoxCollider } from './BoxCollider';
export { Collider, Collision } from './Collider';
export type { CollisionContact } from './Collider';
export { CollisionSystem } from './CollisionSystem';
export { SweptBoxCollider } from './SweptBoxCollider';
