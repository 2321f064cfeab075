/**
 * `backgroundTurn`: like `nextTurn`, a task of its own, but of the browser's lowest priority
 * where it has a task scheduler: every task the page has waiting (a tap, a render, a reply
 * being shown) runs first. For bulk work nobody is waiting on, such as the start of day's
 * catalogues read and stored a slice at a time: a waiter who taps meanwhile gets the page at
 * once, and the bulk work goes on when the page is idle. Elsewhere (no scheduler) it is
 * `nextTurn`.
 */
import { nextTurn } from './nextTurn';

export function backgroundTurn(): Promise<void> {
  const scheduler: unknown = Reflect.get(globalThis, 'scheduler');
  if (typeof scheduler === 'object' && scheduler !== null) {
    const postTask: unknown = Reflect.get(scheduler, 'postTask');
    if (typeof postTask === 'function') {
      const posted: unknown = Reflect.apply(postTask, scheduler, [
        () => undefined,
        { priority: 'background' },
      ]);
      if (posted instanceof Promise) return posted.then(() => undefined);
    }
  }
  return nextTurn();
}
