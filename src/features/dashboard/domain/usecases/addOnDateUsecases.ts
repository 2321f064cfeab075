/*
 * Gives each repository request for add-ons, preferences, stock and the day-open date its own
 * callable object. A caller passes the params to `call`, which hands them unchanged to one
 * repository method and returns that method's promise, so results and rejections reach the caller
 * as the repository gives them. The add-on, preference and stock classes take their repository
 * through the shared `AddOnDateUseCase` constructor; the day-open class has its own, because it
 * reads from a different repository.
 */
import type {
  AddOnParams,
  PreferenceParams,
  StockListParams,
  StockUpdateParams,
} from '../../../../common/core/params';
import { UseCase, type NoParams } from '../../../../common/core/useCase';
import type { AddOnMenuModel } from '../../../../common/store/records/addOnMenuItems';
import type { PreferenceModel } from '../../../../common/store/records/preferenceItem';
import type { DayOpenDateModel } from '../entities/dayOpenDateModel';
import type { StockListModel } from '../entities/stockListModel';
import type {
  AddOnDateRepository,
  DayOpenDateRepository,
} from '../repositories/addOnDateRepository';

abstract class AddOnDateUseCase<T, P> extends UseCase<T, P> {
  constructor(protected readonly repository: AddOnDateRepository) {
    super();
  }
}

export class AddOnMenuListUsecase extends AddOnDateUseCase<AddOnMenuModel, AddOnParams> {
  call(params: AddOnParams): Promise<AddOnMenuModel> {
    return this.repository.getAddOnList(params);
  }
}

export class AddOnMenuListCSUsecase extends AddOnDateUseCase<AddOnMenuModel, AddOnParams> {
  call(params: AddOnParams): Promise<AddOnMenuModel> {
    return this.repository.getAddOnListCS(params);
  }
}

export class PreferenceListUsecase extends AddOnDateUseCase<PreferenceModel, PreferenceParams> {
  call(params: PreferenceParams): Promise<PreferenceModel> {
    return this.repository.getPrefernceList(params);
  }
}

export class GetStockListUsecase extends AddOnDateUseCase<StockListModel, StockListParams> {
  call(params: StockListParams): Promise<StockListModel> {
    return this.repository.getStockList(params);
  }
}

export class SetStockUpdateUsecase extends AddOnDateUseCase<void, StockUpdateParams> {
  call(params: StockUpdateParams): Promise<void> {
    return this.repository.setStockUpdate(params);
  }
}

export class DayOpenDateUsecase extends UseCase<DayOpenDateModel, NoParams> {
  constructor(private readonly repository: DayOpenDateRepository) {
    super();
  }

  /**
   * Takes no argument although the base is typed with `NoParams`: TypeScript accepts an override
   * that declares fewer parameters.
   */
  call(): Promise<DayOpenDateModel> {
    return this.repository.getDayOpenDate();
  }
}
