/**
 * A set of asynchronous listeners run in turn on an event. A failing listener is skipped, so one
 * listener's failure never keeps the others from running; each listener reports its own failures.
 */
export class AsyncListeners {
  private readonly listeners = new Set<() => Promise<void>>();

  /** Adds a listener; answers the function that removes it. */
  add(listener: () => Promise<void>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs every listener in turn, in the order they were added. */
  async run(): Promise<void> {
    for (const listener of this.listeners) {
      try {
        await listener();
      } catch {
        // The listener tells its own failure.
      }
    }
  }
}
