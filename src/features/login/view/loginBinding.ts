/**
 * `LoginBinding`, the binding of the three login routes: registers the `LoginController`
 * (with the three login use cases from the service locator), the dashboard controller and
 * the take-away local cart engine, all lazily.
 */
import type { Binding } from '../../../common/routes/navigator';
import { registry } from '../../../common/state/registry';
import { sl } from '../../../common/state/serviceLocator';
import { CheckLoginIPUsecase } from '../domain/checkLoginIPUsecase';
import { GetLoginIPUsecase } from '../domain/getLoginIPUsecase';
import { LoginUsecase } from '../domain/loginUsecase';
import { DashBordController } from '../../start_of_day';
import { registerDashBordController } from '../../start_of_day';
import { LoginController } from './loginController';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      LoginController,
      () =>
        new LoginController(
          sl.get(LoginUsecase),
          sl.get(GetLoginIPUsecase),
          sl.get(CheckLoginIPUsecase),
        ),
    );
    // The dashboard controller with the take-away cart engine beside it.
    registerDashBordController();
  }
}

/**
 * The cloud and quick login pages look the dashboard controller up when they are created;
 * building it starts the start-of-day loaders while the user logs in.
 */
export function lookUpDashBordController(): void {
  registry.find(DashBordController);
}
