import type { RuntimePageAddress } from '../app/battle/multiplayerRuntimeStore';

/** What taking the ticket reads and changes of the page. */
export interface TicketPage {
  /** The current address, or null outside a browser window. */
  getAddress(): RuntimePageAddress | null;
  /** Replaces the current history entry's address without a reload. */
  replaceAddress(url: string): void;
}

function browserPage(): TicketPage {
  const hasWindow = typeof window !== 'undefined';
  return {
    getAddress: () => (hasWindow ? window.location : null),
    replaceAddress: (url) => {
      if (hasWindow) window.history.replaceState(window.history.state, '', url);
    },
  };
}

/**
 * Holds the archive's access ticket of the page address. The first read takes it out of the address (so it stays
 * out of the history, bookmarks, shared links and referrers) and keeps it in memory only, for the page's lifetime.
 */
export class PageTicket {
  private ticket: string | null = null;

  constructor(private readonly page: TicketPage = browserPage()) {}

  /** The ticket the page was opened with, or "" when it had none. */
  read(): string {
    if (this.ticket !== null) return this.ticket;
    const address = this.page.getAddress();
    if (address === null) return '';
    const query = new URLSearchParams(address.search);
    this.ticket = query.get('ticket') ?? '';
    if (query.has('ticket')) {
      query.delete('ticket');
      const rest = query.toString();
      this.page.replaceAddress(`${address.pathname}${rest === '' ? '' : `?${rest}`}${address.hash}`);
    }
    return this.ticket;
  }
}

let pageTicket: PageTicket | null = null;

/** The page's own ticket holder; the entry module reads it once at start-up, before anything copies the address. */
export function getPageTicket(): PageTicket {
  pageTicket ??= new PageTicket();
  return pageTicket;
}
