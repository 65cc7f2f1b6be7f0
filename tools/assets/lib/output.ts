import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder the page is served from; every shipped file's path is relative to it. */
export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public');

const SOURCE_DIR = join(PUBLIC_DIR, '..', 'src');

/**
 * Shipped data files the code also compiles in. The page imports its copy from src/ (Vite serves public/ as it
 * stands and lets no module import from it); both copies are written together, so they never differ.
 */
export const COMPILED_IN_COPIES: Readonly<Record<string, string>> = {
  'data/sprite.manifest.json': 'engine/images/sprite.manifest.json',
  'data/audio.manifest.json': 'engine/audio/audio.manifest.json',
  'data/fonts/sprite-font.json': 'engine/fonts/sprite-font.json',
  'data/fonts/rect-font.json': 'engine/fonts/rect-font.json',
  'data/map.manifest.json': 'battlefield/map/map.manifest.json',
};

async function writeTo(target: string, data: string | Uint8Array): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, data);
}

export async function writePublicFile(pagePath: string, data: string | Uint8Array): Promise<void> {
  await writeTo(join(PUBLIC_DIR, pagePath), data);
  const copy = COMPILED_IN_COPIES[pagePath];
  if (copy !== undefined) await writeTo(join(SOURCE_DIR, copy), data);
}
