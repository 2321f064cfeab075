/**
 * `LoginPageTemp` ("/LOGINPAGETEMP"), the quick login on a device that knows its server: the
 * login starts by itself when the fourth digit is typed, against the stored server address.
 * Its app bar offers "Configuration Reset", which forgets the server IP (the folder and the
 * login code stay) and opens the cloud login. The system back does nothing here.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { PaymentService } from '../../../common/services/paymentService';
import { CustomDialog, showAppDialog } from '../../../common/widgets/customDialog';
import { LoginController } from './loginController';
import { lookUpDashBordController } from './loginBinding';
import { configurationReset, quickLogin } from './loginFlows';
import { headerTap, loginFlowContext, startFlow } from './loginPageContext';
import css from './login.module.css';
import { TopTextWidget } from './topTextWidget';
import { digitsOnly } from './loginInput';
import { useAppServices } from '../../../common/state/appServices';

/** "Configuration Reset": removes the stored server IP and opens the cloud login. */
export function showConfigurationReset(payment: PaymentService): void {
  showAppDialog(
    (close) => (
      <CustomDialog
        title="Configuration Reset"
        message="Reset the Configuration Details"
        isTwoButton
        onCancel={() => close()}
        onConfirm={() => {
          // The reset starts before the dialog closes, and its promise is kept so that closing
          // does not wait for it. Opening the cloud login is handed over as a callback, so
          // configurationReset decides when the route changes.
          const reset = configurationReset(payment, () =>
            navigator.offNamed(AppRouteNames.loginPageCloud),
          );
          close();
          // The work is already running here; passing its promise through startFlow adds the
          // catch, so a failed reset is logged instead of ending as an unhandled rejection.
          startFlow(() => reset);
        }}
      />
    ),
    { dismissible: false },
  );
}

/**
 * Wrapped in observer so that a change of controller.isLoading redraws the page and shows or hides
 * the ring in the code field.
 */
export const LoginPageTemp = observer(function LoginPageTemp() {
  const appServices = useAppServices();
  // The initializer keeps one payment service, controller and flow context for the life of the
  // mounted page, across redraws. lookUpDashBordController runs before LoginController is looked
  // up, and its result is not used. No setBusy is passed, so the context has no such key.
  const [deps] = useState(() => {
    const payment = appServices.find(PaymentService);
    lookUpDashBordController();
    const controller = appServices.find(LoginController);
    return { payment, controller, ctx: loginFlowContext(controller, payment) };
  });
  const { payment, controller, ctx } = deps;
  const [code, setCode] = useState('');
  const codeId = useId();

  const onCodeChange = (typed: string) => {
    const next = digitsOnly(typed);
    // An edit that leaves the same digits stops here; otherwise a rejected character typed into a
    // full code could start a second login.
    if (next === code) return;
    setCode(next);
    // Shorter codes are only shown. Deleting a digit from a full code and typing it again goes
    // from 4 to 3 to 4 digits, so it starts a new attempt.
    if (next.length !== 4) return;
    startFlow(async () => {
      // Uses `next`, because `code` in this closure still holds the text from before setCode.
      const outcome = await quickLogin(ctx, next);
      // Only this outcome empties the field; after any other, the digits stay. Once it is empty,
      // the same code can be typed again and counts as a change.
      if (outcome === 'refusedClearCode') setCode('');
    });
  };

  return (
    <main className={css.page} aria-label="Quick login">
      <header className={css.appBar}>
        <button
          type="button"
          className={css.appBarAction}
          aria-label="Configuration Reset"
          onClick={() => showConfigurationReset(payment)}
        >
          <svg width="35" height="35" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M10.1 15.6 11.5 17l5-5-5-5-1.4 1.4 2.6 2.6H3v2h9.7l-2.6 2.6ZM19 3H5a2 2 0 0 0-2 2v4h2V5h14v14H5v-4H3v4a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Z" />
          </svg>
        </button>
      </header>
      <div className={css.top}>
        <TopTextWidget title="Ordering App" page="LoginPageTemp" onTap={() => headerTap(payment)} />
      </div>
      <div className={css.panel}>
        <label className={css.label} htmlFor={codeId}>
          Login Code
        </label>
        <div className={css.field}>
          <input
            id={codeId}
            className={`${css.input} ${css.inputGrey}`}
            value={code}
            placeholder="Login Id"
            inputMode="numeric"
            autoComplete="off"
            maxLength={4}
            onChange={(e) => onCodeChange(e.target.value)}
          />
          {controller.isLoading && (
            <span className={css.fieldEnd}>
              <span
                className={`${css.ring} ${css.ringSmall}`}
                role="progressbar"
                aria-label="Logging in"
              />
            </span>
          )}
        </div>
      </div>
    </main>
  );
});

export default LoginPageTemp;
