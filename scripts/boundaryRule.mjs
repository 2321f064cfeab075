// The folder boundaries of the client as one lint rule that resolves every relative import to the
// path it names, so that no spelling of a path (climbing out and back in, "./../", a dynamic
// import(), a re-export) gets past it:
// - another feature is reached only through its index.ts, from a feature and from any file
//   outside src/features alike (tests and test set-ups outside the features wire what they check);
// - common/ never imports a feature (its tests may wire one in);
// - inside a feature the layers point down: view -> domain <- data (module, index and page
//   files at the feature's top wire the layers and may import each of them).
// Package imports are left to no-restricted-imports.
import path from 'node:path';

const SRC = `${path.sep}src${path.sep}`;

/** Where a path lies: its place under src/, and for a feature file its feature and the rest. */
function place(file) {
  const at = file.lastIndexOf(SRC);
  if (at < 0) return null;
  const inSrc = file.slice(at + SRC.length).split(path.sep);
  if (inSrc[0] === 'features' && inSrc.length >= 2) {
    return { area: 'features', feature: inSrc[1], rest: inSrc.slice(2) };
  }
  return { area: inSrc[0] ?? '', feature: null, rest: inSrc.slice(1) };
}

const isTestCode = (file) =>
  /\.test\.[cm]?[jt]sx?$/.test(file) || file.split(path.sep).includes('testing');

/** Whether the rest of a feature path names the feature's index (the folder, or index.ts). */
function isIndex(rest) {
  return rest.length === 0 || (rest.length === 1 && /^index(\.[cm]?[jt]sx?)?$/.test(rest[0]));
}

const LAYERS = new Set(['data', 'domain', 'view']);
const layerOf = (rest) => (rest.length > 1 && LAYERS.has(rest[0]) ? rest[0] : null);

/** What a layer may not import of its own feature, with the way to say so. */
const FORBIDDEN_LAYERS = {
  view: {
    data: 'view/ never imports data/: the module file wires data sources into use cases.',
  },
  domain: {
    data: 'domain/ depends on nothing above it: data/ and view/ import domain/, not the other way.',
    view: 'domain/ depends on nothing above it: data/ and view/ import domain/, not the other way.',
  },
  data: { view: 'data/ never imports view/: controllers call use cases.' },
};

/** The message for an import from `from` (a file) of `to` (a resolved path), or null. */
export function boundaryProblem(from, to) {
  const source = place(from);
  const target = place(to);
  if (!source || !target || target.area !== 'features') return null;
  const shown = `'${target.feature}'`;
  if (source.area === 'common') {
    if (isTestCode(from)) return null;
    return 'common/ never imports from features/: move the shared piece into common/.';
  }
  if (source.area !== 'features') {
    if (isTestCode(from) || isIndex(target.rest)) return null;
    return `A feature is imported only through its index.ts (for example './features/${target.feature}'), never its folders: export what is needed there.`;
  }
  if (source.feature !== target.feature) {
    if (isIndex(target.rest)) return null;
    return `Another feature is imported only through its index.ts (${shown}, for example '../../${target.feature}'), never its folders.`;
  }
  if (isTestCode(from)) return null;
  const fromLayer = layerOf(source.rest);
  const toLayer = layerOf(target.rest);
  if (!fromLayer || !toLayer || fromLayer === toLayer) return null;
  return FORBIDDEN_LAYERS[fromLayer]?.[toLayer] ?? null;
}

/** @type {import('eslint').Rule.RuleModule} */
const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps features, common/ and the layers of a feature apart.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const check = (node, source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const spec = source.value;
      if (!spec.startsWith('.')) return;
      const problem = boundaryProblem(file, path.resolve(path.dirname(file), spec));
      if (problem) context.report({ node: source, message: problem });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument?.literal ?? node.argument),
    };
  },
};

export default { rules: { boundaries } };
