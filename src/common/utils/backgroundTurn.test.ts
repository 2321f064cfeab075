/*
 * Puts a fake scheduler on the global object whose task runs only when the test says so, which
 * makes the waiting visible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backgroundTurn } from './backgroundTurn';

describe('backgroundTurn', () => {
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'scheduler');
  });

  it("waits for a task of the browser scheduler's lowest priority where there is one", async () => {
    const asked: unknown[] = [];
    let run = () => undefined as void;
    Reflect.set(globalThis, 'scheduler', {
      postTask(task: () => void, options: unknown) {
        asked.push(options);
        return new Promise<void>((resolve) => (run = () => resolve(task())));
      },
    });
    let done = false;
    const turn = backgroundTurn().then(() => (done = true));
    await Promise.resolve();
    // The posted task has not run yet, so the turn must still be pending.
    expect([asked, done]).toEqual([[{ priority: 'background' }], false]);
    run();
    await turn;
    expect(done).toBe(true);
  });
});
