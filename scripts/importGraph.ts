/**
 * The import graph of the client's sources, built with the TypeScript compiler's own module
 * resolution, so that a relative path, a path that climbs out and back in, and a dynamic
 * `import()` all land on the file they name. Type-only imports count too: they are still an edge
 * between two folders. Used by the cycle checks; it reads files and never writes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface ImportGraph {
  /** Every source file under the root, absolute paths. */
  files: readonly string[];
  /** For every file, the source files under the root that it imports. */
  edges: ReadonlyMap<string, ReadonlySet<string>>;
}

const SOURCE = /\.(ts|tsx)$/;

function listSources(dir: string, skip: (file: string) => boolean): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listSources(full, skip));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') && !skip(full))
      out.push(full);
  }
  return out;
}

/** The module texts a file imports: static imports and re-exports, and `import('...')` calls. */
export function importSpecifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteralLike(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Builds the graph of the sources under `root` (tests and test set-ups left out when `skip` says
 * so), resolved as tsconfig.json at `projectDir` resolves them.
 */
export function buildImportGraph(
  projectDir: string,
  root: string,
  skip: (file: string) => boolean = () => false,
): ImportGraph {
  const configPath = path.join(projectDir, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, (p) => ts.sys.readFile(p));
  const options = ts.parseJsonConfigFileContent(config.config, ts.sys, projectDir).options;
  const host = ts.createCompilerHost(options);
  const files = listSources(root, skip).sort();
  const known = new Set(files);
  const edges = new Map<string, Set<string>>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const spec of importSpecifiers(file, readFileSync(file, 'utf8'))) {
      const resolved = ts.resolveModuleName(spec, file, options, host).resolvedModule;
      const target = resolved ? path.resolve(resolved.resolvedFileName) : null;
      if (target && known.has(target) && target !== file) targets.add(target);
    }
    edges.set(file, targets);
  }
  return { files, edges };
}

/** Collapses a file graph into a graph of groups (for example one node per feature folder). */
export function groupGraph(
  graph: ImportGraph,
  groupOf: (file: string) => string | null,
): Map<string, Map<string, string[]>> {
  const groups = new Map<string, Map<string, string[]>>();
  for (const [from, targets] of graph.edges) {
    const a = groupOf(from);
    if (a === null) continue;
    const row = groups.get(a) ?? new Map<string, string[]>();
    groups.set(a, row);
    for (const to of targets) {
      const b = groupOf(to);
      if (b === null || b === a) continue;
      const via = row.get(b) ?? [];
      via.push(`${from} -> ${to}`);
      row.set(b, via);
    }
  }
  return groups;
}

/**
 * The cycles of a directed graph: its strongly connected components of two or more nodes
 * (Tarjan), each the list of nodes that reach one another.
 */
export function findCycles(
  nodes: Iterable<string>,
  next: (n: string) => Iterable<string>,
): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const strong = (v: string): void => {
    order.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of next(v)) {
      if (!order.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v) ?? 0, order.get(w) ?? 0));
      }
    }
    if (low.get(v) === order.get(v)) {
      const component: string[] = [];
      let w: string | undefined;
      do {
        w = stack.pop();
        if (w === undefined) break;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1) components.push(component);
    }
  };
  for (const n of nodes) if (!order.has(n)) strong(n);
  return components;
}
