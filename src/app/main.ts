// Game page entry. Until the screens land it shows the engine's loop running on the game canvas.
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../engine/config/GameConfig';
import { GameLoop } from '../engine/scene/GameLoop';

const stage = document.createElement('div');
stage.className = 'game-stage';
const canvas = document.createElement('canvas');
canvas.width = CANVAS_WIDTH;
canvas.height = CANVAS_HEIGHT;
stage.append(canvas);
document.body.append(stage);

const context = canvas.getContext('2d');
const loop = new GameLoop();
let updates = 0;
loop.update.addListener(() => {
  updates += 1;
});
loop.render.addListener(({ alpha }) => {
  if (!context) return;
  const x = ((updates + alpha) * 4) % CANVAS_WIDTH;
  context.fillStyle = '#000';
  context.fillRect(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
  context.fillStyle = '#e8b020';
  context.fillRect(x, CANVAS_HEIGHT / 2 - 32, 64, 64);
});
loop.start();
