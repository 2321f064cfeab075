/** The shift page's controller on the app's own chain, its first-frame loads started. */
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import {
  ShiftBankRemoteDataSourceImpl,
  ShiftDenominationRemoteDataSourceImpl,
  ShiftOpenRemoteDataSourceImpl,
} from '../data/shiftRemoteDataSources';
import {
  ShiftBankRepositoryImpl,
  ShiftDenominationRepositoryImpl,
  ShiftOpenRepositoryImpl,
} from '../data/shiftRepositoryImpls';
import {
  ShiftBankUsecase,
  ShiftDenominationUsecase,
  ShiftOpenUsecase,
} from '../domain/shiftUsecases';
import { ShiftCloseController } from '../view/shiftCloseController';

/**
 * Wires by hand the same classes that shiftModule registers, without the locator or the registry,
 * so each call gives an independent controller.
 */
export function shiftCloseController(options: {
  loginId: string;
  date?: string;
  address?: string | null;
  timeoutMs?: number;
}): ShiftCloseController {
  // Shared by the two list loads only; timeoutMs does not reach the shift open, which has its own
  // fixed limit.
  const http = new ApiProviderHttp({ timeoutMs: options.timeoutMs ?? 2000 });
  // Compared with undefined instead of using ??, because null is a meaningful choice: it stands
  // for a device that cannot tell its address and must not be replaced by the default.
  const address = options.address === undefined ? '192.168.1.20' : options.address;
  const c = new ShiftCloseController({
    shiftDenominationUsecase: new ShiftDenominationUsecase(
      new ShiftDenominationRepositoryImpl(new ShiftDenominationRemoteDataSourceImpl(http)),
    ),
    shiftBankUsecase: new ShiftBankUsecase(
      new ShiftBankRepositoryImpl(new ShiftBankRemoteDataSourceImpl(http)),
    ),
    shiftOpenUsecase: new ShiftOpenUsecase(
      new ShiftOpenRepositoryImpl(new ShiftOpenRemoteDataSourceImpl()),
    ),
    paymentService: { resLoginId: options.loginId, resDate: options.date ?? '2026-05-01' },
    deviceAddress: () => Promise.resolve(address),
  });
  // Starts both loads without waiting, so the returned controller is still loading.
  c.onInit();
  return c;
}
