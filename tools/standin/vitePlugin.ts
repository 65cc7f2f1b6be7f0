import type { Server } from 'node:http';
import type { Plugin } from 'vite';
import type { StandInOptions } from './options.js';
import { BroadcasterHost, chromiumOpener } from './BroadcasterHost.js';
import { StandIn } from './StandIn.js';

const REGISTRY = Symbol.for('ferrovale.standin');

/**
 * The stand-in serving the current dev or preview server, for tests in the same process
 * (the Vite config is bundled apart from test code, so a module-level export would be another copy).
 */
export function currentStandIn(): StandIn | null {
  return ((globalThis as Record<symbol, unknown>)[REGISTRY] as StandIn | undefined) ?? null;
}

/**
 * Mounts the stand-in of the game's API on /api/ of the Vite dev and preview servers, and its WebSocket endpoints
 * on their upgrade event (Vite's own HMR socket is left to Vite).
 */
export function standInPlugin(options: StandInOptions = {}): Plugin {
  const standIn = new StandIn(options);
  const mount = (use: (handler: StandIn['middleware']) => void, httpServer: unknown) => {
    (globalThis as Record<symbol, unknown>)[REGISTRY] = standIn;
    use(standIn.middleware);
    use(standIn.peerBroker.middleware);
    if (httpServer) standIn.upgrades.attach(httpServer as Server, { refuseUnknown: false });
    if (httpServer && standIn.options.matchmakingMode === 'webrtc') hostBroadcasters(httpServer as Server);
  };
  // With WebRTC matchmaking a matchmade match needs its broadcaster page; a headless browser plays it.
  const hostBroadcasters = (httpServer: Server) => {
    const host = new BroadcasterHost({
      state: standIn.state,
      origin: () => {
        const address = httpServer.address();
        return address && typeof address === 'object' ? `http://localhost:${address.port}` : null;
      },
      open: chromiumOpener(),
      log: (line) => console.log(line),
    });
    host.start();
    httpServer.once('close', () => void host.stop());
  };
  return {
    name: 'ferrovale-standin',
    configureServer(server) {
      mount((handler) => server.middlewares.use(handler), server.httpServer);
      server.httpServer?.once('close', () => standIn.matchSockets.closeAll());
    },
    configurePreviewServer(server) {
      mount((handler) => server.middlewares.use(handler), server.httpServer);
      server.httpServer.once('close', () => standIn.matchSockets.closeAll());
    },
  };
}
