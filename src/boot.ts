/**
 * The page's entry. It draws the splash at once, as plain elements, runs the app shell's checks
 * and starts the platform (the file worker boots from here, while the rest of the app is still
 * loading); once the splash is on screen it loads the app (src/main.ts), whose start-up then runs
 * as before and shows the app root over the splash. This chunk holds only the splash and the platform. The libraries, then
 * the app's larger parts (the box store, the injector with the feature modules, the app root), are
 * loaded one at a time before the start-up module, so that no single task evaluates them all.
 */
import './common/styles/theme.css';
import { START_UP_LOG_FILES } from './common/store/boxNames';
import { drawSplash } from './common/widgets/splashContent';
import { debugPrint } from './common/utils/debugPrint';
import { prepareShell } from './platform/web/appShell';
import { createWebPlatform } from './platform/web/webPlatform';
import { WebAppCode } from './platform/web/appCode';
import type { AppCode } from './platform/platform';
import { nextTurn } from './common/utils/nextTurn';
import type * as MainModule from './main';

async function boot(): Promise<void> {
  // Under the app's root: the app's own splash page fades in over it, so nothing blinks. Hidden
  // from assistive technology, which meets the app's splash instead.
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.inert = true;
  holder.style.cssText = 'position:fixed;inset:0;overflow:hidden';
  drawSplash(holder);
  document.body.prepend(holder);
  // The app shell first: a page about to reload, or a second tab, opens nothing.
  const shell = await prepareShell({
    serviceWorker: import.meta.env.PROD,
    // Into the log file once start-up has pointed debug prints there; the app runs on without it.
    onWorkerFailure: (error) => debugPrint(`app shell: no service worker: ${String(error)}`),
  });
  if (shell === 'reloading') return;
  let platform: ReturnType<typeof createWebPlatform> | 'secondTab' = 'secondTab';
  let appCode: AppCode = new WebAppCode();
  if (shell === 'go') {
    platform = createWebPlatform();
    appCode = platform.appCode;
    // The file worker boots now, and the logs of the start-up boxes are read, side by side, while
    // the app loads.
    void platform.files.warm?.(START_UP_LOG_FILES);
  }
  // A turn for the browser to paint the splash before the app's chunks are fetched and run.
  await nextTurn();
  const { main } = await loadApp(appCode);
  await main(platform, () => holder.remove());
}

/** The pause before the server is asked again for the app's files, when it did not give them. */
const LOAD_RETRY_MS = 3000;

/**
 * Loads the app's parts. A part the server did not give (the device off the network, the server
 * away for a moment) keeps the splash on screen, and the server is asked again after each pause;
 * once it gives the app's files, the app starts in a fresh document. The same document would not
 * do: some engines keep a failed import for the document's life and never ask for it again.
 */
async function loadApp(appCode: AppCode): Promise<typeof MainModule> {
  try {
    if (import.meta.env.PROD) {
      // One library or part of the app per task in the built app; the dev server serves
      // modules one by one anyway.
      await import('react');
      await import('react-dom/client');
      await import('mobx');
      await import('./common/store/hiveService');
      await import('./injector');
      await import('./app');
    }
    return await import('./main');
  } catch (error) {
    appCode.markMissing();
    debugPrint(`start-up: the app's files could not be loaded: ${String(error)}`);
  }
  for (let attempt = 1; ; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, LOAD_RETRY_MS));
    if (await appCode.filesAnswer()) {
      appCode.reload();
      // The document is going: nothing more starts in it.
      return new Promise<never>(() => undefined);
    }
    debugPrint(`start-up: the server did not give the app's files (check ${attempt})`);
  }
}

void boot();
