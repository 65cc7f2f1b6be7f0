/*
 * Checks the deployment list against a small built site, made afresh in a temporary folder for
 * each case and removed afterwards. One case pins the exact entries that buildWebVersion returns.
 * The other writes the list into the folder with writeWebVersion and compares versions before and
 * after a page is edited.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildWebVersion, writeWebVersion } from './webVersion';

describe('web-version.json', () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'web-version-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<!doctype html>');
    await writeFile(join(dir, 'assets', 'main-1.js'), 'console.log(1)');
    await writeFile(join(dir, '_headers'), '/x\n  A: b\n');
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('lists every shipped file with size and digest, sorted, without itself or the host rules', async () => {
    // A list from an earlier run is put in place, so the two expected entries show that it is
    // skipped along with _headers.
    await writeFile(join(dir, 'web-version.json'), '{}');
    const list = await buildWebVersion(dir, new Date('2024-05-01T10:00:00Z'));
    expect(list.generatedAt).toBe('2024-05-01T10:00:00.000Z');
    expect(list.version).toMatch(/^[0-9a-f]{20}$/);
    expect(list.files).toEqual([
      {
        path: 'assets/main-1.js',
        size: 14,
        sha256: createHash('sha256').update('console.log(1)').digest('hex'),
      },
      { path: 'index.html', size: 15, sha256: createHash('sha256').update('<!doctype html>').digest('hex') },
    ]);
  });

  it('keeps the version while the files stay the same and changes it when one changes', async () => {
    const first = await writeWebVersion(dir);
    const again = await buildWebVersion(dir);
    // The second build reads the clock anew and finds web-version.json in the folder, so equal
    // versions show that neither generatedAt nor the written list enters the digest.
    expect(again.version).toBe(first.version);
    expect(JSON.parse(await readFile(join(dir, 'web-version.json'), 'utf8'))).toEqual(first);
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    expect((await buildWebVersion(dir)).version).not.toBe(first.version);
  });
});
