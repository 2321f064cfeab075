/**
 * The navigator: a stack of named routes with arguments, each with the binding that registers its
 * controllers, and a stack of overlays (dialogs, bottom sheets) above the pages. "Back" closes the
 * topmost overlay first. The current route is observable, so polling controllers can ask whether
 * their page is in front. Removing a route releases the objects first built while it was current.
 */
import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { registry as defaultRegistry, type Registry } from '../state/registry';

export interface Binding {
  dependencies(): void;
}

export type Transition = 'fadeIn' | 'none';

export interface RouteDefinition {
  name: string;
  page: ComponentType;
  binding?: Binding;
  transition?: Transition;
  /**
   * The system back does nothing on this page; with 'atRoot', only while no page lies below it
   * (a page that opened it on top of itself gets the back).
   */
  blockBack?: boolean | 'atRoot';
}

export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly args: unknown;
  readonly definition: RouteDefinition;
}

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** Whether the system back and a tap outside close it. */
  dismissible?: boolean;
}

export interface Overlay {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly dismissible: boolean;
}

export interface OverlayHandle<R> {
  readonly id: number;
  /** Resolves with the result once the overlay has closed (undefined when dismissed). */
  readonly closed: Promise<R | undefined>;
  close(result?: R): void;
  readonly isOpen: boolean;
}

export class RouteNotFoundError extends Error {
  override name = 'RouteNotFoundError';
}

export class Navigator {
  stack: RouteEntry[] = [];
  overlays: Overlay[] = [];
  private readonly routes = new Map<string, RouteDefinition>();
  private readonly results = new Map<string, (value: unknown) => void>();
  private readonly overlayResolvers = new Map<number, (value: unknown) => void>();
  private counter = 0;
  private overlayCounter = 0;
  private readonly registry: Registry;
  /** Pages that asked to ignore the system back while they are shown, by route key. */
  private readonly backBlockers = new Map<string, (() => void)[]>();

  constructor(registry: Registry = defaultRegistry) {
    this.registry = registry;
    makeObservable<Navigator, 'push' | 'remove'>(this, {
      stack: observableShallow,
      overlays: observableShallow,
      current: computed,
      push: action,
      remove: action,
      toNamed: action,
      offNamed: action,
      offAllNamed: action,
      offNamedUntil: action,
      until: action,
      closeFrom: action,
      back: action,
      openOverlay: action,
      closeOverlay: action,
      reset: action,
    });
    registry.currentRouteKey = () => this.current?.key ?? null;
  }

  /** Replaces the route table. */
  setRoutes(definitions: readonly RouteDefinition[]): void {
    this.routes.clear();
    for (const definition of definitions) this.routes.set(definition.name, definition);
  }

  routeNames(): string[] {
    return [...this.routes.keys()];
  }

  definition(name: string): RouteDefinition | undefined {
    return this.routes.get(name);
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  /** Whether the route entry is the one in front. */
  isCurrent(key: string): boolean {
    return this.current?.key === key;
  }

  private push(name: string, args: unknown): RouteEntry {
    const definition = this.routes.get(name);
    if (!definition) throw new RouteNotFoundError(`no route named ${name}`);
    const entry: RouteEntry = { key: `${name}#${++this.counter}`, name, args, definition };
    this.stack.push(entry);
    definition.binding?.dependencies();
    return entry;
  }

  private remove(entries: RouteEntry[]): void {
    if (entries.length === 0) return;
    const gone = new Set(entries.map((e) => e.key));
    this.stack = this.stack.filter((e) => !gone.has(e.key));
    for (const entry of entries) {
      this.backBlockers.delete(entry.key);
      this.registry.releaseRoute(entry.key);
      const resolve = this.results.get(entry.key);
      this.results.delete(entry.key);
      resolve?.(undefined);
    }
  }

  /** Opens a route on top; resolves with the result it is closed with. */
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const entry = this.push(name, args);
    return new Promise((resolve) => this.results.set(entry.key, resolve as (v: unknown) => void));
  }

  /** Replaces the current route. */
  offNamed(name: string, args?: unknown): void {
    const old = this.current;
    this.push(name, args);
    if (old) this.remove([old]);
  }

  /** Clears the stack and opens the route. */
  offAllNamed(name: string, args?: unknown): void {
    const old = [...this.stack];
    this.closeAllOverlays();
    this.push(name, args);
    this.remove(old);
  }

  /** Opens the route and removes the routes above the last one that satisfies the test. */
  offNamedUntil(name: string, keep: (entry: RouteEntry) => boolean, args?: unknown): void {
    const index = this.lastIndexWhere(keep);
    const removed = this.stack.slice(index + 1);
    this.push(name, args);
    this.remove(removed);
  }

  /** Pops routes until the test holds for the one in front. */
  until(keep: (entry: RouteEntry) => boolean): void {
    const index = this.lastIndexWhere(keep);
    if (index < 0) return;
    this.closeAllOverlays();
    this.remove(this.stack.slice(index + 1));
  }

  /**
   * Closes the route and every route and overlay opened over it, whatever the user opened or
   * closed since; answers whether it was still on the stack. The first route is never closed.
   */
  closeFrom(key: string): boolean {
    const index = this.stack.findIndex((e) => e.key === key);
    if (index < 1) return false;
    this.closeAllOverlays();
    this.remove(this.stack.slice(index));
    return true;
  }

  private lastIndexWhere(test: (entry: RouteEntry) => boolean): number {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry && test(entry)) return i;
    }
    return -1;
  }

  /**
   * Closes the topmost overlay, else the current route (never the last one). Answers whether
   * anything closed.
   */
  back(result?: unknown): boolean {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      this.closeOverlay(overlay.id, result);
      return true;
    }
    const current = this.current;
    if (!current || this.stack.length < 2) return false;
    const resolve = this.results.get(current.key);
    this.results.delete(current.key);
    this.remove([current]);
    resolve?.(result);
    return true;
  }

  /** Whether `back` would close anything (an overlay, or a route that is not the last). */
  get canGoBack(): boolean {
    return this.overlays.length > 0 || this.stack.length > 1;
  }

  /**
   * The system back: undismissible overlays, routes defined with `blockBack` and pages that asked
   * through `blockSystemBack` ignore it (a page's handler runs instead).
   */
  systemBack(): boolean {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      if (!overlay.dismissible) return false;
      return this.back();
    }
    const current = this.current;
    if (!current) return false;
    const blockers = this.backBlockers.get(current.key);
    if (blockers && blockers.length > 0) {
      blockers[blockers.length - 1]?.();
      return false;
    }
    const block = current.definition.blockBack;
    if (block === true || (block === 'atRoot' && this.stack.length <= 1)) return false;
    return this.back();
  }

  /**
   * Makes the system back do nothing (or run `onBack`) while the route is in front; answers the
   * function that lifts the block. The block goes with the route when it is removed.
   */
  blockSystemBack(routeKey: string, onBack: () => void = () => {}): () => void {
    const list = this.backBlockers.get(routeKey) ?? [];
    list.push(onBack);
    this.backBlockers.set(routeKey, list);
    return () => {
      const current = this.backBlockers.get(routeKey);
      if (!current) return;
      const index = current.lastIndexOf(onBack);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.backBlockers.delete(routeKey);
    };
  }

  openOverlay<R = unknown>(
    kind: OverlayKind,
    render: (close: (result?: R) => void) => ReactNode,
    options: OverlayOptions = {},
  ): OverlayHandle<R> {
    const id = ++this.overlayCounter;
    let open = true;
    const closed = new Promise<R | undefined>((resolve) => {
      this.overlayResolvers.set(id, (value) => {
        open = false;
        resolve(value as R | undefined);
      });
    });
    const close = (result?: R) => this.closeOverlay(id, result);
    this.overlays.push({
      id,
      kind,
      render: render as (close: (result?: unknown) => void) => ReactNode,
      dismissible: options.dismissible ?? true,
    });
    return {
      id,
      closed,
      close,
      get isOpen() {
        return open;
      },
    };
  }

  /** Closes one overlay by id; nothing happens when it is closed already. */
  closeOverlay(id: number, result?: unknown): void {
    const index = this.overlays.findIndex((o) => o.id === id);
    if (index < 0) return;
    this.overlays.splice(index, 1);
    const resolve = this.overlayResolvers.get(id);
    this.overlayResolvers.delete(id);
    resolve?.(result);
  }

  private closeAllOverlays(): void {
    for (const overlay of [...this.overlays]) this.closeOverlay(overlay.id);
  }

  isOverlayOpen(kind?: OverlayKind): boolean {
    return kind ? this.overlays.some((o) => o.kind === kind) : this.overlays.length > 0;
  }

  /** Tests only. */
  reset(): void {
    this.closeAllOverlays();
    const old = [...this.stack];
    this.stack = [];
    for (const entry of old) this.registry.releaseRoute(entry.key);
    this.results.clear();
    this.backBlockers.clear();
  }
}

/** The one navigator of the run. */
export const navigator = new Navigator();
