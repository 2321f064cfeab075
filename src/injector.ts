/**
 * The dependency registry: wires every feature's remote data source -> repository -> use case
 * chain into the service locator `sl` once at start-up, in a fixed group order, then builds the
 * long-lived `PaymentService`. Every registration in `sl` is lazy: the order fixes only the order
 * of registration, and the first lookup of a use case builds the chain behind it.
 */
import type { JsonKeyValueStore, Platform } from './platform/platform';
import { ApiProvider } from './common/core/apiProvider';
import { ApiProviderHttp } from './common/core/apiProviderHttp';
import { ApiProviderMapHttp } from './common/core/apiProviderMapHttp';
import { AppUrlRoutes } from './common/core/appUrlRoutes';
import { PaymentService } from './common/services/paymentService';
import {
  PermissionsService,
  registerPermissionsService,
  setPermissionsServiceBuilder,
} from './common/services/permissionsService';
import { registry } from './common/state/registry';
import { sl } from './common/state/serviceLocator';
import {
  LoginRemoteDataSource,
  LoginRemoteSourceImpl,
} from './features/login/data/datasources/loginRemoteDataSource';
import { LoginRepositoryImpl } from './features/login/data/repositories/loginRepositoryImpl';
import { LoginRepository } from './features/login/domain/repositories/loginRepository';
import { CheckLoginIPUsecase } from './features/login/domain/usecases/checkLoginIPUsecase';
import { GetLoginIPUsecase } from './features/login/domain/usecases/getLoginIPUsecase';
import { LoginUsecase } from './features/login/domain/usecases/loginUsecase';
import {
  TakeAwayHomeRemoteDataSource,
  TakeAwayRemoteDataSourceImpl,
} from './features/take_away/data/datasources/takeAwayRemoteDataSource';
import { TakeAwayHomeRepositoryImpl } from './features/take_away/data/repositories/takeAwayHomeRepositoryImpl';
import { TakeAwayHomeRepository } from './features/take_away/domain/repositories/takeAwayHomeRepository';
import { SetLoginStatusUsecase } from './features/take_away/domain/usecases/setLoginStatusUsecase';
import { GetSyncUpdateUsecase } from './features/take_away/domain/usecases/getSyncUpdateUsecase';
import { SetSyncUpdateUsecase } from './features/take_away/domain/usecases/setSyncUpdateUsecase';
import {
  ShiftBankRemoteDataSource,
  ShiftBankRemoteDataSourceImpl,
  ShiftDenominationRemoteDataSource,
  ShiftDenominationRemoteDataSourceImpl,
  ShiftOpenRemoteDataSource,
  ShiftOpenRemoteDataSourceImpl,
} from './features/shift/data/datasources/shiftRemoteDataSources';
import {
  ShiftBankRepositoryImpl,
  ShiftDenominationRepositoryImpl,
  ShiftOpenRepositoryImpl,
} from './features/shift/data/repositories/shiftRepositoryImpls';
import {
  ShiftBankRepository,
  ShiftDenominationRepository,
  ShiftOpenRepository,
} from './features/shift/domain/repositories/shiftRepositories';
import {
  ShiftBankUsecase,
  ShiftDenominationUsecase,
  ShiftOpenUsecase,
} from './features/shift/domain/usecases/shiftUsecases';
import {
  GenaralSettingsRemoteDataSource,
  GenaralSettingsRemoteDataSourceImpl,
} from './features/permissions/data/datasources/genaralSettingsRemoteDataSource';
import { GenaralSettingsRepositoryImpl } from './features/permissions/data/repositories/genaralSettingsRepositoryImpl';
import { GenaralSettingsRepository } from './features/permissions/domain/repositories/genaralSettingsRepository';
import { AuthCheckUsecase } from './features/permissions/domain/usecases/authCheckUsecase';
import { BranchPermissionsUsecase } from './features/permissions/domain/usecases/branchPermissionsUsecase';
import { GenaralSettingsUsecase } from './features/permissions/domain/usecases/genaralSettingsUsecase';
import { PermissionsUsecase } from './features/permissions/domain/usecases/permissionsUsecase';
import { PrinterCheckUsecase } from './features/permissions/domain/usecases/printerCheckUsecase';

const REQUEST_TIMEOUT_MS = 60_000;

/** The JSON key-value store's default container, opened once by `init`. */
export class JsonStoreHolder {
  constructor(readonly store: JsonKeyValueStore) {}
}

function registerProviders(): void {
  sl.registerLazySingleton(ApiProvider, () => new ApiProvider());
  sl.registerLazySingleton(
    ApiProviderHttp,
    () => new ApiProviderHttp({ timeoutMs: REQUEST_TIMEOUT_MS }),
  );
  sl.registerLazySingleton(
    ApiProviderMapHttp,
    () => new ApiProviderMapHttp({ timeoutMs: REQUEST_TIMEOUT_MS }),
  );
}

// The login requests go straight to the server they name, with the plain client's time-out.
function registerLoginDataSources(): void {
  sl.registerLazySingleton(
    LoginRemoteDataSource,
    () => new LoginRemoteSourceImpl({ timeoutMs: REQUEST_TIMEOUT_MS }),
  );
}

function registerLoginRepositories(): void {
  sl.registerLazySingleton(
    LoginRepository,
    () => new LoginRepositoryImpl(sl.get(LoginRemoteDataSource)),
  );
}

function registerLoginUseCases(): void {
  sl.registerLazySingleton(LoginUsecase, () => new LoginUsecase(sl.get(LoginRepository)));
  sl.registerLazySingleton(GetLoginIPUsecase, () => new GetLoginIPUsecase(sl.get(LoginRepository)));
  sl.registerLazySingleton(
    CheckLoginIPUsecase,
    () => new CheckLoginIPUsecase(sl.get(LoginRepository)),
  );
}

function registerCommonDataSources(): void {
  sl.registerLazySingleton(
    GenaralSettingsRemoteDataSource,
    () => new GenaralSettingsRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
}

function registerCommonRepositories(): void {
  sl.registerLazySingleton(
    GenaralSettingsRepository,
    () => new GenaralSettingsRepositoryImpl(sl.get(GenaralSettingsRemoteDataSource)),
  );
}

function registerCommonUseCases(): void {
  const repository = () => sl.get(GenaralSettingsRepository);
  sl.registerLazySingleton(GenaralSettingsUsecase, () => new GenaralSettingsUsecase(repository()));
  sl.registerLazySingleton(PermissionsUsecase, () => new PermissionsUsecase(repository()));
  sl.registerLazySingleton(AuthCheckUsecase, () => new AuthCheckUsecase(repository()));
  sl.registerLazySingleton(
    BranchPermissionsUsecase,
    () => new BranchPermissionsUsecase(repository()),
  );
  sl.registerLazySingleton(PrinterCheckUsecase, () => new PrinterCheckUsecase(repository()));
}

/** The one factory of `PermissionsService`: its five use cases from `sl`. */
function buildPermissionsService(): PermissionsService {
  return new PermissionsService({
    genaralSettingsUsecase: sl.get(GenaralSettingsUsecase),
    permissionsUsecase: sl.get(PermissionsUsecase),
    printerCheckUsecase: sl.get(PrinterCheckUsecase),
    branchPermissionsUsecase: sl.get(BranchPermissionsUsecase),
    authCheckUsecase: sl.get(AuthCheckUsecase),
  });
}

// The dashboard group registers its use cases first, then its repositories, then its data sources.
function registerDashBoardUseCases(): void {
  sl.registerLazySingleton(
    ShiftDenominationUsecase,
    () => new ShiftDenominationUsecase(sl.get(ShiftDenominationRepository)),
  );
  sl.registerLazySingleton(
    ShiftBankUsecase,
    () => new ShiftBankUsecase(sl.get(ShiftBankRepository)),
  );
  sl.registerLazySingleton(
    ShiftOpenUsecase,
    () => new ShiftOpenUsecase(sl.get(ShiftOpenRepository)),
  );
}

function registerDashBoardRepositories(): void {
  sl.registerLazySingleton(
    ShiftDenominationRepository,
    () => new ShiftDenominationRepositoryImpl(sl.get(ShiftDenominationRemoteDataSource)),
  );
  sl.registerLazySingleton(
    ShiftBankRepository,
    () => new ShiftBankRepositoryImpl(sl.get(ShiftBankRemoteDataSource)),
  );
  sl.registerLazySingleton(
    ShiftOpenRepository,
    () => new ShiftOpenRepositoryImpl(sl.get(ShiftOpenRemoteDataSource)),
  );
}

function registerDashBoardDataSources(): void {
  sl.registerLazySingleton(
    ShiftDenominationRemoteDataSource,
    () => new ShiftDenominationRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  sl.registerLazySingleton(ShiftOpenRemoteDataSource, () => new ShiftOpenRemoteDataSourceImpl());
  sl.registerLazySingleton(
    ShiftBankRemoteDataSource,
    () => new ShiftBankRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
}

function registerTakeAwayDataSources(): void {
  sl.registerLazySingleton(
    TakeAwayHomeRemoteDataSource,
    () => new TakeAwayRemoteDataSourceImpl(sl.get(ApiProvider), sl.get(ApiProviderHttp)),
  );
}

function registerTakeAwayRepositories(): void {
  sl.registerLazySingleton(
    TakeAwayHomeRepository,
    () => new TakeAwayHomeRepositoryImpl(sl.get(TakeAwayHomeRemoteDataSource)),
  );
}

function registerTakeAwayUseCases(): void {
  sl.registerLazySingleton(
    SetLoginStatusUsecase,
    () => new SetLoginStatusUsecase(sl.get(TakeAwayHomeRepository)),
  );
  sl.registerLazySingleton(
    GetSyncUpdateUsecase,
    () => new GetSyncUpdateUsecase(sl.get(TakeAwayHomeRepository)),
  );
  sl.registerLazySingleton(
    SetSyncUpdateUsecase,
    () => new SetSyncUpdateUsecase(sl.get(TakeAwayHomeRepository)),
  );
}

export async function init(platform: Platform): Promise<void> {
  registerProviders();

  const jsonStore = await platform.openJsonStore();
  sl.registerLazySingleton(JsonStoreHolder, () => new JsonStoreHolder(jsonStore));

  // Feature groups, in their fixed order.
  registerLoginDataSources();
  registerLoginRepositories();
  registerLoginUseCases();
  registerCommonDataSources();
  registerCommonRepositories();
  registerCommonUseCases();
  registerDashBoardUseCases();
  registerDashBoardRepositories();
  registerDashBoardDataSources();
  registerTakeAwayDataSources();
  registerTakeAwayRepositories();
  registerTakeAwayUseCases();

  const preferences = await platform.openPreferences();
  registry.put(
    PaymentService,
    new PaymentService({
      setLoginStatusUsecase: sl.get(SetLoginStatusUsecase),
      preferences,
      protectedStore: platform.protectedStore,
      setServerAddress: (ip, folder) => AppUrlRoutes.setServerAddress(ip, folder),
    }),
    { permanent: true },
  );

  // The bindings of "/", "/homePage", the take-away routes and "/troubleShoot" register the
  // service lazily with this factory; registering it here too makes it available from start-up.
  setPermissionsServiceBuilder(buildPermissionsService);
  registerPermissionsService();
}
