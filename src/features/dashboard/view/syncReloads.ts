/**
 * The reloads of the manual sync, awaited: the loaders report their outcome only in their
 * result holders, so a reload is watched through them. The holders are read just before the
 * reload starts and right after it has started (every loader publishes its loading holder
 * before its first wait); those that changed are the loads in flight, and the reload has ended
 * when none of them is loading any more. Its failures are the holders that ended in error.
 */
import { when } from 'mobx';
import { Status, type ResponseClassify } from '../../../common/core/status';

/** A load that ran past this is reported as failed rather than awaited for ever. */
export const RELOAD_LIMIT_MS = 90_000;

export type Holders = Readonly<Record<string, ResponseClassify<unknown>>>;

/**
 * Starts a reload and resolves, once every load it started has ended, with the labels of those
 * that failed (or did not end within the limit).
 */
export async function watchReload(
  read: () => Holders,
  start: () => void,
  labels: Readonly<Record<string, string>> = {},
  limitMs = RELOAD_LIMIT_MS,
): Promise<string[]> {
  const before = read();
  start();
  const after = read();
  const started = Object.keys(after).filter((key) => after[key] !== before[key]);
  const isLoading = (key: string) => read()[key]?.status === Status.LOADING;
  let timedOut = false;
  try {
    await when(() => !started.some(isLoading), { timeout: limitMs });
  } catch {
    timedOut = true;
  }
  return started
    .filter((key) => read()[key]?.status === Status.ERROR || (timedOut && isLoading(key)))
    .map((key) => labels[key] ?? key);
}
