import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { localChainPlugin } from './tools/chain/vitePlugin.js';
import { consoleCopiesPlugin } from './tools/deploy/consoleCopies.js';
import { hostingHeadersPlugin } from './tools/deploy/hostingHeaders.js';
import { pageRewritePlugin } from './tools/deploy/pageRewrites.js';
import { webVersionPlugin } from './tools/deploy/webVersion.js';
import { standInPlugin } from './tools/standin/vitePlugin.js';

const root = import.meta.dirname;

// Every shipped page is an entry of its own; the service worker too, kept at the site root under a fixed name.
export const pageInputs: Record<string, string> = {
  main: resolve(root, 'index.html'),
  privacy: resolve(root, 'privacy.html'),
  terms: resolve(root, 'terms.html'),
  admin: resolve(root, 'admin/index.html'),
  'player-profile': resolve(root, 'player-profile/index.html'),
  'mobile-gamepad': resolve(root, 'mobile-gamepad/index.html'),
  'webrtc-latency': resolve(root, 'webrtc-latency.html'),
  'ws-latency': resolve(root, 'ws-latency.html'),
  'service-worker': resolve(root, 'src/app/offline/serviceWorker.ts'),
};

export default defineConfig(({ command }) => ({
  publicDir: 'public',
  define: {
    // Development tools exist only on the dev server; a built site never carries them.
    __FERROVALE_DEV__: JSON.stringify(command === 'serve'),
    // Names the offline cache of one build.
    __FERROVALE_BUILD_TIME__: JSON.stringify(Date.now()),
  },
  // The deployment's headers, and the local stand-ins of the game's API (/api) and of the chain (/local-chain), on
  // the dev and preview servers.
  plugins: [
    // First, so every page and file carries the deployment's headers for the path it was asked by.
    hostingHeadersPlugin(resolve(root, 'public/_headers')),
    pageRewritePlugin(),
    consoleCopiesPlugin(resolve(root, 'src/pages/admin')),
    standInPlugin(),
    localChainPlugin(),
    webVersionPlugin(),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    // The polyfill would be a chunk shared by every page, the console's too; browsers of the target preload
    // modules natively.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: pageInputs,
      output: {
        // The console's script lives beside its page, under the same no-store rule.
        entryFileNames: (chunk) =>
          chunk.name === 'service-worker'
            ? 'service-worker.js'
            : chunk.name === 'admin'
              ? 'admin/console-[hash].js'
              : 'assets/[name]-[hash].js',
      },
    },
  },
  // Known up front, so the dev server never re-optimises (and reloads) mid-session.
  optimizeDeps: { include: ['zod/mini', 'peerjs', 'qrcode', '@solana/web3.js', 'buffer'] },
  server: { host: '127.0.0.1' },
}));
