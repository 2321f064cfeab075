/** The customer form's controller on the app's own chain, over a customer service of its own. */
import { ApiProvider } from '../../../common/core/apiProvider';
import { CustomerService } from '../../../common/services/customerService';
import { LoyaltyRemoteDataSourceImpl } from '../data/loyaltyRemoteDataSource';
import { LoyaltyRepositoryImpl } from '../data/loyaltyRepositoryImpl';
import {
  AddLoyalityyUsecase,
  GetPhoneNumberCSUsecase,
  GetPhoneNumberUsecase,
} from '../domain/customerUsecases';
import { CustomerLookupController } from '../view/customerLookupController';

export function customerLookup(
  selectMode = 'DI',
  /** The bound on the look-ups; the client's own by default. */
  timeoutMs?: number,
): {
  controller: CustomerLookupController;
  service: CustomerService;
} {
  const repository = new LoyaltyRepositoryImpl(
    new LoyaltyRemoteDataSourceImpl(new ApiProvider(timeoutMs === undefined ? {} : { timeoutMs })),
  );
  const service = new CustomerService();
  const controller = new CustomerLookupController({
    getPhoneNumberUsecase: new GetPhoneNumberUsecase(repository),
    getPhoneNumberCSUsecase: new GetPhoneNumberCSUsecase(repository),
    addLoyalityyUsecase: new AddLoyalityyUsecase(repository),
    customerService: service,
    orderMode: () => ({ selectMode, deliveryType: 'TA' }),
  });
  return { controller, service };
}
