import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { localChainPlugin } from './tools/chain/vitePlugin.js';
import { webVersionPlugin } from './tools/deploy/webVersion.js';
import { standInPlugin } from './tools/standin/vitePlugin.js';

const root = import.meta.dirname;

// Every shipped page is an entry of its own; the service worker too, kept at the site root under a fixed name.
export const pageInputs: Record<string, string> = {
  main: resolve(root, 'index.html'),
  privacy: resolve(root, 'privacy.html'),
  terms: resolve(root, 'terms.html'),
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
  // The local stand-ins of the game's API (/api) and of the chain (/local-chain) on the dev and preview servers.
  plugins: [standInPlugin(), localChainPlugin(), webVersionPlugin()],
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      input: pageInputs,
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'service-worker' ? 'service-worker.js' : 'assets/[name]-[hash].js',
      },
    },
  },
  // Known up front, so the dev server never re-optimises (and reloads) mid-session.
  optimizeDeps: { include: ['zod', '@solana/web3.js', 'buffer'] },
  server: { host: '127.0.0.1' },
}));
