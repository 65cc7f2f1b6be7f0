import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const root = import.meta.dirname;

// Every shipped page is an entry of its own.
export const pageInputs: Record<string, string> = {
  main: resolve(root, 'index.html'),
};

export default defineConfig(({ mode }) => ({
  publicDir: 'public',
  define: {
    __FERROVALE_DEV__: JSON.stringify(mode !== 'production'),
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      input: pageInputs,
    },
  },
  server: { host: '127.0.0.1' },
}));
