import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { matchPath } from './router.js';
import { isUpgradeAllowed, requestPath } from './socketGuards.js';

/** Takes one WebSocket upgrade request whose path fitted; `params` holds the path's `:name` segments. */
export type UpgradeHandler = (
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  params: Record<string, string>,
) => void;

/**
 * The one WebSocket seam of the stand-in: upgrade handlers by path (":name" segments as in the router), served on
 * the dev server, the preview server and the stand-in's own server alike.
 */
export class UpgradeRegistry {
  private readonly entries: { path: string; handler: UpgradeHandler }[] = [];

  /** Adds a handler for a path; gives back the function that removes it. */
  add(path: string, handler: UpgradeHandler): () => void {
    const entry = { path, handler };
    this.entries.push(entry);
    return () => {
      const index = this.entries.indexOf(entry);
      if (index >= 0) this.entries.splice(index, 1);
    };
  }

  /**
   * Hands the request to the handler of its path; false when no path fits. A request of a foreign Host or Origin
   * is refused, and whatever a handler throws ends that connection only.
   */
  handle(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const pathname = requestPath(req.url);
    if (pathname === null) return false;
    const segments = pathname.split('/');
    for (const entry of this.entries) {
      const params = matchPath(entry.path, segments);
      if (!params) continue;
      // A connection reset before the handshake completes must not reach the server as an unhandled error.
      socket.on('error', () => socket.destroy());
      if (!isUpgradeAllowed(req)) {
        refuseUpgrade(socket, 403, 'Forbidden');
        return true;
      }
      try {
        entry.handler(req, socket, head, params);
      } catch (error) {
        console.error(`[standin] upgrade of ${pathname} failed:`, (error as Error).message);
        socket.destroy();
      }
      return true;
    }
    return false;
  }

  /**
   * Listens for upgrades on a server. Requests of no registered path are left to the server's other listeners
   * (Vite's own HMR socket), or refused when this registry is the server's only taker.
   */
  attach(server: Server, options: { refuseUnknown: boolean }): () => void {
    const listener = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
      if (this.handle(req, socket, head) || !options.refuseUnknown) return;
      refuseUpgrade(socket, 404, 'Not Found');
    };
    server.on('upgrade', listener);
    return () => void server.off('upgrade', listener);
  }
}

/** Answers an upgrade request with a plain HTTP status and closes the connection. */
export function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  if (socket.writable)
    socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}
