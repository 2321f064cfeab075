import { useLayoutEffect, useRef } from 'react';
import { navigator } from './navigator';
import { useRouteEntry } from './routeContext';

/**
 * Whether the page the calling component is drawn in is the one in front (true outside a page).
 * It reads the navigator's current route, so an observer component redraws when its page comes
 * to the front or goes below.
 */
export function usePageInFront(): boolean {
  const entry = useRouteEntry();
  return entry === null || navigator.isCurrent(entry.key);
}

/**
 * `read()` while the calling page is in front; while it lies below the front page, the value
 * it showed last in front, without calling `read`. The pages below the front one stay mounted
 * but hidden, and several of them may show one long-lived controller's state (each visit of a
 * menu page from the dashboard opens another page on top): an observer component that reads
 * its observables through this follows them only while its page is seen, so a change made on
 * the front page redraws that page alone. Back in front, it reads the state as it stands.
 */
export function useWhileInFront<T>(read: () => T): T {
  const inFront = usePageInFront();
  const shown = useRef<{ value: T } | null>(null);
  const value = inFront || shown.current === null ? read() : shown.current.value;
  useLayoutEffect(() => {
    if (inFront) shown.current = { value };
  });
  return value;
}
