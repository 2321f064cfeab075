/**
 * The service locator `sl`: data sources, repositories and use cases as lazy singletons keyed by
 * class (an abstract class stands for an interface). Filled once at start-up by `init`.
 */
import type { ClassKey } from './registry';

export class ServiceLocatorError extends Error {
  override name = 'ServiceLocatorError';
}

export class ServiceLocator {
  private readonly factories = new Map<ClassKey<unknown>, () => unknown>();
  private readonly instances = new Map<ClassKey<unknown>, unknown>();
  /** Registration order, for diagnostics and tests. */
  readonly order: string[] = [];

  registerLazySingleton<T>(type: ClassKey<T>, factory: () => T): void {
    if (this.factories.has(type)) {
      throw new ServiceLocatorError(`${type.name} is registered already`);
    }
    this.factories.set(type, factory);
    this.order.push(type.name);
  }

  get<T>(type: ClassKey<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new ServiceLocatorError(`${type.name} is not registered in sl`);
    const instance = factory();
    this.instances.set(type, instance);
    return instance as T;
  }

  isRegistered(type: ClassKey<unknown>): boolean {
    return this.factories.has(type);
  }

  /** Tests only. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
    this.order.length = 0;
  }
}

export const sl = new ServiceLocator();
