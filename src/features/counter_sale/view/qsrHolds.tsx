/**
 * The counter-sale hold controls: HOLD, the hold-list button with the number of held counter
 * sales, the hold list ("hold_list_cs") and the items of one held order with DELETE and ADD TO
 * MAIN. Refused when the general setting "Cs_hold" or the staff right "tap_hold" is "N", and
 * during a re-order.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type RefObject } from 'react';
import { Status } from '../../../common/core/status';
import { PaymentService } from '../../../common/services/paymentService';
import { PermissionsService } from '../../../common/services/permissionsService';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { getBottomSheet } from '../../../common/widgets/bottomSheets';
import {
  askDeleteHold,
  NoPermissionCsHold,
  showHoldExitRegenarateOrderDialog,
  showTimedDialog,
} from '../../../common/widgets/timedDialogs';
import { HoldController } from '../../take_away';
import { CounterSaleHolds } from './counterSaleHolds';
import css from './counterSale.module.css';
import { useService } from '../../../common/state/appServices';

/**
 * HOLD and the hold-list button both call this first in their click handlers. On a refusal it
 * shows the matching notice itself, so a caller just returns on false. Only the exact value "N"
 * refuses: a setting or right with no entry reads as undefined and passes.
 */
function holdAllowed(): boolean {
  const permissions = PermissionsService.to;
  if (
    permissions.generalSetting.get('Cs_hold') === 'N' ||
    permissions.permissionMap.get('tap_hold') === 'N'
  ) {
    NoPermissionCsHold();
    return false;
  }
  // Tested after the setting and the right, so one press gives one notice: a user with "tap_hold"
  // at "N" during a re-order sees only the permission notice.
  if (PaymentService.to.isRegenarateCS) {
    showHoldExitRegenarateOrderDialog();
    return false;
  }
  return true;
}

/**
 * The button stays pressable with an empty cart, so that the press can explain itself with a
 * notice. It is disabled only while `flows.busy` reads "hold", which keeps a second press from
 * starting another hold.
 */
export const QsrHoldButton = observer(function QsrHoldButton({ hasItems }: { hasItems: boolean }) {
  const flows = useService(CounterSaleHolds);
  return (
    <button
      type="button"
      disabled={flows.busy === 'hold'}
      aria-busy={flows.busy === 'hold'}
      onClick={() => {
        if (!holdAllowed()) return;
        if (!hasItems) {
          showTimedDialog('No Items', 'No Items To Hold', 500);
          return;
        }
        void flows.hold();
      }}
    >
      HOLD
    </button>
  );
});

export const QsrHoldListButton = observer(function QsrHoldListButton({
  focus,
}: {
  focus?: RefObject<HTMLElement | null>;
}) {
  const holds = useService(HoldController);
  // Loads the list when the button mounts, so that the count is there before the sheet is ever
  // opened. The controller is the only dependency, so the redraw caused by a new count does not
  // send the request again.
  useEffect(() => {
    void holds.getHoldListCS();
  }, [holds]);
  // An answer without data counts as 0, so the label reads "Hold list (0)" until rows arrive;
  // three held rows make it "Hold list (3)".
  const count = holds.holdListCSResponse.data?.length ?? 0;
  return (
    <button
      type="button"
      aria-label={`Hold list (${count})`}
      onClick={() => {
        if (!holdAllowed()) return;
        // The field that was passed in loses focus before a notice or sheet opens over it. A
        // refused press has already returned and leaves the focus alone.
        focus?.current?.blur();
        // Only a failed load is answered with the notice. While loading, or with an empty list,
        // the sheet still opens and shows its own progress or empty text.
        if (holds.holdListCSResponse.status === Status.ERROR) {
          showTimedDialog('Hold Items Empty', 'No Items Holded', 2000);
          return;
        }
        openHoldList();
      }}
    >
      <HoldIcon /> ({count})
    </button>
  );
});

function HoldIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M6 19h4V5H6v14Zm8-14v14h4V5h-4Z" />
    </svg>
  );
}

const HoldList = observer(function HoldList() {
  const holds = useService(HoldController);
  // The sheet asks again on opening, as rows may have changed since the button loaded them. Both
  // read the same `holdListCSResponse`, so the count on the button follows this answer too.
  useEffect(() => {
    void holds.getHoldListCS();
  }, [holds]);
  const result = holds.holdListCSResponse;
  if (result.status === Status.LOADING) {
    return <p className={css.muted} role="progressbar" aria-label="Loading holds" />;
  }
  // A failed load and an empty list show the same text; the fallback to an empty array also covers
  // an answer that carries no data.
  if (result.status === Status.ERROR || (result.data ?? []).length === 0) {
    return <p className={css.empty}> No Bills To Show </p>;
  }
  return (
    <div role="list" aria-label="Held orders">
      {(result.data ?? []).map((row, index) => (
        <button
          key={row.tab_billno}
          type="button"
          role="listitem"
          className={css.card}
          onClick={() => {
            // The row is selected and its items requested before the sheet opens, because the
            // sheet reads the controller and is not given the row. The request is not awaited, so
            // the sheet can show its progress text. The index passed on counts from 0 while the
            // card shows it from 1: the third card shows 3 and passes 2.
            holds.selectRow(index, row.tab_billno);
            void holds.getHoldItems(row.tab_billno);
            openHeldItems(row.tab_billno);
          }}
        >
          <b>{index + 1}</b>
          <span>{row.tab_billno}</span>
          <span>{row.tab_time}</span>
          <span>{row.subtotal}</span>
        </button>
      ))}
    </div>
  );
});

function openHoldList(): void {
  getBottomSheet((close) => (
    <div className={css.sheet} role="dialog" aria-label="HOLD LIST">
      <BottomBarHeadingContainer title="HOLD LIST" onClose={() => close()} />
      <HoldList />
    </div>
  ));
}

const HeldItems = observer(function HeldItems({ close }: { close: () => void }) {
  const holds = useService(HoldController);
  const flows = useService(CounterSaleHolds);
  // This is the controller's one slot for held items, not a list kept per order, so it shows
  // whichever order was requested last.
  const result = holds.holdItemsResponse;
  // The deletion is handed over as a callback, not run here; the sheet's own `close` goes with it.
  const askDelete = () => askDeleteHold(() => flows.deleteHold(), close);
  return (
    <>
      {result.status === Status.LOADING ? (
        <p className={css.muted} role="progressbar" aria-label="Loading items" />
      ) : result.status === Status.ERROR ? (
        <p className={css.empty}> No Bills To Show </p>
      ) : (
        <ul aria-label="Held items" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
          {(result.data ?? []).map((item, index) => (
            <li key={`${item.slno}-${index}`} className={css.row}>
              <b>{index + 1}</b>
              <span>{item.menu}</span>
              <span className={css.spacer} />
              <span>{item.tab_rate}</span>
            </li>
          ))}
        </ul>
      )}
      <div className={css.row}>
        <button type="button" onClick={askDelete}>
          DELETE
        </button>
        <button
          type="button"
          disabled={flows.busy === 'addToMain'}
          onClick={() => void flows.addToMain()}
        >
          ADD TO MAIN
        </button>
      </div>
    </>
  );
});

/**
 * `holdNo` is used only for the title and the label. The caller must have started `getHoldItems`
 * for the same order, or the sheet would list other items under this number.
 */
function openHeldItems(holdNo: string): void {
  getBottomSheet((close) => (
    <div className={css.sheet} role="dialog" aria-label={`Held order ${holdNo}`}>
      <BottomBarHeadingContainer title={holdNo} onClose={() => close()} />
      <HeldItems close={close} />
    </div>
  ));
}
