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
import { drawSplash } from './features/splash/view/splashContent';
import { debugPrint } from './common/utils/debugPrint';
import { prepareShell } from './platform/web/appShell';
import { createWebPlatform } from './platform/web/webPlatform';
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
  if (shell === 'go') {
    platform = createWebPlatform();
    // The file worker boots now, and the logs of the start-up boxes are read, side by side, while
    // the app loads.
    void platform.files.warm?.(START_UP_LOG_FILES);
  }
  // A turn for the browser to paint the splash before the app's chunks are fetched and run.
  await nextTurn();
  const { main } = await loadApp();
  await main(platform, () => holder.remove());
}

/** The pause before the app's files are asked for again, when the server did not give them. */
const LOAD_RETRY_MS = 3000;

/**
 * Loads the app's parts. A part the server did not give (the device off the network, the server
 * away for a moment) is asked for again after a pause, while the splash stays on screen: the app
 * then starts by itself once the server answers, instead of waiting on the splash for good. A
 * part that was loaded is not loaded twice.
 */
async function loadApp(): Promise<typeof MainModule> {
  for (let attempt = 1; ; attempt++) {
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
      debugPrint(
        `start-up: the app's files could not be loaded (try ${attempt}): ${String(error)}`,
      );
      await new Promise((resolve) => setTimeout(resolve, LOAD_RETRY_MS));
    }
  }
}

void boot();
