/**
 * The counter-sale cart page ("/QSRCARTPAGE"): the local lines (+1, -1, delete, tap to edit)
 * beside the lines the server already holds for the order, the count and total of both, BILL
 * PRINTER, and EXIT during a re-order. BILL PRINTER stays off while the confirmed lines load, a
 * send runs or a bill is on its way; the page closes only once the bill is made.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Status } from '../../../common/core/status';
import { navigator } from '../../../common/routes/navigator';
import { PaymentService } from '../../../common/services/paymentService';
import type { CartItem } from '../../../common/store/records/cartItem';
import { CustomDialog, showAppDialog } from '../../../common/widgets/customDialog';
import { showTimedDialog } from '../../../common/widgets/timedDialogs';
import { portionMap } from '../../../common/widgets/portionMaps';
import { BillHistoryController } from '../../bill_history';
import { CartQSRController } from './cartQSRController';
import { CounterSaleBilling } from './counterSaleBilling';
import { openEditSheet } from './counterSaleSheets';
import { LeadingButton } from './qsrMenuPage';
import css from './counterSale.module.css';

/** The line's title: its name and the portion's short name in brackets when it has one. */
export function lineTitle(line: CartItem): string {
  const short = portionMap.get(line.portionValue ?? '');
  return short ? `${line.itemName ?? ''} (${short})` : (line.itemName ?? '');
}

/** The loose weight as it was entered, with its unit. */
export function looseText(line: CartItem): string {
  return `Loose : ${line.unitWeight ?? ''} ${line.baseUnitId === '1' ? 'kg' : 'Ltr'}`;
}

const LocalLine = observer(function LocalLine({ line }: { line: CartItem }) {
  const engine = CartQSRController.to;
  const key = line.cartKey ?? '';
  const title = lineTitle(line);
  const pref = line.preferenceTextValue;
  return (
    <div>
      <div className={css.card}>
        <button type="button" className={css.cardText} onClick={() => openEditSheet(engine, line)}>
          <div className={css.name}>{title}</div>
          <div className={css.muted}>
            Rate : {line.price === undefined ? '' : String(line.price)}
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
            onClick={() => void engine.removeFromCart(key)}
          >
            −
          </button>
          <span aria-label={`${title} quantity`}>{line.quantity ?? ''}</span>
          <button
            type="button"
            aria-label={`More ${title}`}
            onClick={() => void engine.addFromCart(key)}
          >
            +
          </button>
          <button
            type="button"
            aria-label={`Delete ${title}`}
            onClick={() => void engine.removeItemFromCart(key)}
          >
            ✕
          </button>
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
              <span>{String(a.menu_rate)}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

export const QSRCart = observer(function QSRCart() {
  const engine = CartQSRController.to;
  const bills = BillHistoryController.to;
  const billing = CounterSaleBilling.to;
  const payment = PaymentService.to;
  useEffect(() => {
    void bills.getBillDetailCSR();
  }, [bills]);
  const confirmed = bills.billDetailCSRResponse;
  const confirmedLines = confirmed.data?.lines ?? [];
  const local = engine.cartItems;
  const isReorder = payment.isRegenarateCS;
  const canBill = isReorder ? local.length > 0 : local.length > 0 || confirmedLines.length > 0;
  const billPrint = async () => {
    if (!canBill) {
      showTimedDialog('Empty Cart !', 'add items to cart', 1000);
      return;
    }
    const bill = await billing.billPrintNew({ leaveCart: () => navigator.back() });
    return bill;
  };
  return (
    <div className={css.page} data-testid="qsr-cart">
      <header className={css.appBar}>
        <div className={css.row}>
          <LeadingButton label="CS" />
          <span className={css.spacer} />
          <button type="button" className={css.iconButton} onClick={() => navigator.back()}>
            ADD
          </button>
        </div>
      </header>
      <div className={css.list}>
        {local.length === 0 &&
          confirmedLines.length === 0 &&
          confirmed.status !== Status.LOADING && <div className={css.empty}>EMPTY CART</div>}
        <section aria-label="Cart items">
          {local.map((line) => (
            <LocalLine key={line.cartKey} line={line} />
          ))}
        </section>
        {confirmed.status === Status.LOADING && (
          <div className={css.muted}>Loading confirmed items…</div>
        )}
        {confirmedLines.length > 0 && (
          <section aria-label="CONFIRMED ITEMS">
            <div className={css.section}>CONFIRMED ITEMS</div>
            {confirmedLines.map((l) => (
              <div key={l.tab_slno} className={css.card}>
                <div className={css.cardText}>
                  <div className={css.name}>{l.mr_menuname || 'No name'}</div>
                  <div className={css.muted}>RATE: {l.tab_rate}</div>
                </div>
                <span>QTY: {l.tab_qty}</span>
              </div>
            ))}
          </section>
        )}
      </div>
      <footer className={css.bottomBar}>
        <div>
          <div>ITEMS : {engine.calculateTotalItemCountCS(confirmedLines)} </div>
          <div>TOTAL : {engine.cartTotalCS(confirmedLines)} </div>
        </div>
        {isReorder && (
          <button
            type="button"
            disabled={billing.isExiting}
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
          disabled={confirmed.status === Status.LOADING || engine.isSubmitting || billing.isBilling}
          onClick={() => void billPrint()}
        >
          BILL PRINTER
        </button>
      </footer>
    </div>
  );
});
