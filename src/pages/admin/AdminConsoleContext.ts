import type { AdminClient } from './AdminClient';
import type { AdminMessages } from './AdminMessages';

/** What every part of the console shares: the client, the message line and the platform's dialogs and tabs. */
export interface AdminConsoleContext {
  client: AdminClient;
  messages: AdminMessages;
  run(operation: () => Promise<void>): Promise<void>;
  confirm(text: string): boolean;
  /** A new tab at an address, without access back to the console. */
  openTab(url: string): void;
  /** A blank new tab to be pointed somewhere later, or null when the browser refuses it. */
  openBlankTab(): Window | null;
  origin: string;
}

export function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export const asList = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value)
    ? value.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    : [];

export const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A text or number as it comes, anything else as "". */
export const asPlain = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
