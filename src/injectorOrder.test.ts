/*
 * Pins down what init leaves in the service locator and the registry: the sequence of
 * registrations, the sharing of looked-up objects, and which services exist before anyone asks for
 * them. One init in the opening hook serves all the tests, so objects built by a lookup in one
 * test are still there in the next. The sequence is compared by name with two hand-kept lists, one
 * for what comes before the groups and one for the groups themselves, so a new or moved
 * registration has to be entered there too.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PaymentService } from './common/services/paymentService';
import { SyncService } from './common/services/syncService';
import { registry } from './common/state/registry';
import { sl } from './common/state/serviceLocator';
import { boxStore } from './common/store/hiveService';
import { AddOnDateRepository } from './features/start_of_day/domain/addOnDateRepository';
import { GetStockListUsecase, SetStockUpdateUsecase } from './features/stock/domain/stockUsecases';
import { ShiftOpenUsecase } from './features/shift/domain/shiftUsecases';
import { GetSyncUpdateUsecase } from './features/take_away/domain/takeAwayHomeUsecases';
import { init } from './injector';
import { createNodePlatform } from './platform/node/nodePlatform';

/**
 * The feature groups in their fixed order, each with its data sources, repositories and use
 * cases in registration order (the dashboard group registers its use cases first, then its
 * repositories, then its data sources).
 */
const GROUPS: readonly (readonly [string, readonly string[]])[] = [
  [
    'Login',
    [
      'LoginRemoteDataSource',
      'LoginRepository',
      'LoginUsecase',
      'GetLoginIPUsecase',
      'CheckLoginIPUsecase',
    ],
  ],
  [
    'CreditTypes',
    [
      'CreditTypesRemoteDataSource',
      'CreditTypesRepository',
      'StaffListCreditTypesUsecase',
      'CompanyListCreditTypesUsecase',
      'CardTypesTypesUsecase',
      'GuestListCreditTypesUsecase',
      'BestSellingItemsUsecase',
      'BestSellingItemsUsecaseCS',
      'BestSellingItemsUsecaseDI',
    ],
  ],
  [
    'QSR',
    [
      'MenuListQSRRemoteDataSource',
      'AddCartCSRRemoteDataSource',
      'MenuListQSRRepository',
      'AddCartCSRRepository',
      'MenuListQSRUsecase',
      'AddCartCSRUseCase',
      // The counter-sale bill generate registers with the counter-sale chains.
      'BillPrintCSUseCase',
      'HoldListViewCSUsecase',
      'HoldOrderCSUsecase',
      'ConslidateBillPrintUseCase',
    ],
  ],
  [
    'Common',
    [
      'DiscountDIRemoteDataSource',
      'GenaralSettingsRemoteDataSource',
      'DiscountDIRepository',
      'GenaralSettingsRepository',
      'DiscountDIUsecase',
      'OnlinePartnersUsecase',
      'GenaralSettingsUsecase',
      'PermissionsUsecase',
      'AuthCheckUsecase',
      'BranchPermissionsUsecase',
      'PrinterCheckUsecase',
    ],
  ],
  [
    'Hold',
    [
      'HoldRemoteDataSource',
      'HoldRepository',
      'HoldListViewUsecase',
      'HoldItemDeleteUsecase',
      'HoldListItemUsecase',
      'HoldItemReleaseUsecase',
    ],
  ],
  [
    'DashBoard',
    [
      'ShiftDenominationUsecase',
      'ShiftBankUsecase',
      // The shift module registers its three use cases (and repositories) together, so the
      // dine-in table-status chain follows the shift open instead of preceding it.
      'ShiftOpenUsecase',
      'TableStatusDIUsecase',
      'TableCustomerDataDIUsecase',
      'SplitedTablesDIUsecase',
      'DayOpenDateUsecase',
      'AddOnMenuListUsecase',
      'GetStockListUsecase',
      'SetStockUpdateUsecase',
      'AddOnMenuListCSUsecase',
      'PreferenceListUsecase',
      'SetTableLeaveStatusUpdateDIUsecase',
      'SetTableEnterStatusUpdateDIUsecase',
      'SetTableStatusEmptyUsecase',
      'ShiftDenominationRepository',
      'ShiftBankRepository',
      'ShiftOpenRepository',
      'TableStatusDIRepository',
      'DayOpenDateRepository',
      'AddOnDateRepository',
      'ShiftDenominationRemoteDataSource',
      'ShiftOpenRemoteDataSource',
      'ShiftBankRemoteDataSource',
      'TableStatusDIRemoteDataSource',
      'DayOpenDateRemoteDataSource',
      'AddOnDateRemoteDataSource',
    ],
  ],
  [
    'DineIn',
    [
      'MenuListDIRemoteDataSource',
      'FloorListDIRemoteDataSource',
      'TableListDIRemoteDataSource',
      'TableSelectionRemoteDataSource',
      'orderCartKotDIRemoteDataSource',
      'AddCartDIRemoteDataSource',
      'KotConfirmDIDataSource',
      'BillPrintDiDataSource',
      'TableChangeRemoteDataSource',
      'MenuListDIRepository',
      'FloorListDIRepository',
      'TableListDIRepository',
      'TableSelectionRepository',
      'orderCartKotDIRepository',
      'AddCartDIRepository',
      'KotConfirmDIRepository',
      'BillPrintDiRepository',
      'TableChangeRepository',
      'MenuListDIUsecase',
      'FloorListDIUsecase',
      'TableListDIUsecase',
      'orderCartKotDIUsecase',
      'TableSelectionUseCase',
      'AddCartDIUseCase',
      'KotConfirmDIUsecase',
      'KotReprintDIUsecase',
      'BillPrintDIUsecase',
      'ItemQtyUpdateDIUsecase',
      'SetTableChangeUsecase',
      'GetTableChangeListToUseCase',
      'GetTableChangeListFromUsecase',
    ],
  ],
  [
    'TakeAway',
    [
      'TakeAwayHomeRemoteDataSource',
      // The customer look-ups and the loyalty add have a chain of their own beside the take-away one.
      'LoyaltyRemoteDataSource',
      'CartRemoteDataSource',
      'BillHistoryRemoteDataSource',
      // The bill feature's own chains: the bill lines, the settlements and the bill actions.
      'BillLinesRemoteDataSource',
      'SettleRemoteDataSource',
      'BillActionsRemoteDataSource',
      'TakeAwayHomeRepository',
      'LoyaltyRepository',
      'CartRepository',
      'BillHistoryRepository',
      'BillLinesRepository',
      'SettleRepository',
      'EBillRepository',
      'BillActionsRepository',
      'PaymentTypesUsecase',
      // The take-away pages' lines of the open order and the header of a new bill.
      'OpenOrderLinesUsecase',
      'BillHeaderUsecase',
      'SetLoginStatusUsecase',
      'ItemDeleteUsecase',
      'ClearCartUsecase',
      'GetPhoneNumberUsecase',
      'GetPhoneNumberCSUsecase',
      'MainMenuUsecase',
      'GetSyncUpdateUsecase',
      'SetSyncUpdateUsecase',
      'TempIsGenerateUsecase',
      'BillPrintUseCase',
      'HoldOrderUsecase',
      'GetDeliveryBoysUsecase',
      'AddLoyalityyUsecase',
      // The bill feature's slice of the group comes after the take-away one.
      'BillDetailUsecase',
      'BillDetailDIUsecase',
      'SettleBillUseCase',
      'SettleBillCSUseCase',
      'SettleBillDIUseCase',
      'PaymentPendingBHUsecase',
      'KotCancelDIUsecase',
      'BillTableUsecase',
      'BillDetailCSRUsecase',
      'ConsolidatePrintUsecase',
      'EBillUsecase',
      // The actions on an issued bill.
      'RePrintUseCase',
      'ReGenarateDineInUsecase',
      'ReGenarateUsecase',
      'BillCancelUsecase',
      'BillCancelDIUsecase',
      'KotCancelUsecase',
    ],
  ],
];

/** What `init` registers before the groups. */
const BEFORE_GROUPS = [
  'ApiProvider',
  'ApiProviderHttp',
  'ApiProviderMapHttp',
  'JsonStoreHolder',
  'AppCodeHolder',
  'ExternalLinksHolder',
  'HiveService',
];

let dir = '';
// init runs once for the file and not before each test, because the tests only look at its result.
// If it rejects, none of them runs.
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'injector-order-'));
  await init(createNodePlatform(dir));
});
// The reset drops the registered objects first, then the boxes are closed, and only then is the
// directory deleted. Closing is awaited so that no box is still in use on files that are being
// removed.
afterAll(async () => {
  registry.reset();
  sl.reset();
  await boxStore.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the dependency registry', () => {
  it('registers the providers and stores first, then the groups in their fixed order', () => {
    const order = sl.order;
    // The first seven entries must match exactly, in content and in order. An extra registration
    // ahead of the groups shifts the rest by one and fails this line, even if every group is still
    // in order.
    expect(order.slice(0, BEFORE_GROUPS.length)).toEqual(BEFORE_GROUPS);
    // Flattens the groups into one running list: the groups in their written order, and within
    // each group its names in theirs. The last name of one group is therefore directly followed by
    // the first name of the next.
    const table = GROUPS.flatMap(([group, names]) => names.map((name) => ({ group, name })));
    const known = new Set(table.map((entry) => entry.name));
    // What remains after the seven leading names is taken to belong to the groups, and the checks
    // below work on this part alone.
    const registered = order.slice(BEFORE_GROUPS.length);
    // Nothing outside the table, nothing twice, and the table's order kept.
    expect(registered.filter((name) => !known.has(name))).toEqual([]);
    // A set drops repeats, so the two counts agree only when no name occurs twice. For A, B, A the
    // set has 2 entries against a length of 3, and the test fails.
    expect(new Set(registered).size).toBe(registered.length);
    const present = new Set(registered);
    // The expected list is the table cut down to the names that were registered. With a table of
    // A, B, C and registrations A, C, the expectation is A, C, which passes, while C, A fails. A
    // listed name that was not registered drops out of the expectation, so this comparison is
    // about order and not about completeness.
    expect(registered).toEqual(table.map((e) => e.name).filter((name) => present.has(name)));
  });

  it('yields one object of a use case to every place that looks it up, and shares its chain', () => {
    // The two functions stand for two separate places in the app that look up the same use case
    // without knowing of each other. Both must receive the identical object.
    const fromShiftScreen = () => sl.get(ShiftOpenUsecase);
    const fromTroubleshooting = () => sl.get(ShiftOpenUsecase);
    expect(fromShiftScreen()).toBe(fromTroubleshooting());
    // The stock list and the stock change share the add-on repository the first of them built.
    const list = sl.get(GetStockListUsecase);
    // Two different use case types give two objects, yet both must hold the same repository. That
    // is why the test asks for inequality here and for identity on the repository below.
    const change = sl.get(SetStockUpdateUsecase);
    expect(list).not.toBe(change);
    const repository = sl.get(AddOnDateRepository);
    // Reflect.get reads the field by its name as a string, which the type checker does not follow.
    // Renaming the repository field in either use case makes this yield undefined and fail, so the
    // string has to be changed along with it.
    expect(Reflect.get(list, 'repository')).toBe(repository);
    expect(Reflect.get(change, 'repository')).toBe(repository);
    expect(sl.get(GetSyncUpdateUsecase)).toBe(sl.get(GetSyncUpdateUsecase));
  });

  it('registers PaymentService as an instance and SyncService lazily, for the whole run', () => {
    // Nothing in this file looks PaymentService up, so it can only be prepared here because init
    // put a finished instance in the registry.
    expect(registry.isPrepared(PaymentService)).toBe(true);
    expect(registry.isRegistered(SyncService)).toBe(true);
    // Registered but not yet prepared is the mark of a lazy service. This check must stay ahead of
    // the find calls below, which ask for the object itself, and no earlier test may look
    // SyncService up, because the registry is shared by the whole file.
    expect(registry.isPrepared(SyncService)).toBe(false);
    // Two lookups must give the same object, so being lazy delays the building but does not repeat
    // it.
    expect(registry.find(SyncService)).toBe(registry.find(SyncService));
  });
});
