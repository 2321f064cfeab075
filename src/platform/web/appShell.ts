/**
 * The installed-app shell in the browser: the service worker that keeps the built files, fonts and
 * pictures on the device so the app starts without the network, the moment a new version is taken,
 * and the one-tab rule where the page has no Web Locks. The page entry (src/boot.ts) is its only importer.
 *
 * A new version is taken only at a start: a worker that arrives while the app runs waits (the old
 * one keeps serving the files the running app was built from), and the next start, before any
 * screen shows, activates it and loads the page once more from it. An order in progress is never
 * cut by an update.
 *
 * A page served over plain http on the restaurant network is no secure context: it has neither a
 * service worker (the app then starts only while the network is there) nor Web Locks (a second tab
 * would write the same boxes). There the tabs of the app ask each other over a broadcast channel,
 * and a second one stops before it opens anything.
 */

/** What start-up does next: go on, or stop because the page is being reloaded or is a second tab. */
export type ShellStart = 'go' | 'reloading' | 'secondTab';

const WORKER_FILE = 'sw.js';
const TAB_CHANNEL = 'velmora-waiter-tabs';
/** How long a starting tab waits for another tab of the app to answer. */
const TAB_ANSWER_MS = 300;

export interface ShellOptions {
  /** Registers the service worker; off in the dev server, which serves no worker file. */
  serviceWorker: boolean;
  /** Told when the worker could not be registered (the app then starts only with the network). */
  onWorkerFailure?: (error: unknown) => void;
}

/**
 * Runs before start-up. Resolves 'reloading' when a waiting version was taken (the page reloads
 * itself), 'secondTab' when another tab of the app is open on a page without Web Locks.
 */
export async function prepareShell(options: ShellOptions): Promise<ShellStart> {
  if (options.serviceWorker && (await takeWaitingVersion())) return 'reloading';
  if (typeof navigator.locks === 'undefined' && (await anotherTabAnswers())) return 'secondTab';
  if (options.serviceWorker) registerWorker(options.onWorkerFailure);
  return 'go';
}

/** Whether the page can have a service worker at all (a secure context with the API). */
export function hasServiceWorker(): boolean {
  return window.isSecureContext && 'serviceWorker' in navigator;
}

async function takeWaitingVersion(): Promise<boolean> {
  if (!hasServiceWorker()) return false;
  const registration = await navigator.serviceWorker.getRegistration();
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return false;
  await new Promise<void>((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
    // Should the new worker not take over (it failed to activate), start on the old one.
    setTimeout(resolve, 3000);
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
  if (registration.waiting === waiting) return false;
  location.reload();
  return true;
}

function registerWorker(onFailure?: (error: unknown) => void): void {
  if (!hasServiceWorker()) return;
  navigator.serviceWorker
    .register(new URL(WORKER_FILE, document.baseURI), { scope: './' })
    .catch((error: unknown) => onFailure?.(error));
}

let channel: BroadcastChannel | null = null;

/**
 * Asks the other tabs of this origin whether the app runs there; from then on, answers such
 * questions itself. Two tabs that start at once both hear the other's question: the one with
 * the smaller id answers and keeps the app, the other stops.
 */
function anotherTabAnswers(): Promise<boolean> {
  if (typeof BroadcastChannel === 'undefined') return Promise.resolve(false);
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  channel = new BroadcastChannel(TAB_CHANNEL);
  const own = channel;
  let starting = true;
  return new Promise((resolve) => {
    own.onmessage = (event: MessageEvent<{ kind: string; id: string }>) => {
      const message = event.data;
      if (message.kind === 'ask' && message.id !== id) {
        if (!starting || id < message.id) own.postMessage({ kind: 'here', id: message.id });
      } else if (message.kind === 'here' && message.id === id && starting) {
        starting = false;
        own.close();
        resolve(true);
      }
    };
    own.postMessage({ kind: 'ask', id });
    setTimeout(() => {
      if (!starting) return;
      starting = false;
      resolve(false);
    }, TAB_ANSWER_MS);
  });
}
