/**
 * The KOT-cancel sheet: the order's server lines with their quantities (only lowered, down to 0,
 * and back), the reason, and CANCEL KOT, which a supervisor authorises before one "kot_cancel"
 * goes out. The outcome is told either way; the order is read again and a table with nothing left
 * is freed.
 */
import { observer } from 'mobx-react-lite';
import { Status } from '../../../common/core/status';
import { getBottomSheet } from '../../../common/widgets/bottomSheets';
import { CartButton } from '../../../common/widgets/cartButton';
import { showTimedDialog } from '../../../common/widgets/timedDialogs';
import { showAuthBottomSheet } from '../../permissions';
import type { DineInCartController } from './dineInCartController';
import css from './dineInOrder.module.css';

export const KOT_CANCEL_REASONS = ['Wrong Entry', 'Order Delayed', 'Customer Returned'] as const;

const KotCancelContainer = observer(function KotCancelContainer(props: {
  hub: DineInCartController;
  orderId: () => string;
  close: () => void;
}) {
  const { hub, close } = props;
  const loaded = hub.orderCartKotDIResponse;
  const rows = hub.itemsKotDi;
  const cancel = () => {
    hub.updateList();
    if (hub.qtyList.length === 0) {
      showTimedDialog(' Quatity Not Changed', 'change any item qty to cancel kot', 1500);
      return;
    }
    showAuthBottomSheet(
      () => {
        close();
        void hub.cancelChangedLines({ reason: hub.kotCancelReason, orderId: props.orderId() });
      },
      'KOT CANCEL',
      'tap_item_cancel',
    );
  };
  return (
    <div className={css.sheet} role="dialog" aria-label="CANCEL KOT">
      <div className={css.sheetTitle}>CANCEL KOT</div>
      {loaded.status === Status.LOADING && <div role="progressbar" aria-label="Loading lines" />}
      {loaded.status === Status.COMPLETED && rows.length > 0 && (
        <>
          <div style={{ maxHeight: 250, overflowY: 'auto' }}>
            {rows.map((row, i) => (
              <div key={`${row.tabSlno}-${i}`} className={css.lineRow}>
                <div className={css.lineMain}>
                  <div className={css.itemName}>{row.name}</div>
                </div>
                <CartButton
                  quantity={String(row.quantity)}
                  itemName={row.name}
                  onDecrement={() => hub.updateQuantity(i, row.quantity - 1)}
                  onIncrement={() => hub.updateQuantity(i, row.quantity + 1)}
                />
              </div>
            ))}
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

export function openKotCancelSheet(hub: DineInCartController, orderId: () => string) {
  return getBottomSheet((close) => (
    <KotCancelContainer hub={hub} orderId={orderId} close={close} />
  ));
}
