/**
 * The counter-sale cart page ("/QSRCARTPAGE"): the local lines (+1, -1, delete, tap to edit)
 * beside the lines the server already holds for the order (each of which can be deleted there),
 * the count and total of both, the customer, the bill-history icon, HOLD and the hold list, the
 * cart bar with CLEAR and ADD, BILL PRINTER, DISCOUNT, and EXIT during a re-order. BILL PRINTER
 * stays off while the confirmed lines load, a send runs or a bill is on its way; the page closes
 * only once the bill is made, and until then it stays as it is (taps and the system back wait).
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Status } from '../../../common/core/status';
import { navigator } from '../../../common/routes/navigator';
import { useBlockSystemBack } from '../../../common/routes/useBlockSystemBack';
import { CustomerService } from '../../../common/services/customerService';
import { PaymentService } from '../../../common/services/paymentService';
import { doubleText, parseNumber, type CartItem } from '../../../common/store/records/cartItem';
import { CustomDialog, showAppDialog } from '../../../common/widgets/customDialog';
import { LineDeleteButton } from '../../../common/widgets/lineDeleteButton';
import { ShimmerBillDetail } from '../../../common/widgets/shimmerBillDetail';
import { askClearCart, showTimedDialog } from '../../../common/widgets/timedDialogs';
import { portionMap } from '../../../common/widgets/portionMaps';
import { BillHistoryController, type BillDetailCSR } from '../../bill_history';
import { CartController, HoldController } from '../../take_away';
import { CartQSRController } from './cartQSRController';
import { CounterSaleBilling } from './counterSaleBilling';
import { counterSaleCartView } from './counterSaleCartView';
import { openEditSheet } from './counterSaleSheets';
import { billAndLeaveCart, openCounterSaleDiscount } from './qsrDiscount';
import { QsrHoldButton, QsrHoldListButton } from './qsrHolds';
import {
  CartIcon,
  LeadingButton,
  QsrBusyLayer,
  QsrCustomerButton,
  QsrHistoryIcon,
  TrashIcon,
} from './qsrBarParts';
import css from './counterSale.module.css';
import { type AppServices, useAppServices, useService } from '../../../common/state/appServices';

/** The line's title: its name and the portion's short name in brackets when it has one. */
export function lineTitle(line: CartItem): string {
  const short = portionMap.get(line.portionValue ?? '');
  return short ? `${line.itemName ?? ''} (${short})` : (line.itemName ?? '');
}

/**
 * The loose weight with two decimals and its unit: "Loose : 2.00 kg", "Loose : 1.50 Ltr". A weight
 * that does not read as a number is shown as it was entered.
 */
export function looseText(line: CartItem): string {
  const weight = parseNumber(line.unitWeight);
  const shown = weight === null ? (line.unitWeight ?? '') : weight.toFixed(2);
  return `Loose : ${shown} ${line.baseUnitId === '1' ? 'kg' : 'Ltr'}`;
}

/** An add-on's rate as the system writes a number ("20.0"); "0" when it has none. */
export function addOnRateText(rate: number | null | undefined): string {
  return rate === null || rate === undefined || Number.isNaN(rate) ? '0' : doubleText(rate);
}

/** While the order is being sent or billed, its lines stay as they are being sent. */
function isOrderBusy(services: AppServices): boolean {
  return (
    services.find(CartQSRController).isSubmitting || services.find(CounterSaleBilling).isBilling
  );
}

const LocalLine = observer(function LocalLine({ line }: { line: CartItem }) {
  const appServices = useAppServices();
  const engine = useService(CartQSRController);
  const busy = isOrderBusy(appServices);
  const key = line.cartKey ?? '';
  const title = lineTitle(line);
  const pref = line.preferenceTextValue;
  return (
    <div>
      <div className={css.card}>
        <button
          type="button"
          className={css.cardText}
          disabled={busy}
          onClick={() => openEditSheet(engine, line)}
        >
          <div className={css.name}>{title}</div>
          <div className={css.muted}>
            Rate : {line.price === undefined ? '' : doubleText(line.price)}
          </div>
          {line.unitType === 'Loose' && <div className={css.muted}>{looseText(line)}</div>}
          {pref !== undefined && pref !== '' && pref !== 'null' && (
            <div className={css.muted}>Pref: {pref}</div>
          )}
        </button>
        <div className={css.stepper}>
          <button
            type="button"
            aria-label={`Less ${title}`}
            disabled={busy}
            onClick={() => void engine.removeFromCart(key)}
          >
            −
          </button>
          <span aria-label={`${title} quantity`}>{line.quantity ?? ''}</span>
          <button
            type="button"
            aria-label={`More ${title}`}
            disabled={busy}
            onClick={() => void engine.addFromCart(key)}
          >
            +
          </button>
          <LineDeleteButton
            label={`Delete ${title}`}
            disabled={busy}
            onDelete={() => void engine.removeItemFromCart(key)}
          >
            ✕
          </LineDeleteButton>
        </div>
      </div>
      {(line.addOn ?? []).length > 0 && (
        <div className={css.addOns} aria-label={`Add-ons of ${title}`}>
          <div>Add-ons</div>
          {(line.addOn ?? []).map((a) => (
            <div key={a.menu_id} className={css.row}>
              <span>
                {a.menu_name} * {a.menu_qty}
              </span>
              <span className={css.spacer} />
              <span>{addOnRateText(a.menu_rate)}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

/** The empty-cart picture, drawn in place. */
export function EmptyCartPicture() {
  return (
    <svg width="150" height="150" viewBox="0 0 150 150" aria-hidden="true">
      <circle cx="75" cy="75" r="70" fill="#fdecea" />
      <path
        d="M35 45h12l10 48h46l10-34H55"
        fill="none"
        stroke="#c62828"
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="62" cy="106" r="6" fill="#c62828" />
      <circle cx="98" cy="106" r="6" fill="#c62828" />
    </svg>
  );
}

/** A line the server holds for the order; its delete goes to the server, then the lines reload. */
const ConfirmedLine = observer(function ConfirmedLine({ line }: { line: BillDetailCSR }) {
  const appServices = useAppServices();
  const payment = useService(PaymentService);
  const engine = useService(CartQSRController);
  const name = line.mr_menuname || 'No name';
  const deleting = engine.isDeletingLine(line.tab_slno);
  const remove = () =>
    engine.deleteServerLine(
      { menuid: line.get('menuid') ?? '', slno: line.tab_slno, name },
      async (params) => {
        await payment.setItemDelete(params);
        const reply = payment.itemDeleteResponse;
        return reply.status === Status.ERROR ? (reply.error ?? '') : null;
      },
    );
  return (
    <div className={css.card}>
      <div className={css.cardText}>
        <div className={css.name}>{name}</div>
        <div className={css.muted}>RATE: {line.tab_rate}</div>
      </div>
      <span>QTY: {line.tab_qty}</span>
      <LineDeleteButton
        className={css.deleteButton}
        label={`Delete ${name} from the order`}
        disabled={deleting || isOrderBusy(appServices)}
        busy={deleting}
        onDelete={() => void remove()}
      >
        <TrashIcon />
      </LineDeleteButton>
    </div>
  );
});

/**
 * The cart bar: CLEAR empties the local lines (after a yes), ADD goes back to the menu, except
 * while a bill is on its way.
 */
const QsrItemsAddedWidget = observer(function QsrItemsAddedWidget() {
  const appServices = useAppServices();
  const engine = useService(CartQSRController);
  const billing = useService(CounterSaleBilling);
  const clear = () => askClearCart(engine.cartItems.length === 0, () => engine.clearCart());
  return (
    <div className={css.cartBar}>
      <CartIcon />
      <span className={css.cartBarTitle}>CART</span>
      <button type="button" disabled={isOrderBusy(appServices)} onClick={clear}>
        CLEAR
      </button>
      <button type="button" disabled={billing.isBilling} onClick={() => navigator.back()}>
        ADD
      </button>
    </div>
  );
});

export const QSRCart = observer(function QSRCart() {
  const appServices = useAppServices();
  const engine = useService(CartQSRController);
  const bills = useService(BillHistoryController);
  const billing = useService(CounterSaleBilling);
  const payment = useService(PaymentService);
  // Looked up with the page, so that they live while it is open.
  useState(() => [
    appServices.find(HoldController),
    appServices.find(CustomerService),
    appServices.find(CartController),
  ]);
  const focusRef = useRef<HTMLElement>(null);
  useEffect(() => {
    void bills.getBillDetailCSR();
    // A line whose post may have reached the server before a restart counts once.
    void engine.settleMarkedLines();
  }, [bills, engine]);
  // The system back returns to the menu, but not while a bill is on its way: the bill closes
  // this page itself once it is made.
  useBlockSystemBack(
    useCallback(() => {
      if (!billing.isBilling) navigator.back();
    }, [billing]),
  );
  const confirmed = bills.billDetailCSRResponse;
  const confirmedLines = confirmed.data?.lines ?? [];
  const local = engine.cartItems;
  const isReorder = payment.isRegenarateCS;
  const view = counterSaleCartView(local.length, confirmed, isReorder);
  const whenCartHasLines = (then: () => void) => {
    if (!view.canBill) {
      showTimedDialog('Empty Cart !', 'add items to cart', 1000);
      return;
    }
    then();
  };
  return (
    <div className={css.page} data-testid="qsr-cart">
      <header className={css.appBar}>
        <div className={css.row}>
          <LeadingButton label="CS" />
          <span className={css.spacer} />
          <QsrHistoryIcon focus={focusRef} />
        </div>
        <div className={css.row}>
          <QsrCustomerButton focus={focusRef} />
          <span className={css.spacer} />
          <div className={css.holdButtons}>
            <QsrHoldButton hasItems={view.hasItems} />
            <QsrHoldListButton focus={focusRef} />
          </div>
        </div>
      </header>
      <QsrItemsAddedWidget />
      <div className={css.list}>
        {view.showsEmptyState ? (
          <div className={css.emptyState}>
            <EmptyCartPicture />
            <span>EMPTY CART</span>
          </div>
        ) : (
          <>
            <section aria-label="Cart items">
              {local.map((line) => (
                <LocalLine key={line.cartKey} line={line} />
              ))}
            </section>
            {view.confirmed === 'placeholder' && <ShimmerBillDetail />}
            {view.confirmed === 'lines' && (
              <section aria-label="CONFIRMED ITEMS">
                <div className={`${css.section} ${css.row}`}>
                  <CartIcon /> CONFIRMED ITEMS
                </div>
                {confirmedLines.map((l) => (
                  <ConfirmedLine key={`${l.tab_slno}-${l.get('menuid') ?? ''}`} line={l} />
                ))}
              </section>
            )}
          </>
        )}
      </div>
      <footer className={css.bottomBar}>
        <div>
          <div>ITEMS : {engine.calculateTotalItemCountCS(confirmedLines)} </div>
          <div>TOTAL : {engine.cartTotalCS(confirmedLines)} </div>
        </div>
        <div className={css.footerButtons}>
          <button
            type="button"
            disabled={billing.isBilling}
            onClick={() => whenCartHasLines(openCounterSaleDiscount)}
          >
            DISCOUNT
          </button>
          {isReorder && (
            <button
              type="button"
              disabled={billing.isExiting}
              aria-busy={billing.isExiting}
              onClick={() =>
                showAppDialog(
                  (close) => (
                    <CustomDialog
                      title="EXIT ORDER"
                      message="Are you exit reOrder "
                      isTwoButton
                      noLabel="No"
                      yesLabel="Yes"
                      onCancel={() => close()}
                      onConfirm={() => {
                        void billing.exitReorder().then((done) => {
                          if (done) close();
                        });
                      }}
                    />
                  ),
                  { dismissible: false },
                )
              }
            >
              EXIT
            </button>
          )}
          <button
            type="button"
            disabled={
              confirmed.status === Status.LOADING || engine.isSubmitting || billing.isBilling
            }
            aria-busy={billing.isBilling}
            onClick={() => whenCartHasLines(billAndLeaveCart)}
          >
            BILL PRINTER
          </button>
        </div>
      </footer>
      <QsrBusyLayer busy={billing.isBilling} />
    </div>
  );
});
