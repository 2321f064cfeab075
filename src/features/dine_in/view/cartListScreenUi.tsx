/**
 * The dine-in cart ("/billpage"): the order's unsent lines (steps, edit, delete), then the lines
 * the server holds grouped by KOT (those not yet on a KOT can be stepped and deleted), the KOT
 * numbers to reprint, CLEAR, and the footer with BACK, CANCEL KOT and CONFIRM.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { checkPermissionAndExecute } from '../../../common/middleware/permissionGate';
import { Status } from '../../../common/core/status';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { CustomerService } from '../../../common/services/customerService';
import { PaymentService } from '../../../common/services/paymentService';
import { PermissionsService } from '../../../common/services/permissionsService';
import { registry } from '../../../common/state/registry';
import type { CartItem } from '../../../common/store/records/cartItem';
import { CartButton } from '../../../common/widgets/cartButton';
import { CustomDialog, showAppDialog } from '../../../common/widgets/customDialog';
import { portionMap } from '../../../common/widgets/portionMaps';
import { setDecimalPlaces } from '../../../common/widgets/setDecimalPlaces';
import { showTimedDialog } from '../../../common/widgets/timedDialogs';
import { namedAsset } from '../../../common/utils/namedAsset';
import { isNotOnKot, type OrderItemKot } from '../domain/orderRecords';
import type { DineInCartController } from './dineInCartController';
import { dineInCart } from './dineInBindings';
import { LineDeleteButton } from '../../../common/widgets/lineDeleteButton';
import { orderTableSelection } from './orderTableSide';
import { openDineInEditSheet } from './dineInItemSheets';
import { openKotCancelSheet } from './kotCancelContainer';
import { OrderFooter } from './menuListScreenUi';
import css from './dineInOrder.module.css';
import { useAppServices, useService } from '../../../common/state/appServices';

// Beside the page, so that the app works from any folder of a web server.
const EMPTY_CART_SRC = namedAsset('assets/images/Emptystates Empty Cart.png');

/**
 * Does nothing when no customer service is registered, so leaving the cart works with or without
 * one.
 */
function clearCustomer(): void {
  if (registry.isRegistered(CustomerService)) CustomerService.to.clearCustomerValues();
}

/**
 * Asks a yes/no question and resolves to the answer. Unless the caller sets `dismissible`, the
 * dialog has to be answered with one of its buttons.
 */
function confirmDialog(
  title: string,
  message: string,
  options: { noLabel?: string; yesLabel?: string; dismissible?: boolean } = {},
): Promise<boolean> {
  const handle = showAppDialog<boolean>(
    (close) => (
      <CustomDialog
        title={title}
        message={message}
        isTwoButton
        noLabel={options.noLabel}
        yesLabel={options.yesLabel}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
    { dismissible: options.dismissible ?? false },
  );
  // Compares with true because a dialog closed without an answer need not deliver a boolean;
  // whatever is not a clear yes counts as no.
  return handle.closed.then((r) => r === true);
}

/**
 * A line held on this device and not yet sent. The hub's cart methods address it by `cartKey`,
 * while server lines are addressed by `ter_slno`, so the two kinds are drawn by separate
 * components.
 */
const LocalLine = observer(function LocalLine(props: {
  line: CartItem;
  hub: DineInCartController;
}) {
  const { line, hub } = props;
  const key = line.cartKey ?? '';
  // A portion without an entry in the map adds nothing to the name. With an entry "H", an item
  // "Tea" reads "Tea (H)"; without one it stays "Tea".
  const short = portionMap.get(line.portionValue ?? '');
  const name = `${line.itemName ?? ''}${short ? ` (${short})` : ''}`;
  return (
    <div className={css.lineRow}>
      <button type="button" className={css.cardText} onClick={() => openDineInEditSheet(line, hub)}>
        <div className={css.itemName}>{name}</div>
        <div className={css.lineSub}>Rate : {setDecimalPlaces(String(line.price ?? ''))}</div>
        {line.preferenceTextValue ? (
          <div className={css.lineSub}>Pref: {line.preferenceTextValue}</div>
        ) : null}
        {(line.addOn ?? []).length > 0 && (
          <div className={css.addOnBox} role="group" aria-label={`Add-ons of ${name}`}>
            <div className={css.addOnBoxTitle}>Add-ons</div>
            {(line.addOn ?? []).map((a) => (
              <div key={a.menu_id} className={css.lineSub}>
                {/* One run, so that the "+" stays before the name on an Arabic page. */}
                <bdi>
                  + {a.menu_name} {a.menu_rate} × {a.menu_qty}
                </bdi>
              </div>
            ))}
          </div>
        )}
      </button>
      <CartButton
        quantity={String(line.quantity ?? 0)}
        itemName={line.itemName}
        onIncrement={() => void hub.addFromCart(key)}
        onDecrement={() => void hub.removeFromCart(key, line.itemId)}
      />
      <LineDeleteButton
        className={css.smallButton}
        label={`Delete ${line.itemName ?? ''}`}
        onDelete={() => void hub.removeItemFromCart(key)}
      >
        ✕
      </LineDeleteButton>
    </div>
  );
});

/**
 * A line the server already holds. Whether it is on a KOT decides what the steward may do: before
 * that it can be stepped and deleted, afterwards the quantity is only shown and a change goes
 * through CANCEL KOT.
 */
const ServerLine = observer(function ServerLine(props: {
  line: OrderItemKot;
  hub: DineInCartController;
}) {
  const { line, hub } = props;
  const open = isNotOnKot(line);
  // Looked up per line, so a step in progress on one line leaves the buttons of the others usable.
  // Being an observer, the row redraws when its own entry comes or goes.
  const busy = hub.busySlNos.has(line.ter_slno);
  return (
    <div className={css.lineRow}>
      <div className={css.lineMain}>
        <div className={css.itemName}>{line.mr_menuname}</div>
        <div className={css.lineSub}>RATE: {line.total}</div>
      </div>
      {open ? (
        <>
          <CartButton
            quantity={line.ter_qty}
            itemName={line.mr_menuname}
            busy={busy}
            onIncrement={() => void hub.stepServerLine(line, 'plus')}
            onDecrement={() => void hub.stepServerLine(line, 'minus')}
          />
          <LineDeleteButton
            className={css.smallButton}
            label={`Delete ${line.mr_menuname}`}
            onDelete={() =>
              void hub.deleteServerCartItem(line.ter_menuid, line.ter_orderno, line.ter_slno)
            }
          >
            ✕
          </LineDeleteButton>
        </>
      ) : (
        <CartButton quantity={line.ter_qty} readOnly itemName={line.mr_menuname} />
      )}
    </div>
  );
});

const KotStrip = observer(function KotStrip({ hub }: { hub: DineInCartController }) {
  // Wraps each bare number in a small record to apply the same test the order lines use, so the
  // strip and the grouping below agree on what counts as a KOT.
  const kots = hub.kotNumbers.filter((k) => !isNotOnKot({ ter_kotno: k }));
  if (kots.length === 0) return null;
  const reprint = async (kot: string) => {
    // Unlike the other questions on this page, this one may be dismissed, which counts as CANCEL
    // and prints nothing.
    const go = await confirmDialog('KOT REPRINT', 'are you sure to reprint', {
      noLabel: 'CANCEL',
      yesLabel: 'RE-PRINT',
      dismissible: true,
    });
    if (go) await hub.kotRePrint(kot);
  };
  return (
    <div className={css.kotStrip} role="group" aria-label="KOT numbers">
      {kots.map((k) => (
        <button
          key={k}
          type="button"
          className={css.kotChip}
          aria-label={`Reprint KOT ${k}`}
          onClick={() => void reprint(k)}
        >
          {` ${k}`}
        </button>
      ))}
    </div>
  );
});

/**
 * Shows unsent and server lines in one list. Loading, failure and an empty cart take over the
 * whole area only when there is no line of either kind to show.
 */
const OrderList = observer(function OrderList({ hub }: { hub: DineInCartController }) {
  const result = hub.orderCartKotDIResponse;
  // After a failed read the server lines are left out even if the hub still holds some, so
  // outdated lines are not offered for changes. Unsent lines stay visible, with the error beneath
  // them.
  const server = result.status === Status.ERROR ? [] : hub.serverLines;
  if (hub.cartItems.length === 0 && server.length === 0) {
    // Reached only with nothing to show, so a reload over existing lines keeps them on screen in
    // place of the progress sign.
    if (result.status === Status.LOADING) {
      return <div className={css.center} role="progressbar" aria-label="Loading order" />;
    }
    // Lines that could not be read are not an empty order.
    if (result.status === Status.ERROR) {
      return (
        <p className={`${css.center} ${css.error}`} role="alert">
          {result.error}
        </p>
      );
    }
    return (
      <div className={`${css.center} ${css.emptyState}`}>
        <img src={EMPTY_CART_SRC} width={150} height={150} alt="" aria-hidden="true" />
        <b>EMPTY CART</b>
      </div>
    );
  }
  // A Map keeps the order in which its keys first appear, so the groups follow the server's line
  // order. Lines on KOT 7, on none, and on KOT 7 again give two groups: "KOT 7" with two lines,
  // then "NOT SENT TO KITCHEN" with one.
  const groups = new Map<string, OrderItemKot[]>();
  for (const line of server) {
    const key = isNotOnKot(line) ? 'NOT SENT TO KITCHEN' : `KOT ${line.ter_kotno}`;
    groups.set(key, [...(groups.get(key) ?? []), line]);
  }
  return (
    <div className={css.list} aria-label="Order">
      {hub.cartItems.length > 0 && <div className={css.groupTitle}>NEW ITEMS</div>}
      {hub.cartItems.map((line) => (
        <LocalLine key={line.cartKey} line={line} hub={hub} />
      ))}
      {[...groups].map(([title, lines]) => (
        <section key={title} aria-label={title}>
          <div className={css.groupTitle}>{title}</div>
          {lines.map((line) => (
            <ServerLine key={line.ter_slno} line={line} hub={hub} />
          ))}
        </section>
      ))}
      {result.status === Status.ERROR && (
        <p className={css.error} role="alert">
          {result.error}
        </p>
      )}
    </div>
  );
});

/**
 * The page holds no order state itself: it reads the hub and redraws as an observer. Each button
 * first asks the hub for a decision or a permission, then for the action, and the page leaves for
 * the table screen only once that action has succeeded.
 */
export const CartListScreenUi = observer(function CartListScreenUi() {
  const appServices = useAppServices();
  // `dineInCart` is passed as a function, so React calls it once on mount and the page keeps the
  // same hub through every redraw.
  const [hub] = useState(dineInCart);
  const payment = useService(PaymentService);
  useEffect(() => {
    const table = orderTableSelection();
    // The selection is set before the order is read below, so the hub knows its table and floor by
    // then. Without a chosen table only the floor is passed on, taken from the payment service.
    hub.setSelection(
      table
        ? { tableId: table.tableId, kotTableId: table.kotTableId, floorId: table.floorId }
        : { floorId: payment.selectedFloorId },
    );
    // Frees the footer buttons in case the hub still carries a lock from before this page opened.
    hub.unlockButton();
    // Not awaited: the outcome arrives through `orderCartKotDIResponse`, which the list observes.
    void hub.getKotOrderDetail();
  }, [hub, payment]);

  // Used after a confirmed KOT or a completed clear. It skips `hub.back()`, which belongs to
  // walking away from an order that is still open.
  const leave = () => {
    clearCustomer();
    navigator.offAllNamed(AppRouteNames.dineIn);
  };
  const back = async () => {
    // Awaited, so the hub has finished its own leaving work before the customer is cleared and the
    // table screen appears.
    await hub.back();
    clearCustomer();
    navigator.offAllNamed(AppRouteNames.dineIn);
  };
  const confirm = async () => {
    // The button is disabled in these states as well, but a second click can arrive before the
    // redraw, so the handler checks the current values itself.
    if (hub.sending || hub.buttonLocked) return;
    // Decided before the printer check, so an order with nothing to send causes no request and no
    // printer question.
    const decision = hub.confirmDecision();
    if (decision === 'alreadyConfirmed') {
      showTimedDialog('Already Confirmed !', 'items are already confirmed', 500);
      return;
    }
    if (decision === 'empty') {
      showTimedDialog('Empty cart !', 'Add items to cart', 500);
      return;
    }
    // Covers the wait for the printer check and the dialog, during which `sending` is not yet set
    // by this handler; without the lock a second click could start another confirmation.
    hub.lockButton();
    const reply = (await appServices.find(PermissionsService).printerCheck())?.trim();
    // Surrounding spaces are trimmed, so " ok " passes. An absent reply is undefined and therefore
    // leads to the question, as does other text.
    if (reply !== 'ok') {
      const go = await confirmDialog(
        'No Printer found',
        'Are you sure to bill without the printer ',
      );
      if (!go) {
        // An early return has to release the lock, or the footer buttons would stay disabled.
        hub.unlockButton();
        return;
      }
    }
    // The lock is needed for the printer question only; from here on the footer goes by
    // `hub.sending`.
    hub.unlockButton();
    const outcome = await hub.confirmKot();
    // On any other outcome the page stays open with the order still in view.
    if (outcome.kind === 'confirmed') leave();
  };
  // The gate receives the action and the permission result together. A user whose permission map
  // lacks "Item Cancel" is treated like one without the right, since only "Y" counts.
  const cancelKot = () => {
    checkPermissionAndExecute(
      'KOT CANCEL',
      () => {
        // Undefined data means no order has been read, so there is no list of lines for the sheet
        // to offer.
        if (hub.orderCartKotDIResponse.data === undefined) {
          showTimedDialog('Alert !', 'No items to cancel', 500);
          return;
        }
        // The order number is passed as a function, so the sheet gets the value current at the
        // time it asks and not the one from when it opened.
        openKotCancelSheet(hub, () => payment.dineInOrderNo);
      },
      appServices.find(PermissionsService).permissionMap.get('Item Cancel') === 'Y',
    );
  };
  const clear = async () => {
    const decision = hub.clearDecision();
    // Server lines that could not be read are not the same as none: the hub refuses the clear, and
    // no question is asked.
    if (decision === 'unread') {
      await hub.refuseUnreadClear();
      return;
    }
    if (decision === 'empty') {
      showTimedDialog('Empty Cart !', 'add items to cart', 500);
      return;
    }
    if (await confirmDialog('Clear Cart', 'Are you sure to clear cart ?')) {
      // A clear that did not succeed keeps the steward on this page, with the customer's values
      // untouched.
      if (await hub.clearServerAndLocalCart()) leave();
    }
  };
  return (
    <div className={css.page}>
      <header className={css.header}>
        <div className={css.headerRow}>
          <button
            type="button"
            className={css.iconButton}
            aria-label="Back to menu"
            onClick={() => navigator.back()}
          >
            <span aria-hidden="true" className={css.directional}>
              ←
            </span>
          </button>
          <div style={{ minWidth: 0, flex: 1 }}>
            <div className={css.headerText}>
              FLOOR: {orderTableSelection()?.floorName ?? payment.selectedFloorId}
            </div>
            <div className={css.headerText}>
              TABLE : {orderTableSelection()?.tableLabel ?? hub.tableId}
            </div>
          </div>
        </div>
        <div className={css.headerRow}>
          <span className={css.headerText}>CART</span>
          <button
            type="button"
            className={css.smallButton}
            disabled={hub.sending}
            onClick={() => void clear()}
          >
            CLEAR
          </button>
          <button type="button" className={css.smallButton} onClick={() => navigator.back()}>
            ADD
          </button>
        </div>
      </header>
      <KotStrip hub={hub} />
      <OrderList hub={hub} />
      <OrderFooter hub={hub}>
        <button
          type="button"
          className={css.footerButton}
          disabled={hub.sending}
          onClick={() => void back()}
        >
          BACK
        </button>
        <button
          type="button"
          className={css.footerButton}
          disabled={hub.buttonLocked || hub.sending}
          onClick={cancelKot}
        >
          CANCEL KOT
        </button>
        <button
          type="button"
          className={css.footerButton}
          disabled={hub.buttonLocked || hub.sending}
          onClick={() => void confirm()}
        >
          {hub.sending ? 'SENDING…' : 'CONFIRM'}
        </button>
      </OrderFooter>
    </div>
  );
});

export default CartListScreenUi;
