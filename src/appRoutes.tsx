/**
 * `AppRoutes.routes`: the complete route table, built once at its first use, in this order: the
 * common routes (10), dine-in (3), counter sale (3), take-away (4) and bill history (1). Every
 * route but "/paymenthistory" fades in.
 *
 * Pages other features still have to deliver show `PendingPage` (an empty, named page) until
 * they land; each such entry names its feature. Pages of the later features load lazily
 * (`lazyPage`: a failed fetch is tried again at the next visit) so that the first screen's
 * JavaScript stays small.
 */
import type { RouteDefinition } from './common/routes/navigator';
import { AppRouteNames as R } from './common/routes/appRouteNames';
import { buildRoute } from './common/routes/routeBuilder';
import { lazyPage } from './common/routes/lazyPage';
import { SplashScreen } from './features/splash/view/splashScreen';
import { InitialBinding } from './features/splash/view/initialBinding';
import { ErrorPageBinding } from './features/error_pages/view/errorPageBinding';
import { DashBoardBinding } from './features/dashboard/view/dashBoardBinding';
import { DashBordController } from './features/dashboard/view/dashBordController';
import { ShiftCloseBinding } from './features/shift/view/shiftCloseBinding';
import { StockBindings } from './features/stock/view/stockBindings';
import { PermisssionBindings } from './features/troubleshoot/view/permisssionBindings';
import { HomeBinding, takeAwayRoutes } from './features/take_away';
import { LoginBinding } from './features/login/view/loginBinding';
import { BillHistoryBindings } from './features/bill_history';
import { CartBindings, ProductDiBindings, TableListDiBindings } from './features/dine_in';
import { CSRCartOnline, QSRCart, QSRMenuPage, QsrBinding } from './features/counter_sale';

// The no-Wi-Fi page is part of the first bundle: it must show when the device is off the
// network, when a chunk could no longer be fetched.
import { ErrorPage } from './features/error_pages/view/errorPage';

const ShiftCloseScreen = lazyPage(() =>
  import('./features/shift/view/shiftCloseScreen').then((m) => ({ default: m.ShiftCloseScreen })),
);
const LoginPage = lazyPage(() => import('./features/login/view/loginPage'));
const LoginPageCloud = lazyPage(() => import('./features/login/view/loginPageCloud'));
const LoginPageTemp = lazyPage(() => import('./features/login/view/loginPageTemp'));

const DashBoard = lazyPage(() =>
  import('./features/dashboard/view/dashBoard').then((m) => ({ default: m.DashBoard })),
);
const PermissionsPage = lazyPage(() =>
  import('./features/troubleshoot/view/permissionsPage').then((m) => ({
    default: m.PermissionsPage,
  })),
);
const StockListScreen = lazyPage(() =>
  import('./features/stock/view/stockListScreen').then((m) => ({ default: m.StockListScreen })),
);
const TableListScreenUi = lazyPage(() => import('./features/dine_in/view/tableListScreenUi'));
const BillHistoryScreen = lazyPage(() =>
  import('./features/bill_history/view/billHistoryScreen').then((m) => ({
    default: m.BillHistoryScreen,
  })),
);
const TakeAwayBillDeatil = lazyPage(() =>
  import('./features/bill_history/view/takeAwayBillDeatil').then((m) => ({
    default: m.TakeAwayBillDeatil,
  })),
);
const MenuListScreenUi = lazyPage(() => import('./features/dine_in/view/menuListScreenUi'));
const CartListScreenUi = lazyPage(() => import('./features/dine_in/view/cartListScreenUi'));
const KodScreen = lazyPage(() =>
  import('./features/kod/view/kodScreen').then((m) => ({ default: m.KodScreen })),
);

let routes: readonly RouteDefinition[] | null = null;

function build(): readonly RouteDefinition[] {
  const common = [
    buildRoute([new InitialBinding()], R.splash, SplashScreen),
    buildRoute([new ErrorPageBinding()], R.error, ErrorPage),
    buildRoute([new PermisssionBindings()], R.troubleShoot, PermissionsPage),
    buildRoute([new StockBindings()], R.stockListPage, StockListScreen),
    buildRoute([new StockBindings()], R.kodScreen, KodScreen),
    buildRoute([new LoginBinding()], R.loginPage, LoginPage),
    buildRoute([new LoginBinding()], R.loginPageCloud, LoginPageCloud, { blockBack: true }),
    buildRoute([new LoginBinding()], R.loginPageTemp, LoginPageTemp, { blockBack: true }),
    // The system back does nothing here, also on a dashboard "Open Dashboard" put on top of a
    // screen: it is left through a tile, a circle or the logout.
    buildRoute([new DashBoardBinding()], R.homePage, DashBoard, { blockBack: true }),
    buildRoute([new ShiftCloseBinding()], R.shiftScreen, ShiftCloseScreen),
  ];
  const dineIn = [
    buildRoute([new TableListDiBindings()], R.dineIn, TableListScreenUi, { blockBack: true }),
    // The steward leaves the menu through its BACK, which tells the server and frees an empty
    // table; the system back would strand the table as taken. The cart's back returns here.
    buildRoute([new ProductDiBindings()], R.dineInNew, MenuListScreenUi, { blockBack: true }),
    buildRoute([new CartBindings()], R.billPage, CartListScreenUi),
  ];
  // The counter sale reaches the dashboard's loaders through its binding: the dashboard imports
  // the counter sale, so the counter sale cannot import it back.
  const qsr = (): QsrBinding =>
    new QsrBinding({ dashboard: { getAddOnCS: () => DashBordController.to.getAddOnCS() } });
  const counterSale = [
    buildRoute([qsr()], R.qsrMenuPage, QSRMenuPage, { blockBack: true }),
    buildRoute([qsr()], R.qsrCartPage, QSRCart),
    buildRoute([qsr()], R.qsrCartPageOnline, CSRCartOnline),
  ];
  const takeAway = [
    ...takeAwayRoutes(),
    buildRoute([new HomeBinding(), new BillHistoryBindings()], R.takeAwayBill, TakeAwayBillDeatil, {
      blockBack: true,
    }),
  ];
  const billHistory = [
    buildRoute([new BillHistoryBindings()], R.paymentHistory, BillHistoryScreen, {
      transition: 'none',
    }),
  ];
  return [...common, ...dineIn, ...counterSale, ...takeAway, ...billHistory];
}

export const AppRoutes = {
  get routes(): readonly RouteDefinition[] {
    routes ??= build();
    return routes;
  },
};
