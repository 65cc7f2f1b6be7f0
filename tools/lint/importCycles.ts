// `npm run lint` part: no runtime import cycle among the modules of src/. Type-only imports vanish at build time
// and dynamic imports load later, so neither counts; every other import is an edge, and a cycle of edges is an
// error (a module of the cycle would see another half-evaluated).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(import.meta.dirname, '../..');
const SOURCE = join(ROOT, 'src');

function sourceFiles(folder: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.(test|e2e)\.ts$/.test(name) && !name.endsWith('.d.ts'))
      out.push(path);
  }
  return out;
}

/**
 * Maps a relative specifier to a file on disk, trying .ts, .tsx and then index.ts in a folder of
 * that name. From /p/b.ts, './c.js' becomes /p/c and then /p/c.ts. A package name, or a path that
 * fits none of the three, gives null and adds no edge.
 */
function resolveModule(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier).replace(/\.js$/, '');
  for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    // An import without a clause, such as import './setup', runs the module, so it is a runtime
    // edge.
    if (!clause) return false;
    if (clause.isTypeOnly) return true;
    const bindings = clause.namedBindings;
    // A default name or a namespace import counts as a value. The length test is needed because
    // every() is true for an empty list, which would make import {} from './x' look type-only.
    return (
      clause.name === undefined &&
      bindings !== undefined &&
      ts.isNamedImports(bindings) &&
      bindings.elements.length > 0 &&
      bindings.elements.every((element) => element.isTypeOnly)
    );
  }
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    clause !== undefined &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((element) => element.isTypeOnly)
  );
}

/** The runtime imports of each module of src/. */
export function runtimeImportGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
    const edges: string[] = [];
    // Looking at top-level statements is enough for static imports, and it is also why import()
    // inside an expression adds no edge.
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
      const specifier = statement.moduleSpecifier;
      if (!specifier || !ts.isStringLiteral(specifier) || isTypeOnly(statement)) continue;
      const target = resolveModule(file, specifier.text);
      if (target !== null) edges.push(target);
    }
    graph.set(file, edges);
  }
  return graph;
}

/** The strongly connected groups of more than one module, or of one importing itself (Tarjan). */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let index = 0;
  const indexes = new Map<string, number>();
  const lowlinks = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  // Gives the module the next index and follows its imports depth first; its lowlink is the lowest
  // index found reachable among modules still on the stack. For a -> b -> c -> a the indexes are
  // 0, 1 and 2: c takes lowlink 0 from the edge back to a and hands it up through b. Only a ends
  // with lowlink equal to index, so a closes the group and pops all three.
  const visit = (node: string): void => {
    indexes.set(node, index);
    lowlinks.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indexes.has(next)) {
        visit(next);
        lowlinks.set(node, Math.min(lowlinks.get(node)!, lowlinks.get(next)!));
      } else if (onStack.has(next)) {
        // A module already off the stack belongs to a closed group, so an edge to it must not
        // lower this lowlink.
        lowlinks.set(node, Math.min(lowlinks.get(node)!, indexes.get(next)!));
      }
    }
    if (lowlinks.get(node) !== indexes.get(node)) return;
    const group: string[] = [];
    for (;;) {
      const member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
      if (member === node) break;
    }
    // A module outside any cycle also forms a group of one, which is kept only when it imports
    // itself.
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(group.sort());
  };
  for (const node of graph.keys()) if (!indexes.has(node)) visit(node);
  return cycles;
}

// Runs the check only when the script is started directly, so a test can import the functions
// without scanning src/ or ending the process.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const cycles = findCycles(runtimeImportGraph(sourceFiles(SOURCE)));
  for (const cycle of cycles) {
    console.error(`import cycle: ${cycle.map((file) => relative(ROOT, file)).join(' <-> ')}`);
  }
  if (cycles.length > 0) process.exit(1);
  console.log('no import cycles in src/');
}
