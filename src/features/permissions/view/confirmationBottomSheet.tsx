/**
 * The supervisor authorisation sheets. A guarded screen opens one when its general setting asks
 * for a supervisor's consent: the sheet takes a code of up to four digits, asks the server which
 * rights belong to it, and runs the action only when they include the sheet's permission key.
 * The logged-in user stays logged in.
 *
 * Entry points for other features:
 * - `showAuthBottomSheet(action, title, permissionKey)`: one guarded action (CANCEL / VERIFY);
 * - `showAuthDiscountBottomSheet(printAction, discountAction)`: BILL PRINT at once, or DISCOUNT
 *   after a supervisor's consent;
 * - `showConfirmationBottomSheet(...)`: the sheet with any labels.
 * The titles and keys to pass are in `authSheetKeys.ts`.
 */
import { observer } from 'mobx-react-lite';
import { useId, useRef, useState } from 'react';
import { navigator, type OverlayHandle } from '../../../common/routes/navigator';
import { PermissionsService } from '../../../common/services/permissionsService';
import { namedAsset } from '../../../common/utils/namedAsset';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { AuthSheet } from './authSheetKeys';
import { billPrintPath, type BillPrintCustomerEntry } from './billPrintPath';
import {
  CODE_MAX_LENGTH,
  ConfirmationSheetController,
  NO_PERMISSION_TEXT,
  type SupervisorAuthoriser,
} from './confirmationSheetController';
import css from './confirmationBottomSheet.module.css';

/** The faint white ornament behind the label. */
const ORNAMENT_SRC = namedAsset('assets/images/Layer 1 (3).svg');

export function ConfirmationButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className={css.confirmationButton} onClick={onPress}>
      <span
        className={css.ornament}
        aria-hidden="true"
        style={{ backgroundImage: `url("${ORNAMENT_SRC}")` }}
      />
      <span className={css.confirmationLabel}>{label}</span>
    </button>
  );
}

/** How far the heading must be dragged down to close the sheet. */
const DRAG_CLOSE_PX = 60;

export interface ConfirmationBottomSheetProps {
  controller: ConfirmationSheetController;
  title: string;
  noButtonText: string;
  yesButtonText: string;
  /** Closes the sheet without a check (the heading's close icon). */
  close: () => void;
}

export const ConfirmationBottomSheet = observer(function ConfirmationBottomSheet({
  controller,
  title,
  noButtonText,
  yesButtonText,
  close,
}: ConfirmationBottomSheetProps) {
  const errorId = useId();
  const dragStart = useRef<number | null>(null);
  return (
    <section className={css.sheet} aria-label={`${title} - AUTHORIZATION`}>
      {/* Dragging the heading down closes the sheet, like a tap outside it. */}
      <div
        className={css.dragArea}
        onPointerDown={(event) => {
          dragStart.current = event.clientY;
        }}
        onPointerUp={(event) => {
          const start = dragStart.current;
          dragStart.current = null;
          if (start !== null && event.clientY - start > DRAG_CLOSE_PX) close();
        }}
        onPointerCancel={() => {
          dragStart.current = null;
        }}
      >
        <BottomBarHeadingContainer
          title={`${title} - AUTHORIZATION`}
          height={50}
          color="var(--color-auth-heading, #ffebee)"
          textColor="#000000"
          onClose={close}
        />
      </div>
      <form
        className={css.form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void controller.pressYes();
        }}
      >
        <div className={css.field}>
          <svg className={css.lockIcon} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10c0 1.1.9 2 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2Zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4Zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2Z"
            />
          </svg>
          <input
            className={css.input}
            type="password"
            inputMode="numeric"
            autoComplete="off"
            maxLength={CODE_MAX_LENGTH}
            placeholder="Enter authorization code"
            aria-label="Enter authorization code"
            aria-invalid={controller.validationText !== null}
            aria-describedby={controller.validationText !== null ? errorId : undefined}
            value={controller.code}
            onChange={(event) => controller.setCode(event.target.value)}
          />
        </div>
        <p id={errorId} className={css.validation} role="alert">
          {controller.validationText ?? ''}
        </p>
        <div className={css.buttons}>
          <ConfirmationButton label={noButtonText} onPress={() => controller.pressNo()} />
          <ConfirmationButton label={yesButtonText} onPress={() => void controller.pressYes()} />
        </div>
      </form>
    </section>
  );
});

function SheetHost(props: {
  create: () => ConfirmationSheetController;
  title: string;
  noButtonText: string;
  yesButtonText: string;
  close: () => void;
}) {
  // One controller for the sheet's whole life.
  const [controller] = useState(props.create);
  return (
    <ConfirmationBottomSheet
      controller={controller}
      title={props.title}
      noButtonText={props.noButtonText}
      yesButtonText={props.yesButtonText}
      close={props.close}
    />
  );
}

export interface ShowConfirmationOptions {
  permissionKey: string;
  title: string;
  /** The left button's action. */
  onNo: () => void;
  /** The action run once the code is granted. */
  onYes: () => void;
  noButtonText?: string;
  yesButtonText?: string;
  /** Who answers the code; the registered `PermissionsService` by default. */
  authoriser?: SupervisorAuthoriser;
}

function refuse(): void {
  showCustomSnackbar(NO_PERMISSION_TEXT, NO_PERMISSION_TEXT, SnackbarType.error);
}

/** Opens the sheet as a bottom sheet; a tap outside closes it without a check. */
export function showConfirmationBottomSheet(options: ShowConfirmationOptions): OverlayHandle<void> {
  const authoriser = options.authoriser ?? PermissionsService.to;
  const handle: OverlayHandle<void> = navigator.openOverlay<void>(
    'sheet',
    (close) => (
      <SheetHost
        create={() =>
          new ConfirmationSheetController({
            permissionKey: options.permissionKey,
            onNo: options.onNo,
            onYes: options.onYes,
            close: () => close(),
            isOpen: () => handle.isOpen,
            authoriser,
            notifyRefused: refuse,
          })
        }
        title={options.title}
        noButtonText={options.noButtonText ?? 'CANCEL'}
        yesButtonText={options.yesButtonText ?? 'VERIFY'}
        close={() => close()}
      />
    ),
    { dismissible: true },
  );
  return handle;
}

/** One guarded action behind a supervisor's code; CANCEL runs nothing. */
export function showAuthBottomSheet(
  action: () => void,
  title: string,
  permissionKey: string,
  authoriser?: SupervisorAuthoriser,
): OverlayHandle<void> {
  return showConfirmationBottomSheet({
    permissionKey,
    title,
    onNo: () => undefined,
    onYes: action,
    ...(authoriser ? { authoriser } : {}),
  });
}

/** Before a bill print: BILL PRINT prints at once, DISCOUNT opens the discount list on consent. */
export function showAuthDiscountBottomSheet(
  printAction: () => void,
  discountAction: () => void,
  options: { authoriser?: SupervisorAuthoriser; customerEntry?: BillPrintCustomerEntry } = {},
): OverlayHandle<void> {
  return showConfirmationBottomSheet({
    permissionKey: AuthSheet.discount.permissionKey,
    title: AuthSheet.discount.title,
    onNo: () =>
      options.customerEntry
        ? billPrintPath(printAction, options.customerEntry)
        : billPrintPath(printAction),
    onYes: discountAction,
    noButtonText: 'BILL PRINT',
    yesButtonText: 'DISCOUNT',
    ...(options.authoriser ? { authoriser: options.authoriser } : {}),
  });
}
