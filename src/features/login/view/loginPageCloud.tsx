/**
 * `LoginPageCloud` ("/LOGINPAGECLOUDE"), the first login of a device: a login code and a
 * password, which the cloud lookup turns into the restaurant's server; that server confirms
 * the address and the staff login follows. The system back does nothing here.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { NavigateRoutes } from '../../../common/routes/navigateRoutes';
import { PaymentService } from '../../../common/services/paymentService';
import { LoginController } from './loginController';
import { lookUpDashBordController } from './loginBinding';
import { cloudLogin } from './loginFlows';
import { headerTap, loginFlowContext, startFlow } from './loginPageContext';
import css from './login.module.css';
import { PasswordField } from './passwordField';
import { TopTextWidget } from './topTextWidget';
import { digitsOnly } from './loginInput';
import { useAppServices } from '../../../common/state/appServices';

/**
 * As an `observer` it redraws when the controller's observable state changes, which is how the
 * button learns that a login has begun or ended. The typed code and password are local state and
 * vanish when the page is left.
 */
export const LoginPageCloud = observer(function LoginPageCloud() {
  const appServices = useAppServices();
  // Runs when the page mounts, not on each render, so the flow context stays tied to the same
  // controller and service. No busy setter is passed, unlike on the offline page: the cloud flow
  // never calls one, and the controller's own flags do that work here.
  const [deps] = useState(() => {
    const payment = appServices.find(PaymentService);
    lookUpDashBordController();
    const controller = appServices.find(LoginController);
    return { payment, controller, ctx: loginFlowContext(controller, payment) };
  });
  const { payment, controller, ctx } = deps;
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const codeId = useId();
  const passwordId = useId();
  // Both flags are needed. In the pause between the lookup and the connection check `isLoading` is
  // false while the attempt goes on; with that flag alone the button would be enabled again
  // halfway through.
  const isBusy = controller.isLoading || controller.isAttemptRunning;

  return (
    <main className={css.page} aria-label="Cloud login">
      <div className={css.top}>
        <TopTextWidget
          title="Ordering App"
          page="LoginPageCloud"
          onTap={() => headerTap(payment)}
        />
      </div>
      <form
        className={css.panel}
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page in the middle of the
          // login.
          e.preventDefault();
          // Empty fields are not held back here: the lookup is sent regardless, and a failed one
          // ends in a notice.
          startFlow(() => cloudLogin(ctx, code, password));
        }}
      >
        <label className={css.label} htmlFor={codeId}>
          Login Id
        </label>
        <input
          id={codeId}
          className={css.input}
          value={code}
          placeholder="Login Code"
          inputMode="numeric"
          autoComplete="off"
          maxLength={4}
          onChange={(e) => setCode(digitsOnly(e.target.value))}
        />
        <label className={css.label} htmlFor={passwordId}>
          password
        </label>
        <PasswordField
          id={passwordId}
          value={password}
          placeholder="Password"
          onChange={setPassword}
        />
        <button type="submit" className={css.loginButton} disabled={isBusy} aria-label="Login">
          {isBusy ? (
            <span className={css.ring} role="progressbar" aria-label="Logging in" />
          ) : (
            'Login'
          )}
        </button>
        <button
          type="button"
          className={`${css.link} ${css.linkEnd}`}
          onClick={() => void NavigateRoutes.toLOGINPAGE()}
        >
          offline{' '}
          <span aria-hidden="true" className={css.arrow}>
            →
          </span>
        </button>
      </form>
    </main>
  );
});

export default LoginPageCloud;
