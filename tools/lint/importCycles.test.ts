/*
 * Writes small modules into a temporary folder, builds their import graph with runtimeImportGraph
 * and checks the groups findCycles returns. Real files are needed because the graph builder reads
 * modules from disk and looks up whether import targets exist.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles, runtimeImportGraph } from './importCycles';

function project(files: Record<string, string>): string[] {
  const folder = mkdtempSync(join(tmpdir(), 'cycles-'));
  return Object.entries(files).map(([name, text]) => {
    const path = join(folder, name);
    writeFileSync(path, text);
    return path;
  });
}

/**
 * The folder name is random, so cycles are compared by file name alone.
 */
const names = (cycles: string[][]) => cycles.map((cycle) => cycle.map((path) => path.split('/').pop()));

describe('the import-cycle check', () => {
  it('finds a runtime cycle through three modules', () => {
    const files = project({
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': "import { c } from './c.js';\nexport const b = c;",
      'c.ts': "export { a as c } from './a';",
      'd.ts': "import { a } from './a';",
    });
    // d.ts imports a.ts but nothing imports d.ts, so it reaches the cycle without belonging to it.
    expect(names(findCycles(runtimeImportGraph(files)))).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });

  it.each([
    ['a type-only import', "import type { B } from './b';"],
    ['named type-only imports', "import { type B } from './b';"],
    ['a type-only export', "export type { B } from './b';"],
    ['a dynamic import', "export const load = () => import('./b');"],
  ])('does not count %s', (_name, text) => {
    // b.ts imports a.ts at runtime here, so whether a cycle appears depends only on how the tested
    // text is counted.
    const files = project({ 'a.ts': text, 'b.ts': "import { a } from './a';\nexport type B = number;" });
    expect(findCycles(runtimeImportGraph(files))).toEqual([]);
  });
});
