/*
 * Checks which second clicks `RepeatTapGuard` swallows, using hand-made click events and a stub
 * window. A fake class replaces the global `PointerEvent` around each test, because the guard
 * reads a pointer kind only from instances of that global. The table test goes through
 * `secondSwallowed`, which sends one click to the guard's own listener, arms the guard and asks
 * about the next; the remaining tests call the guard directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RepeatTapGuard, REPEAT_TAP_MS, REPEAT_TAP_RADIUS } from './repeatTapGuard';

/** A click as the browser reports it: the pointer kind, where, when, and its click count. */
class FakePointerEvent {
  /**
   * The guard takes an event with a false `isTrusted` for a click made by code and ignores it, so
   * without this field no row could expect a swallow.
   */
  readonly isTrusted = true;
  constructor(
    readonly pointerType: string,
    readonly clientX: number,
    readonly clientY: number,
    readonly timeStamp: number,
    readonly detail = 1,
  ) {}
}

const realPointerEvent = globalThis.PointerEvent;
// The guard looks the global up at each click, so swapping it after the import still takes effect.
beforeEach(() => {
  (globalThis as { PointerEvent?: unknown }).PointerEvent = FakePointerEvent;
});
afterEach(() => {
  (globalThis as { PointerEvent?: unknown }).PointerEvent = realPointerEvent;
});

type Click = [kind: string, x: number, y: number, at: number, detail?: number];

/**
 * A row without a count passes undefined, which makes the constructor's default of 1 apply.
 */
const click = ([kind, x, y, at, detail]: Click) =>
  new FakePointerEvent(kind, x, y, at, detail) as unknown as MouseEvent;

/** Feeds the first click through the guard's listener, arms it, and asks about the second. */
function secondSwallowed(first: Click, second: Click): boolean {
  const guard = new RepeatTapGuard();
  const listeners: ((event: MouseEvent) => void)[] = [];
  const target = {
    addEventListener: (_: string, listener: (event: MouseEvent) => void) =>
      listeners.push(listener),
    removeEventListener: () => undefined,
  } as unknown as Window;
  guard.attach(target);
  // The first click must be heard before `arm()`, which copies the last tap seen; armed earlier,
  // the guard would hold undefined and report no repeat.
  for (const listener of listeners) listener(click(first));
  guard.arm();
  return guard.isRepeat(click(second));
}

describe('RepeatTapGuard', () => {
  // The first row lands 4 px right and 2 px up after 120 ms: about 4.5 px, inside both limits. The
  // two limit rows overstep by one, at 501 ms and 41 px.
  it.each<[string, Click, Click, boolean]>([
    ['a finger tapping twice at one place', ['touch', 100, 100, 0], ['touch', 104, 98, 120], true],
    ['a pen tapping twice', ['pen', 100, 100, 0], ['pen', 100, 100, 200], true],
    [
      "the second click of a mouse's double click",
      ['mouse', 100, 100, 0, 1],
      ['mouse', 100, 100, 90, 2],
      true,
    ],
    [
      'a lone mouse click after a mouse click',
      ['mouse', 100, 100, 0, 1],
      ['mouse', 100, 100, 90, 1],
      false,
    ],
    ['a finger after a mouse click', ['mouse', 100, 100, 0, 1], ['touch', 100, 100, 90], false],
    [
      'a mouse double click after a finger',
      ['touch', 100, 100, 0],
      ['mouse', 100, 100, 90, 2],
      false,
    ],
    [
      'a second tap after the double-tap time',
      ['touch', 100, 100, 0],
      ['touch', 100, 100, REPEAT_TAP_MS + 1],
      false,
    ],
    [
      'a second tap farther than a finger slips',
      ['touch', 100, 100, 0],
      ['touch', 100 + REPEAT_TAP_RADIUS + 1, 100, 100],
      false,
    ],
    ['the keyboard', ['touch', 100, 100, 0], ['', 100, 100, 50], false],
  ])('%s', (_, first, second, swallowed) => {
    expect(secondSwallowed(first, second)).toBe(swallowed);
  });

  it('swallows nothing it was not armed for', () => {
    const guard = new RepeatTapGuard();
    expect(guard.isRepeat(click(['touch', 100, 100, 50]))).toBe(false);
  });

  it('tells the repeat of the tap that opened a sheet from a later tap on its scrim', () => {
    const guard = new RepeatTapGuard();
    const listeners: ((event: MouseEvent) => void)[] = [];
    guard.attach({
      addEventListener: (_: string, listener: (event: MouseEvent) => void) =>
        listeners.push(listener),
      removeEventListener: () => undefined,
    } as unknown as Window);
    // Nothing is armed here: the opening tap is kept by the caller and handed to `repeats`. The
    // click 80 ms later has count 2 and matches; the one at 2000 is 1000 ms late and has count 1.
    for (const listener of listeners) listener(click(['mouse', 200, 300, 1000, 1]));
    const opener = guard.lastTap();
    expect(guard.repeats(opener, click(['mouse', 200, 300, 1080, 2]))).toBe(true);
    expect(guard.repeats(opener, click(['mouse', 200, 300, 2000, 1]))).toBe(false);
    expect(guard.repeats(undefined, click(['mouse', 200, 300, 1080, 2]))).toBe(false);
  });
});
