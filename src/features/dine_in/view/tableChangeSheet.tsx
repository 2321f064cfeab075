/**
 * `TableChangeBottomSheet`: moves the order of one seat to another table, on the floor of the
 * lists or, where the branch allows it, on another floor. The picks and the move, one at a time,
 * live in the controller's table-change store; SUBMIT asks it for the move and says how it went.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { PermissionsService } from '../../../common/services/permissionsService';
import { showAppDialog } from '../../../common/widgets/customDialog';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { showTimedDialog } from '../../../common/widgets/timedDialogs';
import { getBottomSheet } from '../../../common/widgets/bottomSheets';
import type { tableDIController } from './tableDIController';
import css from './tables.module.css';

/**
 * Opening loads the picks and lists through the controller, then shows either the sheet or a short
 * dialog. The sheet holds no state of its own: it renders what the controller holds, hands each
 * pick back to it, and on submit checks for a missing pick, shows progress during the move and
 * acts on the kind of outcome. The permission to change floor is read once per opening and passed
 * down, so a later change does not reach a sheet already open. This duration, in milliseconds,
 * serves both the missing-pick dialogs and the one shown instead of the sheet.
 */
export const SELECT_DIALOG_MS = 500;

/**
 * 'YesFloor' and '' both fall through to the floor title, so the two floor cases look the same to
 * the user.
 */
function showSelectTable(kind: 'From' | 'To' | 'YesFloor' | ''): void {
  const title =
    kind === 'From'
      ? 'Select From Tables !'
      : kind === 'To'
        ? 'Select To Tables !'
        : 'Select Floor !';
  showTimedDialog(title, '', SELECT_DIALOG_MS);
}

function Progress() {
  return (
    <div className={css.centred} role="progressbar" aria-label="Changing table">
      …
    </div>
  );
}

/**
 * The observer wrapper redraws the sheet when the controller's observable lists, picks or busy
 * flag change; they have to be read during render for that to work.
 */
const Sheet = observer(function Sheet(props: {
  controller: tableDIController;
  canChangeFloor: boolean;
  close: () => void;
}) {
  const c = props.controller;
  const fromId = useId();
  const floorId = useId();
  const toId = useId();
  // A response without data counts as an empty list: the From select is then disabled, and the To
  // select gives way to a text.
  const fromList = c.tableChangeFromResponse.data?.list ?? [];
  const toList = c.tableChangeToResponse.data?.list ?? [];
  // Number and prefix are joined exactly as in the option values below, or the select would not
  // find its pick: '12' and 'A' give '12A'. Without a number the value is '', which shows the
  // placeholder whatever the prefix holds.
  const fromValue = c.changeFromTableNo === '' ? '' : c.changeFromTableNo + c.changeFromPrefix;
  const toValue = c.changeToTableNo === '' ? '' : c.changeToTableNo + c.changeToPrefix;
  const submit = async () => {
    // The button is disabled during a move too, but only once the sheet has redrawn; a second tap
    // before that ends here.
    if (c.isChangingTable) return;
    const missing = c.changeStore.missingTablePick();
    // A missing pick ends the submit before the progress dialog opens and before a move is asked
    // for. 'From' and 'To' pass through as they are, while 'Floor' is mapped by the permission.
    if (missing !== null) {
      return showSelectTable(
        missing !== 'Floor' ? missing : props.canChangeFloor ? 'YesFloor' : '',
      );
    }
    // The user cannot dismiss this dialog, so it stays until the code closes it, which happens
    // before any outcome is shown.
    const progress = showAppDialog(() => <Progress />, { dismissible: false });
    const outcome = await c.submitTableChange();
    progress.close();
    // After a failure the sheet stays open, so the steward can change a pick or submit again.
    if (outcome.kind === 'failed') {
      showCustomSnackbar(`Failed to change table: ${outcome.message}`, 'Error', SnackbarType.error);
      return;
    }
    // Any other outcome that is not a change ends without a message and leaves the sheet open;
    // only a completed move closes it.
    if (outcome.kind !== 'changed') return;
    props.close();
    showCustomSnackbar(
      'Table changed successfully',
      'Table changed successfully',
      SnackbarType.success,
    );
  };
  return (
    <div className={css.sheet} role="dialog" aria-label="Change Table">
      <span className={css.handle} aria-hidden="true" />
      <h2 className={css.sheetTitle}>Change Table</h2>
      <label className={css.field} htmlFor={fromId}>
        From Table
        <select
          id={fromId}
          className={css.select}
          value={fromValue}
          disabled={fromList.length === 0}
          onChange={(e) => c.pickFromTable(e.target.value)}
        >
          <option value="" disabled>
            Select a table to change
          </option>
          {fromList.map((t) => (
            <option
              key={t.tr_tableno + t.ts_tableidprefix}
              value={t.tr_tableno + t.ts_tableidprefix}
            >
              {t.tr_tableno + t.ts_tableidprefix}
            </option>
          ))}
        </select>
      </label>
      {c.floors.length === 0 ? (
        <p>No Tables available</p>
      ) : (
        <label className={css.field} htmlFor={floorId}>
          To Floor
          <select
            id={floorId}
            className={css.select}
            value={c.changeFloorId}
            disabled={!props.canChangeFloor}
            onChange={(e) => c.pickToFloor(e.target.value)}
          >
            {c.changeFloorId === '' && (
              <option value="" disabled>
                Select a table to change
              </option>
            )}
            {c.floors.map((f) => (
              <option key={f.fr_floorid} value={f.fr_floorid}>
                {f.fr_floorname}
              </option>
            ))}
          </select>
        </label>
      )}
      {toList.length === 0 ? (
        <p>No Tables available</p>
      ) : (
        <label className={css.field} htmlFor={toId}>
          To Table
          <select
            id={toId}
            className={css.select}
            value={toValue}
            onChange={(e) => c.pickToTable(e.target.value)}
          >
            <option value="" disabled>
              Select a table to change
            </option>
            {toList.map((t) => (
              <option key={t.tr_tableno + t.prefix} value={t.tr_tableno + t.prefix}>
                {t.tr_tableno + t.prefix}
              </option>
            ))}
          </select>
        </label>
      )}
      <hr />
      <div className={css.sheetButtons}>
        <button type="button" className={css.primaryButton} onClick={props.close}>
          CANCEL
        </button>
        <button
          type="button"
          className={css.primaryButton}
          disabled={c.isChangingTable}
          onClick={() => void submit()}
        >
          SUBMIT
        </button>
      </div>
    </div>
  );
});

/** The table-change icon's action: fresh picks and lists, then the sheet (or why not). */
export async function openTableChangeSheet(controller: tableDIController): Promise<void> {
  // Awaited first because the check below reads the two responses this call loads.
  await controller.openTableChange();
  const canChangeFloor = PermissionsService.to.floorTableChange;
  const loaded =
    controller.tableChangeFromResponse.data !== undefined &&
    controller.tableChangeToResponse.data !== undefined;
  // With floor change allowed the sheet opens even if a list is absent, since another floor can
  // still be picked. Without it both responses need data, but an empty list is enough: the sheet
  // then opens with From disabled and "No Tables available" in place of To.
  if (!canChangeFloor && !loaded) {
    showTimedDialog('Table Change', 'No Active Tables To Change', SELECT_DIALOG_MS);
    return;
  }
  // The close function handed in here serves both CANCEL and a successful move.
  getBottomSheet((close) => (
    <Sheet controller={controller} canChangeFloor={canChangeFloor} close={close} />
  ));
}
