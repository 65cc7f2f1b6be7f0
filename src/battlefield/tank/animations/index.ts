export { TankAnimationFrame } from './TankAnimationFrame';
export { TankIdleAnimation } from './TankIdleAnimation';
export { TankMoveAnimation } from './TankMoveAnimation';
export { TankSkinAnimation, type TankSkinSubject } from './TankSkinAnimation';
