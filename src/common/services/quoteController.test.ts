/*
 * Checks the minute-to-quote rule on its own, then the controller that applies it on a one-second
 * timer. The controller tests share the global registry and, in one case, fake timers, so both are
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QUOTES, QuoteController, quoteForMinute } from './quoteController';
import { registry } from '../state/registry';

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('quote choice by minute', () => {
  // The rows fix the order of the divisor checks: 56 is even but also 8 times 7, so the 7 rule
  // decides, while 58 fails 7, 5 and 3 and falls to the even rule.
  it.each([
    [0, 'Effort Brings Rewards.'],
    [7, 'Effort Brings Rewards.'],
    [35, 'Effort Brings Rewards.'], // a multiple of 5 too: 7 comes first
    [56, 'Effort Brings Rewards.'],
    [10, 'Commitment Sparks Progress.'],
    [25, 'Commitment Sparks Progress.'],
    [9, 'Passion Fuels Growth.'],
    [15, 'Commitment Sparks Progress.'], // 5 before 3
    [4, 'Hard Work Blooms Achievements.'],
    [58, 'Hard Work Blooms Achievements.'],
    [1, 'Dedication Drives Results.'],
    [59, 'Dedication Drives Results.'],
  ])('minute %i gives %s', (minute, quote) => {
    expect(quoteForMinute(minute)).toBe(quote);
  });

  it('every minute of the hour gives one of the five quotes', () => {
    const seen = new Set(Array.from({ length: 60 }, (_, m) => quoteForMinute(m)));
    // Equal sorted lists prove both that no quote is unreachable and that no other text appears.
    expect([...seen].sort()).toEqual([...QUOTES].sort());
  });
});

describe('QuoteController', () => {
  it('picks at once, renews every second, and stops with onClose', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 1, 12, 8, 59, 500)); // minute 8
    const controller = QuoteController.register();
    expect(controller.currentQuote).toBe('Hard Work Blooms Achievements.');
    vi.advanceTimersByTime(1000); // minute 9
    expect(controller.currentQuote).toBe('Passion Fuels Growth.');
    controller.onClose();
    // A timer still running would reach minute 10 here and switch to the quote for multiples of 5.
    vi.advanceTimersByTime(60_000);
    expect(controller.currentQuote).toBe('Passion Fuels Growth.');
  });

  it('answers the registered controller, else an unstarted one with an empty quote', () => {
    const unregistered = QuoteController.to;
    expect(unregistered.currentQuote).toBe('');
    expect(registry.isRegistered(QuoteController)).toBe(false);
    const registered = QuoteController.register({ now: () => new Date(2025, 0, 1, 12, 1) });
    expect(QuoteController.to).toBe(registered);
    // The second call builds another controller, but the registry answers the first.
    expect(QuoteController.register()).toBe(registered); // the first registration stays
    // Real timers run in this test, so the interval must be cleared here.
    registered.onClose();
  });
});
