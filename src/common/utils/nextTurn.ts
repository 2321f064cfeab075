/**
 * `nextTurn`: resolves in a task of its own, so that the page gets a turn (a paint, input, other
 * tasks) between two pieces of long work, and neither piece holds the page for the whole. A
 * message task, not a timer: a timer may be held back, and a test's paused clock would stop it.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
