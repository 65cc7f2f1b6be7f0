import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import type { WebSocket } from 'ws';

/** A client that leaves this much unread is dropped: no reader may pin the server's memory. */
export const MAX_BUFFERED_BYTES = 2 * 1024 * 1024;

/** The path of a request's address, or null when it cannot be read ("//", a bare host). */
export function requestPath(url: string | undefined): string | null {
  try {
    return new URL(url ?? '/', 'http://standin.local').pathname;
  } catch {
    return null;
  }
}

function hostName(host: string): string {
  // "[::1]:5173" and "127.0.0.1:5173" alike: the name without its port.
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  const colon = host.lastIndexOf(':');
  return colon >= 0 ? host.slice(0, colon) : host;
}

/**
 * The dev and preview servers' own rule for the Host header (localhost, its subdomains and IP addresses): a
 * page of a name that merely resolves here (DNS rebinding) gets no socket either.
 */
export function isAllowedHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = hostName(host).toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || isIP(name) !== 0;
}

/** Whether a request comes from a page of the server's own origin, or from a tool (which names no origin). */
export function isOwnOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  // Tools send no Origin; browsers always do.
  if (origin === undefined) return true;
  try {
    return origin !== 'null' && new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/** Whether a socket may open: an allowed Host, and a browser's socket only from the page's own origin. */
export function isUpgradeAllowed(req: IncomingMessage): boolean {
  return isAllowedHost(req.headers.host) && isOwnOrigin(req);
}

/**
 * Makes one socket safe to keep: an error (a bad frame, a broken connection) ends that socket only, and a send
 * to a client that stopped reading drops the client instead of buffering without end.
 */
export function guardSocket(ws: WebSocket, maxBuffered = MAX_BUFFERED_BYTES): WebSocket {
  ws.on('error', () => ws.terminate());
  const send = ws.send.bind(ws) as (data: unknown, ...rest: unknown[]) => void;
  ws.send = ((data: unknown, ...rest: unknown[]) => {
    if (ws.readyState !== ws.OPEN) return;
    if (ws.bufferedAmount > maxBuffered) {
      ws.terminate();
      return;
    }
    send(data, ...rest);
  }) as WebSocket['send'];
  return ws;
}
