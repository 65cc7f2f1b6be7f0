import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createLogger, createServer, preview, type InlineConfig } from 'vite';

export interface TestServer {
  url: string;
  /** The warnings the server logged so far (the development server's; the preview logs none of its own). */
  readonly warnings: string[];
  close(): Promise<void>;
}

const root = resolve(import.meta.dirname, '../..');

function baseConfig(): InlineConfig {
  return { root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'error', clearScreen: false };
}

function addressOf(address: AddressInfo | string | null | undefined): string {
  if (!address || typeof address === 'string') throw new Error('server has no port');
  return `http://127.0.0.1:${address.port}`;
}

/** The development server (source pages, development test pages), on a free port. */
export async function startDevServer(): Promise<TestServer> {
  const warnings: string[] = [];
  const logger = createLogger('warn');
  const warn = logger.warn.bind(logger);
  logger.warn = (message, options) => {
    warnings.push(message);
    warn(message, options);
  };
  const server = await createServer({
    ...baseConfig(),
    logLevel: 'warn',
    customLogger: logger,
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
  });
  await server.listen();
  const url = addressOf(server.httpServer?.address());
  return { url, warnings, close: () => server.close() };
}

/** The production build in dist/ (built by `npm run build` before the browser tests), on a free port. */
export async function startPreviewServer(): Promise<TestServer> {
  const server = await preview({
    ...baseConfig(),
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = addressOf(server.httpServer.address());
  return {
    url,
    warnings: [],
    close: () =>
      new Promise<void>((done, fail) => {
        server.httpServer.close((error) => (error ? fail(error) : done()));
      }),
  };
}
