import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder the page is served from; every shipped file's path is relative to it. */
export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public');

export async function writePublicFile(pagePath: string, data: string | Uint8Array): Promise<void> {
  const target = join(PUBLIC_DIR, pagePath);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, data);
}
