/**
 * Lints a probe source in memory under a made-up path inside the tree, with the repository's own
 * config and the type-aware rules off (the probes are not part of the TypeScript project).
 * Answers "rule: message" for each message.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let eslint: ESLint | undefined;

export async function lintProbe(file: string, code: string): Promise<string[]> {
  eslint ??= new ESLint({
    cwd: root,
    overrideConfig: [{ files: ['**/*.{ts,tsx}'], ...tseslint.configs.disableTypeChecked }],
  });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}
