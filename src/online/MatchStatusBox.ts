import { styleStatusBox } from './statusBoxLook';
/** How a match's status box looks: its class and whether a focused button shows a ring. */
export interface MatchStatusBoxStyle {
  className: string;
  focusRing: boolean;
}

/** The few document calls the box makes; the page's `document` fits, Node passes null. */
export interface StatusBoxDocument {
  createElement(tagName: 'div' | 'button'): HTMLElement;
  readonly body: { appendChild(node: Node): Node } | null;
}

type BoxKind = 'div' | 'button';

function pageDocument(): StatusBoxDocument | null {
  return typeof document === 'undefined' ? null : document;
}

/**
 * One small fixed box at the bottom-right corner of the page that shows a match's state as a text or a button.
 * Server and router text goes in as text, never as markup. Without a document it shows nothing.
 */
export class MatchStatusBox {
  private element: HTMLElement | null = null;
  private kind: BoxKind | null = null;
  private focusStyleAdded = false;

  constructor(
    private readonly style: MatchStatusBoxStyle,
    private readonly doc: StatusBoxDocument | null = pageDocument(),
  ) {}

  /** The element shown, or null. */
  getElement(): HTMLElement | null {
    return this.element;
  }

  /** The text shown, or null when nothing is. */
  getText(): string | null {
    return this.element?.textContent ?? null;
  }

  showText(text: string): void {
    const element = this.ensure('div');
    if (element !== null) element.textContent = text;
  }

  /** A button with the label; `onPress` gets a setter for the label, for answers such as "Link copied". */
  showButton(label: string, onPress: (setLabel: (text: string) => void) => void): void {
    const element = this.ensure('button');
    if (element === null) return;
    element.textContent = label;
    const setLabel = (text: string): void => {
      if (this.element === element) element.textContent = text;
    };
    element.onclick = () => onPress(setLabel);
  }

  private ensure(kind: BoxKind): HTMLElement | null {
    const doc = this.doc;
    if (doc === null || doc.body === null) return null;
    if (this.element !== null && this.kind === kind) return this.element;
    this.element?.remove();
    const element = doc.createElement(kind);
    element.className = this.style.className;
    element.setAttribute('aria-live', 'polite');
    const css = element.style;
    styleStatusBox(css);
    css.minHeight = '44px';
    if (kind === 'button') {
      css.cursor = 'pointer';
      if (this.style.focusRing) this.addFocusRing(element);
      else css.outline = 'none';
    }
    doc.body.appendChild(element);
    this.element = element;
    this.kind = kind;
    return element;
  }

  private addFocusRing(element: HTMLElement): void {
    element.addEventListener('focus', () => {
      element.style.outline = '2px solid #ffd54a';
      element.style.outlineOffset = '2px';
    });
    element.addEventListener('blur', () => {
      element.style.outline = 'none';
    });
    this.focusStyleAdded = true;
  }

  /** Whether the focus ring listeners were added (the box shows a ring while focused). */
  hasFocusRing(): boolean {
    return this.focusStyleAdded;
  }
}
