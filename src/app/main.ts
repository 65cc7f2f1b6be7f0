// Game page entry: mounts the canvas and runs the engine.
const stage = document.createElement('div');
stage.className = 'game-stage';
const canvas = document.createElement('canvas');
canvas.width = 1288;
canvas.height = 832;
stage.append(canvas);
document.body.append(stage);
