/*
 * Exercises `loadInto` through a small MobX holder that records each published state, then the
 * failure texts it builds on and the `wait` that stands in for slow calls. Outcomes are read both
 * from what `loadInto` returns and from what the holder was left with, since a failed load does
 * not throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeObservable, observableRef } from 'mobx';
import { FetchDataException } from './exceptions';
import { errorText, failureText } from './failureText';
import { loadInto } from './load';
import { ResponseClassify } from './status';
import { wait } from '../utils/wait';

class Holder {
  result: ResponseClassify<number> = ResponseClassify.empty();
  isBusy = false;
  readonly seen: string[] = [];
  constructor() {
    makeObservable(this, { result: observableRef, isBusy: observableRef });
  }
  /**
   * An arrow property keeps `this` bound, as the tests hand `holder.publish` over as a bare
   * function.
   */
  publish = (holder: ResponseClassify<number>) => {
    this.result = holder;
    this.seen.push(holder.error ?? `${holder.status.toString()} ${String(holder.data)}`);
  };
}

describe('loadInto', () => {
  it('publishes loading, then the answer, and reports the busy flag around the call', async () => {
    const holder = new Holder();
    const busy: boolean[] = [];
    const outcome = await loadInto(holder.publish, () => Promise.resolve(7), {
      busy: (isBusy) => {
        holder.isBusy = isBusy;
        busy.push(isBusy);
      },
    });
    // Two publications are expected, loading and completed. The busy flag is cleared in a
    // `finally`, before the returned promise settles, so both its values are already recorded.
    expect([outcome, holder.seen.length, holder.result.data, busy]).toEqual([
      { ok: true, value: 7 },
      2,
      7,
      [true, false],
    ]);
  });

  // The exception's own message, "down", does not reach the holder, while a `cause` is added in
  // brackets.
  it.each([
    [new FetchDataException('down'), "partner error Instance of 'FetchDataException'"],
    [new TypeError('bad'), 'partner error TypeError: bad'],
    [new Error('outer', { cause: 'ECONNRESET' }), 'partner error Error: outer (ECONNRESET)'],
  ])('publishes a failure as its text, never throwing (%s)', async (failure, text) => {
    const holder = new Holder();
    const outcome = await loadInto(holder.publish, () => Promise.reject(failure));
    expect([outcome.ok, holder.result.error]).toEqual([false, text]);
  });

  it('leaves the holder to a newer load once this one is overtaken', async () => {
    const holder = new Holder();
    let run = 0;
    // Each start takes the next number, and only the latest still matches `run`. Load 2 answers
    // after 1 ms and publishes 2; load 1 answers after 20 ms, finds 1 against 2 and publishes
    // nothing.
    const start = (answer: number, ms: number) => {
      const mine = ++run;
      return loadInto(holder.publish, () => wait(ms).then(() => answer), {
        isCurrent: () => mine === run,
      });
    };
    await Promise.all([start(1, 20), start(2, 1)]);
    expect(holder.result.data).toBe(2);
  });
});

describe('failure texts', () => {
  it.each([
    [
      new FetchDataException('debug detail'),
      "Instance of 'FetchDataException'",
      "Instance of 'FetchDataException'",
    ],
    [new Error('boom'), 'Error: boom', 'boom'],
    ['plain', 'plain', 'plain'],
  ])('%s reads as its text form and its message', (failure, text, message) => {
    expect([failureText(failure), errorText(failure)]).toEqual([text, message]);
  });
});

describe('wait', () => {
  it('ends early, with its timer cleared, when its signal aborts', async () => {
    // Fake timers must be on before `wait` is called, or its timer would not be counted.
    vi.useFakeTimers();
    try {
      const closing = new AbortController();
      const pause = wait(60_000, closing.signal);
      expect(vi.getTimerCount()).toBe(1);
      closing.abort();
      await pause;
      // A wait that resolved but left its 60-second timer pending would still show 1 here.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
