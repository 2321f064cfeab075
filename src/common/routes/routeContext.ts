import { createContext, useContext } from 'react';
import type { RouteEntry } from './navigator';

/** The route entry a page is shown for (its key, name and arguments). */
export const RouteEntryContext = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}
