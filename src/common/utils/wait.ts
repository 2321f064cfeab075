/**
 * `wait`: a pause of the given length. A pause given a signal ends early, with its timer
 * cleared, when the signal aborts: a controller that waits keeps an `AbortController` and aborts
 * it in `onClose`, so no timer of a closed page stays behind.
 */
export function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}
