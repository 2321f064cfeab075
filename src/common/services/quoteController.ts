/**
 * `QuoteController`: picks one of five short quotes for the empty-cart screens by the minute of
 * the local time and renews the pick every second. A permanent service: the carts register it
 * when they are created, and its timer runs until the service is closed.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Clock } from '../../platform/platform';
import { registry, type Lifecycle } from '../state/registry';

export const QUOTES = [
  'Dedication Drives Results.',
  'Hard Work Blooms Achievements.',
  'Passion Fuels Growth.',
  'Commitment Sparks Progress.',
  'Effort Brings Rewards.',
] as const;

/** The quote of a minute (0 to 59): multiples of 7 first, then of 5, of 3, even, else the first. */
export function quoteForMinute(minute: number): string {
  if (minute % 7 === 0) return QUOTES[4];
  if (minute % 5 === 0) return QUOTES[3];
  if (minute % 3 === 0) return QUOTES[2];
  if (minute % 2 === 0) return QUOTES[1];
  return QUOTES[0];
}

export class QuoteController implements Lifecycle {
  readonly quotes: readonly string[] = QUOTES;
  currentQuote = '';
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly clock: Clock = { now: () => new Date() }) {
    makeObservable<QuoteController, '_updateQuote'>(this, {
      currentQuote: observable,
      _updateQuote: action,
    });
  }

  /**
   * The registered controller when there is one; otherwise a new one that is neither registered
   * nor started (its quote stays "").
   */
  static get to(): QuoteController {
    return registry.isRegistered(QuoteController)
      ? registry.find(QuoteController)
      : new QuoteController();
  }

  /** Registers the permanent controller (the first registration wins) and answers it. */
  static register(clock?: Clock): QuoteController {
    return registry.put(QuoteController, new QuoteController(clock), { permanent: true });
  }

  onInit(): void {
    this._updateQuote();
    this.timer ??= setInterval(() => this._updateQuote(), 1000);
  }

  onClose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private _updateQuote(): void {
    const quote = quoteForMinute(this.clock.now().getMinutes());
    if (quote !== this.currentQuote) this.currentQuote = quote;
  }
}
