/** The server lists several screens share (payment types, discounts, partners) and the server-cart edits. */
import { makeObservable, observableRef } from 'mobx';
import type { ClearCartParams, ItemDeleteParams } from '../../core/params';
import { failureText } from '../../core/failureText';
import { loadInto } from '../../core/load';
import { ResponseClassify } from '../../core/status';
import { noParams } from '../../core/useCase';
import type { DiscountEntityDI, OnlinePartnerEntityDI, PaymetTypeEntity } from '../sharedLists';
import type { PaymentServiceDeps } from './paymentServiceDeps';

/**
 * Each method hands loadInto a setter for one holder and a use-case call, and the outcome reaches
 * screens through that holder, not through the returned promise. The holders are independent, so a
 * failure in one list leaves the others as they were.
 */
export class SharedListsState {
  /**
   * Starts as loading before any request is sent, so a loading status alone does not prove that a
   * request is running.
   */
  paymentTypesResponse: ResponseClassify<PaymetTypeEntity> = ResponseClassify.loading();
  discountResponse: ResponseClassify<DiscountEntityDI> = ResponseClassify.loading();
  onlinePartnersResponse: ResponseClassify<OnlinePartnerEntityDI> = ResponseClassify.loading();
  itemDeleteResponse: ResponseClassify<void> = ResponseClassify.loading();
  clearCartResponse: ResponseClassify<void> = ResponseClassify.loading();

  private readonly deps: PaymentServiceDeps;

  constructor(deps: PaymentServiceDeps) {
    this.deps = deps;
    // By reference: observers react when a holder is replaced, not when something inside its data
    // is changed.
    makeObservable<SharedListsState>(this, {
      paymentTypesResponse: observableRef,
      discountResponse: observableRef,
      onlinePartnersResponse: observableRef,
      itemDeleteResponse: observableRef,
      clearCartResponse: observableRef,
    });
  }

  async getPaymentTypes(): Promise<void> {
    // A rejected call ends as text in the holder, for example "partner error: Instance of
    // 'FetchDataException'".
    await loadInto(
      (holder) => (this.paymentTypesResponse = holder),
      () => this.deps.paymentTypesUsecase.call(noParams),
      { errorText: (failure) => `partner error: ${failureText(failure)}` },
    );
  }

  async getDiscounts(): Promise<void> {
    // Not among the start-up loads of PaymentService, so a screen that needs discounts has to
    // request them.
    await loadInto(
      (holder) => (this.discountResponse = holder),
      () => this.deps.discountDIUsecase.call(noParams),
      { errorText: (failure) => `partner error: ${failureText(failure)}` },
    );
  }

  async getOnlinePartners(): Promise<void> {
    // init and initBillHitory start this without awaiting it, so watch onlinePartnersResponse
    // instead of relying on their promises.
    await loadInto(
      (holder) => (this.onlinePartnersResponse = holder),
      () => this.deps.onlinePartnersUsecase.call(noParams),
      { errorText: (failure) => `partner error: ${failureText(failure)}` },
    );
  }

  /** Deletes one line of a server cart; the reply is not examined. */
  async setItemDelete(params: ItemDeleteParams): Promise<void> {
    // A success carries no data, and no cart is refreshed here. Without an errorText option, the
    // wording of a failure is left to loadInto.
    await loadInto(
      (holder) => (this.itemDeleteResponse = holder),
      () => this.deps.itemDeleteUsecase.call(params),
    );
  }

  /** Clears a server cart; the reply is not examined. */
  async clearCart(params: ClearCartParams): Promise<void> {
    // This prefix has no colon, unlike that of the list loads, so code that compares error texts
    // must not assume one format.
    await loadInto(
      (holder) => (this.clearCartResponse = holder),
      () => this.deps.clearCartUsecase.call(params),
      { errorText: (failure) => `clearCart error ${failureText(failure)}` },
    );
  }
}
