/**
 * `MyApp`, the app root: the route stack of the navigator (each page in its transition, the ones
 * below the current page kept but hidden and inert), the overlays above it, the notices, the
 * locale and the text direction (right to left for Arabic, from the first frame), the theme and
 * the screen measures. It holds no state of its own.
 */
import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { createPortal } from 'react-dom';
import './common/styles/theme.css';
import {
  navigator,
  type Navigator,
  type Overlay,
  type RouteEntry,
} from './common/routes/navigator';
import { AppRouteNames } from './common/routes/appRouteNames';
import { RouteEntryContext } from './common/routes/routeContext';
import { PageLoadBoundary, codeLoadFailed, preloadPages } from './common/routes/lazyPage';
import { attachBrowserBack } from './common/routes/browserBack';
import { LocalizationService } from './common/services/localizationService';
import { AppDimensions, SizeConfig } from './common/dimensions/appDimensions';
import { NoticeHost } from './common/widgets/customSnackbar';
import { repeatTapGuard } from './common/widgets/repeatTapGuard';
import { AppRoutes } from './appRoutes';
import { appRoot } from './common/state/appRoot';
import { AppServicesContext, runServices, useService } from './common/state/appServices';
import css from './app.module.css';

/** Installs the route table and opens the splash page, once per run. */
export function startNavigation(nav: Navigator = navigator): void {
  if (appRoot.navigationStarted) return;
  appRoot.navigationStarted = true;
  nav.setRoutes(AppRoutes.routes);
  nav.offAllNamed(AppRouteNames.splash);
}

const RouteView = observer(function RouteView({
  entry,
  isCurrent,
}: {
  entry: RouteEntry;
  isCurrent: boolean;
}) {
  const Page = entry.definition.page;
  const transition = entry.definition.transition ?? 'fadeIn';
  useLayoutEffect(() => {
    // A page put in front under the finger that asked for it (SETTLE leaves its page at once):
    // the second tap of a double tap must not reach the new page's button at the same place.
    if (isCurrent) repeatTapGuard.arm();
  }, [isCurrent]);
  return (
    <div
      className={`${css.page} ${transition === 'fadeIn' ? css.fadeIn : ''}`}
      data-route={entry.name}
      data-current={isCurrent ? 'true' : 'false'}
      hidden={!isCurrent}
      inert={!isCurrent}
    >
      <RouteEntryContext.Provider value={entry}>
        <PageLoadBoundary onLoadFailed={codeLoadFailed}>
          <Suspense
            fallback={
              <div className={css.pageLoading} role="progressbar" aria-label="Loading page" />
            }
          >
            <Page />
          </Suspense>
        </PageLoadBoundary>
      </RouteEntryContext.Provider>
    </div>
  );
});

/**
 * The notices' own element. A modal overlay draws above everything and makes everything outside
 * it inert, so the notices move into the topmost open overlay (and back out when it closes): they
 * stay on top, where the waiter sees them.
 */
const noticeHome = typeof document === 'undefined' ? null : document.createElement('div');

function placeNotices(): void {
  if (!noticeHome) return;
  const open = [...document.querySelectorAll<HTMLDialogElement>('dialog[data-overlay]')].filter(
    (dialog) => dialog.open,
  );
  const target = open[open.length - 1] ?? document.body;
  if (noticeHome.parentElement !== target) target.appendChild(noticeHome);
}

/**
 * One overlay as a modal `dialog`: the page and the overlays below it are inert, focus stays
 * inside, and Escape is the system back (it closes the top overlay only, and not one the system
 * back may not close).
 */
function OverlayView({ overlay, nav }: { overlay: Overlay; nav: Navigator }) {
  const close = (result?: unknown) => nav.closeOverlay(overlay.id, result);
  const ref = useRef<HTMLDialogElement>(null);
  // The tap that opened it: the second tap of a double tap on the opener lands on the scrim,
  // and must not close what the first tap opened.
  const [opener] = useState(() => repeatTapGuard.lastTap());
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    placeNotices();
    return () => {
      if (dialog.open) dialog.close();
      placeNotices();
      // Closed for good (not only drawn again): the page beneath is uncovered under the finger
      // that closed it, and the second tap of a double tap must not reach it.
      if (!nav.overlays.some((o) => o.id === overlay.id)) repeatTapGuard.arm();
    };
  }, [nav, overlay.id]);
  return (
    <dialog
      ref={ref}
      className={`${css.scrim} ${overlay.kind === 'sheet' ? css.sheetScrim : ''}`}
      data-overlay={overlay.kind}
      onCancel={(event) => {
        event.preventDefault();
        nav.systemBack();
      }}
      onClose={() => {
        // The browser may close a modal dialog itself (a repeated back gesture); the navigator
        // stays the owner: a dismissible overlay closes there too, any other one opens again.
        const dialog = ref.current;
        if (!dialog || dialog.open || !nav.overlays.some((o) => o.id === overlay.id)) return;
        if (overlay.dismissible) close();
        else dialog.showModal();
        placeNotices();
      }}
      onClick={(event) => {
        if (event.target !== event.currentTarget || !overlay.dismissible) return;
        if (repeatTapGuard.repeats(opener, event.nativeEvent)) return;
        close();
      }}
    >
      {overlay.kind === 'sheet' ? (
        <div className={css.sheet}>{overlay.render(close)}</div>
      ) : (
        overlay.render(close)
      )}
    </dialog>
  );
}

const OverlayHost = observer(function OverlayHost({ nav }: { nav: Navigator }) {
  return (
    <>
      {nav.overlays.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} nav={nav} />
      ))}
    </>
  );
});

/**
 * Once the dashboard is first drawn, the code of the pages it leads to is fetched in the
 * background, so that a waiter's first tap on a tile draws its page without waiting for it.
 */
function fetchPagesAhead(nav: Navigator): void {
  if (appRoot.pagesAheadStarted) return;
  appRoot.pagesAheadStarted = true;
  const pages = AppRoutes.pagesAhead.flatMap((name) => nav.definition(name)?.page ?? []);
  void preloadPages(pages);
}

const AppRoot = observer(function AppRoot() {
  const localization = useService(LocalizationService);
  const [, setSize] = useState(0);
  AppDimensions.init();
  SizeConfig.init();
  const dir = localization.isRightToLeft ? 'rtl' : 'ltr';
  const lang = localization.currentLanguage;

  useLayoutEffect(() => {
    document.documentElement.dir = dir;
    document.documentElement.lang = lang;
  }, [dir, lang]);

  useEffect(() => {
    const onResize = () => setSize((n) => n + 1);
    window.addEventListener('resize', onResize);
    const detach = attachBrowserBack(navigator);
    const detachTapGuard = repeatTapGuard.attach(window);
    placeNotices();
    return () => {
      window.removeEventListener('resize', onResize);
      detach();
      detachTapGuard();
    };
  }, []);

  const current = navigator.current;
  const atDashboard = current?.name === AppRouteNames.homePage;
  useEffect(() => {
    if (atDashboard) fetchPagesAhead(navigator);
  }, [atDashboard]);

  return (
    <div className={css.app} dir={dir} lang={lang}>
      {navigator.stack.map((entry) => (
        <RouteView key={entry.key} entry={entry} isCurrent={entry === current} />
      ))}
      <OverlayHost nav={navigator} />
      {noticeHome &&
        createPortal(
          <NoticeHost
            position="top-center"
            dir={dir}
            visibleToasts={3}
            // A notice only tells: a tap where it lies reaches the page under it (the app bar's
            // buttons sit there), and it never holds itself on screen under a pointer.
            style={{ pointerEvents: 'none' }}
            toastOptions={{ style: { fontFamily: 'var(--font-poppins)', pointerEvents: 'none' } }}
          />,
          noticeHome,
        )}
    </div>
  );
});

export function MyApp() {
  startNavigation();
  return (
    <AppServicesContext value={runServices}>
      <AppRoot />
    </AppServicesContext>
  );
}
