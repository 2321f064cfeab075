/**
 * `SyncService`: the manual sync behind the dashboard's "sync" circle. It asks the server whether
 * it holds data changes for the logged-in staff member; when it does, the user confirms a pop-up
 * and the device acknowledges the change; then the device reloads its downloaded data (the
 * start-of-day loaders, the bill history and the staff permissions).
 *
 * The outcome notice comes only when every reload has ended: "Synced" when all of them
 * succeeded, "Sync failed" when one failed, and "Sync check failed" when the reloads went through
 * but the server could not be asked for its changes. It never tells the user that data synced
 * while a reload is still running or has failed. A server that does not answer the check is told
 * at once ("Server not reachable"), before the reloads run. Every step is bounded here as well as
 * by its requests: the check by its 5 s, the acknowledgement and the reloads by the request
 * time-out and a margin; a step that runs past its bound counts as failed.
 *
 * It holds no state of its own and knows neither the controllers nor the HTTP client: start-up
 * hands it the check, the acknowledgement and the reloads.
 */
import { createElement } from 'react';
import { API_TIMEOUT_MS } from '../core/apiProviderHttp';
import { TransportFailure } from '../core/transport';
import type { SyncUpdateParams } from '../core/params';
import { navigator } from '../routes/navigator';
import { registry } from '../state/registry';
import { errorText } from '../core/failureText';
import { logD } from '../utils/logD';
import { wait } from '../utils/wait';
import { CustomDialog, showAppDialog } from '../widgets/customDialog';
import { showCustomSnackbar, SnackbarType } from '../widgets/customSnackbar';

/** How long the sync check may take before it counts as failed. */
export const SYNC_CHECK_TIMEOUT_MS = 5000;
/** The pause between the acknowledgement and the reloads. */
export const SYNC_ACK_PAUSE_MS = 1000;
/**
 * The bound on the acknowledgement and on the reloads as a whole: one request's time-out, and a
 * margin for the box writes that follow an answer.
 */
export const SYNC_STEP_LIMIT_MS = API_TIMEOUT_MS + 5000;

export const SYNCED_TITLE = 'Synced';
export const SYNCED_MESSAGE = 'Data has been synced successfully.';
export const SYNC_FAILED_TITLE = 'Sync failed';
export const SYNC_CHECK_FAILED_TITLE = 'Sync check failed';
export const SYNC_CHECK_FAILED_MESSAGE =
  'The server could not be asked for updates; the data was reloaded.';
export const SERVER_UNREACHABLE_TITLE = 'Server not reachable';
export const SERVER_UNREACHABLE_MESSAGE =
  'The server did not answer the sync check; the data is being reloaded.';
export const SYNC_POPUP_TITLE = 'Sync Update!!';
export const SYNC_POPUP_MESSAGE = 'Data updates are available!';

/** The outcome of one manual sync, as the notice tells it. */
export type SyncOutcome =
  | { kind: 'synced' }
  | { kind: 'checkFailed' }
  | { kind: 'unreachable' }
  | { kind: 'failed'; failed: readonly string[] };

/** What the service shows; the app's dialog and notices by default. */
export interface SyncUi {
  isDialogOpen(): boolean;
  /** Shows the undismissible "Sync Update!!" pop-up; `onOk` runs after it has closed. */
  showUpdatePopup(onOk: () => void): void;
  notify(outcome: SyncOutcome): void;
}

export interface SyncServiceDeps {
  /** The login id is read at each use. */
  paymentService: { readonly resLoginId: string };
  /** The sync check for the login id, bounded by the time-out; raises when it cannot complete. */
  checkSync(params: SyncUpdateParams, timeoutMs: number): Promise<{ readonly Change: string }>;
  /** The acknowledgement of the server's changes; answers whether it reached the server. */
  acknowledge(params: SyncUpdateParams): Promise<boolean>;
  /**
   * Starts every reload at once and resolves when all have ended, with the names of those that
   * failed (none when all succeeded).
   */
  reload(loginId: string): Promise<readonly string[]>;
  ui?: SyncUi;
  delay?: (ms: number) => Promise<void>;
  /** The bound on the sync check; `SYNC_CHECK_TIMEOUT_MS` by default. */
  checkTimeoutMs?: number;
  /** The bound on the acknowledgement and on the reloads; `SYNC_STEP_LIMIT_MS` by default. */
  stepLimitMs?: number;
  /** The timer of the bounds (`wait` by default); apart from `delay`, the 1 s pause. */
  timer?: (ms: number, signal?: AbortSignal) => Promise<void>;
}

export const appSyncUi: SyncUi = {
  isDialogOpen: () => navigator.isOverlayOpen('dialog'),
  showUpdatePopup(onOk) {
    showAppDialog<void>(
      (close) =>
        createElement(CustomDialog, {
          title: SYNC_POPUP_TITLE,
          message: SYNC_POPUP_MESSAGE,
          onConfirm: () => {
            close();
            onOk();
          },
        }),
      { dismissible: false },
    );
  },
  notify(outcome) {
    switch (outcome.kind) {
      case 'synced':
        showCustomSnackbar(SYNCED_MESSAGE, SYNCED_TITLE, SnackbarType.success);
        return;
      case 'unreachable':
        showCustomSnackbar(
          SERVER_UNREACHABLE_MESSAGE,
          SERVER_UNREACHABLE_TITLE,
          SnackbarType.warning,
        );
        return;
      case 'checkFailed':
        showCustomSnackbar(
          SYNC_CHECK_FAILED_MESSAGE,
          SYNC_CHECK_FAILED_TITLE,
          SnackbarType.warning,
        );
        return;
      case 'failed':
        showCustomSnackbar(
          `Could not reload: ${outcome.failed.join(', ')}`,
          SYNC_FAILED_TITLE,
          SnackbarType.error,
        );
    }
  },
};

export class SyncService {
  private readonly deps: SyncServiceDeps;
  private readonly ui: SyncUi;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly timer: (ms: number, signal?: AbortSignal) => Promise<void>;

  constructor(deps: SyncServiceDeps) {
    this.deps = deps;
    this.ui = deps.ui ?? appSyncUi;
    this.delay = deps.delay ?? wait;
    this.timer = deps.timer ?? wait;
  }

  /** `work`, or a `SyncStepTimeout` once `ms` have passed without its end. */
  private async bounded<T>(work: Promise<T>, ms: number, step: string): Promise<T> {
    // The timer is cleared once the work has ended, so no bound outlives its step.
    const stop = new AbortController();
    try {
      return await Promise.race([
        work,
        this.timer(ms, stop.signal).then(() => {
          if (stop.signal.aborted) return new Promise<never>(() => undefined);
          throw new SyncStepTimeout(step, ms);
        }),
      ]);
    } finally {
      stop.abort();
    }
  }

  private get stepLimitMs(): number {
    return this.deps.stepLimitMs ?? SYNC_STEP_LIMIT_MS;
  }

  static get to(): SyncService {
    return registry.find(SyncService);
  }

  private get loginId(): string {
    return this.deps.paymentService.resLoginId;
  }

  /**
   * The whole manual sync. Resolves once the outcome notice is shown, or once the pop-up is open
   * when the server holds changes; never fails.
   */
  async handleManualSyncClick(): Promise<void> {
    try {
      const loginId = this.loginId;
      if (loginId === '') {
        await this.performSyncWithNotice(false);
        return;
      }
      let change: string;
      try {
        const limit = this.deps.checkTimeoutMs ?? SYNC_CHECK_TIMEOUT_MS;
        const answer = await this.bounded(
          this.deps.checkSync({ loginId }, limit),
          limit,
          'the sync check',
        );
        change = answer.Change;
      } catch (failure) {
        logD(`Manual sync real-time check error: ${errorText(failure)}`);
        if (isUnanswered(failure)) this.ui.notify({ kind: 'unreachable' });
        await this.performSyncWithNotice(true);
        return;
      }
      if (change === 'Y') {
        this.showPopup();
        return;
      }
      await this.performSyncWithNotice(false);
    } catch (failure) {
      logD(`Error during sync: ${errorText(failure)}`);
    }
  }

  /** The pop-up of a server with changes, unless a dialog is open already. */
  showPopup(): void {
    if (this.ui.isDialogOpen()) return;
    this.ui.showUpdatePopup(() => void this.acknowledgeAndSync());
  }

  /** "OK" of the pop-up: the acknowledgement, a pause, the reloads and the notice. */
  async acknowledgeAndSync(): Promise<void> {
    try {
      const acknowledged = await this.bounded(
        this.deps.acknowledge({ loginId: this.loginId }),
        this.stepLimitMs,
        'the sync acknowledgement',
      ).catch((failure: unknown) => {
        logD(`Error during sync: ${errorText(failure)}`);
        return false;
      });
      await this.delay(SYNC_ACK_PAUSE_MS);
      const failed = await this.performSyncOnly();
      const all = acknowledged ? failed : ['sync acknowledgement', ...failed];
      if (all.length === 0) logD('Sync completed successfully');
      this.ui.notify(all.length === 0 ? { kind: 'synced' } : { kind: 'failed', failed: all });
    } catch (failure) {
      logD(`Error during sync: ${errorText(failure)}`);
      this.ui.notify({ kind: 'failed', failed: ['sync'] });
    }
  }

  /** Runs the reloads and answers the names of those that failed. */
  async performSyncOnly(): Promise<readonly string[]> {
    try {
      return await this.bounded(this.deps.reload(this.loginId), this.stepLimitMs, 'the reloads');
    } catch (failure) {
      logD(`Error during sync: ${errorText(failure)}`);
      return failure instanceof SyncStepTimeout ? ['reloads not ended in time'] : ['reload'];
    }
  }

  private async performSyncWithNotice(checkFailed: boolean): Promise<void> {
    const failed = await this.performSyncOnly();
    if (failed.length > 0) this.ui.notify({ kind: 'failed', failed });
    else if (checkFailed) this.ui.notify({ kind: 'checkFailed' });
    else this.ui.notify({ kind: 'synced' });
  }
}

/** A step of the sync that did not end within its bound. */
export class SyncStepTimeout extends Error {
  override name = 'SyncStepTimeout';
  constructor(step: string, ms: number) {
    super(`${step} did not end within ${ms / 1000} s`);
  }
}

/** The server gave no answer: the step ran out of time or the connection failed. */
function isUnanswered(failure: unknown): boolean {
  for (let at: unknown = failure, depth = 0; at instanceof Error && depth < 5; depth++) {
    if (at instanceof SyncStepTimeout || at instanceof TransportFailure) return true;
    at = at.cause;
  }
  return false;
}
