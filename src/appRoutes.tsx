/**
 * `AppRoutes.routes`: the complete route table, built when it is read, in this order: the
 * common routes (10), dine-in (3), counter sale (3), take-away (4) and bill history (1). Every
 * route but "/paymenthistory" fades in.
 *
 * Every page, binding and route list comes from its feature's index. Pages of the later features
 * load lazily (each feature's index gives them as a `lazyPage`: a failed fetch is tried again at
 * the next visit) so that the first screen's JavaScript stays small.
 */
import type { RouteDefinition } from './common/routes/navigator';
import { AppRouteNames as R } from './common/routes/appRouteNames';
import { buildRoute } from './common/routes/routeBuilder';
import { InitialBinding, SplashScreen } from './features/splash';
// The no-Wi-Fi page is part of the first bundle: it must show when the device is off the
// network, when a chunk could no longer be fetched.
import { ErrorPage, ErrorPageBinding } from './features/error_pages';
import { DashBoard, DashBoardBinding } from './features/dashboard';
import { ShiftCloseBinding, ShiftCloseScreen } from './features/shift';
import { StockBindings, StockListScreen } from './features/stock';
import { PermissionsPage, PermisssionBindings } from './features/troubleshoot';
import { HomeBinding, takeAwayRoutes } from './features/take_away';
import { LoginBinding, LoginPage, LoginPageCloud, LoginPageTemp } from './features/login';
import {
  BillHistoryBindings,
  BillHistoryScreen,
  TakeAwayBillDeatil,
} from './features/bill_history';
import {
  CartBindings,
  CartListScreenUi,
  MenuListScreenUi,
  ProductDiBindings,
  TableListDiBindings,
  TableListScreenUi,
} from './features/dine_in';
import { CSRCartOnline, QSRCart, QSRMenuPage, QsrBinding } from './features/counter_sale';
import { KodScreen } from './features/kod';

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
  const qsr = (): QsrBinding => new QsrBinding();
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
  /** Built afresh at each read; the app reads it once, when it installs its routes. */
  get routes(): readonly RouteDefinition[] {
    return build();
  },
  /**
   * The pages whose code is fetched ahead once the dashboard is drawn: those its tiles open and
   * those a waiter goes on to from them, the order pages first.
   */
  pagesAhead: [
    R.takeAwayPage,
    R.dineIn,
    R.dineInNew,
    R.billPage,
    R.paymentHistory,
    R.takeAwayBill,
    R.takeAwayCart,
  ] as readonly string[],
};
