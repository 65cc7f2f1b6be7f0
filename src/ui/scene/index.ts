export { GameScene } from './GameScene';
