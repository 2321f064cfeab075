/** Builds a route entry of the table: its bindings, name, page and transition (fade-in unless named). */
import type { ComponentType } from 'react';
import type { Binding, RouteDefinition, Transition } from './navigator';

export interface RouteOptions {
  transition?: Transition;
  blockBack?: boolean | 'atRoot';
}

export function buildRoute(
  bindings: readonly Binding[],
  name: string,
  page: ComponentType,
  options: RouteOptions = {},
): RouteDefinition {
  const binding: Binding | undefined =
    bindings.length === 0
      ? undefined
      : bindings.length === 1
        ? bindings[0]
        : { dependencies: () => bindings.forEach((b) => b.dependencies()) };
  return {
    name,
    page,
    binding,
    transition: options.transition ?? 'fadeIn',
    blockBack: options.blockBack ?? false,
  };
}
