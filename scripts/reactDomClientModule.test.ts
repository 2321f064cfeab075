/*
 * Checks clientAsModule both on the React DOM production file installed in node_modules and on
 * small sources it has to refuse. The output is parsed with Vite's parser and reduced to its
 * exported names and import sources, so the main comparison rests on syntax rather than on text.
 * The installed file is read while this test file loads, so a missing package fails the whole run
 * before any test starts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { clientAsModule, PRODUCTION_FILE } from './reactDomClientModule';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const installed = readFileSync(
  path.join(root, 'node_modules', 'react-dom', PRODUCTION_FILE),
  'utf8',
);

/** The names a module exports, and the sources it imports, read from its syntax tree. */
function shape(code: string) {
  const program = parseAst(code);
  const exported: string[] = [];
  const imported: string[] = [];
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') imported.push(String(node.source.value));
    if (node.type === 'ExportDefaultDeclaration') exported.push('default');
    if (
      node.type === 'ExportNamedDeclaration' &&
      node.declaration?.type === 'VariableDeclaration'
    ) {
      for (const d of node.declaration.declarations) {
        // Only destructured exports count: `export const { a, b } = x` yields 'a' and 'b', while a
        // plain `export const a = 1` adds nothing.
        if (d.id.type !== 'ObjectPattern') continue;
        for (const p of d.id.properties) {
          if (p.type === 'Property' && p.key.type === 'Identifier') exported.push(p.key.name);
        }
      }
    }
  }
  return { exported, imported };
}

describe('React DOM client as a module', () => {
  it('turns the installed production file into a module with the same exports, line for line', () => {
    const out = clientAsModule(installed);
    // Order counts in this comparison: the default export has to follow the named ones.
    expect(shape(out)).toEqual({
      exported: ['createRoot', 'hydrateRoot', 'version', 'default'],
      imported: ['scheduler', 'react', 'react-dom'],
    });
    expect(out).not.toMatch(/\brequire\(/);
    // The file's own lines keep their numbers: the source map of the build stays true.
    const at = (text: string, line: string) => text.split('\n').indexOf(line);
    for (const line of ['exports.createRoot = function (container, options) {', '"use strict";']) {
      // indexOf gives -1 for a line that is not found, and two misses would compare as equal
      // below, so the line must first be shown to exist.
      expect(at(out, line)).toBeGreaterThan(0);
      expect(at(out, line)).toBe(at(installed, line));
    }
  });

  it.each([
    ['no require at all', 'exports.a = 1;\n'],
    ['no exports assignment', 'var a = require("a");\nmodule.exports = a;\n'],
    [
      'module.exports beside exports',
      'var a = require("a");\nexports.b = 1;\nmodule.exports.c = a;\n',
    ],
    ['a require left in a call', 'var a = require ("a");\nexports.b = a;\n'],
    ['a test of the CommonJS globals', 'var a = require("a");\nexports.b = typeof module;\n'],
  ])('fails the build on a file of another shape: %s', (_, code) => {
    // Matching the module's name tells a deliberate refusal from an accidental error, such as a
    // TypeError thrown on unexpected input.
    expect(() => clientAsModule(code)).toThrow(/react-dom\/client/);
  });
});
