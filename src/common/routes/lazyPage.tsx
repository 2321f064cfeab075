/**
 * Pages whose code travels in a chunk of its own, fetched at their first render, and what the app
 * does when that fetch fails: the device left the Wi-Fi, or the server was away for a moment, just
 * as the waiter tapped a tile.
 *
 * React's own `lazy` keeps a failed load for good, so every later render of that page would fail
 * the same way until the app is loaded again. `lazyPage` forgets a failed load once it has been
 * caught: the page's next visit fetches the chunk again. `PageLoadBoundary` stands around each
 * page: a page whose chunk could not be fetched opens the no-Wi-Fi page, as a controller does when
 * it finds the device off Wi-Fi, instead of taking the whole app off the screen. The waiter comes
 * back through its Refresh and the splash page, with every unsent line still on the device. Any
 * other failure of a page goes on up as before. Code fetched at run time for a sheet or a part of
 * a page goes through `whenLoaded` or `codeLoadFailed`, to the same end.
 */
import { Component, lazy, type ComponentType, type ReactNode } from 'react';
import { debugPrint } from '../utils/debugPrint';
import { AppRouteNames } from './appRouteNames';
import { navigator } from './navigator';

/** A page's chunk, or other code fetched at run time, could not be fetched. */
export class PageLoadError extends Error {
  constructor(
    cause: unknown,
    private readonly renew: () => void = () => undefined,
  ) {
    const why = cause instanceof Error ? cause.message : String(cause);
    super(`the app's code could not be loaded: ${why}`, { cause });
    this.name = 'PageLoadError';
  }

  /**
   * Lets the page's next visit fetch its chunk again. Called once the failure has been caught:
   * until then the render that failed may be tried again, and must fail the same way (a new load
   * each time would keep it waiting for good).
   */
  loadAgainNextTime(): void {
    this.renew();
  }
}

/** `React.lazy` for a page, with a failed load tried again at the page's next visit. */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const start = (): ComponentType => {
    const page = lazy(() =>
      load().catch((error: unknown) => {
        throw new PageLoadError(error, () => {
          if (current === page) current = start();
        });
      }),
    );
    return page;
  };
  let current = start();
  function LazyPage() {
    const Page = current;
    return <Page />;
  }
  return LazyPage;
}

/** Code that could not be fetched: the device is taken to be off the network. */
function openNoWifiPage(): void {
  navigator.offAllNamed(AppRouteNames.error);
}

/** Code fetched at run time did not come: logged, and the no-Wi-Fi page opened. */
export function codeLoadFailed(error: unknown): void {
  debugPrint(String(error instanceof PageLoadError ? error : new PageLoadError(error)));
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

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof PageLoadError)) return;
    error.loadAgainNextTime();
    this.props.onLoadFailed(error);
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    // Not a load failure: it goes on up, as it did before there was a boundary.
    if (!(failed.error instanceof PageLoadError)) throw failed.error;
    return null;
  }
}
