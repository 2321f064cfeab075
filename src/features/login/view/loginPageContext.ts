/**
 * What the login pages share around the flows: the flow context wired to the app (error
 * notices, the dashboard route, a real pause) and the header tap that sends the server logout.
 */
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import type { PaymentService } from '../../../common/services/paymentService';
import { logD } from '../../../common/utils/logD';
import { wait } from '../../../common/utils/wait';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import type { LoginController } from './loginController';
import type { LoginFlowContext } from './loginFlows';

export function loginFlowContext(
  controller: LoginController,
  payment: PaymentService,
  setBusy?: (on: boolean) => void,
): LoginFlowContext {
  return {
    controller,
    payment,
    notify: (n) => showCustomSnackbar(n.message, n.title, SnackbarType.error, n.isMessage),
    toDashboard: () => navigator.offAllNamed(AppRouteNames.homePage),
    wait,
    ...(setBusy ? { setBusy } : {}),
  };
}

/** Runs a flow from a page event; a failure that is no refusal (a store that fails) is logged. */
export function startFlow(flow: () => Promise<unknown>): void {
  flow().catch((failure: unknown) => logD(`Login: the attempt failed: ${String(failure)}`));
}

/** The header tap: the server logout of the stored login id; the page does not change. */
export function headerTap(payment: PaymentService): void {
  void payment.setLoginStatus();
}
