import { useEffect } from 'react';
import { navigator } from './navigator';
import { useRouteEntry } from './routeContext';

/** Makes the system back do nothing (or run `onBack`) while the calling page is shown. */
export function useBlockSystemBack(onBack?: () => void): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    return navigator.blockSystemBack(entry.key, onBack);
  }, [entry, onBack]);
}
