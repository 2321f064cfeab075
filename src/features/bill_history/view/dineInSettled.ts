/**
 * Listeners run once a dine-in bill has been settled (the table screen reloads its tables). The
 * set is the run's own (`appRoot.dineInSettled`); these are its names for the bill page and the
 * table screen.
 */
import { appRoot } from '../../../common/state/appRoot';

/** Adds a listener; answers the function that removes it. */
export function onDineInSettled(listener: () => Promise<void>): () => void {
  return appRoot.dineInSettled.add(listener);
}

/** Runs every listener in turn; a failing one does not stop the others (the table screen reports its own load failures; its poll retries). */
export function dineInSettled(): Promise<void> {
  return appRoot.dineInSettled.run();
}
