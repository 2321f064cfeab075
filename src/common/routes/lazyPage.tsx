/**
 * Pages whose code travels in a chunk of its own, fetched at their first render or ahead of it
 * (the dashboard fetches the order pages' code once it is drawn), and what the app does when that
 * fetch fails: the device left the Wi-Fi, or the server was away for a moment, just as the waiter
 * tapped a tile.
 *
 * Some engines keep a failed import for the life of the document (and React's own `lazy` keeps a
 * failed load for good), so no later visit in this document could load that page. A failed fetch
 * therefore marks the document's code as missing (`AppCode`) and opens the no-Wi-Fi page, as a
 * controller does when it finds the device off Wi-Fi, instead of taking the whole app off the
 * screen. The no-Wi-Fi page then starts the app in a fresh document once the server gives the
 * app's files again, with every unsent line still on the device. `PageLoadBoundary` stands around
 * each page; any other failure of a page goes on up as before. Code fetched at run time for a sheet
 * or a part of a page goes through `whenLoaded` or `codeLoadFailed`, to the same end. On such an
 * engine a fetch ahead that failed leaves the page's visit in this document to fail the same way;
 * the others fetch it again at the visit.
 */
import {
  Component,
  cloneElement,
  isValidElement,
  lazy,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { AppCode } from '../../platform/platform';
import { sl } from '../state/serviceLocator';
import { backgroundTurn } from '../utils/backgroundTurn';
import { debugPrint } from '../utils/debugPrint';
import { AppRouteNames } from './appRouteNames';
import { navigator } from './navigator';

/** The app's code as this document loads it, registered at start-up. */
export class AppCodeHolder {
  constructor(readonly appCode: AppCode) {}
}

/** A page's chunk, or other code fetched at run time, could not be fetched. */
export class PageLoadError extends Error {
  constructor(cause: unknown) {
    const why = cause instanceof Error ? cause.message : String(cause);
    super(`the app's code could not be loaded: ${why}`, { cause });
    this.name = 'PageLoadError';
  }
}

/** What each page boundary does when a page's code has come: draw its page again. */
const pageArrivals = new Set<() => void>();

type PageModule = { default: ComponentType };

/** A page whose code is fetched at its first render, or earlier through `preload`. */
export type LazyPage = ComponentType & {
  /**
   * Fetches and runs the page's code now, ahead of its first visit, so that the visit draws the
   * page in the tap's own render. A failure is the caller's to ignore: the visit asks again.
   */
  preload(): Promise<void>;
};

/** A thenable that calls back at once: React then takes the page without suspending. */
function alreadyLoaded(module: PageModule): PromiseLike<PageModule> {
  return {
    then(onLoaded) {
      return Promise.resolve(onLoaded ? onLoaded(module) : module) as never;
    },
  };
}

/**
 * `React.lazy` for a page, with a failed load told as a `PageLoadError`. When the code comes, the
 * page boundaries draw again at once: left to itself, React shows a page whose code came at least
 * 300 ms after it showed the loading page, so a first visit waited that long for code that came
 * within tens of milliseconds. A page whose code came ahead (`preload`) is drawn at once.
 */
export function lazyPage(load: () => Promise<PageModule>): LazyPage {
  let loading: Promise<PageModule> | null = null;
  let loaded: PageModule | null = null;
  // Whether a render waits for the code: only then do the page boundaries draw again when it
  // comes (code fetched ahead with nobody waiting redraws nothing).
  let awaited = false;
  const fetchCode = (): Promise<PageModule> =>
    (loading ??= load().then(
      (module) => {
        loaded = module;
        if (awaited) for (const arrived of [...pageArrivals]) arrived();
        return module;
      },
      (error: unknown) => {
        // Asked again at the next call: an engine that keeps the failure gives it again then.
        loading = null;
        throw new PageLoadError(error);
      },
    ));
  // React reads only `then` of what the loader gives (its types ask for a whole promise).
  const Page = lazy(() => {
    if (loaded) return alreadyLoaded(loaded) as Promise<PageModule>;
    awaited = true;
    return fetchCode();
  });
  return Object.assign(Page, { preload: () => fetchCode().then(() => undefined) });
}

/**
 * Fetches the pages' code ahead, one page a turn at the lowest priority, so that their first
 * visits do not wait for it. The first page that does not come ends it: the device is off the
 * network, and each page is fetched again at its visit.
 */
export async function preloadPages(pages: readonly ComponentType[]): Promise<void> {
  for (const page of pages) {
    if (!isLazyPage(page)) continue;
    await backgroundTurn();
    try {
      await page.preload();
    } catch (error) {
      debugPrint(`pages' code not fetched ahead: ${String(error)}`);
      return;
    }
  }
}

function isLazyPage(page: ComponentType): page is LazyPage {
  return typeof (page as Partial<LazyPage>).preload === 'function';
}

/** Code that could not be fetched: the device is taken to be off the network. */
function openNoWifiPage(): void {
  navigator.offAllNamed(AppRouteNames.error);
}

/**
 * Code fetched at run time did not come: logged, the document's code marked as missing, and the
 * no-Wi-Fi page opened.
 */
export function codeLoadFailed(error: unknown): void {
  debugPrint(String(error instanceof PageLoadError ? error : new PageLoadError(error)));
  if (sl.isRegistered(AppCodeHolder)) sl.get(AppCodeHolder).appCode.markMissing();
  openNoWifiPage();
}

/**
 * Runs `use` with code fetched at run time (a sheet's, a part of a page's). Code that does not
 * come opens the no-Wi-Fi page, as a page's does: a tap that did nothing would leave the waiter
 * guessing.
 */
export function whenLoaded<T>(load: Promise<T>, use: (loaded: T) => void): void {
  load.then(use, codeLoadFailed);
}

interface BoundaryProps {
  /** Called once a page's chunk could not be fetched (the app passes `codeLoadFailed`). */
  onLoadFailed: (error: PageLoadError) => void;
  children: ReactNode;
}

interface BoundaryState {
  /** What the page threw, boxed: a page may throw anything, null included. */
  failed: { error: unknown } | null;
}

export class PageLoadBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: null };
  private readonly redraw = () => this.forceUpdate();

  override componentDidMount(): void {
    pageArrivals.add(this.redraw);
  }

  override componentWillUnmount(): void {
    pageArrivals.delete(this.redraw);
  }

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof PageLoadError)) return;
    this.props.onLoadFailed(error);
  }

  override render(): ReactNode {
    const { failed } = this.state;
    // A copy of the element, so that a redraw reaches the boundary holding a page not yet shown.
    if (failed === null) {
      const { children } = this.props;
      return isValidElement(children) ? cloneElement(children) : children;
    }
    // Not a load failure: it goes on up, as it did before there was a boundary.
    if (!(failed.error instanceof PageLoadError)) throw failed.error;
    return null;
  }
}
