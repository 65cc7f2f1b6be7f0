/*
 * Builds a plain DOM panel in the constructor and leaves it off the page until it is attached.
 * Buttons can be added before or after that, because they go into the container and not into the
 * document.
 */
import { IS_PROD } from '../../engine/config/GameConfig';

/** Where a debug menu floats: offsets in px from the page's edges, null for none. */
export interface DebugMenuOptions {
  top: number | null;
  left: number | null;
  right: number | null;
}

/**
 * Merged key by key under the caller's options: a caller who gives only a left offset keeps right:
 * 0 as well, and must pass right: null to release that edge.
 */
const DEFAULT_OPTIONS: DebugMenuOptions = { top: 0, left: null, right: 0 };

function offset(value: number | null): string {
  return value === null ? 'initial' : `${value}px`;
}

/** A small floating page panel with a title and buttons, for developers; a production build never shows it. */
export class DebugMenu {
  readonly options: DebugMenuOptions;
  readonly container: HTMLDivElement;

  constructor(
    readonly title = 'Untitled',
    options: Partial<DebugMenuOptions> = {},
  ) {
    this.options = { ...DEFAULT_OPTIONS, ...options };
    const container = document.createElement('div');
    const style = container.style;
    style.position = 'absolute';
    style.top = offset(this.options.top);
    style.left = offset(this.options.left);
    style.right = offset(this.options.right);
    style.background = '#fff';
    style.color = '#000';
    style.padding = '10px';
    style.display = 'flex';
    style.flexDirection = 'column';
    style.zIndex = '1000';
    const heading = document.createElement('div');
    heading.textContent = title;
    container.append(heading);
    this.container = container;
  }

  attach(): void {
    if (IS_PROD) {
      return;
    }
    // Appending a container that is already on the page moves it to the end of the body, so a
    // second call makes no copy.
    document.body.append(this.container);
  }

  detach(): void {
    // Does nothing when the container is not on the page.
    this.container.remove();
  }

  appendButton(label: string, handler: () => void): HTMLButtonElement {
    const button = this.createButton(label, handler);
    this.container.append(button);
    return button;
  }

  createButton(label: string, handler: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.addEventListener('click', () => {
      handler();
    });
    return button;
  }
}
