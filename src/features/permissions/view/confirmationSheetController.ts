/**
 * The state of one supervisor authorisation sheet: the typed code, its validation text and the
 * one check in flight. The right button sends the code and runs the action on success only when
 * the server's answer to that code grants the sheet's permission key; the left button closes
 * the sheet and runs its own action without sending anything.
 *
 * One check at a time: a press of the right button while a check is pending does nothing, and
 * the action on success runs at most once per sheet. An answer that arrives after the sheet was
 * closed (close icon, tap outside, left button) runs nothing and closes nothing.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { logD } from '../../../common/utils/logD';

/** What a sheet needs of `PermissionsService`. */
export interface SupervisorAuthoriser {
  authCheckPermission(code: string, permissionKey: string): Promise<boolean>;
  readonly authPermissionMap: Map<string, string>;
}

export const PIN_EMPTY_TEXT = 'PIN cannot be empty';
export const NO_PERMISSION_TEXT = 'no permission';
export const CODE_MAX_LENGTH = 4;

export interface ConfirmationSheetOptions {
  permissionKey: string;
  /** The left button's action (CANCEL does nothing; BILL PRINT prints). */
  onNo: () => void;
  /** The guarded action, run once the code is granted. */
  onYes: () => void;
  /** Closes the sheet. */
  close: () => void;
  /** Whether the sheet is still open. */
  isOpen: () => boolean;
  authoriser: SupervisorAuthoriser;
  /** Shows the refusal notice. */
  notifyRefused: () => void;
}

export class ConfirmationSheetController {
  code = '';
  validationText: string | null = null;
  isChecking = false;
  private hasGranted = false;
  private readonly options: ConfirmationSheetOptions;

  constructor(options: ConfirmationSheetOptions) {
    this.options = options;
    makeObservable<ConfirmationSheetController>(this, {
      code: observable,
      validationText: observable,
      isChecking: observable,
      setCode: action,
      pressNo: action,
    });
  }

  /** Keeps digits only, at most four. */
  setCode(text: string): void {
    this.code = text.replace(/\D/g, '').slice(0, CODE_MAX_LENGTH);
  }

  /** The right button (VERIFY, or DISCOUNT in the discount variant). */
  async pressYes(): Promise<void> {
    if (this.isChecking || this.hasGranted) return;
    if (this.code === '') {
      // Nothing is sent and nothing is cleared.
      runInAction(() => {
        this.validationText = PIN_EMPTY_TEXT;
      });
      return;
    }
    const code = this.code;
    runInAction(() => {
      this.validationText = null;
      this.isChecking = true;
    });
    let granted = false;
    try {
      granted = await this.options.authoriser.authCheckPermission(code, this.options.permissionKey);
    } catch (failure) {
      // The service never throws; a fault here still refuses.
      logD(`ConfirmationSheet: authorisation failed: ${String(failure)}`);
    }
    const isOpen = this.options.isOpen();
    if (granted && isOpen) {
      this.hasGranted = true;
      this.options.close();
      this.options.onYes();
    } else if (isOpen) {
      this.options.notifyRefused();
    }
    this.options.authoriser.authPermissionMap.clear();
    runInAction(() => {
      this.code = '';
      this.isChecking = false;
    });
  }

  /** The left button (CANCEL, or BILL PRINT): never validates, never sends the code. */
  pressNo(): void {
    this.options.close();
    this.options.onNo();
    this.code = '';
  }
}
