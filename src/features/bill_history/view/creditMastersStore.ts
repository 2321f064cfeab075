/**
 * `CreditMastersStore`: the credit masters the settlement offers (staff, company and guest
 * accounts, banks), loaded when the hub starts and on the manual sync; the guest list follows the
 * guest search. Each load publishes a fresh `ResponseClassify` and never throws. Part of the bill
 * hub `BillHistoryController`, which shows these fields under their own names.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { CreditTypesParams } from '../../../common/core/params';
import { ResponseClassify } from '../../../common/core/status';
import { noParams, type NoParams, type UseCase } from '../../../common/core/useCase';
import type {
  BankCreditModel,
  CompanyCreditModel,
  GuestCreditModel,
  StaffCreditModel,
} from '../domain/creditMasters';
import { failureText } from './billHubText';

export interface CreditMastersUsecases {
  staffListCreditTypesUsecase: UseCase<StaffCreditModel, CreditTypesParams>;
  companyListCreditTypesUsecase: UseCase<CompanyCreditModel, CreditTypesParams>;
  guestListCreditTypesUsecase: UseCase<GuestCreditModel, CreditTypesParams>;
  cardTypesTypesUsecase: UseCase<BankCreditModel, NoParams>;
}

export class CreditMastersStore {
  staffListResponse: ResponseClassify<StaffCreditModel> = ResponseClassify.loading();
  companyListResponse: ResponseClassify<CompanyCreditModel> = ResponseClassify.loading();
  guestListResponse: ResponseClassify<GuestCreditModel> = ResponseClassify.loading();
  cardTypesResponse: ResponseClassify<BankCreditModel> = ResponseClassify.loading();

  /** Counts the guest searches so that only the latest one's answer is shown. */
  private guestSearch = 0;

  constructor(private readonly usecases: CreditMastersUsecases) {
    makeObservable(this, {
      staffListResponse: observableRef,
      companyListResponse: observableRef,
      guestListResponse: observableRef,
      cardTypesResponse: observableRef,
    });
  }

  private async load<T>(
    call: () => Promise<T>,
    publish: (holder: ResponseClassify<T>) => void,
  ): Promise<void> {
    runInAction(() => publish(ResponseClassify.loading()));
    try {
      const data = await call();
      runInAction(() => publish(ResponseClassify.completed(data)));
    } catch (error) {
      runInAction(() =>
        publish(ResponseClassify.error(`bill detail error: ${failureText(error)}`)),
      );
    }
  }

  getCardTypesList(): Promise<void> {
    return this.load(
      () => this.usecases.cardTypesTypesUsecase.call(noParams),
      (h) => (this.cardTypesResponse = h),
    );
  }

  getStaffList(): Promise<void> {
    return this.load(
      () => this.usecases.staffListCreditTypesUsecase.call({ type: 'staff', name: '', number: '' }),
      (h) => (this.staffListResponse = h),
    );
  }

  getCompanyList(): Promise<void> {
    return this.load(
      () =>
        this.usecases.companyListCreditTypesUsecase.call({ type: 'company', name: '', number: '' }),
      (h) => (this.companyListResponse = h),
    );
  }

  /**
   * A guest search: digits only search by number, a text with a letter by name, anything else
   * as both. Only the latest search's answer is shown.
   */
  async getGuestList(name: string, number: string): Promise<void> {
    const ticket = ++this.guestSearch;
    const byNumber = /^\d+$/.test(number);
    const byName = /[A-Za-z]/.test(name);
    const params: CreditTypesParams = {
      type: 'guest',
      name: byNumber ? '' : name,
      number: byName ? '' : number,
    };
    runInAction(() => {
      this.guestListResponse = ResponseClassify.loading();
    });
    try {
      const data = await this.usecases.guestListCreditTypesUsecase.call(params);
      if (ticket !== this.guestSearch) return;
      runInAction(() => {
        this.guestListResponse = ResponseClassify.completed(data);
      });
    } catch (error) {
      if (ticket !== this.guestSearch) return;
      runInAction(() => {
        this.guestListResponse = ResponseClassify.error(`bill detail error: ${failureText(error)}`);
      });
    }
  }
}
