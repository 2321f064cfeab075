/**
 * Start-up: brings up logging, the registries and the local stores in a fixed order, then shows
 * the app root. Each step starts when the previous one has finished; a step that fails stops
 * start-up and the page says so (the root is never shown half-initialised). The page's entry
 * (src/boot.ts) has drawn the splash, run the app shell's checks and created the platform before
 * this module loads.
 */
import { configure } from 'mobx';
import { createElement, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { Platform } from './platform/platform';
import { LogService } from './common/services/logService';
import { StorageServiceSP } from './common/services/storageServiceSP';
import { registry } from './common/state/registry';
import { debugPrint } from './common/utils/debugPrint';
import { appRoot } from './common/state/appRoot';
import { init, JsonStoreHolder } from './injector';
import { NetworkService } from './common/services/networkService';
import { LocalizationService } from './common/services/localizationService';
import { sl } from './common/state/serviceLocator';
import { settings } from './common/settings';
import { AppUrlRoutes } from './common/core/appUrlRoutes';
import { BoxStoreError } from './common/store/box/errors';
import { MyApp } from './app';
import { nextTurn } from './common/utils/nextTurn';

configure({ enforceActions: 'always' });

export async function startUp(platform: Platform): Promise<void> {
  await LogService.init(platform.files, platform.clock);
  appRoot.debugPrint = (message) => LogService.log(message ?? '');
  window.addEventListener('error', (event) =>
    debugPrint(`Uncaught: ${String(event.error ?? event.message)}`),
  );
  window.addEventListener('unhandledrejection', (event) =>
    debugPrint(`Unhandled rejection: ${String(event.reason)}`),
  );
  await registry.putAsync(
    NetworkService,
    () =>
      new NetworkService(platform.connectivity, {
        defaultServerAddress: settings.defaultServerIp,
        serverFolder: () => AppUrlRoutes.serverFolder,
      }).init(),
    { permanent: true },
  );
  await registry.putAsync(
    StorageServiceSP,
    () => new StorageServiceSP(platform.openPreferences).init(),
    {
      permanent: true,
    },
  );
  await init(platform);
  registry.put(LocalizationService, new LocalizationService(sl.get(JsonStoreHolder).store), {
    permanent: true,
  });
}

const SECOND_TAB_TEXT =
  'The app is open in another tab or window of this browser. Use that one, or close it and try again here: two tabs would write the same orders.';

/** Whether start-up stopped because another tab holds the device's stores. */
function isHeldByAnotherTab(error: unknown): boolean {
  for (let e: unknown = error; e instanceof Error; e = e.cause) {
    if (e instanceof BoxStoreError && e.reason === 'boxLocked') return true;
  }
  return false;
}

function showStartFailure(element: HTMLElement, error: unknown): void {
  element.textContent = '';
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'font-family:sans-serif;padding:24px;line-height:1.5';
  const title = document.createElement('h1');
  title.textContent = 'The app could not start';
  const detail = document.createElement('p');
  detail.textContent =
    error === 'secondTab' || isHeldByAnotherTab(error) ? SECOND_TAB_TEXT : String(error);
  const retry = document.createElement('button');
  retry.textContent = 'Try again';
  retry.style.cssText = 'min-width:44px;min-height:44px';
  retry.onclick = () => location.reload();
  box.append(title, detail, retry);
  element.append(box);
}

/**
 * Called by the page's entry with the platform it made (or 'secondTab' when the app shell found
 * the app open in another tab) and a way to take its splash away.
 */
export async function main(
  platform: Platform | 'secondTab',
  dismissSplash: () => void,
): Promise<void> {
  const element = document.getElementById('root');
  if (!element) throw new Error('no #root element');
  if (platform === 'secondTab') {
    dismissSplash();
    showStartFailure(element, platform);
    return;
  }
  try {
    await startUp(platform);
  } catch (error) {
    console.error(error);
    dismissSplash();
    showStartFailure(element, error);
    return;
  }
  // The first render in a task of its own, after the stores and services are up.
  await nextTurn();
  void platform.orientation.lockPortrait().finally(() => {
    const root = createRoot(element);
    // As a transition, the first render of the app is done in slices that give the page turns,
    // not in one long task.
    startTransition(() => root.render(createElement(MyApp)));
    // The app's splash page has faded in over the entry's splash by then.
    setTimeout(dismissSplash, 1000);
  });
}
