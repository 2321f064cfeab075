/**
 * The KOT-cancel sheet: the order's server lines with their quantities (only lowered, down to 0,
 * and back), the reason, and CANCEL KOT, which a supervisor authorises before one "kot_cancel"
 * goes out. The outcome is told either way; the order is read again and a table with nothing left
 * is freed.
 */
import { observer } from 'mobx-react-lite';
import { Status } from '../../../common/core/status';
import { getBottomSheet } from '../../../common/widgets/bottomSheets';
import { CustomDialog, showAppDialog } from '../../../common/widgets/customDialog';
import { showAuthBottomSheet } from '../../permissions';
import type { DineInCartController } from './dineInCartController';
import css from './dineInOrder.module.css';

/**
 * Each text is both the option's value and its label, so the chosen one reaches the hub exactly as
 * written here. The select shows hub.kotCancelReason, which has to match an entry to appear as the
 * selected one.
 */
export const KOT_CANCEL_REASONS = ['Wrong Entry', 'Order Delayed', 'Customer Returned'] as const;

/**
 * orderId is a function rather than a string, so the order is looked up when the cancellation is
 * confirmed and not when the sheet is drawn. As an observer, the sheet redraws when the hub's
 * observed quantities, reason or status change.
 */
const KotCancelContainer = observer(function KotCancelContainer(props: {
  hub: DineInCartController;
  orderId: () => string;
  close: () => void;
}) {
  const { hub, close } = props;
  const loaded = hub.orderCartKotDIResponse;
  // The step buttons name a row by its index in this list and pass its quantity plus or minus one
  // with no bound of their own: at 0 the minus button passes -1. The limits are therefore up to
  // hub.updateQuantity.
  const rows = hub.itemsKotDi;
  const cancel = () => {
    // Must run before qtyList is read below, since the check relies on the list being brought up
    // to date with the quantities now on the sheet.
    hub.updateList();
    if (hub.qtyList.length === 0) {
      // No buttons: a tap outside (or back) closes it.
      showAppDialog<void>(
        () => (
          <CustomDialog
            title=" Quatity Not Changed"
            message="change any item qty to cancel kot"
            hideButtons
          />
        ),
        { dismissible: true },
      );
      // Leaves before the authorisation is asked for; the sheet stays open, so a quantity can
      // still be changed.
      return;
    }
    // Nothing is cancelled by the tap itself. Closing the sheet and sending both sit in the
    // callback handed over here, so both wait until it is called.
    showAuthBottomSheet(
      () => {
        // The sheet goes before the request starts and the promise is not awaited, so nothing
        // drawn here can depend on the result.
        close();
        void hub.cancelChangedLines({ reason: hub.kotCancelReason, orderId: props.orderId() });
      },
      'KOT CANCEL',
      'tap_item_cancel',
    );
  };
  // The table and the reason need a completed load with at least one row. In other states the
  // title and the two buttons remain, so the sheet can still be closed.
  return (
    <div className={css.sheet} role="dialog" aria-label="CANCEL KOT">
      <div className={css.sheetTitle}>CANCEL KOT</div>
      {loaded.status === Status.LOADING && <div role="progressbar" aria-label="Loading lines" />}
      {loaded.status === Status.COMPLETED && rows.length > 0 && (
        <>
          <div className={css.kotCancelTable}>
            <table aria-label="Lines to cancel">
              <colgroup>
                <col style={{ width: '41%' }} />
                <col style={{ width: '25%' }} />
                <col style={{ width: '34%' }} />
              </colgroup>
              <thead>
                <tr>
                  <th scope="col" style={{ textAlign: 'start' }}>
                    ITEM
                  </th>
                  <th scope="col">UNIT</th>
                  <th scope="col">QTY</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row, i) => (
                  <tr key={`${row.tabSlno}-${i}`}>
                    <td className={css.kotCancelName}>{row.name}</td>
                    <td style={{ textAlign: 'center' }}>{row.unit}</td>
                    <td>
                      <div
                        className={css.kotCancelQty}
                        role="group"
                        aria-label={`Quantity ${row.name}`}
                      >
                        <button
                          type="button"
                          className={css.kotCancelStep}
                          aria-label={`Decrease ${row.name}`}
                          onClick={() => hub.updateQuantity(i, row.quantity - 1)}
                        >
                          −
                        </button>
                        <span aria-live="polite">{row.quantity}</span>
                        <button
                          type="button"
                          className={css.kotCancelStep}
                          aria-label={`Increase ${row.name}`}
                          onClick={() => hub.updateQuantity(i, row.quantity + 1)}
                        >
                          +
                        </button>
                      </div>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <div className={css.field}>
            <label htmlFor="kot-cancel-reason">Select Reason</label>
            <select
              id="kot-cancel-reason"
              value={hub.kotCancelReason}
              onChange={(e) => hub.setKotCancelReason(e.target.value)}
            >
              {KOT_CANCEL_REASONS.map((r) => (
                <option key={r} value={r}>
                  {r}
                </option>
              ))}
            </select>
          </div>
        </>
      )}
      <div className={css.sheetButtons}>
        <button type="button" className={css.secondary} onClick={close}>
          CLOSE
        </button>
        <button type="button" className={css.primary} onClick={cancel} disabled={hub.sending}>
          CANCEL KOT
        </button>
      </div>
    </div>
  );
});

/**
 * The close function comes from the bottom sheet itself and is passed down, so the CLOSE button
 * and the authorised cancel dismiss the same sheet. The caller gets back whatever getBottomSheet
 * returns.
 */
export function openKotCancelSheet(hub: DineInCartController, orderId: () => string) {
  return getBottomSheet((close) => (
    <KotCancelContainer hub={hub} orderId={orderId} close={close} />
  ));
}
