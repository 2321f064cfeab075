/** `NavigateRoutes`: the navigation operations that pages call by name. */
import type { Navigator, RouteEntry } from './navigator';
import { appRoot } from '../state/appRoot';
import { AppRouteNames } from './appRouteNames';

export class NavigateRoutes {
  private constructor() {}

  /** The composition root's navigator. */
  static get nav(): Navigator {
    return appRoot.navigator;
  }

  /** Closes the current route (or the topmost overlay) when there is one to close; one at most. */
  static navigateBack(): Promise<void> {
    if (NavigateRoutes.nav.canGoBack) NavigateRoutes.nav.back();
    return Promise.resolve();
  }

  static toTroubleShootPage(): Promise<unknown> {
    return NavigateRoutes.nav.toNamed(AppRouteNames.troubleShoot);
  }

  static toLOGINPAGE(): Promise<unknown> {
    return NavigateRoutes.nav.toNamed(AppRouteNames.loginPage);
  }

  /** Replaces the current route. */
  static replace(name: string, args?: unknown): void {
    NavigateRoutes.nav.offNamed(name, args);
  }

  /** Clears the route stack and opens the route. */
  static clearAndOpen(name: string, args?: unknown): void {
    NavigateRoutes.nav.offAllNamed(name, args);
  }

  /** Closes routes until the named one is in front (nothing when it is not on the stack). */
  static popUntil(name: string): void {
    NavigateRoutes.nav.until((entry: RouteEntry) => entry.name === name);
  }
}
