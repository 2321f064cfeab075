/**
 * No import cycles: none between the feature folders of src/features (static and dynamic
 * imports, type-only ones too, every path resolved as the compiler resolves it), and none between
 * the files of src. Test code is left out: tests may wire several features together.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildImportGraph, findCycles, groupGraph, importSpecifiers } from './importGraph';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const features = path.join(root, 'src', 'features');
const isTestCode = (file: string) =>
  /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('testing');
/**
 * Built once while the file loads and shared by the last two tests. Skipped test files are neither
 * nodes nor targets, so a cycle that runs through one is not seen.
 */
const graph = buildImportGraph(root, path.join(root, 'src'), isTestCode);
const rel = (file: string) => path.relative(root, file);

/**
 * For src/features/stock/view/x.ts this gives 'stock'. For src/appRoutes.tsx the relative path
 * starts with '..', so the answer is null and groupGraph drops the file.
 */
function featureOf(file: string): string | null {
  const inside = path.relative(features, file);
  return inside.startsWith('..') ? null : (inside.split(path.sep)[0] ?? null);
}

describe('the import graph', () => {
  it('reads static, re-exported, dynamic and type-position imports', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "const d = () => import('../../d/view/x');",
      "type E = import('./e').E;",
    ].join('\n');
    // The order is that of the source text, since the syntax tree is walked depth first.
    expect(importSpecifiers('probe.ts', text)).toEqual([
      './a',
      '../b',
      './c',
      '../../d/view/x',
      './e',
    ]);
  });

  it('finds a cycle and names its members', () => {
    // Nothing leads back to d, so it forms a component of one and is left out. Members come off
    // the search stack as c, b, a, hence the sort.
    const next: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['a'], d: ['a'] };
    expect(findCycles(Object.keys(next), (n) => next[n] ?? []).map((c) => [...c].sort())).toEqual([
      ['a', 'b', 'c'],
    ]);
  });

  it('has no cycle between features', () => {
    const byFeature = groupGraph(graph, featureOf);
    // An empty or badly grouped graph has no cycles either, so this keeps the test from passing on
    // nothing.
    expect(byFeature.size).toBeGreaterThan(10);
    // For each ordered pair of features in a cycle, lists up to three of the file imports behind
    // it; pairs without a direct import add nothing.
    const cycles = findCycles(byFeature.keys(), (n) => byFeature.get(n)?.keys() ?? []).map(
      (members) =>
        members.flatMap((a) =>
          members.flatMap((b) =>
            (byFeature.get(a)?.get(b) ?? []).slice(0, 3).map((via) => {
              const [from, to] = via.split(' -> ');
              return `${a} -> ${b}: ${rel(from ?? '')} -> ${rel(to ?? '')}`;
            }),
          ),
        ),
    );
    expect(cycles).toEqual([]);
  });

  it('has no cycle between files', () => {
    const cycles = findCycles(graph.files, (n) => graph.edges.get(n) ?? []).map((members) =>
      members.map(rel).sort(),
    );
    expect(cycles).toEqual([]);
  });
});
