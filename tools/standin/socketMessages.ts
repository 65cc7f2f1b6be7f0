import type { RawData } from 'ws';
import { isRecord } from './http.js';

/** A text message of a socket as a JSON object, or null for binary data, bad JSON or any other value. */
export function parseSocketRecord(data: RawData, isBinary: boolean): Record<string, unknown> | null {
  if (isBinary) return null;
  try {
    const text = Array.isArray(data)
      ? Buffer.concat(data).toString('utf8')
      : Buffer.from(data as ArrayBuffer).toString('utf8');
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
