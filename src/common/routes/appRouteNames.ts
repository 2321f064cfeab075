/** The names of every route of the client, as the navigator knows them. */
export const AppRouteNames = {
  splash: '/',
  error: '/error',
  troubleShoot: '/troubleShoot',
  stockListPage: '/stockListPage',
  kodScreen: '/kodscreen',
  loginPage: '/loginpage',
  loginPageCloud: '/LOGINPAGECLOUDE',
  loginPageTemp: '/LOGINPAGETEMP',
  homePage: '/homePage',
  shiftScreen: '/shiftScreen',
  dineIn: '/dineIn',
  dineInNew: '/dineInNew',
  billPage: '/billpage',
  qsrMenuPage: '/QSRMENUPAGE',
  qsrCartPage: '/QSRCARTPAGE',
  qsrCartPageOnline: '/QSRCARTPAGEONLINE',
  takeAwayPage: '/takeAwayPage',
  takeAwayCart: '/takeAwayCart',
  takeAwayCartOnline: '/takeAwayCartOnline',
  takeAwayBill: '/takeAwayBill',
  paymentHistory: '/paymenthistory',
} as const;

/**
 * The union of the path strings, not of the keys: '/billpage' fits, 'billPage' does not. It rests
 * on `as const`, without which the values would widen to string and the type would accept any
 * text.
 */
export type AppRouteName = (typeof AppRouteNames)[keyof typeof AppRouteNames];
