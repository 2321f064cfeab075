/**
 * The registry of controllers and services, kept by class. Three ways in: an instance (started at
 * once), a lazy builder (built and started at the first lookup) and an asynchronous builder
 * (awaited, then registered and started). The first registration of a class wins; later ones are
 * ignored. An object first built while a route is current is released with that route (its
 * `onClose` runs and the instance is dropped, the builder stays for the next lookup); objects
 * registered as permanent (the services) are never released.
 *
 * It knows nothing of pages: the navigator tells it which route is current and which was removed.
 */

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void | Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor shape is a key
export type ClassKey<T> = abstract new (...args: any[]) => T;

export interface RegisterOptions {
  /** Never released with a route (services). */
  permanent?: boolean;
  /** A key of its own, for several instances of one class. */
  tag?: string;
}

interface Entry {
  builder?: () => unknown;
  instance?: unknown;
  hasInstance: boolean;
  permanent: boolean;
  /** The route that was current when the instance was built. */
  routeKey: string | null;
}

export class RegistryError extends Error {
  override name = 'RegistryError';
}

export class Registry {
  private readonly entries = new Map<string, Entry>();
  private readonly ids = new WeakMap<object, number>();
  private nextId = 1;
  private readonly errorLog: (message: string) => void;
  /** Answers the key of the current route (set by the navigator). */
  currentRouteKey: () => string | null = () => null;

  constructor(errorLog: (message: string) => void = (m) => console.error(m)) {
    this.errorLog = errorLog;
  }

  private keyOf(type: ClassKey<unknown>, tag?: string): string {
    let id = this.ids.get(type);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(type, id);
    }
    return `${id}:${type.name}${tag ? `#${tag}` : ''}`;
  }

  private start(entry: Entry, instance: unknown): void {
    entry.instance = instance;
    entry.hasInstance = true;
    entry.routeKey = entry.permanent ? null : this.currentRouteKey();
    (instance as Lifecycle | null)?.onInit?.();
  }

  /** Registers an instance and starts it; answers the registered one (the first wins). */
  put<T>(type: ClassKey<T>, instance: T, options: RegisterOptions = {}): T {
    const key = this.keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing?.hasInstance) return existing.instance as T;
    const entry: Entry = existing ?? {
      hasInstance: false,
      permanent: options.permanent ?? false,
      routeKey: null,
    };
    this.entries.set(key, entry);
    this.start(entry, instance);
    return instance;
  }

  /** Registers a builder run at the first lookup; ignored when the class is registered already. */
  lazyPut<T>(type: ClassKey<T>, builder: () => T, options: RegisterOptions = {}): void {
    const key = this.keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing) {
      // A released entry keeps its builder; a fresh binding may still supply one.
      existing.builder ??= builder;
      return;
    }
    this.entries.set(key, {
      builder,
      hasInstance: false,
      permanent: options.permanent ?? false,
      routeKey: null,
    });
  }

  /** Awaits the builder, then registers and starts its object (unless one is registered already). */
  async putAsync<T>(
    type: ClassKey<T>,
    builder: () => Promise<T>,
    options: RegisterOptions = {},
  ): Promise<T> {
    const built = await builder();
    return this.put(type, built, options);
  }

  isRegistered(type: ClassKey<unknown>, tag?: string): boolean {
    return this.entries.has(this.keyOf(type, tag));
  }

  /** Whether an instance exists now (without building one). */
  isPrepared(type: ClassKey<unknown>, tag?: string): boolean {
    return this.entries.get(this.keyOf(type, tag))?.hasInstance ?? false;
  }

  find<T>(type: ClassKey<T>, tag?: string): T {
    const entry = this.entries.get(this.keyOf(type, tag));
    if (!entry) throw new RegistryError(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    if (!entry.hasInstance) {
      if (!entry.builder) throw new RegistryError(`${type.name} has no instance and no builder`);
      this.start(entry, entry.builder());
    }
    return entry.instance as T;
  }

  /** Closes and drops an instance and its registration. */
  delete(type: ClassKey<unknown>, tag?: string): void {
    const key = this.keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    if (entry.hasInstance) this.close(entry.instance);
  }

  /** Releases every non-permanent object first built while the route was current. */
  releaseRoute(routeKey: string): void {
    for (const entry of this.entries.values()) {
      if (entry.hasInstance && !entry.permanent && entry.routeKey === routeKey) {
        const instance = entry.instance;
        entry.instance = undefined;
        entry.hasInstance = false;
        entry.routeKey = null;
        this.close(instance);
      }
    }
  }

  private close(instance: unknown): void {
    try {
      const result = (instance as Lifecycle | null)?.onClose?.();
      if (result instanceof Promise) {
        result.catch((error: unknown) =>
          this.errorLog(`Registry: onClose failed: ${String(error)}`),
        );
      }
    } catch (error) {
      this.errorLog(`Registry: onClose failed: ${String(error)}`);
    }
  }

  /** Tests only: closes everything and forgets all registrations. */
  reset(): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const entry of entries) if (entry.hasInstance) this.close(entry.instance);
    this.currentRouteKey = () => null;
  }
}

/** The one registry of the run. */
export const registry = new Registry();
