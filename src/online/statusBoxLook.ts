/** The look the match status boxes share: a dark box over the lower right corner of the page. */
export function styleStatusBox(css: CSSStyleDeclaration): void {
  css.position = 'fixed';
  css.right = '16px';
  css.bottom = '16px';
  css.zIndex = '1000';
  css.boxSizing = 'border-box';
  css.padding = '10px 14px';
  css.font = '600 14px system-ui, -apple-system, "Segoe UI", sans-serif';
  css.color = '#ffffff';
  css.background = 'rgba(16, 20, 28, 0.88)';
  css.border = '1px solid rgba(255, 255, 255, 0.3)';
  css.borderRadius = '6px';
}
