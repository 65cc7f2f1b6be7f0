import {
  BORDER_LEFT_WIDTH,
  BORDER_RIGHT_WIDTH,
  CANVAS_WIDTH,
  GAMEPLAY_ZOOM,
  TILE_SIZE_MEDIUM,
} from '../../engine/config/GameConfig';
import type { DebugMenuOptions } from './DebugMenu';
import { LevelDebugMenu } from './LevelDebugMenu';

/** What the camera menu reads and sets. */
export interface DebugCameraOperations {
  getGameplayZoom: () => number;
  setGameplayZoom: (zoom: number) => void;
  getVisualZoom: () => number;
  setVisualZoom: (zoom: number) => void;
}

/** The label of the gameplay zoom slider, with the medium tiles that fit across the field. */
export function gameplayZoomLabel(zoom: number, canvasWidth: number = CANVAS_WIDTH): string {
  const tiles = Math.round((canvasWidth - BORDER_LEFT_WIDTH - BORDER_RIGHT_WIDTH) / zoom / TILE_SIZE_MEDIUM);
  return `Gameplay zoom: ${zoom.toFixed(2)}× (~${tiles} tiles wide)`;
}

export function visualZoomLabel(zoom: number): string {
  return `Visual zoom-out: ${zoom.toFixed(2)}×`;
}

function slider(min: number, max: number, step: number): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'range';
  input.min = String(min);
  input.max = String(max);
  input.step = String(step);
  return input;
}

/** Sliders for the gameplay zoom and the visual zoom-out of a running stage. */
export class DebugCameraMenu extends LevelDebugMenu {
  readonly gameplayLabel = document.createElement('div');
  readonly gameplaySlider = slider(1, 8, 0.25);
  readonly visualLabel = document.createElement('div');
  readonly visualSlider = slider(0.25, 1, 0.05);

  constructor(
    private readonly operations: DebugCameraOperations,
    options: Partial<DebugMenuOptions> = {},
  ) {
    super('Camera zoom', { top: 690, ...options });
    this.gameplaySlider.addEventListener('input', () => {
      operations.setGameplayZoom(Number(this.gameplaySlider.value));
      this.renewLabels();
    });
    this.visualSlider.addEventListener('input', () => {
      operations.setVisualZoom(Number(this.visualSlider.value));
      this.renewLabels();
    });
    this.container.append(this.gameplayLabel, this.gameplaySlider, this.visualLabel, this.visualSlider);
    this.appendButton('Reset', () => {
      operations.setGameplayZoom(GAMEPLAY_ZOOM);
      operations.setVisualZoom(1);
      this.update();
    });
    this.update();
  }

  /** Moves the sliders to the current values, so they follow zoom changes made by the game. */
  update(): void {
    this.gameplaySlider.value = String(this.operations.getGameplayZoom());
    this.visualSlider.value = String(this.operations.getVisualZoom());
    this.renewLabels();
  }

  private renewLabels(): void {
    this.gameplayLabel.textContent = gameplayZoomLabel(this.operations.getGameplayZoom());
    this.visualLabel.textContent = visualZoomLabel(this.operations.getVisualZoom());
  }
}
