/** The page the notice is drawn on; the page's `document` fits. */
export interface NoticeDocument {
  createElement(tagName: 'div' | 'p' | 'button'): HTMLElement;
  readonly body: { append(...nodes: Node[]): void } | null;
}

export const CONNECTION_NOTICE_CLASS = 'webrtc-connection-notice';
export const BACK_TO_MENU_TEXT = 'Back to menu';

/**
 * A box over the top of the page that says why a match page stands still (its link is gone, its admission was
 * refused) and offers the way back to the menu. Its text goes in as text, never as markup.
 */
export class ConnectionNotice {
  private box: HTMLElement | null = null;
  private text: HTMLElement | null = null;

  constructor(
    private readonly doc: NoticeDocument | null,
    private readonly onLeave: () => void,
  ) {}

  /** The text shown, or null while hidden. */
  getText(): string | null {
    return this.box === null ? null : (this.text?.textContent ?? '');
  }

  show(message: string): void {
    if (this.box === null) this.create();
    if (this.text !== null && this.text.textContent !== message) this.text.textContent = message;
  }

  hide(): void {
    this.box?.remove();
    this.box = this.text = null;
  }

  private create(): void {
    const doc = this.doc;
    if (doc === null || doc.body === null) return;
    const box = doc.createElement('div');
    box.className = CONNECTION_NOTICE_CLASS;
    box.setAttribute('role', 'alert');
    Object.assign(box.style, {
      position: 'fixed',
      top: '16px',
      left: '50%',
      transform: 'translateX(-50%)',
      zIndex: '1001',
      maxWidth: 'min(420px, calc(100vw - 32px))',
      boxSizing: 'border-box',
      padding: '12px 16px',
      background: 'rgba(16, 20, 28, 0.92)',
      color: '#fff',
      border: '1px solid rgba(255, 255, 255, 0.3)',
      borderRadius: '6px',
      font: '600 14px/1.4 system-ui, -apple-system, "Segoe UI", sans-serif',
      textAlign: 'center',
    });
    const text = doc.createElement('p');
    // The status lines carry their own line breaks.
    Object.assign(text.style, { margin: '0 0 10px', whiteSpace: 'pre-line' });
    const button = doc.createElement('button');
    (button as HTMLButtonElement).type = 'button';
    button.textContent = BACK_TO_MENU_TEXT;
    Object.assign(button.style, {
      minHeight: '36px',
      padding: '6px 14px',
      font: 'inherit',
      cursor: 'pointer',
    });
    button.addEventListener('click', () => {
      this.hide();
      this.onLeave();
    });
    box.append(text, button);
    doc.body.append(box);
    this.box = box;
    this.text = text;
  }
}
