import { registry } from '../../../common/state/registry';
import { sl } from '../../../common/state/serviceLocator';
import { KotCancelDIUsecase } from '../../bill_history';
import {
  AddCartDIUseCase,
  ItemQtyUpdateDIUsecase,
  KotConfirmDIUsecase,
  KotReprintDIUsecase,
  orderCartKotDIUsecase,
} from '../domain/dineInOrderUsecases';
import { DineInCartController } from './dineInCartController';

export const DineInBindings = {
  /**
   * Registers `DineInCartController` lazily; after it has been released with a route, the next
   * lookup builds a new one from the same builder.
   */
  dependencies(): void {
    registry.lazyPut(
      DineInCartController,
      () =>
        new DineInCartController(
          sl.get(AddCartDIUseCase),
          sl.get(KotConfirmDIUsecase),
          sl.get(orderCartKotDIUsecase),
          sl.get(KotCancelDIUsecase),
          sl.get(KotReprintDIUsecase),
          sl.get(ItemQtyUpdateDIUsecase),
        ),
    );
  },
};
