/**
 * The layer rules of eslint.config.js, each tried on a probe source that breaks it: when a rule is
 * dropped from the config or stops matching, its probe lints clean and this test fails. Probes
 * are linted in memory under a made-up path inside the tree, with the type-aware rules off (the
 * probes are not part of the TypeScript project).
 */
import { describe, expect, it } from 'vitest';
import { lintProbe } from './lintProbe';

const lint = lintProbe;

describe('the layer rules', () => {
  // Each pattern starts with the rule's id, so the same words from a different rule do not satisfy
  // it. The fetch rows need two rules between them: a bare fetch is caught as a restricted global,
  // while globalThis.fetch and window.fetch are caught as restricted properties. The rows for a
  // data/ folder and for another file of src/common/core show that neither place is exempt as a
  // whole.
  it.each([
    [
      'a feature importing another feature internals',
      'src/features/kod/view/probe.tsx',
      "import { StockListController } from '../../stock/view/stockListController';\nexport const probe = StockListController;\n",
      /local\/boundaries: .*only through its index\.ts/,
    ],
    [
      'a module file importing another feature internals',
      'src/features/dashboard/probeModule.ts',
      "import { GetStockListUsecase } from '../stock/domain/stockUsecases';\nexport const probe = GetStockListUsecase;\n",
      /local\/boundaries: .*only through its index\.ts/,
    ],
    [
      'a test set-up importing another feature internals',
      'src/features/dashboard/testing/probe.ts',
      "import { MenuListDIUsecase } from '../../dine_in/domain/menuListDIUsecase';\nexport const probe = MenuListDIUsecase;\n",
      /local\/boundaries: .*only through its index\.ts/,
    ],
    [
      'view importing data',
      'src/features/local_cart/view/probe.ts',
      "import { ApiService } from '../data/apiService';\nexport const probe = ApiService;\n",
      /local\/boundaries: .*view\/ never imports data\//,
    ],
    [
      'sonner outside the notice wrapper',
      'src/common/services/probe.ts',
      "import { toast } from 'sonner';\nexport const probe = toast;\n",
      /no-restricted-imports: .*customSnackbar/,
    ],
    [
      'sonner in a feature',
      'src/features/stock/view/probe.ts',
      "import { toast } from 'sonner';\nexport const probe = toast;\n",
      /no-restricted-imports: .*customSnackbar/,
    ],
    [
      'globalThis.fetch outside the HTTP layers',
      'src/features/stock/view/probe.ts',
      "export const probe = () => globalThis.fetch('/x');\n",
      /no-restricted-properties: .*src\/common\/core\/transport\.ts/,
    ],
    [
      'window.fetch outside the HTTP layers',
      'src/common/services/probe.ts',
      "export const probe = () => window.fetch('/x');\n",
      /no-restricted-properties: .*src\/common\/core\/transport\.ts/,
    ],
    [
      'fetch outside the HTTP layers',
      'src/features/stock/view/probe.ts',
      "export const probe = () => fetch('/x');\n",
      /no-restricted-globals: .*src\/common\/core\/transport\.ts/,
    ],
    [
      'fetch in a data source',
      'src/features/stock/data/probe.ts',
      "export const probe = () => globalThis.fetch('/x');\n",
      /no-restricted-properties: .*src\/common\/core\/transport\.ts/,
    ],
    [
      'fetch in another module of common/core',
      'src/common/core/probe.ts',
      "export const probe = () => fetch('/x');\n",
      /no-restricted-globals: .*src\/common\/core\/transport\.ts/,
    ],
    [
      'common importing a feature',
      'src/common/services/probe.ts',
      "import { stockModule } from '../../features/stock';\nexport const probe = stockModule;\n",
      /local\/boundaries: .*common\/ never imports from features\//,
    ],
  ])('reports %s', async (_name, file, code, expected) => {
    // lintProbe creates its ESLint instance on the first call and reuses it, so the first row also
    // bears the cost of loading the config.
    const messages = await lint(file, code);
    // One matching message is enough, and others beside it are tolerated, because a probe may
    // break more than one rule. The full list is printed when nothing matches, which tells a
    // reworded message from a rule that no longer fires.
    expect(
      messages.some((m) => expected.test(m)),
      messages.join('\n'),
    ).toBe(true);
  });

  // The exemptions, tried with nearly the same sources as the refused rows, so that only the path
  // makes the difference. The toast import reported under src/common/services/probe.ts must pass
  // as src/common/widgets/customSnackbar.tsx, and globalThis.fetch must pass as
  // src/common/core/transport.ts. The probe text stands in for whatever those paths hold on disk.
  // Likewise a module file at the root of a feature may import its own data/, which view/ may not.
  it.each([
    [
      "another feature's index",
      'src/features/kod/view/probe.tsx',
      "import { StockListController } from '../../stock';\nexport const probe = StockListController;\n",
    ],
    [
      "a module file's own data",
      'src/features/local_cart/probeModule.ts',
      "import { ApiService } from './data/apiService';\nexport const probe = ApiService;\n",
    ],
    [
      'the notice wrapper',
      'src/common/widgets/customSnackbar.tsx',
      "import { toast } from 'sonner';\nexport const probe = toast;\n",
    ],
    [
      'fetch in the transport',
      'src/common/core/transport.ts',
      "export const probe = () => globalThis.fetch('/x');\n",
    ],
  ])('lets %s through', async (_name, file, code) => {
    // The list must be completely empty, so a message from an unrelated rule, or a parse error,
    // fails the row as well.
    expect(await lint(file, code)).toEqual([]);
  });
});
