import type { IncomingMessage, ServerResponse } from 'node:http';
import { isOwnOrigin } from './socketGuards.js';

/** A refusal with an HTTP status and a JSON body; handlers throw it to answer early. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: Record<string, unknown>;

  constructor(status: number, body: Record<string, unknown>) {
    super(typeof body.error === 'string' ? body.error : `HTTP ${status}`);
    this.status = status;
    this.body = body;
  }
}

/** What a handler gives back: a JSON body with a status, a redirect or an HTML page. */
export type Reply =
  | { kind: 'json'; status: number; body: unknown; cookies?: string[] }
  | { kind: 'redirect'; location: string; cookies?: string[] }
  | { kind: 'html'; status: number; html: string };

export function json(body: unknown, status = 200, cookies?: string[]): Reply {
  return cookies ? { kind: 'json', status, body, cookies } : { kind: 'json', status, body };
}

export function redirect(location: string, cookies?: string[]): Reply {
  return cookies ? { kind: 'redirect', location, cookies } : { kind: 'redirect', location };
}

export function html(page: string, status = 200): Reply {
  return { kind: 'html', status, html: page };
}

export function fail(status: number, error: string, extra: Record<string, unknown> = {}): never {
  throw new HttpError(status, { ok: false, error, ...extra });
}

// Replay records carry one input frame per update, so a long stage needs room.
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer);
    size += buffer.length;
    if (size > limit) fail(413, 'BODY TOO LARGE');
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

/** Parses a JSON body; only JSON content is taken, so a plain cross-site form cannot post here. */
export function parseJsonBody(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') fail(415, 'JSON REQUIRED');
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    return fail(400, 'INVALID JSON');
  }
  // What is stored must be written out again: a value nested past what any page sends could not be.
  if (depthExceeds(value, MAX_JSON_DEPTH)) fail(400, 'JSON TOO DEEP');
  return value;
}

// A replay record, the deepest body a page sends, nests less than ten levels.
export const MAX_JSON_DEPTH = 64;

/** Whether a parsed JSON value nests deeper than `limit`, walked without recursion. */
export function depthExceeds(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const index = part.indexOf('=');
    if (index <= 0) continue;
    const name = part.slice(0, index).trim();
    const value = part.slice(index + 1).trim();
    try {
      cookies.set(name, decodeURIComponent(value));
    } catch {
      // A cookie we did not write; skip it.
    }
  }
  return cookies;
}

export function writeReply(res: ServerResponse, reply: Reply): void {
  res.setHeader('cache-control', 'no-store');
  if (reply.kind !== 'html' && reply.cookies?.length) res.setHeader('set-cookie', reply.cookies);
  if (reply.kind === 'redirect') {
    res.statusCode = 303;
    res.setHeader('location', reply.location);
    res.end();
    return;
  }
  if (reply.kind === 'html') {
    res.statusCode = reply.status;
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(reply.html);
    return;
  }
  if (reply.status === 204 || reply.body === undefined) {
    res.statusCode = reply.body === undefined ? 204 : reply.status;
    res.end();
    return;
  }
  res.statusCode = reply.status;
  res.setHeader('content-type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(reply.body));
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const RETURN_BASE = 'http://standin.local';

/**
 * Only a path of this origin may be returned to after a sign-in page (no open redirect). The check runs on the
 * address as a browser reads it (tabs and line breaks dropped, backslashes as slashes), and the answer is that
 * parsed form, so what is checked is what the browser follows.
 */
export function safeReturnPath(value: string | null | undefined): string {
  if (!value || !value.startsWith('/')) return '/';
  let url: URL;
  try {
    url = new URL(value, RETURN_BASE);
  } catch {
    return '/';
  }
  if (url.origin !== RETURN_BASE) return '/';
  const path = url.pathname + url.search + url.hash;
  // A path that reads as another host once resolved again ("//host") is refused too.
  return path.startsWith('//') || path.startsWith('/\\') ? '/' : path;
}

/** Adds or replaces one query key of a same-origin path. */
export function withQuery(path: string, key: string, value: string): string {
  const url = new URL(path, 'http://standin.local');
  url.searchParams.set(key, value);
  return url.pathname + url.search + url.hash;
}

/** The body as a plain object, or a 400 answer. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(400, 'INVALID BODY');
  return body as Record<string, unknown>;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Takes a form only from the stand-in's own pages: the browser names the posting page's origin, and a missing,
 * opaque ("null") or foreign origin is refused.
 */
export function assertSameOriginForm(req: IncomingMessage): void {
  const origin = req.headers.origin;
  let host = '';
  try {
    host = origin && origin !== 'null' ? new URL(origin).host : '';
  } catch {
    // unreadable origin: refused below
  }
  if (host === '' || host !== req.headers.host) fail(403, 'CROSS ORIGIN FORM');
}

/** Refuses a request that a page of another site sent (or an opaque "null" origin); tools name no origin. */
export function assertOwnOrigin(req: IncomingMessage): void {
  if (!isOwnOrigin(req)) fail(403, 'CROSS ORIGIN');
}
