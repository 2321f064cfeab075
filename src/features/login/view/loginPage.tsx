/**
 * `LoginPage` ("/loginpage"), the offline login: the user types the server IP, picks or types
 * the server folder and enters the login code; the staff login goes to that address at once,
 * without the cloud lookup or the connection check. While it runs, a cover takes every tap.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { SERVER_PORT } from '../../../common/core/appUrlRoutes';
import { navigator } from '../../../common/routes/navigator';
import { PaymentService } from '../../../common/services/paymentService';
import { showAppDialog } from '../../../common/widgets/customDialog';
import { LoginController } from './loginController';
import { offlineLogin } from './loginFlows';
import { headerTap, loginFlowContext, startFlow } from './loginPageContext';
import css from './login.module.css';
import { ArcsLoader } from './arcsLoader';
import { LOGIN_PAGE_TAG, TopTextWidget } from './topTextWidget';
import { digitsOnly } from './loginInput';
import { useAppServices } from '../../../common/state/appServices';

/**
 * Serves twice: as the folder selected when the page opens and as the result of "OK" with an empty
 * text field.
 */
export const DEFAULT_FOLDER = 'quintara';
/**
 * A folder may hold several path segments, as in `dropbox/quintara`. The list only offers
 * shortcuts, since any typed text is accepted as well.
 */
export const FOLDER_PRESETS = ['quintara', 'dropbox/quintara', 'velmora'] as const;

/** The dialog "Select or Enter Value": a preset row, or the typed text with "OK". */
function FolderDialog(props: { close: (folder?: string) => void }) {
  // Lives only as long as the dialog and reaches the page only through "OK". Clicking a preset
  // closes with that preset and drops whatever was typed, while "OK" hands over the text
  // unchanged, or `DEFAULT_FOLDER` when it is empty.
  const [custom, setCustom] = useState('');
  const titleId = useId();
  return (
    <div className={css.folderDialog} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className={css.folderTitle}>
        Select or Enter Value
      </h2>
      <input
        className={css.input}
        value={custom}
        placeholder="Enter custom value"
        aria-label="Enter custom value"
        autoCapitalize="off"
        onChange={(e) => setCustom(e.target.value)}
      />
      {FOLDER_PRESETS.map((preset) => (
        <button
          key={preset}
          type="button"
          className={css.folderRow}
          onClick={() => props.close(preset)}
        >
          {preset}
        </button>
      ))}
      <button
        type="button"
        className={css.folderOk}
        onClick={() => props.close(custom === '' ? DEFAULT_FOLDER : custom)}
      >
        OK
      </button>
    </div>
  );
}

/**
 * The address to offer first: the page's own host when the app is served by the back office
 * itself (a folder beside its entry point, on its port), where every request then stays on the
 * page's origin; else nothing.
 */
function pageServerAddress(): string {
  // Lets the function run where there is no browser `location`, such as a plain Node process; the
  // field then starts empty.
  if (typeof location === 'undefined') return '';
  // Both scheme and port must match. `location.port` is a string, so the numeric constant is
  // converted before the strict comparison.
  return location.protocol === 'http:' && location.port === String(SERVER_PORT)
    ? location.hostname
    : '';
}

/**
 * Wrapped in `observer` so that a change of `controller.isLoading`, read while rendering, redraws
 * the login button. Two separate signals show progress: that flag swaps the button's text for a
 * ring, while `isBusy` puts the cover over the page for the whole flow, storing included.
 */
export const LoginPage = observer(function LoginPage() {
  const appServices = useAppServices();
  // The state initializer runs on mounting and not on later renders, so the page keeps the same
  // service and controller throughout.
  const [deps] = useState(() => {
    const payment = appServices.find(PaymentService);
    const controller = appServices.find(LoginController);
    return { payment, controller };
  });
  const { payment, controller } = deps;
  // Changed by `offlineLogin` through the context: true before the staff login is sent, false in
  // its `finally`, so the cover also goes away after a refusal or an error.
  const [isBusy, setBusy] = useState(false);
  // Built once and kept. That works because React keeps the identity of `setBusy` stable across
  // renders, so the context never holds an outdated setter.
  const [ctx] = useState(() => loginFlowContext(controller, payment, setBusy));
  // Passed as a function, not called, so the address is worked out for the first render only and
  // later typing is not overwritten.
  const [ip, setIp] = useState(pageServerAddress);
  const [folder, setFolder] = useState<string>(DEFAULT_FOLDER);
  const [code, setCode] = useState('');
  const ipId = useId();
  const codeId = useId();

  // The page does not wait for the dialog; the choice arrives later through `closed`. Closing
  // without a value yields `undefined`, which leaves the current folder in place.
  const chooseFolder = () => {
    const handle = showAppDialog<string>((close) => <FolderDialog close={close} />);
    void handle.closed.then((chosen) => {
      if (chosen !== undefined) setFolder(chosen);
    });
  };

  return (
    <main className={css.page} aria-label="Offline login">
      <div className={css.top}>
        <TopTextWidget
          title="Ordering App "
          page={LOGIN_PAGE_TAG}
          onTap={() => headerTap(payment)}
        />
      </div>
      <form
        className={`${css.panel} ${css.panelTall}`}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the typed values and the running login.
          e.preventDefault();
          // Takes the values of the current render: the address and folder as entered, the code
          // already cut to at most four digits. The button is not disabled during a login; a
          // repeated submit is turned away by the controller's single attempt and comes back as
          // 'ignored'.
          startFlow(() => offlineLogin(ctx, code, ip, folder));
        }}
      >
        <input
          id={ipId}
          className={css.input}
          value={ip}
          placeholder="Enter IP"
          aria-label="Enter IP"
          autoCapitalize="off"
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => setIp(e.target.value)}
        />
        <button
          type="button"
          className={css.select}
          aria-haspopup="dialog"
          aria-label={`Folder ${folder}`}
          onClick={chooseFolder}
        >
          <span>{folder}</span>
          <span aria-hidden="true">▾</span>
        </button>
        <label className={css.label} htmlFor={codeId}>
          Password
        </label>
        <input
          id={codeId}
          className={css.input}
          value={code}
          placeholder="Login Id"
          inputMode="numeric"
          autoComplete="off"
          maxLength={4}
          onChange={(e) => setCode(digitsOnly(e.target.value))}
        />
        <button type="submit" className={css.loginButton} aria-label="Login">
          {controller.isLoading ? (
            <span className={css.ring} role="progressbar" aria-label="Logging in" />
          ) : (
            'Login'
          )}
        </button>
        <button
          type="button"
          className={`${css.link} ${css.linkStart}`}
          onClick={() => navigator.back()}
        >
          <span aria-hidden="true" className={css.arrow}>
            ←
          </span>{' '}
          online
        </button>
      </form>
      {isBusy && (
        <div className={css.busy} data-testid="login-busy">
          <ArcsLoader size={30} />
        </div>
      )}
    </main>
  );
});

export default LoginPage;
