/**
 * Vitest set-up for every unit test: MobX in the strict mode the app runs in, and a test fails
 * when MobX warns during it (an observable written outside an action, for one). The warning is
 * collected rather than thrown where it arises, so the test reports every one it caused.
 */
import { configure } from 'mobx';
import { afterEach, beforeEach, expect } from 'vitest';

configure({ enforceActions: 'always' });

const warnings: string[] = [];
const consoleWarn = console.warn.bind(console);

function isMobxWarning(args: readonly unknown[]): boolean {
  return args.some((arg) => typeof arg === 'string' && arg.includes('[MobX]'));
}

console.warn = (...args: unknown[]) => {
  if (isMobxWarning(args)) warnings.push(args.map(String).join(' '));
  consoleWarn(...args);
};

beforeEach(() => {
  warnings.length = 0;
});

afterEach(() => {
  const seen = warnings.splice(0);
  expect(seen, 'MobX strict-mode warnings').toEqual([]);
});
