import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

/** One rule of the hosting rules file: a path (a trailing "*" matches any rest) and its headers. */
export interface HostingRule {
  path: string;
  headers: [string, string][];
}

/** Reads the hosting rules file: a path line, then its indented "Name: value" lines; blank lines and "#" apart. */
export function parseHostingRules(text: string): HostingRule[] {
  const rules: HostingRule[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (colon < 0 || !rule) continue;
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** The headers the rules give a path, in rule order (a later rule's value of a name wins). */
export function headersFor(rules: readonly HostingRule[], path: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const rule of rules) {
    if (!pathMatches(rule.path, path)) continue;
    for (const [name, value] of rule.headers) headers.set(name.toLowerCase(), value);
  }
  return headers;
}

/**
 * Makes the rules' headers the ones sent, whatever the server's later middlewares set for the same names (the
 * page middlewares give HTML their own Cache-Control, some through the head's header list).
 */
function overrideHeaders(res: ServerResponse, own: ReadonlyMap<string, string>): void {
  const writeHead = res.writeHead;
  res.writeHead = function (this: ServerResponse, ...args: unknown[]) {
    for (const arg of args) {
      if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) continue;
      for (const key of Object.keys(arg))
        if (own.has(key.toLowerCase())) delete (arg as Record<string, unknown>)[key];
    }
    for (const [name, value] of own) this.setHeader(name, value);
    return (writeHead as (...all: unknown[]) => ServerResponse).apply(this, args);
  };
}

/**
 * Serves the deployment's hosting rules (`_headers`) on the preview server as the web host does, so `npm start`
 * sends what players get: the console's Content-Security-Policy and the rest. The dev server sends the same but
 * for Cache-Control: a developer's edits must show at once.
 */
export function hostingHeadersPlugin(rulesFile: string): Plugin {
  const rules = parseHostingRules(readFileSync(rulesFile, 'utf8'));
  const middleware =
    (withCaching: boolean) =>
    (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
      const url = req.url ?? '/';
      const query = url.indexOf('?');
      const path = query < 0 ? url : url.slice(0, query);
      const own = headersFor(rules, path);
      if (!withCaching) own.delete('cache-control');
      if (own.size > 0) overrideHeaders(res, own);
      next();
    };
  return {
    name: 'ferrovale-hosting-headers',
    configureServer(server) {
      server.middlewares.use(middleware(false));
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware(true));
    },
  };
}
