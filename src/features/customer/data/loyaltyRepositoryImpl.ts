/*
 * Passes each customer call straight to the data source and returns its promise untouched, so a
 * failed request or an unreadable row reaches the caller as the same rejection.
 */
import type { AddLoyalityParams } from '../../../common/core/params';
import type { CustomerEntity, LoyIdEntity, getPhoneParams } from '../domain/customer';
import { LoyaltyRepository } from '../domain/loyaltyRepository';
import type { LoyaltyRemoteDataSource } from './loyaltyRemoteDataSource';

export class LoyaltyRepositoryImpl extends LoyaltyRepository {
  constructor(private readonly dataSource: LoyaltyRemoteDataSource) {
    super();
  }

  /**
   * Compiles only while the data source's model stays assignable to `CustomerEntity`.
   */
  getPhone(params: getPhoneParams): Promise<CustomerEntity> {
    return this.dataSource.getPhone(params);
  }

  getPhoneCS(params: getPhoneParams): Promise<CustomerEntity> {
    return this.dataSource.getPhoneCS(params);
  }

  addLoayalityy(params: AddLoyalityParams): Promise<LoyIdEntity> {
    return this.dataSource.addLoayalityy(params);
  }
}
