/*
 * Offers the two list reads of a `DiscountDIRepository` as use cases: each `call` needs no input,
 * forwards to one repository method and hands back its promise, so nothing is cached here and a
 * rejection reaches the caller.
 */
import { UseCase, type NoParams } from '../../../common/core/useCase';
import type { DiscountEntityDI, OnlinePartnerEntityDI } from '../../../common/services/sharedLists';
import type { DiscountDIRepository } from './discountDIRepository';

export class DiscountDIUsecase extends UseCase<DiscountEntityDI, NoParams> {
  constructor(private readonly repository: DiscountDIRepository) {
    super();
  }

  call(): Promise<DiscountEntityDI> {
    return this.repository.discountDI();
  }
}

export class OnlinePartnersUsecase extends UseCase<OnlinePartnerEntityDI, NoParams> {
  constructor(private readonly repository: DiscountDIRepository) {
    super();
  }

  call(): Promise<OnlinePartnerEntityDI> {
    return this.repository.OnlinePartners();
  }
}
