import { writePublicFile } from '../lib/output';
import { buildSpriteManifest } from './buildSpriteManifest';

export const SPRITE_MANIFEST_PATH = 'data/sprite.manifest.json';

/** Writes the manifest one entry per line, so a change to a sprite shows as a one-line diff. */
export async function generateSpriteManifest(): Promise<void> {
  const lines = Object.entries(buildSpriteManifest()).map(
    ([id, entry]) => `  ${JSON.stringify(id)}: ${JSON.stringify(entry)}`,
  );
  await writePublicFile(SPRITE_MANIFEST_PATH, `{\n${lines.join(',\n')}\n}\n`);
}
