/** Listeners run once a dine-in bill has been settled (the table screen reloads its tables). */
const listeners = new Set<() => Promise<void>>();

/** Adds a listener; answers the function that removes it. */
export function onDineInSettled(listener: () => Promise<void>): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Runs every listener in turn; a failing one does not stop the others. */
export async function dineInSettled(): Promise<void> {
  for (const listener of listeners) {
    try {
      await listener();
    } catch {
      // The table screen reports its own load failures; its poll retries.
    }
  }
}
