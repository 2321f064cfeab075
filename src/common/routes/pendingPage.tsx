/**
 * The page of a route whose screen another feature has not delivered yet: an empty page that
 * names the route for assistive technology and shows nothing else. Nothing is made up in its
 * place; the feature replaces it in the route table when its page lands.
 */
import { useRouteEntry } from './routeContext';

export function PendingPage() {
  const entry = useRouteEntry();
  return <main aria-label={entry?.name ?? ''} data-pending-page="true" />;
}
