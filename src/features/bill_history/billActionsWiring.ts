/**
 * The wiring of the actions on an issued bill, called from the feature's module slices: the
 * transport, its repository, the use cases and the controller (one for the run, beside the bill
 * hub).
 */
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import { registry } from '../../common/state/registry';
import { sl as locator, type ServiceLocator } from '../../common/state/serviceLocator';
import { showCustomSnackbar, SnackbarType } from '../../common/widgets/customSnackbar';
import {
  BillActionsRemoteDataSource,
  BillActionsRemoteDataSourceImpl,
} from './data/billActionsRemoteDataSource';
import { BillActionsRepositoryImpl } from './data/billActionsRepositoryImpl';
import {
  BillActionsRepository,
  BillCancelDIUsecase,
  BillCancelUsecase,
  KotCancelUsecase,
  ReGenarateDineInUsecase,
  ReGenarateUsecase,
  RePrintUseCase,
} from './domain/billActionUsecases';
import { BillActionsController } from './view/billActionsController';
import { BillHistoryController } from './view/billHistoryController';

/**
 * Registers the bill-action chain in layers, each layer's factory asking the locator for the one
 * beneath it only when it runs. The three methods that take `sl` fill the locator they are given,
 * and the bill history module calls them from its own slices. `controller` takes no locator: it
 * reads the shared one and puts the controller in the registry. A call then runs from controller
 * to use case to repository to transport, with a single instance of each behind it.
 */
export const registerBillActions = {
  dataSources(sl: ServiceLocator): void {
    sl.registerLazySingleton(
      BillActionsRemoteDataSource,
      () => new BillActionsRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
    );
  },
  repositories(sl: ServiceLocator): void {
    sl.registerLazySingleton(
      BillActionsRepository,
      () => new BillActionsRepositoryImpl(sl.get(BillActionsRemoteDataSource)),
    );
  },
  useCases(sl: ServiceLocator): void {
    // A function rather than a value, so registering the use cases does not build the repository.
    // Each factory calls it when its use case is first asked for, and all six receive the one
    // registered singleton.
    const repo = () => sl.get(BillActionsRepository);
    sl.registerLazySingleton(RePrintUseCase, () => new RePrintUseCase(repo()));
    sl.registerLazySingleton(ReGenarateDineInUsecase, () => new ReGenarateDineInUsecase(repo()));
    sl.registerLazySingleton(ReGenarateUsecase, () => new ReGenarateUsecase(repo()));
    sl.registerLazySingleton(BillCancelUsecase, () => new BillCancelUsecase(repo()));
    sl.registerLazySingleton(BillCancelDIUsecase, () => new BillCancelDIUsecase(repo()));
    sl.registerLazySingleton(KotCancelUsecase, () => new KotCancelUsecase(repo()));
  },
  controller(): void {
    // The factory reads six use cases and the hub in one go, so all of them must be registered
    // before the first lookup of this controller, though not before this call.
    registry.lazyPut(
      BillActionsController,
      () =>
        new BillActionsController({
          usecases: {
            rePrintUseCase: locator.get(RePrintUseCase),
            reGenarateDineInUsecase: locator.get(ReGenarateDineInUsecase),
            reGenarateUsecase: locator.get(ReGenarateUsecase),
            billCancelUsecase: locator.get(BillCancelUsecase),
            billCancelDIUsecase: locator.get(BillCancelDIUsecase),
            kotCancelUsecase: locator.get(KotCancelUsecase),
          },
          hub: BillHistoryController.to,
          // Only the exact kind 'success' gets the success style; every other kind is shown as an
          // error.
          notify: (message, title, kind) =>
            showCustomSnackbar(
              message,
              title,
              kind === 'success' ? SnackbarType.success : SnackbarType.error,
            ),
        }),
      { permanent: true },
    );
  },
};
