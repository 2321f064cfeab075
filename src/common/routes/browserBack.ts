/**
 * Ties the browser's back (the phone's back gesture or button, and Escape on a keyboard) to the
 * navigator's system back. The app keeps one history entry of its own above the page it was
 * opened on, so "back" never leaves the app: each press is handed to the navigator and the entry
 * is put back.
 */
import type { Navigator } from './navigator';

const MARK = { velmoraBackGuard: true };

export function attachBrowserBack(nav: Navigator, win: Window = window): () => void {
  if (!(win.history.state as { velmoraBackGuard?: boolean } | null)?.velmoraBackGuard) {
    win.history.pushState(MARK, '');
  }
  const onPopState = () => {
    nav.systemBack();
    win.history.pushState(MARK, '');
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // An open modal overlay hears Escape itself (its cancel event), which hands it to the
    // navigator once.
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (win.document.querySelector('dialog:modal')) return;
    nav.systemBack();
  };
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
