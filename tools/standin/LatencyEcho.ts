import type { WebSocket } from 'ws';
import { WebSocketServer } from 'ws';
import { parseSocketRecord } from './socketMessages.js';
import { guardSocket } from './socketGuards.js';
import type { UpgradeHandler } from './UpgradeRegistry.js';

/** Where the WebSocket latency page pings by default. */
export const LATENCY_ECHO_PATH = '/ws-latency';
const REGION = 'local';
// Pings are a few dozen bytes.
const MAX_MESSAGE_BYTES = 4 * 1024;

/** The match servers' latency echo: answers each ping with a pong carrying its sequence and the region. */
export class LatencyEcho {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly sockets = new Set<WebSocket>();

  readonly handleUpgrade: UpgradeHandler = (req, socket, head) => {
    this.server.handleUpgrade(req, socket, head, (ws) => this.admit(ws));
  };

  private admit(ws: WebSocket): void {
    this.sockets.add(ws);
    ws.on('close', () => this.sockets.delete(ws));
    guardSocket(ws);
    ws.on('message', (data, isBinary) => {
      const message = parseSocketRecord(data, isBinary);
      if (message?.type !== 'ping' || typeof message.sequence !== 'number') {
        ws.send(JSON.stringify({ type: 'error', message: 'expected a ping' }));
        return;
      }
      ws.send(
        JSON.stringify({
          type: 'pong',
          sequence: message.sequence,
          serverRegion: REGION,
          configuredRegions: [REGION],
        }),
      );
    });
  }

  /** Sends an error message to every open socket (tests of the page's failure display). */
  sendError(message: string): void {
    for (const ws of this.sockets) ws.send(JSON.stringify({ type: 'error', message }));
  }

  /** Closes every socket with the code given (the echo going away). */
  closeAll(code = 1001, reason = 'echo stopped'): void {
    for (const ws of this.sockets) ws.close(code, reason);
  }
}
