/**
 * How views reach the controllers and services: one React context holding the registry and the
 * run-wide instances. The app's root provides the run's own; a test renders a view under a
 * context of its own (its registry, its doubles) and the run's globals stay untouched. A look-up
 * through the context is `registry.find` as `X.to` does it: built lazily at the first look-up,
 * released with the route it was built under, found again (and built anew) at the next one.
 *
 * `useService` looks up once per render, at the top of a component. A look-up that happens only
 * on one branch, after an early return or inside a handler goes through `useAppServices().find`
 * at the place where it happens, so nothing is built sooner than before.
 */
import { createContext, useContext } from 'react';
import { appRoot, type AppRoot } from './appRoot';
import { registry as runRegistry, type ClassKey, type Registry } from './registry';

export class AppServices {
  constructor(
    readonly registry: Registry = runRegistry,
    readonly root: AppRoot = appRoot,
  ) {}

  /** The registered controller or service of the class (built at the first look-up). */
  find<T>(type: ClassKey<T>): T {
    return this.registry.find(type);
  }
}

/** The run's own: what a view sees when no provider is above it. */
export const runServices = new AppServices();

export const AppServicesContext = createContext<AppServices>(runServices);

export function useAppServices(): AppServices {
  return useContext(AppServicesContext);
}

/** The registered controller or service of the class, looked up in this render. */
export function useService<T>(type: ClassKey<T>): T {
  return useContext(AppServicesContext).find(type);
}

/** A controller is found as a service is; the name says what the view reads. */
export const useController = useService;
