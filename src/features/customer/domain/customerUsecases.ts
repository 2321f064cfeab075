/** The use cases of the customer form: the two look-ups by number and the loyalty add. */
import type { AddLoyalityParams } from '../../../common/core/params';
import { UseCase } from '../../../common/core/useCase';
import type { CustomerEntity, LoyIdEntity, getPhoneParams } from './customer';
import type { LoyaltyRepository } from './loyaltyRepository';

/** Take-away customers by phone number ("loyalty_view"). */
export class GetPhoneNumberUsecase extends UseCase<CustomerEntity, getPhoneParams> {
  constructor(private readonly repository: LoyaltyRepository) {
    super();
  }

  call(params: getPhoneParams): Promise<CustomerEntity> {
    return this.repository.getPhone(params);
  }
}

/** Loyalty customers by phone number ("loyalty_view_cs"). */
export class GetPhoneNumberCSUsecase extends UseCase<CustomerEntity, getPhoneParams> {
  constructor(private readonly repository: LoyaltyRepository) {
    super();
  }

  call(params: getPhoneParams): Promise<CustomerEntity> {
    return this.repository.getPhoneCS(params);
  }
}

/** Registers the customer in the loyalty list ("loyalty_add"). */
export class AddLoyalityyUsecase extends UseCase<LoyIdEntity, AddLoyalityParams> {
  constructor(private readonly repository: LoyaltyRepository) {
    super();
  }

  call(params: AddLoyalityParams): Promise<LoyIdEntity> {
    return this.repository.addLoayalityy(params);
  }
}
