/*
 * Wraps single repository operations as use cases, each with one call method that forwards its
 * parameters and returns the promise untouched. The add-on and preference cases share a base that
 * holds their repository, while the business date has a repository of its own. None of them keeps
 * state between calls.
 */
import type { AddOnParams, PreferenceParams } from '../../../common/core/params';
import { UseCase, type NoParams } from '../../../common/core/useCase';
import type { AddOnMenuModel } from '../../../common/store/records/addOnMenuItems';
import type { PreferenceModel } from '../../../common/store/records/preferenceItem';
import type { DayOpenDateModel } from './dayOpenDateModel';
import type { AddOnDateRepository, DayOpenDateRepository } from './addOnDateRepository';

/**
 * Holds the repository for its subclasses, which then only need to supply call.
 */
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

export class DayOpenDateUsecase extends UseCase<DayOpenDateModel, NoParams> {
  constructor(private readonly repository: DayOpenDateRepository) {
    super();
  }

  /**
   * Leaves out the parameter, which TypeScript permits in an override, since the request takes no
   * input.
   */
  call(): Promise<DayOpenDateModel> {
    return this.repository.getDayOpenDate();
  }
}
