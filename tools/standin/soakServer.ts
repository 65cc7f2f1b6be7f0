// The server of the stand-in soak, in a process of its own: the Vite server `npm start` runs (dev, or the preview
// of dist/), with the stand-in mounted, on a free loopback port. It tells its address and, when asked, its memory
// after a full collection, over the IPC channel of `fork`.
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer, preview } from 'vite';

export type SoakServerMode = 'dev' | 'preview';

/** What the server process sends its parent. */
export type SoakServerMessage =
  | { type: 'ready'; url: string }
  | { type: 'memory'; heapUsed: number; rss: number }
  | { type: 'failed'; message: string };

/** What the parent sends the server process. */
export type SoakServerCommand = { type: 'memory' } | { type: 'stop' };

const root = resolve(import.meta.dirname, '../..');
const config = {
  root,
  configFile: resolve(root, 'vite.config.ts'),
  logLevel: 'error' as const,
  clearScreen: false,
};

function send(message: SoakServerMessage): void {
  process.send?.(message);
}

async function start(mode: SoakServerMode): Promise<{ url: string; close: () => Promise<void> }> {
  if (mode === 'preview') {
    const server = await preview({ ...config, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
    const { port } = server.httpServer.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}`,
      close: () => new Promise((done) => server.httpServer.close(() => done())),
    };
  }
  const server = await createServer({
    ...config,
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const { port } = server.httpServer?.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

const mode: SoakServerMode = process.argv[2] === 'preview' ? 'preview' : 'dev';
try {
  const server = await start(mode);
  process.on('message', (command: SoakServerCommand) => {
    if (command.type === 'memory') {
      (globalThis as { gc?: () => void }).gc?.();
      const { heapUsed, rss } = process.memoryUsage();
      send({ type: 'memory', heapUsed, rss });
    } else if (command.type === 'stop') {
      void server.close().finally(() => process.exit(0));
    }
  });
  // The parent going away ends the server too.
  process.on('disconnect', () => process.exit(0));
  send({ type: 'ready', url: server.url });
} catch (error) {
  send({ type: 'failed', message: (error as Error).message });
  process.exit(1);
}
