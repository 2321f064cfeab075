/**
 * `DashBoard`, the home screen of a logged-in steward ("/homePage"): the greeting, the business
 * date, the six module tiles, the sync / settings / shift circles and the logout. The system
 * back does nothing here (the route blocks it), also on a dashboard that "Open Dashboard" put on
 * top of a screen: it is left through a tile, a circle or the logout.
 */
import { HomeController } from '../../take_away';
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { LocalizationService } from '../../../common/services/localizationService';
import { PaymentService } from '../../../common/services/paymentService';
import { PermissionsService } from '../../../common/services/permissionsService';
import { SyncService } from '../../../common/services/syncService';
import { logD } from '../../../common/utils/logD';
import { namedAsset } from '../../../common/utils/namedAsset';
import { CustomDialog, showAppDialog } from '../../../common/widgets/customDialog';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { DashBordController } from '../../start_of_day';
import { logout, poweredBy, runFirstFrameLoads } from './dashboardLoads';
import { ModuleGate } from './moduleGate';
import css from './dashBoard.module.css';
import { useAppServices, useService } from '../../../common/state/appServices';

/** The standard one-button alert of a module this client does not offer. */
export function showNotAvailable(): void {
  showAppDialog<void>(
    (close) => (
      <CustomDialog title="Alert !" message="This feature is not available" close={() => close()} />
    ),
    { dismissible: false },
  );
}

/**
 * One tile of the grid. `name` is also the React key of its button, so two tiles must not share
 * one.
 */
interface GridItem {
  /** Translation key (shown unchanged when it has no translation). */
  name: string;
  icon: string;
  permissionKey?: string;
  onTap: () => void;
}

/** The tiles' gate over the app's services: the rights of the stored login. */
function moduleGate(payment: PaymentService, permissions: PermissionsService): ModuleGate {
  // Built during the page's first render, before the effect starts the first-frame loads. The
  // login id and the route are therefore passed as functions: the gate reads them when it needs
  // them, not as they stood when it was made.
  return new ModuleGate({
    permissions,
    loginId: () => payment.resLoginId,
    isCurrent: () => navigator.currentRoute === AppRouteNames.homePage,
    // The gate gives the title first, while `showCustomSnackbar` takes the message first, so the
    // two are swapped here. A type other than 'warning' is shown as info.
    notify: (title, message, type) =>
      showCustomSnackbar(
        message,
        title,
        type === 'warning' ? SnackbarType.warning : SnackbarType.info,
      ),
  });
}

/**
 * Builds the tiles in the order they are shown. Dine-in and take-away go through the gate, bill
 * history opens directly, and 'cs' and 'stock' show the not-available alert. The closures keep no
 * state of their own, so the list can be made anew on each redraw.
 */
function gridItems(
  dashboard: DashBordController,
  payment: PaymentService,
  gate: ModuleGate,
): GridItem[] {
  return [
    {
      name: 'dineIn',
      icon: 'assets/images/dine 1.png',
      permissionKey: 'DI Module',
      // The navigation is handed over as a callback, so the gate decides whether and when it runs;
      // this handler does not wait for the outcome.
      onTap: () =>
        void gate.open(
          'DINE IN MODULE',
          'DI Module',
          () => void navigator.toNamed(AppRouteNames.dineIn),
        ),
    },
    {
      name: 'taHd',
      icon: 'assets/images/ta 1.png',
      permissionKey: 'TAHD Module',
      // `finally` rather than `then`: the add-on map is rebuilt after a failed download too, not
      // only after a successful one.
      onTap: () =>
        void gate.open('TAKE AWAY MODULE', 'TAHD Module', () => {
          // The page opens at once; the add-on map is rebuilt once the download has ended.
          void dashboard.getAddOn('ta').finally(() => void payment.loadAddOnData());
          void navigator.toNamed(AppRouteNames.takeAwayPage);
        }),
    },
    {
      name: 'cs',
      icon: 'assets/images/cs 1.png',
      permissionKey: 'CS Module',
      onTap: showNotAvailable,
    },
    {
      name: 'billHistory',
      icon: 'assets/images/bill-history (2) 1.png',
      onTap: () => void navigator.toNamed(AppRouteNames.paymentHistory),
    },
    { name: 'KOD', icon: 'assets/images/customer-history.png', onTap: () => undefined },
    { name: 'stock', icon: 'assets/images/stock 1.png', onTap: showNotAvailable },
  ];
}

/**
 * Scales a path drawn on a 24-unit grid to 30 pixels. `currentColor` takes the text colour of the
 * surrounding element, and the drawing is hidden from screen readers because the button around it
 * carries the caption or an `aria-label`.
 */
function Icon({ path }: { path: string }) {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d={path} />
    </svg>
  );
}

/**
 * Path data for `Icon`. Each path has to fit the 0 to 24 range of its `viewBox`; one drawn on a
 * larger grid would be cut off.
 */
const ICONS = {
  logout:
    'M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5-5-5ZM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5Z',
  sync: 'M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46A7.93 7.93 0 0 0 20 12c0-4.42-3.58-8-8-8Zm0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74A7.93 7.93 0 0 0 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4v3Z',
  settings:
    'M19.14 12.94a7.07 7.07 0 0 0 0-1.88l2.03-1.58a.5.5 0 0 0 .12-.61l-1.92-3.32a.5.5 0 0 0-.59-.22l-2.39.96a7.03 7.03 0 0 0-1.62-.94l-.36-2.54A.5.5 0 0 0 13.91 2h-3.84a.5.5 0 0 0-.49.42l-.36 2.54c-.59.24-1.13.56-1.62.94l-2.39-.96a.5.5 0 0 0-.59.22L2.7 8.48a.5.5 0 0 0 .12.61l2.03 1.58a7.07 7.07 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.61l1.92 3.32c.12.22.37.3.59.22l2.39-.96c.49.38 1.03.7 1.62.94l.36 2.54c.05.24.25.42.49.42h3.84c.24 0 .44-.18.49-.42l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.5.5 0 0 0-.12-.61l-2.03-1.58ZM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2Z',
  tiltShift:
    'M11 4.07V2.05c-2.01.2-3.84 1-5.32 2.21l1.42 1.43A7.94 7.94 0 0 1 11 4.07Zm7.32.19A9.95 9.95 0 0 0 13 2.05v2.02a7.94 7.94 0 0 1 3.9 1.62l1.42-1.43ZM19.93 11h2.02a9.95 9.95 0 0 0-2.21-5.32L18.31 7.1A7.94 7.94 0 0 1 19.93 11ZM5.69 7.1 4.26 5.68A9.95 9.95 0 0 0 2.05 11h2.02c.18-1.46.76-2.79 1.62-3.9ZM4.07 13H2.05c.2 2.01 1 3.84 2.21 5.32l1.43-1.43A7.94 7.94 0 0 1 4.07 13ZM15 12a3 3 0 1 0-6 0 3 3 0 0 0 6 0Zm3.31 4.9 1.43 1.43A9.95 9.95 0 0 0 21.95 13h-2.02a7.94 7.94 0 0 1-1.62 3.9ZM13 19.93v2.02a9.95 9.95 0 0 0 5.32-2.21l-1.43-1.43A7.94 7.94 0 0 1 13 19.93Zm-7.32-.19A9.95 9.95 0 0 0 11 21.95v-2.02a7.94 7.94 0 0 1-3.9-1.62l-1.42 1.43Z',
};

/**
 * Receives the gate as a prop instead of making one, since the items and their handlers are
 * rebuilt here on every redraw.
 */
const GridViewDashBoardWidget = observer(function GridViewDashBoardWidget({
  gate,
}: {
  gate: ModuleGate;
}) {
  const localization = useService(LocalizationService);
  const items = gridItems(useService(DashBordController), useService(PaymentService), gate);
  return (
    <div className={css.grid}>
      {items.map((item) => {
        // Only the label is translated. The key stays the untranslated name, so a change of
        // language updates the text and keeps the same buttons mounted.
        const label = localization.tr(item.name);
        return (
          <button key={item.name} type="button" className={css.tile} onClick={item.onTap}>
            <img src={namedAsset(item.icon)} alt="" className={css.tileIcon} />
            <span className={css.tileLabel}>{label}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * The row is mounted only once `DashBoardBody` has left its loading state, so the `HomeController`
 * lookup below waits for that as well. The `useState` initializer serves to run the lookup on
 * mount and not on later redraws; its value is not used.
 */
function Bottom4Circles() {
  const appServices = useAppServices();
  // Looked up as the row is made: its first lookup starts the delivery-staff load.
  useState(() => appServices.find(HomeController));
  // Caption, icon path and tap action. The caption is shown as written, without translation, and
  // is also the React key, so captions must differ. `SyncService` is looked up at the tap, not
  // while rendering.
  const circles: [string, string, () => void][] = [
    ['sync', ICONS.sync, () => void appServices.find(SyncService).handleManualSyncClick()],
    ['settings', ICONS.settings, () => void navigator.toNamed(AppRouteNames.troubleShoot)],
    ['shift', ICONS.tiltShift, showNotAvailable],
  ];
  return (
    <div className={css.circles}>
      {circles.map(([caption, icon, onTap]) => (
        <button key={caption} type="button" className={css.circleButton} onClick={onTap}>
          <span className={css.circle}>
            <Icon path={icon} />
          </span>
          <span className={css.circleCaption}>{caption}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Cancelling just closes the dialog. Confirming passes `logout` the two screen changes as
 * callbacks, because their timing belongs to it: it closes the dialog while the stored code is
 * still being removed and opens the quick login after the removal.
 */
function confirmLogout(payment: PaymentService): void {
  // One logout per dialog: a second tap on "Yes" while the first is on its way sends nothing.
  let isLeaving = false;
  showAppDialog<void>(
    (close) => (
      <CustomDialog
        title="Logout"
        message="Are you sure you want to logout?"
        isTwoButton
        onCancel={() => close()}
        onConfirm={() => {
          if (isLeaving) return;
          // Set before `logout` starts, so the next tap already sees it. A plain variable is
          // enough because nothing on screen depends on it, and the next call of `confirmLogout`
          // begins with its own false.
          isLeaving = true;
          void logout({
            paymentService: payment,
            closeDialog: () => close(),
            openQuickLogin: () => navigator.offNamed(AppRouteNames.loginPageTemp),
          });
        }}
      />
    ),
    { dismissible: false },
  );
}

/**
 * An observer of its own: `unreadMenus` is read here and not in `DashBoardBody`, so a change of
 * the list does not make the whole body render again.
 */
const UnreadMenus = observer(function UnreadMenus(props: { dashboard: DashBordController }) {
  const lines = props.dashboard.unreadMenus;
  // With no lines the alert box is left out entirely, so no empty `role="alert"` element stays on
  // the page.
  if (lines.length === 0) return null;
  return (
    <div className={css.unreadMenus} role="alert">
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
});

const DashBoardBody = observer(function DashBoardBody({ gate }: { gate: ModuleGate }) {
  const dashboard = useService(DashBordController);
  const payment = useService(PaymentService);
  // While this is true the tiles and circles are unmounted and the progress bar takes their place.
  // The greeting and the logout stay usable because `DashBoard` renders them outside this
  // component, and the gate survives because it is held there too.
  if (dashboard.state.isLoading) {
    return <div className={css.loading} role="progressbar" aria-label="Loading" />;
  }
  return (
    <div className={css.body}>
      <h2 className={css.heading}>DASHBOARD</h2>
      <p className={css.saleDate}>
        <bdi>SALE DATE: {payment.resDate}</bdi>
      </p>
      <UnreadMenus dashboard={dashboard} />
      <GridViewDashBoardWidget gate={gate} />
      <Bottom4Circles />
      <p className={css.footer}>
        <bdi>{poweredBy(payment.serverFolder)}</bdi>
      </p>
    </div>
  );
});

/**
 * Holds what must outlast the body's switch between loading and loaded: the gate, the start of the
 * first-frame loads and the header.
 */
export const DashBoard = observer(function DashBoard() {
  const appServices = useAppServices();
  const payment = useService(PaymentService);
  // One gate for the page: a tap that waits for the rights outlives the grid's redraws.
  const [gate] = useState(() =>
    moduleGate(appServices.find(PaymentService), appServices.find(PermissionsService)),
  );
  // Runs after the first render is committed, so the page appears without waiting for the loads.
  // It runs again only on a new mount or when `appServices` becomes a different object.
  useEffect(() => {
    // `void` drops the promise: React takes an effect's return value as its cleanup function, so
    // the promise must not be returned.
    void runFirstFrameLoads({
      paymentService: appServices.find(PaymentService),
      permissionsService: appServices.find(PermissionsService),
      dashBordController: appServices.find(DashBordController),
    });
  }, [appServices]);
  return (
    <main className={css.page} aria-label="Dashboard">
      <header className={css.appBar}>
        <button
          type="button"
          className={css.greeting}
          onClick={() => logD(`default floor ${payment.defaultFloor}`)}
        >
          {/* Latin texts keep their own order inside a right-to-left line. */}
          <bdi>Hello,</bdi>
          <bdi className={css.loginName}>{payment.resLogin}</bdi>
        </button>
        <button
          type="button"
          className={css.logout}
          aria-label="Logout"
          onClick={() => confirmLogout(payment)}
        >
          <Icon path={ICONS.logout} />
        </button>
      </header>
      <DashBoardBody gate={gate} />
    </main>
  );
});
