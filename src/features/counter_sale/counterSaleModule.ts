/**
 * The counter sale's wiring: its menu chain and its line chain ("item_add_cs") in the QSR group,
 * and the one factory of `CartQSRController`, the long-lived counter-sale cart that the order
 * bindings register (the first registration wins, the first lookup builds it).
 */
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../common/core/appUrlRoutes';
import { PaymentService } from '../../common/services/paymentService';
import type { FeatureModule } from '../../common/state/featureModule';
import { registry } from '../../common/state/registry';
import { sl as locator } from '../../common/state/serviceLocator';
import { HiveService } from '../../common/store/hiveService';
import { showCustomSnackbar, SnackbarType } from '../../common/widgets/customSnackbar';
import { BillDetailCSRUsecase, BillHistoryController } from '../bill_history';
import { ApiService } from '../local_cart';
import {
  AddCartCSRRemoteDataSource,
  AddCartCSRRemoteDataSourceImpl,
} from './data/addCartCSRRemoteDataSource';
import { AddCartCSRRepositoryImpl } from './data/addCartCSRRepositoryImpl';
import { counterSalePoster } from './data/counterSalePoster';
import {
  MenuListQSRRemoteDataSource,
  MenuListQSRRemoteDataSourceImpl,
} from './data/menuListQSRRemoteDataSource';
import { MenuListQSRRepositoryImpl } from './data/menuListQSRRepositoryImpl';
import { AddCartCSRRepository, AddCartCSRUseCase } from './domain/addCartCSRUseCase';
import { MenuListQSRRepository } from './domain/menuListQSRRepository';
import { MenuListQSRUsecase } from './domain/menuListQSRUsecase';
import { CartQSRController } from './view/cartQSRController';

export const counterSaleModule: FeatureModule = {
  name: 'counter_sale',
  groups: {
    QSR: {
      dataSources: (sl) => {
        sl.registerLazySingleton(
          MenuListQSRRemoteDataSource,
          () => new MenuListQSRRemoteDataSourceImpl(sl.get(ApiProviderHttp), sl.get(HiveService)),
        );
        sl.registerLazySingleton(
          AddCartCSRRemoteDataSource,
          () => new AddCartCSRRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
        );
      },
      repositories: (sl) => {
        sl.registerLazySingleton(
          MenuListQSRRepository,
          () => new MenuListQSRRepositoryImpl(sl.get(MenuListQSRRemoteDataSource)),
        );
        sl.registerLazySingleton(
          AddCartCSRRepository,
          () => new AddCartCSRRepositoryImpl(sl.get(AddCartCSRRemoteDataSource)),
        );
      },
      useCases: (sl) => {
        sl.registerLazySingleton(
          MenuListQSRUsecase,
          () => new MenuListQSRUsecase(sl.get(MenuListQSRRepository)),
        );
        sl.registerLazySingleton(
          AddCartCSRUseCase,
          () => new AddCartCSRUseCase(sl.get(AddCartCSRRepository)),
        );
      },
    },
  },
};

export function buildCartQSRController(): CartQSRController {
  const payment = PaymentService.to;
  const api = new ApiService({ baseUrl: () => AppUrlRoutes.baseUrl });
  return new CartQSRController({
    store: locator.get(HiveService),
    orderState: payment,
    poster: counterSalePoster({
      addCartCSR: locator.get(AddCartCSRUseCase),
      addOnAddCS: (form) => api.addOnAddCS(form),
      readConfirmedLines: async (params) =>
        (await locator.get(BillDetailCSRUsecase).call(params)).lines,
      login: () => ({
        date: payment.resDate,
        login: payment.resLogin,
        loginId: payment.resLoginId,
      }),
    }),
    reloadConfirmed: () => BillHistoryController.to.getBillDetailCSR(),
    notify: (message, title, type) => showCustomSnackbar(message, title, SnackbarType[type]),
  });
}

/** The binding's registration of the counter-sale cart; the engine lives for the whole run. */
export function registerCartQSRController(): void {
  registry.lazyPut(CartQSRController, buildCartQSRController, { permanent: true });
}
