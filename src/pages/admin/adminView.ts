// Everything the console writes is text: server values go in through textContent only, never as markup.

/** The element of a selector; a missing one is a fault of the page itself. */
export function requireElement<T extends Element = HTMLElement>(
  selector: string,
  root: ParentNode = document,
): T {
  const element = root.querySelector<T>(selector);
  if (!element) throw new Error(`Missing admin element: ${selector}`);
  return element;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text?: string,
  className?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  return node;
}

const countFormat = new Intl.NumberFormat('en-US');
const dateTimeFormat = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

export function formatCount(value: unknown): string {
  const number = Number(value ?? 0);
  return countFormat.format(Number.isFinite(number) ? number : 0);
}

export function formatDateTime(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '—';
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? '—' : dateTimeFormat.format(time);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The instant as a local date-and-time field's value (YYYY-MM-DDTHH:MM, the browser's zone). */
export function toLocalDateTimeValue(value: Date | string | number): string {
  const time = new Date(value);
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}T${two(time.getHours())}:${two(time.getMinutes())}`;
}

export function currencyLabel(currency: unknown): string {
  return currency === 'fuel' ? 'FUEL' : 'TOVR';
}

export function statusBadge(status: string): HTMLSpanElement {
  return el('span', status, `admin-status admin-status--${status.toLowerCase().replace(/[^a-z]/g, '')}`);
}

/** A cell with a main text (or nodes) and an optional smaller subtext below. */
export function cell(main: string | Node | null, subtext?: string): HTMLTableCellElement {
  const td = el('td');
  if (typeof main === 'string') td.append(el('span', main, 'admin-cell-main'));
  else if (main) td.append(main);
  if (subtext !== undefined) td.append(el('span', subtext, 'admin-cell-sub'));
  return td;
}

export function badgeCell(status: string): HTMLTableCellElement {
  return cell(statusBadge(status));
}

/** Replaces a table body's rows; nothing to show gives one row across all columns with a message. */
export function fillRows(body: HTMLTableSectionElement, rows: HTMLTableRowElement[], empty: string): void {
  if (rows.length > 0) {
    body.replaceChildren(...rows);
    return;
  }
  const td = el('td', empty, 'admin-empty');
  td.colSpan = body.closest('table')?.querySelectorAll('thead th').length ?? 1;
  const tr = el('tr');
  tr.append(td);
  body.replaceChildren(tr);
}

export function button(
  label: string,
  hint: string,
  onClick: (button: HTMLButtonElement) => void,
  className = '',
): HTMLButtonElement {
  const node = el('button', label, `admin-button ${className}`.trim());
  node.type = 'button';
  node.title = hint;
  node.addEventListener('click', () => onClick(node));
  return node;
}

/** Page number, page count and which buttons work, for a list at an offset. */
export function paginationState(offset: number, limit: number, total: number) {
  const size = limit > 0 ? limit : 1;
  return {
    page: Math.floor(offset / size) + 1,
    pages: Math.max(1, Math.ceil(total / size)),
    previousDisabled: offset <= 0,
    nextDisabled: offset + size >= Math.max(1, total),
  };
}

export function renderPagination(
  area: HTMLElement,
  offset: number,
  limit: number,
  total: number,
  previous: () => void,
  next: () => void,
): void {
  const state = paginationState(offset, limit, total);
  const back = button('Previous', 'Previous page', previous);
  back.disabled = state.previousDisabled;
  const forward = button('Next', 'Next page', next);
  forward.disabled = state.nextDisabled;
  const text = el('span', `Page ${state.page} of ${state.pages} · ${total} total`, 'admin-pagination-text');
  area.replaceChildren(back, text, forward);
}

/** A same-origin page address with query keys, always built through URLSearchParams. */
export function pageUrl(path: string, keys: Record<string, string>, origin = window.location.origin): string {
  const url = new URL(path, origin);
  url.search = new URLSearchParams(keys).toString();
  return url.toString();
}

export function profileUrl(playerId: string): string {
  return pageUrl('/player-profile/index', { playerId });
}

/** Opens a new tab that has no way back to the console. */
export function openDetached(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
