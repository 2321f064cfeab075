/** The no-Wi-Fi page ("/error"): the Wi-Fi address, "Please Connect to WiFi" and Refresh. */
import { observer } from 'mobx-react-lite';
import { namedAsset } from '../../../common/utils/namedAsset';
import { ErrorPageController } from './errorPageController';
import css from './errorPage.module.css';
import { useService } from '../../../common/state/appServices';

/**
 * Resolved once, when the module loads. The image that uses it has an empty alt, so screen readers
 * pass over it.
 */
export const CODE_ILLUSTRATION_SRC = namedAsset('assets/Code.svg');

function PowerIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" fill="#fff">
      <path d="M13 3h-2v10h2V3Zm4.83 2.17-1.42 1.42A6.92 6.92 0 0 1 19 12a7 7 0 1 1-11.42-5.42L6.17 5.17A8.93 8.93 0 0 0 3 12a9 9 0 0 0 18 0 8.93 8.93 0 0 0-3.17-6.83Z" />
    </svg>
  );
}

/**
 * The page keeps no state of its own: observer draws it again when the controller's ipText or
 * isChecking changes. While a check runs, the button is disabled and its text gives way to a
 * progress mark, so the aria-label is what keeps its name "Refresh".
 */
export const ErrorPage = observer(function ErrorPage() {
  // The look-up throws when the controller is not registered, so the route's binding has to run
  // before the page is drawn.
  const controller = useService(ErrorPageController);
  return (
    <main className={css.page} aria-label="No Wi-Fi">
      <div className={css.powerCard} aria-hidden="true">
        <PowerIcon />
      </div>
      <img className={css.illustration} src={CODE_ILLUSTRATION_SRC} alt="" />
      <div className={css.bottom}>
        <p className={css.line}>connected ip : {controller.ipText}</p>
        <p className={css.line}>Please Connect to WiFi</p>
        <button
          type="button"
          className={css.refresh}
          aria-label="Refresh"
          aria-busy={controller.isChecking}
          disabled={controller.isChecking}
          onClick={() => void controller.checkConnectivity()}
        >
          {controller.isChecking ? <span className={css.progress} aria-hidden="true" /> : 'Refresh'}
        </button>
      </div>
    </main>
  );
});
