/**
 * Shapes what the browser reports to the app before it loads: the connection kind (Network
 * Information API), whether it is online, the Wi-Fi address setting, the stored UI language.
 */
import { expect, type Page } from '@playwright/test';

export type BrowserConnection = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unsupported';

export interface FrameSetup {
  connection: BrowserConnection;
  online?: boolean;
  wifiIp?: string;
  language?: string;
}

export async function shapeBrowser(page: Page, setup: FrameSetup): Promise<void> {
  await page.addInitScript((s: FrameSetup) => {
    const state = {
      type: s.connection,
      online: s.online ?? true,
    };
    const target = new EventTarget();
    const connection = Object.assign(target, {});
    Object.defineProperty(connection, 'type', { get: () => state.type });
    if (s.connection !== 'unsupported') {
      Object.defineProperty(Navigator.prototype, 'connection', {
        configurable: true,
        get: () => connection,
      });
    }
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => state.online,
    });
    // Tests switch the connection with window.__setConnection(type, online).
    (window as unknown as Record<string, unknown>).__setConnection = (
      type: BrowserConnection,
      online = true,
    ) => {
      state.type = type;
      state.online = online;
      target.dispatchEvent(new Event('change'));
    };
    if (s.wifiIp !== undefined) localStorage.setItem('device_wifi_ip', s.wifiIp);
    if (s.language !== undefined) {
      localStorage.setItem('json_store', JSON.stringify({ languageCode: s.language }));
    }
    // Records the direction of the first page the app draws.
    const observer = new MutationObserver(() => {
      const page = document.querySelector<HTMLElement>('[data-route]');
      if (!page) return;
      (window as unknown as Record<string, unknown>).__firstPageDirection =
        getComputedStyle(page).direction;
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, setup);
}

/**
 * Stores a login code the way the app's protected store seals it (AES-GCM under a
 * non-extractable key kept in IndexedDB), and the server address preferences.
 */
export async function storeLogin(
  page: Page,
  login: { code?: string; ip?: string; folder?: string },
): Promise<void> {
  await page.evaluate(async (l) => {
    if (l.ip !== undefined) localStorage.setItem('pref:ip', l.ip);
    if (l.folder !== undefined) localStorage.setItem('pref:file', l.folder);
    if (l.code === undefined) return;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velmora-protected', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open'));
    });
    const run = <T>(mode: IDBTransactionMode, f: (s: IDBObjectStore) => IDBRequest) =>
      new Promise<T>((resolve, reject) => {
        const request = f(db.transaction('keys', mode).objectStore('keys'));
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error ?? new Error('idb'));
      });
    let key = await run<CryptoKey | undefined>('readonly', (s) => s.get('login-code-key'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const created = key;
      await run('readwrite', (s) => s.put(created, 'login-code-key'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(l.code)),
    );
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    localStorage.setItem('protected:password', `${b64(iv)}.${b64(sealed)}`);
  }, login);
}

/** The route of the page in front. */
export function currentRoute(page: Page) {
  return page.locator('[data-current="true"]').getAttribute('data-route');
}

/** The page in front (its `data-route` names the route). */
export const route = (page: Page) => page.locator('[data-current="true"]');

/**
 * Types a search into an order menu's "Search Item" field. While a sheet is open the page beneath
 * it is inert, as it is under the waiter's finger, and Playwright's fill then types nowhere without
 * failing; so this waits for every sheet and dialog to close, and checks the field took the text.
 */
export async function searchMenu(page: Page, text: string) {
  await expect(page.locator('dialog[data-overlay][open]')).toHaveCount(0);
  const field = page
    .locator('[data-current="true"]')
    .getByRole('searchbox', { name: 'Search Item' });
  await field.fill(text);
  await expect(field).toHaveValue(text);
}

/** Records the title of every notice the page shows, however briefly it stays up. */
export async function recordNotices(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const found = node.matches('[role="status"]')
            ? [node]
            : [...node.querySelectorAll<HTMLElement>('[role="status"]')];
          // A notice's heading is what it says; a failure's reason under it is read apart.
          for (const n of found)
            seen.push((n.querySelector('[data-notice-title]') ?? n).textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The titles of the notices shown so far. */
export function notices(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
}

/**
 * Installs the browser clock and pauses it before the page loads, so that only the test moves
 * time on. The pause lies well after the install: on a busy machine the installed clock runs on
 * before the pause is set, and a pause in the clock's past is refused.
 */
export async function installPausedClock(page: Page): Promise<void> {
  const start = new Date('2025-03-01T10:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 30_000));
}

/**
 * Opens `url` off the network with the clock paused one second into the splash, so the page
 * stays on "/" while the test drives the app's modules.
 */
export async function openOnSplash(page: Page, url: string) {
  await shapeBrowser(page, { connection: 'none' });
  await installPausedClock(page);
  await page.goto(url);
  // A dev server compiles the app on its first request; a busy machine takes its time.
  await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible({ timeout: 20_000 });
}
