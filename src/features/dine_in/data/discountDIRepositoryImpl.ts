/*
 * Forwards the requests for preset discounts and online partners to the injected data source.
 * Nothing is cached, so each call goes to the source again, and its rejections pass through.
 */
import type { DiscountEntityDI, OnlinePartnerEntityDI } from '../../../common/services/sharedLists';
import { DiscountDIRepository } from '../domain/discountDIRepository';
import type { DiscountDIRemoteDataSource } from './discountDIRemoteDataSource';

export class DiscountDIRepositoryImpl extends DiscountDIRepository {
  constructor(private readonly dataSource: DiscountDIRemoteDataSource) {
    super();
  }

  discountDI(): Promise<DiscountEntityDI> {
    return this.dataSource.discountDI();
  }

  OnlinePartners(): Promise<OnlinePartnerEntityDI> {
    return this.dataSource.OnlinePartners();
  }
}
