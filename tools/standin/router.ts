import type { IncomingMessage } from 'node:http';
import type { StandInOptions } from './options.js';
import type { Reply } from './http.js';
import type { StandInState, StoredPlayer } from './state.js';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What a handler sees of one request. */
export interface RequestContext {
  req: IncomingMessage;
  method: Method;
  url: URL;
  params: Record<string, string>;
  /** The parsed JSON body (undefined without one, or for a `rawBody` route). */
  body: unknown;
  raw: Buffer;
  /** Hash of the session cookie when it names a live session. */
  sessionKey: string | null;
  player: StoredPlayer | null;
  state: StandInState;
  options: Required<StandInOptions>;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

/** One line of the router table; `:name` segments become `params`. */
export interface Route {
  method: Method;
  path: string;
  handler: Handler;
  /** The body is read by the handler itself (a form post). */
  rawBody?: boolean;
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

export type PathMatch = { kind: 'found'; match: RouteMatch } | { kind: 'wrong-method' } | { kind: 'none' };

export function matchRoute(routes: readonly Route[], method: string, pathname: string): PathMatch {
  const segments = pathname.split('/');
  let pathKnown = false;
  for (const route of routes) {
    const params = matchPath(route.path, segments);
    if (!params) continue;
    if (route.method === method) return { kind: 'found', match: { route, params } };
    pathKnown = true;
  }
  return pathKnown ? { kind: 'wrong-method' } : { kind: 'none' };
}

/** The `:name` parameters of a path's segments under a pattern, or null when it does not fit. */
export function matchPath(pattern: string, segments: readonly string[]): Record<string, string> | null {
  const parts = pattern.split('/');
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    const segment = segments[i]!;
    if (part.startsWith(':')) {
      if (segment === '') return null;
      try {
        params[part.slice(1)] = decodeURIComponent(segment);
      } catch {
        return null;
      }
    } else if (part !== segment) {
      return null;
    }
  }
  return params;
}
