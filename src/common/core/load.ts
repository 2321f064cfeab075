/**
 * `loadInto`: the one way a service or controller runs a server load into a result holder. It
 * publishes loading, makes the call, then publishes completed with the answer or error with the
 * failure's text, each write in a MobX action. It never throws: the caller learns the outcome
 * from what it returns.
 */
import { runInAction } from 'mobx';
import { failureText } from './failureText';
import { ResponseClassify } from './status';

export type LoadOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: unknown };

export interface LoadOptions {
  /** The holder's text for a failure; "partner error " and the failure's text unless given. */
  errorText?: (failure: unknown) => string;
  /**
   * Whether this load may still publish its answer; a load overtaken by a newer one answers
   * false and leaves the holder to that one.
   */
  isCurrent?: () => boolean;
  /** Told true before the call and false once it has ended (a screen's busy flag). */
  busy?: (isBusy: boolean) => void;
}

export const partnerErrorText = (failure: unknown): string =>
  `partner error ${failureText(failure)}`;

export async function loadInto<T>(
  publish: (holder: ResponseClassify<T>) => void,
  call: () => Promise<T>,
  options: LoadOptions = {},
): Promise<LoadOutcome<T>> {
  const describe = options.errorText ?? partnerErrorText;
  const isCurrent = options.isCurrent ?? (() => true);
  const busy = options.busy;
  if (busy) runInAction(() => busy(true));
  runInAction(() => publish(ResponseClassify.loading()));
  try {
    const value = await call();
    if (isCurrent()) runInAction(() => publish(ResponseClassify.completed(value)));
    return { ok: true, value };
  } catch (failure) {
    if (isCurrent()) runInAction(() => publish(ResponseClassify.error(describe(failure), failure)));
    return { ok: false, failure };
  } finally {
    if (busy) runInAction(() => busy(false));
  }
}
