/**
 * The app's code in the browser: whether this document could fetch every part it asked for, a
 * check that the server gives the app's files again, and the reload that starts a fresh document.
 */
import type { AppCode } from '../platform';

/** How long the check waits for the server before it counts as away. */
const CHECK_TIMEOUT_MS = 10_000;
/** The query key that keeps the check out of every cache. */
const CHECK_KEY = 'app_files_check';

export class WebAppCode implements AppCode {
  private missing = false;

  get isMissing(): boolean {
    return this.missing;
  }

  markMissing(): void {
    this.missing = true;
  }

  async filesAnswer(): Promise<boolean> {
    // The page itself, asked of the server: a query of its own keeps it out of the HTTP cache and
    // out of the service worker's precache, which matches its files by their exact address. Only
    // the server's answer tells whether a reload would find the app's files: a reload while the
    // server is away would put the browser's own error page where the app was.
    const url = new URL(window.location.href);
    url.hash = '';
    url.searchParams.set(CHECK_KEY, String(Date.now()));
    try {
      const reply = await fetch(url, {
        cache: 'no-store',
        signal: AbortSignal.timeout(CHECK_TIMEOUT_MS),
      });
      return reply.ok;
    } catch {
      return false;
    }
  }

  reload(): void {
    window.location.reload();
  }
}
