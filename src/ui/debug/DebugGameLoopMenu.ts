/*
 * Puts four buttons on a debug panel, each passing its click straight to the given game loop.
 */
import type { GameLoop } from '../../engine/scene/GameLoop';
import { DebugMenu, type DebugMenuOptions } from './DebugMenu';

/** Starts, stops and single-steps the game loop. */
export class DebugGameLoopMenu extends DebugMenu {
  constructor(gameLoop: GameLoop, options: Partial<DebugMenuOptions> = {}) {
    // The options are spread last, so a caller's position replaces the top right corner.
    super('Game loop', { top: 0, right: 0, ...options });
    this.appendButton('Start', () => {
      gameLoop.start();
    });
    this.appendButton('Stop', () => {
      gameLoop.stop();
    });
    this.appendButton('Next frame', () => {
      gameLoop.next(1);
    });
    this.appendButton('Next 10 frames', () => {
      gameLoop.next(10);
    });
  }
}
