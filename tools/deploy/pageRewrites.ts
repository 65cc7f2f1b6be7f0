import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

const PROFILE_PAGE = '/player-profile/index.html';
// The profile's path form and the extension-less page name, as the web host serves them.
const PROFILE_PATH = /^\/player-profile\/(?:index|ply-[a-z0-9-]+)\/?$/i;

/** The page a request path is served from, or null when it is served as it stands. */
export function rewritePagePath(url: string): string | null {
  const index = url.indexOf('?');
  const path = index < 0 ? url : url.slice(0, index);
  if (!PROFILE_PATH.test(path)) return null;
  return PROFILE_PAGE + (index < 0 ? '' : url.slice(index));
}

function rewrite(req: IncomingMessage, _res: ServerResponse, next: () => void): void {
  const target = req.url ? rewritePagePath(req.url) : null;
  if (target) req.url = target;
  next();
}

/** Serves `/player-profile/<player id>/` from the profile page on the dev and preview servers. */
export function pageRewritePlugin(): Plugin {
  return {
    name: 'ferrovale-page-rewrites',
    configureServer(server) {
      server.middlewares.use(rewrite);
    },
    configurePreviewServer(server) {
      server.middlewares.use(rewrite);
    },
  };
}
