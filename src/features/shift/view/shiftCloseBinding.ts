/** The binding of "/shiftScreen": `ShiftCloseController` with its use cases from `sl`. */
import type { Binding } from '../../../common/routes/navigator';
import { NetworkService } from '../../../common/services/networkService';
import { PaymentService } from '../../../common/services/paymentService';
import { registry } from '../../../common/state/registry';
import { sl } from '../../../common/state/serviceLocator';
import {
  ShiftBankUsecase,
  ShiftDenominationUsecase,
  ShiftOpenUsecase,
} from '../domain/shiftUsecases';
import { ShiftCloseController } from './shiftCloseController';

export class ShiftCloseBinding implements Binding {
  dependencies(): void {
    // The factory looks up the use cases when it runs, so the DashBoard group of shiftModule must
    // be registered in sl by then.
    registry.lazyPut(
      ShiftCloseController,
      () =>
        new ShiftCloseController({
          shiftDenominationUsecase: sl.get(ShiftDenominationUsecase),
          shiftBankUsecase: sl.get(ShiftBankUsecase),
          shiftOpenUsecase: sl.get(ShiftOpenUsecase),
          paymentService: PaymentService.to,
          // Kept as a closure so that NetworkService is looked up and asked at each shift open,
          // whereas PaymentService is looked up once, when the controller is built.
          deviceAddress: () => NetworkService.to.wifiIp(),
        }),
    );
  }
}
