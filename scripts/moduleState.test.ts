/**
 * No module-level mutable state in src outside platform/ and the composition root: no top-level
 * `let` or `var`, and no static class field that is not readonly. State that lives for the whole
 * run belongs to an instance the composition root holds; a static name the system keeps is an
 * accessor over that instance. Test code is left out.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'src');

/** The composition root: it builds and holds the run's instances. */
const COMPOSITION_ROOT = new Set(['src/injector.ts', 'src/common/state/appRoot.ts']);

const isTestCode = (rel: string) => /\.test\.tsx?$/.test(rel) || rel.split('/').includes('testing');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

function hasModifier(node: ts.Node, kind: ts.SyntaxKind): boolean {
  return ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === kind);
}

/** "line: text" of every module-level `let`/`var` and every static non-readonly field. */
export function mutableModuleState(fileName: string, text: string): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const report = (node: ts.Node, what: string) => {
    const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
    found.push(`${line + 1}: ${what}`);
  };
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    const flags = statement.declarationList.flags;
    if (flags & (ts.NodeFlags.Const | ts.NodeFlags.Using | ts.NodeFlags.AwaitUsing)) continue;
    const keyword = flags & ts.NodeFlags.Let ? 'let' : 'var';
    for (const declaration of statement.declarationList.declarations) {
      report(declaration, `${keyword} ${declaration.name.getText(file)}`);
    }
  }
  const visit = (node: ts.Node): void => {
    if (
      ts.isPropertyDeclaration(node) &&
      hasModifier(node, ts.SyntaxKind.StaticKeyword) &&
      !hasModifier(node, ts.SyntaxKind.ReadonlyKeyword)
    ) {
      report(node, `static ${node.name.getText(file)}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('module-level mutable state', () => {
  it.each([
    ['a top-level let', 'let started = false;', ['1: let started']],
    ['an exported let', 'export let hook = () => 1;', ['1: let hook']],
    ['a top-level var', 'var a = 1, b = 2;', ['1: var a', '1: var b']],
    ['a static field', 'class A {\n  static nav: N = n;\n}', ['2: static nav']],
    ['a private static field', 'class A { private static ip = ""; }', ['1: static ip']],
    [
      'a static field of a nested class',
      'function f() { return class { static x = 1; }; }',
      ['1: static x'],
    ],
    [
      'a const, a readonly static, an accessor, a method',
      [
        'const a = 1;',
        'export const b = new Map();',
        'class A {',
        '  static readonly c = 1;',
        '  private static readonly d = 2;',
        '  static get e() { return 1; }',
        '  static set e(v: number) {}',
        '  static f() { let g = 1; return g; }',
        '  h = 1;',
        '}',
      ].join('\n'),
      [],
    ],
  ])('reads %s as %j', (_name, text, expected) => {
    expect(mutableModuleState('probe.ts', text)).toEqual(expected);
  });

  it('has none in src outside platform/, the tests and the composition root', () => {
    const offenders: Record<string, string[]> = {};
    for (const full of sourceFiles(src)) {
      const rel = path.relative(root, full).split(path.sep).join('/');
      if (rel.startsWith('src/platform/') || isTestCode(rel) || COMPOSITION_ROOT.has(rel)) continue;
      const found = mutableModuleState(full, readFileSync(full, 'utf8'));
      if (found.length > 0) offenders[rel] = found;
    }
    expect(offenders).toEqual({});
  });
});
