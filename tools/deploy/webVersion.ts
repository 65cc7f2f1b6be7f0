import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

export const WEB_VERSION_FILE = 'web-version.json';

// Neither the list itself nor the host's rules file is content the site serves.
const UNLISTED = new Set([WEB_VERSION_FILE, '_headers']);

/** One shipped file of the deployment list. */
export interface WebVersionFile {
  path: string;
  size: number;
  sha256: string;
}

/** The deployment list `web-version.json`. */
export interface WebVersion {
  version: string;
  generatedAt: string;
  files: WebVersionFile[];
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? listFiles(path) : Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

/** The list of a built site: every file with its size and digest; the version is a digest of the whole list. */
export async function buildWebVersion(outDir: string, now: Date = new Date()): Promise<WebVersion> {
  const files: WebVersionFile[] = [];
  for (const file of await listFiles(outDir)) {
    const path = relative(outDir, file).split(sep).join('/');
    if (UNLISTED.has(path)) continue;
    const content = await readFile(file);
    files.push({ path, size: content.length, sha256: createHash('sha256').update(content).digest('hex') });
  }
  files.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const listing = files.map((file) => `${file.path} ${file.size} ${file.sha256}\n`).join('');
  const version = createHash('sha256').update(listing).digest('hex').slice(0, 20);
  return { version, generatedAt: now.toISOString(), files };
}

/** Writes `web-version.json` into the built site. */
export async function writeWebVersion(outDir: string, now?: Date): Promise<WebVersion> {
  const list = await buildWebVersion(outDir, now);
  await writeFile(join(outDir, WEB_VERSION_FILE), `${JSON.stringify(list, null, 2)}\n`);
  return list;
}

/** A Vite plugin that writes the list once the build has written every file. */
export function webVersionPlugin(): {
  name: string;
  apply: 'build';
  configResolved(config: { root: string; build: { outDir: string } }): void;
  closeBundle(): Promise<void>;
} {
  let outDir = 'dist';
  return {
    name: 'ferrovale-web-version',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    async closeBundle() {
      await writeWebVersion(outDir);
    },
  };
}
