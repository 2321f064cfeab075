/**
 * `PermissionsPage`, the settings and diagnostics page ("/troubleShoot"): what the device holds
 * (login, server address, the size of every downloaded or loaded data set, the permission maps),
 * a reload per data set, the language switch and the configuration reset. Nothing on it is
 * guarded by a permission.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SERVER_PORT, AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { codeLoadFailed } from '../../../common/routes/lazyPage';
import { LocalizationService } from '../../../common/services/localizationService';
import { PaymentService } from '../../../common/services/paymentService';
import { PermissionsService } from '../../../common/services/permissionsService';
import { CustomDialog, showAppDialog } from '../../../common/widgets/customDialog';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { DashBordController } from '../../start_of_day';
import { PageAppBar } from '../../../common/widgets/pageAppBar';
import { LocalMenuController } from '../../local_cart';
import { ALL_STOCK, StockListController } from '../../stock';
import { BillHistoryController } from '../../bill_history';
import { MenuListQSRController } from '../../counter_sale';
import { loadTableDIController, menuListDIController, type tableDIController } from '../../dine_in';
import { HomeController } from '../../take_away';
import { countText, fieldText } from './troubleshootValues';
import {
  LanguageToggleButtons,
  PermissionBlock,
  ServerImage,
  SyncIcon,
  ThreeLineRow,
  type ThreeLineRowProps,
} from './troubleshootWidgets';
import css from './troubleshoot.module.css';
import { useAppServices } from '../../../common/state/appServices';

/**
 * The objects whose state the page shows, handed to the row builders as one bundle. They are the
 * live controllers and services, not copies of their data, so a row built on a later render reads
 * what its source holds then.
 */
interface Sources {
  local: LocalMenuController;
  menuDI: menuListDIController;
  menuCS: MenuListQSRController;
  dashboard: DashBordController;
  payment: PaymentService;
  permissions: PermissionsService;
  stock: StockListController;
  /** Null until the table controller's code has loaded. */
  tables: tableDIController | null;
  home: HomeController;
}

/**
 * Builds the rows above the best-selling list. It is a plain function, not a component, so it has
 * to be called during an observer's render: the reads of the holders happen here, and that is how
 * MobX learns which changes must redraw the list. A completed holder with a list of 12 entries
 * gives "12"; one that is still loading has no data and gives "0".
 */
function rows(s: Sources): ThreeLineRowProps[] {
  const { dashboard: d, payment: p } = s;
  const st = d.state;
  return [
    {
      label: 'TakeAway menu local',
      value: countText(s.local.menuState),
      // The click starts the load and does not wait for it. The number changes when the holder
      // read above changes, not when this call returns.
      onReload: () => void s.local.loadData(),
    },
    {
      label: 'TakeAway menu remote',
      value: countText(st.mainMenuTA),
      onReload: () => void d.getMainMenuTA(),
    },
    {
      label: 'DI-IN menu remote',
      value: countText(s.menuDI.menuState),
      onReload: () => s.menuDI.loadData(),
    },
    {
      label: 'DI-IN menu local',
      value: countText(st.mainMenuDI),
      onReload: () => void d.getMainMenuDI(),
    },
    {
      label: 'CSR menu local',
      value: countText(s.menuCS.state.menuStatus),
      onReload: () => void s.menuCS.loadData(),
    },
    {
      label: 'CSR menu remote',
      value: countText(st.mainMenuCS),
      onReload: () => void d.getMainMenuCS(),
    },
    {
      label: 'ADD ON menu TA remote',
      value: countText(st.addOnTA),
      onReload: () => void d.getAddOn('ta'),
    },
    { label: 'ADD ON menu DI remote', value: '0', onReload: () => void d.getAddOn('di') },
    {
      label: 'ADD ON menu CS remote',
      value: countText(st.addOnCS),
      onReload: () => void d.getAddOnCS(),
    },
    {
      label: 'ADD ON menu TA local',
      value: countText(p.addOnResponse),
      onReload: () => void p.loadAddOnData(),
    },
    {
      label: 'ADD ON menu DI local',
      value: countText(p.addOnResponse),
      onReload: () => void p.loadAddOnDataDI(),
    },
    {
      label: 'ADD ON menu CS local',
      value: countText(p.addOnResponseCS),
      onReload: () => void p.loadAddOnDataCS(),
    },
    {
      label: 'Prefernce remote',
      value: countText(st.preferenceTA),
      onReload: () => void d.getPreferenceTA(),
    },
    {
      label: 'Prefernce local',
      value: countText(p.preferenceResponse),
      onReload: () => void p.loadPreferenceItems(),
    },
    { label: 'tempId TA', value: p.tempIdTA, onReload: () => void d.getTempIdTA() },
    {
      label: 'delivery boys',
      value: countText(s.home.deliveryBoysResponse),
      onReload: () => void s.home.getDeliveryBoys(),
    },
  ];
}

/**
 * Builds the rows below the best-selling list, under the same condition as `rows`: call it while
 * an observer renders. The fallback differs by row. `countText` with '' leaves the value blank
 * while there is no data, where its default would show "0", and `fieldText` shows a field only if
 * it is a string, so a record with no_print "Y" gives "Y".
 */
function laterRows(s: Sources): ThreeLineRowProps[] {
  const { dashboard: d, payment: p, permissions: perm } = s;
  // A function, so the login id is read and trimmed at the click and not when the row is drawn: "
  // 7 " is sent as "7".
  const loginId = () => p.resLoginId.trim();
  return [
    {
      label: 'online partners ',
      value: countText(p.onlinePartnersResponse),
      onReload: () => void p.getOnlinePartners(),
    },
    {
      label: 'Branch peermissions ',
      value: fieldText(perm.state.branchPermissionsResult, 'no_print', '0'),
      onReload: () => void perm.getBranchPermissions(),
    },
    {
      label: 'Branch peermissions ',
      value: fieldText(perm.state.branchPermissionsResult, 'no_print', '0'),
      onReload: () => void perm.getBranchPermissions(),
    },
    {
      label: 'table status  ',
      value: s.tables ? countText(s.tables.tableStatusResponse) : '0',
      // Until the table controller has arrived the button is enabled, since a handler is set, but
      // the click does nothing.
      onReload: () => void s.tables?.getTableStatus(),
    },
    {
      label: 'set sync status no update   ',
      value: fieldText(d.state.syncCheck, 'Change', '0'),
      onReload: () => void d.getSyncUpdate({ loginId: loginId() }),
    },
    {
      label: 'get sync status   ',
      value: 'n',
      onReload: () => void d.setSyncUpdate({ loginId: loginId() }),
    },
    {
      label: 'table status ',
      value: fieldText(perm.state.generalSettingsResult, 'Di_discount'),
      onReload: () => void perm.getGeneralSetting(),
    },
    {
      label: 'table permisssions ',
      value: countText(perm.state.permissionsResult, ''),
      onReload: () => void perm.getPermissions(loginId()),
    },
    {
      label: 'table authCheck ',
      value: countText(perm.state.authCheckResult, ''),
      onReload: () => void perm.authCheck(p.loginCode),
    },
    {
      label: 'table authCheck ',
      value: countText(s.stock.state.stockList, ''),
      onReload: () => void s.stock.getStockList(ALL_STOCK),
    },
  ];
}

/**
 * An observer of its own, so the names are tracked here and not by the list around it, which only
 * passes the service on.
 */
const BestSellingRow = observer(function BestSellingRow({ payment }: { payment: PaymentService }) {
  // An empty list is drawn as "0", like the counts of the other rows. A name may occur twice, so
  // the key joins position and name: two entries "Tea" get the keys "0:Tea" and "1:Tea" and read
  // "1. Tea" and "2. Tea".
  const names = payment.bestSellingMenuNames;
  return (
    <div role="group" aria-label="best selling items">
      <div className={css.row}>
        <span className={css.rowLabel}>best selling items</span>
        <button
          type="button"
          className={css.reload}
          aria-label="Reload best selling items"
          onClick={() => void payment.getBestSellingMenu('ta', '1')}
        >
          <SyncIcon />
        </button>
      </div>
      {names.length === 0 ? (
        <p className={css.bestSelling}>0</p>
      ) : (
        <ol className={css.bestSelling}>
          {names.map((name, index) => (
            <li key={`${index}:${name}`}>{`${index + 1}. ${name}`}</li>
          ))}
        </ol>
      )}
    </div>
  );
});

/**
 * Calls both row builders inside its own render, so a changed count redraws this list without
 * redrawing the page. The rows are keyed by index because labels repeat and would collide as keys;
 * this works as long as the builders return a fixed number of rows in a fixed order.
 */
const DiagnosticList = observer(function DiagnosticList({ sources }: { sources: Sources }) {
  return (
    <section className={css.card} aria-label="Diagnostics">
      {rows(sources).map((row, index) => (
        <ThreeLineRow key={index} {...row} />
      ))}
      <BestSellingRow payment={sources.payment} />
      {laterRows(sources).map((row, index) => (
        <ThreeLineRow key={index} {...row} />
      ))}
    </section>
  );
});

/**
 * Shows the same holder as the first row of the diagnostics list, so a reload from either place
 * changes both. It takes the controller and not the finished text, so that the holder is read, and
 * tracked, in this observer.
 */
const TakeAwayLocalCard = observer(function TakeAwayLocalCard({
  local,
}: {
  local: LocalMenuController;
}) {
  return (
    <section className={css.card} aria-label="TakeAway menu local card">
      <ThreeLineRow
        label="TakeAway menu local"
        value={countText(local.menuState)}
        onReload={() => void local.loadData()}
      />
    </section>
  );
});

/**
 * Asks before resetting. Cancel only closes the dialog. Confirm starts removing the address and
 * moves to the cloud login only if that succeeds; if it fails, the page stays and a snackbar shows
 * the error.
 */
function configurationReset(payment: PaymentService): void {
  showAppDialog<void>(
    (close) => (
      <CustomDialog
        title="Configuration Reset"
        message="Reset the Configuration Details"
        isTwoButton
        onCancel={() => close()}
        onConfirm={() => {
          // The cloud login replaces this page once the address is gone; the logout runs beside.
          void payment.deleteIP().then(
            () => navigator.offNamed(AppRouteNames.loginPageCloud),
            (error: unknown) =>
              showCustomSnackbar(
                String(error),
                'The server address could not be removed',
                SnackbarType.error,
              ),
          );
          // Started without waiting for the removal, so it runs whichever way that ends. The
          // dialog closes right after, which is why a failed removal is reported in a snackbar and
          // not in the dialog.
          void payment.setLoginStatus();
          close();
        }}
      />
    ),
    { dismissible: false },
  );
}

/** The server's picture, each part of the folder encoded as a path segment. */
export function serverImageAddress(ip: string, folder: string): string {
  // Split before encoding, because `encodeURIComponent` would turn the slashes into %2F as well.
  // The folder "shop one/pos" becomes "shop%20one/pos".
  const path = folder.split('/').map(encodeURIComponent).join('/');
  return `http://${ip}:${SERVER_PORT}/${path}/src/uploads/PACK-1.jpg`;
}

/** The table controller, once its code has loaded (registered for this visit). */
function useTableController(): tableDIController | null {
  // Null on the first render in any case, as the effect below runs only after it. Setting the
  // state renders the page again with the controller.
  const [tables, setTables] = useState<tableDIController | null>(null);
  useEffect(() => {
    // A promise cannot be cancelled, so this flag marks whether the page is still mounted. Once
    // the cleanup has cleared it, a late result neither sets state nor reports a failed load.
    let live = true;
    loadTableDIController().then(
      (controller) => {
        if (live) setTables(controller);
      },
      (error: unknown) => {
        // After a failure `tables` stays null, so the table rows go on showing "0".
        if (live) codeLoadFailed(error);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return tables;
}

/**
 * Collects the sources and lays out the cards. The permission holders and maps are read in this
 * render, so a change to them redraws the page, while the counts are tracked by the smaller
 * observers it contains.
 */
export const PermissionsPage = observer(function PermissionsPage() {
  const appServices = useAppServices();
  // Looked up once per visit; the address is the one current when the page opened.
  const tables = useTableController();
  // Looked up with the page, as the binding registers it, though the page shows none of it.
  useState(() => appServices.find(BillHistoryController));
  // The function form runs the lookups on the first render only; later renders keep the same
  // instances. The route's binding must have run before, since it registers these controllers;
  // `PaymentService` is not among them and comes from the start-up in `init`.
  const [initial] = useState<Sources>(() => ({
    local: appServices.find(LocalMenuController),
    menuDI: appServices.find(menuListDIController),
    menuCS: appServices.find(MenuListQSRController),
    dashboard: appServices.find(DashBordController),
    payment: appServices.find(PaymentService),
    permissions: appServices.find(PermissionsService),
    stock: appServices.find(StockListController),
    tables: null,
    home: appServices.find(HomeController),
  }));
  // `tables` stands after the spread, so it replaces the null in `initial`. The object is new on
  // each render, so the diagnostics list is redrawn whenever the page is.
  const sources: Sources = { ...initial, tables };
  // One pair serves both the picture and the "ip address" row, so the two always agree.
  const [address] = useState(() => ({
    ip: AppUrlRoutes.serverIp,
    folder: AppUrlRoutes.serverFolder,
  }));
  // Copied when the page opens, so the login card keeps these texts even if the service's values
  // change during the visit. The reload handlers read the service instead and use its current id.
  const [login] = useState(() => ({
    date: sources.payment.resDate,
    id: sources.payment.resLoginId,
    name: sources.payment.resLogin,
  }));
  // Each permission block takes its status from the holder and its entries from the map, so a
  // completed holder with an empty map shows "No permissions found." Only the general settings
  // pass `onErrorTap`, which makes their error line a button that loads again.
  const perm = sources.permissions;
  return (
    <main className={css.page} aria-label="Troubleshoot">
      <PageAppBar title={appServices.find(LocalizationService).tr('hello')} />
      <div className={css.column}>
        <DiagnosticList sources={sources} />
        <TableStatusCard tables={tables} />
        <TakeAwayLocalCard local={sources.local} />
        <section className={css.card} aria-label="Login">
          <ThreeLineRow label="res Date" value={login.date} hideReload />
          <ThreeLineRow label="res login id" value={login.id} hideReload />
          <ThreeLineRow label="res login" value={login.name} hideReload />
        </section>
        <ServerImage src={serverImageAddress(address.ip, address.folder)} />
        <h2 className={css.heading}>Language</h2>
        <LanguageToggleButtons />
        <PermissionBlock
          label="Staff permissions"
          result={perm.state.permissionsResult}
          map={perm.permissionMap}
        />
        <PermissionBlock
          label="Supervisor answer"
          result={perm.state.authCheckResult}
          map={perm.authPermissionMap}
        />
        <PermissionBlock
          label="General settings"
          result={perm.state.generalSettingsResult}
          map={perm.generalSetting}
          fontSize={11}
          onErrorTap={() => void perm.getGeneralSetting()}
        />
        <PermissionBlock
          label="Branch permissions"
          result={perm.state.branchPermissionsResult}
          map={perm.branchPermissionMap}
          fixedHeight={100}
        />
        <section className={css.card} aria-label="Server address">
          <ThreeLineRow label="ip address " value={`${address.ip}/${address.folder}`} hideReload />
        </section>
        <section className={`${css.card} ${css.rowSpread} ${css.row}`} aria-label="Reset">
          <span>Configuration Reset</span>
          <button
            type="button"
            className={css.resetButton}
            aria-label="Configuration Reset"
            onClick={() => configurationReset(sources.payment)}
          >
            <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
              <path d="M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5-5-5ZM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5Z" />
            </svg>
          </button>
        </section>
      </div>
    </main>
  );
});

/**
 * Used by `PermissionsPage` above its declaration. That works because the page's body runs only
 * after the whole module has been evaluated; using it at module level up there would throw. While
 * `tables` is null it shows "0" and its reload does nothing.
 */
const TableStatusCard = observer(function TableStatusCard({
  tables,
}: {
  tables: tableDIController | null;
}) {
  return (
    <section className={css.card} aria-label="table status card">
      <ThreeLineRow
        label="table status"
        value={tables ? countText(tables.tableStatusResponse) : '0'}
        onReload={() => void tables?.getTableStatus()}
      />
    </section>
  );
});
