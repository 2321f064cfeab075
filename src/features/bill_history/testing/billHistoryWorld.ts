/**
 * The bill hub wired as the bill history wires it, against a stand-in back office tenant that
 * holds a billed take-away bill and a billed dine-in bill: the real data sources, use cases and
 * `BillHistoryController`, a payment service logged in as arun on the tenant's business date, and
 * the notices the hub told.
 */
import { expect, vi } from 'vitest';
import { buildWorld, type World } from '../../../../backoffice/testing/world';
import { freshFolder, type TestBackOffice } from '../../../../backoffice/testing/startBackOffice';
import { ApiProvider } from '../../../common/core/apiProvider';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { PaymentService } from '../../../common/services/paymentService';
import { listDepsStub } from '../../../common/services/testing/paymentServiceFakes';
import { MemoryPreferences, MemoryProtectedStore } from '../../../platform/node/nodePlatform';
import {
  BillHistoryRemoteRemoteDataSourceImpl,
  BillLinesRemoteDataSourceImpl,
  CreditTypesRemoteDataSourceImpl,
} from '../data/billHistoryRemoteDataSource';
import {
  BillHistoryRepositoryImpl,
  BillLinesRepositoryImpl,
  CreditTypesRepositoryImpl,
  SettleRepositoryImpl,
} from '../data/billHistoryRepositoryImpl';
import { EBillService } from '../data/eBillService';
import { SettleRemoteDataSourceImpl } from '../data/settleRemoteDataSource';
import * as U from '../domain/billHistoryUsecases';
import { BillHistoryController } from '../view/billHistoryController';

/**
 * What a test gets back. notices and rights are the same objects the controller's callbacks use,
 * so a test can read the one and fill the other while the hub is running.
 */
export interface BillHistoryWorld {
  world: World;
  controller: BillHistoryController;
  payment: PaymentService;
  notices: [string, string, string][];
  rights: Map<string, string>;
}

/**
 * Builds the world from the tenant upwards: folder, bills, server address, login, data sources,
 * use cases, controller. It resolves only once the staff and bank lists have arrived.
 */
export async function openBillHistoryWorld(
  backOffice: TestBackOffice,
  host: string,
  options: { mode?: string; timeoutMs?: number; tag?: string } = {},
): Promise<BillHistoryWorld> {
  const mode = options.mode ?? 'TA';
  // One limit for the HTTP provider, the bill lines, the settlement and the e-bill service, so a
  // test can shorten them all together.
  const timeoutMs = options.timeoutMs ?? 10_000;
  // Each world asks for its own tenant folder, so that bills settled in one test do not show up in
  // another.
  const folder = freshFolder(options.tag ?? 'bills');
  await backOffice.admin.configure(folder, { businessDate: '2026-05-01' });
  const world = await buildWorld(backOffice.admin, folder);
  AppUrlRoutes.setServerAddress(host, folder);
  const preferences = new MemoryPreferences();
  // The stored login must be in place before getLoginResponse is called below. resDate is taken
  // from the built world, which keeps the session on the date of its bills.
  for (const [key, value] of Object.entries({
    ip: host,
    file: folder,
    resLoginId: '1',
    resLogin: 'arun',
    resDate: world.date,
  }))
    await preferences.setString(key, value);
  const payment = new PaymentService({
    ...listDepsStub(),
    setLoginStatusUsecase: { call: () => Promise.resolve() },
    preferences,
    protectedStore: new MemoryProtectedStore(),
    // Does nothing, because the address was already set on AppUrlRoutes above.
    setServerAddress: () => undefined,
  });
  await payment.getLoginResponse();
  payment.deliveryTypeSelect();
  // The delivery type is chosen by the number of calls: one for 'HD', two for every other mode,
  // including the default 'TA'. Only 'HD' is told apart here.
  if (mode !== 'HD') payment.deliveryTypeSelect();
  const http = new ApiProviderHttp({ timeoutMs });
  const bills = new BillHistoryRepositoryImpl(new BillHistoryRemoteRemoteDataSourceImpl(http));
  const lines = new BillLinesRepositoryImpl(
    new BillLinesRemoteDataSourceImpl(new ApiProvider({ timeoutMs })),
  );
  const credit = new CreditTypesRepositoryImpl(new CreditTypesRemoteDataSourceImpl(http));
  const settle = new SettleRepositoryImpl(new SettleRemoteDataSourceImpl(timeoutMs));
  const notices: [string, string, string][] = [];
  // Starts empty, so every right reads as undefined until a test sets it.
  const rights = new Map<string, string>();
  const controller = new BillHistoryController({
    usecases: {
      paymentPendingBHUsecase: new U.PaymentPendingBHUsecase(bills),
      billTableUsecase: new U.BillTableUsecase(bills),
      billDetailUsecase: new U.BillDetailUsecase(lines),
      billDetailDIUsecase: new U.BillDetailDIUsecase(lines),
      billDetailCSRUsecase: new U.BillDetailCSRUsecase(lines),
      staffListCreditTypesUsecase: new U.StaffListCreditTypesUsecase(credit),
      companyListCreditTypesUsecase: new U.CompanyListCreditTypesUsecase(credit),
      guestListCreditTypesUsecase: new U.GuestListCreditTypesUsecase(credit),
      cardTypesTypesUsecase: new U.CardTypesTypesUsecase(credit),
      settleBillUseCase: new U.SettleBillUseCase(settle),
      settleBillCSUseCase: new U.SettleBillCSUseCase(settle),
      settleBillDIUseCase: new U.SettleBillDIUseCase(settle),
      eBillUsecase: new U.EBillUsecase(new EBillService(host, folder, timeoutMs)),
      consolidatePrintUsecase: new U.ConsolidatePrintUsecase(settle),
    },
    paymentService: payment,
    // Looked up at each call rather than copied, so a right added after opening takes effect at
    // once.
    staffRight: (key) => rights.get(key),
    // Stored with the kind first, in a different order from the callback's arguments; expectations
    // must read [kind, title, message].
    notify: (message, title, kind) => notices.push([kind, title, message]),
  });
  // Nothing here requests these lists, so the wait retries until the controller has both of them
  // with at least one entry. Without it a test could pick a staff account or bank before any is
  // loaded; if they do not arrive in time, opening the world fails.
  await vi.waitFor(() => {
    expect(controller.staffListResponse.data?.staff.length).toBeGreaterThan(0);
    expect(controller.cardTypesResponse.data?.banks.length).toBeGreaterThan(0);
  });
  return { world, controller, payment, notices, rights };
}
