/**
 * The reloads of the manual sync, awaited: the loaders report their outcome only in their
 * result holders, so a reload is watched through them. The holders are read just before the
 * reload starts and right after it has started (every loader publishes its loading holder
 * before its first wait); those that changed are the loads in flight, and the reload has ended
 * when none of them is loading any more. Its failures are the holders that ended in error.
 */
import { when } from 'mobx';
import type { SyncUpdateParams } from '../../../common/core/params';
import { Status, type ResponseClassify } from '../../../common/core/status';
import type { PaymentService } from '../../../common/services/paymentService';
import type { PermissionsService } from '../../../common/services/permissionsService';
import type { DashBordController } from './dashBordController';

/** A load that ran past this is reported as failed rather than awaited for ever. */
export const RELOAD_LIMIT_MS = 90_000;

export type Holders = Readonly<Record<string, ResponseClassify<unknown>>>;

/**
 * Starts a reload and resolves, once every load it started has ended, with the labels of those
 * that failed (or did not end within the limit).
 */
export async function watchReload(
  read: () => Holders,
  start: () => void,
  labels: Readonly<Record<string, string>> = {},
  limitMs = RELOAD_LIMIT_MS,
): Promise<string[]> {
  const before = read();
  start();
  const after = read();
  const started = Object.keys(after).filter((key) => after[key] !== before[key]);
  const isLoading = (key: string) => read()[key]?.status === Status.LOADING;
  let timedOut = false;
  try {
    await when(() => !started.some(isLoading), { timeout: limitMs });
  } catch {
    timedOut = true;
  }
  return started
    .filter((key) => read()[key]?.status === Status.ERROR || (timedOut && isLoading(key)))
    .map((key) => labels[key] ?? key);
}

/** The names the sync's failure notice gives the loads. */
export const RELOAD_LABELS: Readonly<Record<string, string>> = {
  mainMenuDI: 'dine-in menu',
  mainMenuCS: 'counter-sale menu',
  mainMenuTA: 'take-away menu',
  addOnTA: 'take-away add-ons',
  addOnCS: 'counter-sale add-ons',
  preferenceTA: 'preferences',
  tempOrderId: 'temporary order id',
  dayOpenDate: 'business date',
  paymentTypes: 'payment types',
  discounts: 'discounts',
  permissions: 'staff permissions',
  bills: 'bill history',
  creditStaff: 'staff credit accounts',
  creditCompany: 'company credit accounts',
  banks: 'banks',
};

/** What the sync reloads of the bill history: its list and credit masters, through `init`. */
export interface BillHistoryReload {
  init(): void;
  readonly pendingBillResponse: ResponseClassify<unknown>;
  readonly staffListResponse: ResponseClassify<unknown>;
  readonly companyListResponse: ResponseClassify<unknown>;
  readonly cardTypesResponse: ResponseClassify<unknown>;
}

export interface SyncReloadDeps {
  dashboard: () => DashBordController;
  permissions: () => PermissionsService;
  payment: PaymentService;
  /** The bill history hub, reloaded with the start-of-day loaders. */
  billHistory?: () => BillHistoryReload;
}

/**
 * The manual sync's reloads: the start-of-day loaders again and the staff permissions of the
 * login, all at once; resolves with the names of the loads that failed.
 */
export async function reloadForSync(deps: SyncReloadDeps, loginId: string): Promise<string[]> {
  const dashboard = deps.dashboard();
  const permissions = deps.permissions();
  const { state } = dashboard;
  const holders = (): Holders => ({
    mainMenuDI: state.mainMenuDI,
    mainMenuCS: state.mainMenuCS,
    mainMenuTA: state.mainMenuTA,
    addOnTA: state.addOnTA,
    addOnCS: state.addOnCS,
    preferenceTA: state.preferenceTA,
    tempOrderId: state.tempOrderId,
    dayOpenDate: state.dayOpenDate,
    paymentTypes: deps.payment.paymentTypesResponse,
    discounts: deps.payment.discountResponse,
  });
  const bills = deps.billHistory?.();
  const billHolders = (): Holders =>
    bills
      ? {
          bills: bills.pendingBillResponse,
          creditStaff: bills.staffListResponse,
          creditCompany: bills.companyListResponse,
          banks: bills.cardTypesResponse,
        }
      : {};
  const [loaders, billLoads, staff] = await Promise.all([
    watchReload(holders, () => dashboard.init(), RELOAD_LABELS),
    watchReload(billHolders, () => bills?.init(), RELOAD_LABELS),
    permissions
      .getPermissions(loginId)
      .then(() =>
        permissions.state.permissionsResult.status === Status.ERROR
          ? [RELOAD_LABELS.permissions ?? 'permissions']
          : [],
      ),
  ]);
  return [...loaders, ...billLoads, ...staff];
}

/** The sync acknowledgement through the dashboard controller; answers whether it went through. */
export async function acknowledgeSync(
  dashboard: DashBordController,
  params: SyncUpdateParams,
): Promise<boolean> {
  await dashboard.setSyncUpdate(params);
  return dashboard.state.syncUpdate.status !== Status.ERROR;
}
