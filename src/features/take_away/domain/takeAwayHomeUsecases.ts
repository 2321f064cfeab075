/**
 * The take-away repository's use cases that the start of day, `PaymentService` and the sync use:
 * menu download, temporary order ids, sync flags, payment types, best selling, server cart edits.
 */
import type {
  BestSellingItemsParams,
  ClearCartParams,
  ItemDeleteParams,
  SyncUpdateParams,
} from '../../../common/core/params';
import { UseCase, type NoParams } from '../../../common/core/useCase';
import type { MainMenuEntityDI } from '../../../common/store/records/menuItemDI';
import type { MainMenuCSEntity } from '../../../common/store/records/menuItemsCS';
import type { MainMenuTAEntity } from '../../../common/store/records/menuItemsTA';
import type { GetSyncModel } from '../../start_of_day';
import type { OrderId } from '../../start_of_day';
import type { PaymetTypeEntity } from '../../../common/services/sharedLists';
import type { SyncCheckLimits, TakeAwayHomeRepository } from './takeAwayHomeRepository';

/**
 * Holds the one repository that the use cases below forward to. It keeps no other state, so a
 * single instance can serve many callers, and a rejected repository call passes through to the
 * caller untouched.
 */
abstract class TakeAwayUseCase<T, P> extends UseCase<T, P> {
  constructor(protected readonly repository: TakeAwayHomeRepository) {
    super();
  }
}

export class MainMenuUsecase extends TakeAwayUseCase<MainMenuTAEntity, NoParams> {
  /**
   * Takes no argument: TypeScript lets an override declare fewer parameters than the method it
   * implements.
   */
  call(): Promise<MainMenuTAEntity> {
    return this.repository.getMainMenu();
  }
}

/**
 * Only fetches the id. Storing it and making it the current order's id is left to the caller.
 */
export class TempIsGenerateUsecase extends TakeAwayUseCase<OrderId, NoParams> {
  call(): Promise<OrderId> {
    return this.repository.getTempId();
  }
}

export class GetSyncUpdateUsecase extends TakeAwayUseCase<GetSyncModel, SyncUpdateParams> {
  /**
   * The extra `limits` argument is optional, so callers that know only the one-argument `call`
   * still fit. When it is left out, undefined goes on to the repository and the check has no
   * time-out.
   */
  call(params: SyncUpdateParams, limits?: SyncCheckLimits): Promise<GetSyncModel> {
    return this.repository.getSyncUpdate(params, limits);
  }
}

/**
 * Belongs after the changes have been taken in, because this call is what tells the server so.
 */
export class SetSyncUpdateUsecase extends TakeAwayUseCase<void, SyncUpdateParams> {
  call(params: SyncUpdateParams): Promise<void> {
    return this.repository.setSyncUpdate(params);
  }
}

export class PaymentTypesUsecase extends TakeAwayUseCase<PaymetTypeEntity, NoParams> {
  call(): Promise<PaymetTypeEntity> {
    return this.repository.getPaymentTypes();
  }
}

/**
 * The three best-selling use cases take the same parameters and differ in the menu row type they
 * return. They are separate classes because the service locator finds a use case by its class.
 */
export class BestSellingItemsUsecase extends TakeAwayUseCase<
  MainMenuTAEntity,
  BestSellingItemsParams
> {
  call(params: BestSellingItemsParams): Promise<MainMenuTAEntity> {
    return this.repository.getBestSellingItems(params);
  }
}

export class BestSellingItemsUsecaseDI extends TakeAwayUseCase<
  MainMenuEntityDI,
  BestSellingItemsParams
> {
  call(params: BestSellingItemsParams): Promise<MainMenuEntityDI> {
    return this.repository.getBestSellingItemsDI(params);
  }
}

export class BestSellingItemsUsecaseCS extends TakeAwayUseCase<
  MainMenuCSEntity,
  BestSellingItemsParams
> {
  call(params: BestSellingItemsParams): Promise<MainMenuCSEntity> {
    return this.repository.getBestSellingItemsCS(params);
  }
}

/**
 * Removes a single line, whereas `ClearCartUsecase` empties the whole server cart.
 */
export class ItemDeleteUsecase extends TakeAwayUseCase<void, ItemDeleteParams> {
  call(params: ItemDeleteParams): Promise<void> {
    return this.repository.setItemDelete(params);
  }
}

export class ClearCartUsecase extends TakeAwayUseCase<void, ClearCartParams> {
  call(params: ClearCartParams): Promise<void> {
    return this.repository.clearCart(params);
  }
}
