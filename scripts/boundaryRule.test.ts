/**
 * The boundary rule resolves every relative import to the path it names, so that no spelling of
 * a path gets past it. Each probe is linted in memory under a made-up path inside the tree, with
 * the repository's own config (type-aware rules off: the probes are not part of the project).
 */
import { describe, expect, it } from 'vitest';
import { lintProbe } from './lintProbe';

/**
 * This is an alias rather than a wrapper, so each call returns strings of the form "rule:
 * message", and the assertions below rely on that prefix.
 */
const boundaryMessages = lintProbe;

describe('the boundary rule', () => {
  // Each row holds a label, the path the probe pretends to have, its source, and the text the
  // refusal must contain. The path matters as much as the source, because relative imports are
  // resolved from it. In the first row, three steps up from src/features/kod/view reach src, so
  // the import names src/features/stock/view/x although it seems to leave the features folder.
  it.each([
    [
      'a path climbing out of src/features and back into another feature',
      'src/features/kod/view/probe.ts',
      "import { x } from '../../../features/stock/view/x';\nexport const probe = x;\n",
      /only through its index\.ts/,
    ],
    [
      "a dynamic import of another feature's folder",
      'src/features/kod/view/probe.ts',
      "export const probe = () => import('../../stock/view/x');\n",
      /only through its index\.ts/,
    ],
    [
      "a re-export of another feature's folder",
      'src/features/kod/probeModule.ts',
      "export { x } from '../stock/domain/x';\n",
      /only through its index\.ts/,
    ],
    [
      "a type written as import() of another feature's folder",
      'src/features/kod/view/probe.ts',
      "export type Probe = import('../../stock/view/x').X;\n",
      /only through its index\.ts/,
    ],
    [
      'view/ reaching data/ by a detour',
      'src/features/kod/view/probe.ts',
      "import { x } from './../data/x';\nexport const probe = x;\n",
      /view\/ never imports data\//,
    ],
    [
      'domain/ reaching view/',
      'src/features/kod/domain/probe.ts',
      "import type { X } from '../view/x';\nexport type Probe = X;\n",
      /domain\/ depends on nothing above it/,
    ],
    [
      "a file outside the features reaching a feature's internals",
      'src/appRoutes.tsx',
      "import { StockBindings } from './features/stock/view/stockBindings';\nexport const probe = StockBindings;\n",
      /only through its index\.ts/,
    ],
    [
      'common/ reaching a feature by a dynamic import',
      'src/common/routes/probe.ts',
      "export const probe = () => import('../../features/stock');\n",
      /common\/ never imports from features\//,
    ],
  ])('refuses %s', async (_name, file, code, expected) => {
    const messages = await boundaryMessages(file, code);
    // Exactly one matching message is required: none means the import slipped past, two means it
    // was reported twice. Messages from other rules are filtered out and do not matter here. The
    // joined list is the failure text, so a failing row shows what the linter did say.
    expect(
      messages.filter((m) => m.startsWith('local/boundaries: ') && expected.test(m)),
      messages.join('\n'),
    ).toHaveLength(1);
  });

  // These rows guard against a rule that is too strict. From src/features/kod/view, '../../stock'
  // is the folder src/features/stock itself, and './../domain/x' stays inside kod.
  it.each([
    [
      "another feature's index, also by a dynamic import",
      'src/features/kod/view/probe.ts',
      "import { StockBindings } from '../../stock';\nexport const probe = () => [StockBindings, import('../../stock/index')];\n",
    ],
    [
      "a feature's index from outside the features",
      'src/appRoutes.tsx',
      "import { StockBindings } from './features/stock';\nexport const probe = StockBindings;\n",
    ],
    [
      "view/ reaching its own feature's domain/",
      'src/features/kod/view/probe.ts',
      "import { x } from './../domain/x';\nexport const probe = x;\n",
    ],
  ])('lets %s through', async (_name, file, code) => {
    // No filter here: a message from any rule fails the row, so the probe sources must be clean in
    // every other respect too.
    expect(await boundaryMessages(file, code)).toEqual([]);
  });
});
