/**
 * Components reach their controllers and services through the app's services context
 * (`useService(X)`, or `useAppServices().find(X)` where the look-up happens on one branch or in a
 * handler), not through the static `X.to` or the run's `registry`: a view drawn under a context
 * of its own then sees that context's. Plain functions outside components (sheet openers, flows
 * called from handlers) keep `X.to`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const features = path.join(root, 'src', 'features');

const isTestCode = (rel: string) => /\.test\.tsx?$/.test(rel) || rel.split('/').includes('testing');

function viewFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return viewFiles(full);
    return entry.name.endsWith('.tsx') ? [full] : [];
  });
}

type FunctionNode = ts.FunctionDeclaration | ts.FunctionExpression | ts.ArrowFunction;

const isFunction = (node: ts.Node): node is FunctionNode =>
  ts.isFunctionDeclaration(node) || ts.isFunctionExpression(node) || ts.isArrowFunction(node);

const COMPONENT_OR_HOOK = /^([A-Z]|use[A-Z])/;
const WRAPPERS = new Set(['observer', 'memo', 'forwardRef']);

/** The name of the component or hook the function is, or null for any other function. */
function componentName(fn: FunctionNode): string | null {
  const own = fn.name && ts.isIdentifier(fn.name) ? fn.name.text : null;
  if (own) return COMPONENT_OR_HOOK.test(own) ? own : null;
  let holder: ts.Node = fn.parent;
  if (
    ts.isCallExpression(holder) &&
    ts.isIdentifier(holder.expression) &&
    WRAPPERS.has(holder.expression.text)
  ) {
    holder = holder.parent;
  }
  if (ts.isVariableDeclaration(holder) && ts.isIdentifier(holder.name)) {
    return COMPONENT_OR_HOOK.test(holder.name.text) ? holder.name.text : null;
  }
  return null;
}

/** A static `X.to` or a call on the run's `registry`: the look-up it is, else null. */
function lookupText(node: ts.Node, file: ts.SourceFile): string | null {
  if (!ts.isPropertyAccessExpression(node) || !ts.isIdentifier(node.expression)) return null;
  const object = node.expression.text;
  if (node.name.text === 'to' && /^[A-Z]/.test(object)) return `${object}.to`;
  if (
    object === 'registry' &&
    ts.isCallExpression(node.parent) &&
    node.parent.expression === node
  ) {
    return node.parent.getText(file);
  }
  return null;
}

/** "line Component: look-up" of every by-class look-up inside a component or hook. */
export function lookupsInComponents(fileName: string, text: string): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node, component: string | null): void => {
    const inside = (isFunction(node) && componentName(node)) || component;
    const lookup = inside ? lookupText(node, file) : null;
    if (lookup) {
      const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
      found.push(`${line + 1} ${inside}: ${lookup}`);
    }
    ts.forEachChild(node, (child) => visit(child, inside));
  };
  visit(file, null);
  return found;
}

describe('look-ups by class inside components', () => {
  it.each([
    [
      'an observer component, its handler and its effect',
      [
        'export const Bar = observer(function Bar() {',
        '  const cart = CartController.to;',
        '  const tap = () => PaymentService.to.clear();',
        '  useEffect(() => void registry.find(HoldController).load(), []);',
        '  return null;',
        '});',
      ].join('\n'),
      [
        '2 Bar: CartController.to',
        '3 Bar: PaymentService.to',
        '4 Bar: registry.find(HoldController)',
      ],
    ],
    [
      'an arrow component, a function component and a hook',
      [
        'const Row = observer(() => <p>{PaymentService.to.mode}</p>);',
        'function Sheet() { return <p>{HoldController.to.no}</p>; }',
        'function useTables() { return registry.isRegistered(Tables); }',
      ].join('\n'),
      [
        '1 Row: PaymentService.to',
        '2 Sheet: HoldController.to',
        '3 useTables: registry.isRegistered(Tables)',
      ],
    ],
    [
      'plain functions, the context and other `.to`',
      [
        'function openSheet() { return PaymentService.to; }',
        'const isAllowed = () => PermissionsService.to.canHold;',
        'export const Bar = observer(function Bar() {',
        '  const payment = useService(PaymentService);',
        '  const holds = useAppServices().find(HoldController);',
        '  return <p>{route.to}{payment.to}</p>;',
        '});',
      ].join('\n'),
      [],
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(lookupsInComponents('probe.tsx', text)).toEqual(expected);
  });

  it('finds none in any view', () => {
    const offenders: Record<string, string[]> = {};
    for (const full of viewFiles(features)) {
      const rel = path.relative(root, full).split(path.sep).join('/');
      if (isTestCode(rel)) continue;
      const found = lookupsInComponents(full, readFileSync(full, 'utf8'));
      if (found.length > 0) offenders[rel] = found;
    }
    expect(offenders).toEqual({});
  });
});
