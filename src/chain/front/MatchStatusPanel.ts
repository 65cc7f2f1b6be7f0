import { styleStatusBox } from '../../online/statusBoxLook';
/** The buttons the chain match's status box can hold, one of each at most. */
export type MatchButtonKind = 'join' | 'observer' | 'latency' | 'input-latency' | 'mainnet-latency';

/** The document calls the box makes; the page's `document` fits. */
export interface MatchPanelDocument {
  createElement(tagName: 'div' | 'button'): HTMLElement;
  readonly body: { appendChild(node: Node): Node } | null;
}

/** One button of the box: its label and whether it can be pressed. */
export interface MatchPanelButton {
  setLabel(text: string): void;
  setDisabled(disabled: boolean): void;
  getLabel(): string;
}

const NO_BUTTON: MatchPanelButton = {
  setLabel: () => undefined,
  setDisabled: () => undefined,
  getLabel: () => '',
};

function pageDocument(): MatchPanelDocument | null {
  return typeof document === 'undefined' ? null : document;
}

/**
 * The chain match's box at the page's bottom-right corner: a message above its buttons. Everything in it is text;
 * router host names and chain errors never go in as markup. Without a document it shows nothing.
 */
export class MatchStatusPanel {
  private container: HTMLElement | null = null;
  private message: HTMLElement | null = null;
  private readonly buttons = new Map<MatchButtonKind, HTMLButtonElement>();
  private text: string | null = null;

  constructor(private readonly doc: MatchPanelDocument | null = pageDocument()) {}

  /** The last status text (also without a document). */
  getText(): string | null {
    return this.text;
  }

  getContainer(): HTMLElement | null {
    return this.container;
  }

  /** Replaces the message; line breaks show as line breaks. */
  showText(text: string): void {
    this.text = text;
    const message = this.ensureMessage();
    if (message !== null) message.textContent = text;
  }

  /** The button of that kind, made below the others on first use; a press calls `onPress`. */
  showButton(
    kind: MatchButtonKind,
    label: string,
    onPress: (button: MatchPanelButton) => void,
  ): MatchPanelButton {
    const container = this.ensureContainer();
    if (container === null || this.doc === null) return NO_BUTTON;
    let element = this.buttons.get(kind);
    if (element === undefined) {
      element = this.doc.createElement('button') as HTMLButtonElement;
      element.type = 'button';
      element.className = `magicblock-match-${kind}-button`;
      styleButton(element);
      container.appendChild(element);
      this.buttons.set(kind, element);
    }
    const button = handleOf(element);
    element.textContent = label;
    element.disabled = false;
    element.onclick = () => onPress(button);
    return button;
  }

  hasButton(kind: MatchButtonKind): boolean {
    return this.buttons.has(kind);
  }

  removeButton(kind: MatchButtonKind): void {
    this.buttons.get(kind)?.remove();
    this.buttons.delete(kind);
  }

  private ensureContainer(): HTMLElement | null {
    if (this.container !== null) return this.container;
    const doc = this.doc;
    if (doc === null || doc.body === null) return null;
    const container = doc.createElement('div');
    container.className = 'magicblock-match-status';
    const css = container.style;
    styleStatusBox(css);
    css.maxWidth = '320px';
    css.display = 'flex';
    css.flexDirection = 'column';
    css.alignItems = 'stretch';
    css.gap = '8px';
    doc.body.appendChild(container);
    this.container = container;
    return container;
  }

  private ensureMessage(): HTMLElement | null {
    if (this.message !== null) return this.message;
    const container = this.ensureContainer();
    if (container === null || this.doc === null) return null;
    const message = this.doc.createElement('div');
    message.className = 'magicblock-match-status-message';
    message.setAttribute('aria-live', 'polite');
    message.style.whiteSpace = 'pre-line';
    // The message is the first child, also when a button came first.
    container.insertBefore(message, container.firstChild);
    this.message = message;
    return message;
  }
}

function handleOf(element: HTMLButtonElement): MatchPanelButton {
  return {
    setLabel: (text) => {
      element.textContent = text;
    },
    setDisabled: (disabled) => {
      element.disabled = disabled;
    },
    getLabel: () => element.textContent ?? '',
  };
}

function styleButton(element: HTMLButtonElement): void {
  const css = element.style;
  css.font = 'inherit';
  css.minHeight = '32px';
  css.cursor = 'pointer';
  css.color = '#10141c';
  css.background = '#ffd54a';
  css.border = 'none';
  css.borderRadius = '4px';
}
