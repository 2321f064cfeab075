import { describe, expect, it } from 'vitest';
import { AsyncListeners } from './asyncListeners';

// Runs one set of listeners twice, with a removal between the runs, to check order, tolerance of a
// rejection and removal together.
describe('AsyncListeners', () => {
  it('runs the listeners in turn, past a failing one, and no longer runs a removed one', async () => {
    const listeners = new AsyncListeners();
    const ran: string[] = [];
    listeners.add(async () => {
      await Promise.resolve();
      ran.push('first');
    });
    listeners.add(() => Promise.reject(new Error('the tables did not load')));
    const removeThird = listeners.add(() => {
      ran.push('third');
      return Promise.resolve();
    });
    await listeners.run();
    removeThird();
    await listeners.run();
    // Run one adds "first" and "third", run two only "first".
    expect(ran).toEqual(['first', 'third', 'first']);
  });
});
