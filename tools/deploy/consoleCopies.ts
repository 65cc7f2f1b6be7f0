import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const COPY_QUERY = '?console-copy';

/**
 * Gives the operator console's script its own copy of every module it shares with the game page, so the whole
 * script lies under the console's no-store rule instead of a shared chunk under the cached `/assets/`.
 */
export function consoleCopiesPlugin(consoleDir: string): Plugin {
  const dir = resolve(consoleDir);
  return {
    name: 'ferrovale-console-copies',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !(importer.startsWith(dir) || importer.endsWith(COPY_QUERY))) return null;
      if (!source.startsWith('.')) return null;
      const resolved = await this.resolve(source, importer.replace(COPY_QUERY, ''), {
        ...options,
        skipSelf: true,
      });
      if (!resolved || resolved.external || resolved.id.startsWith(dir) || resolved.id.includes('?'))
        return null;
      if (!/\.ts$/.test(resolved.id)) return null;
      return `${resolved.id}${COPY_QUERY}`;
    },
  };
}
