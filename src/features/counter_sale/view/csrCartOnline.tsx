/**
 * The counter-sale online cart page ("/QSRCARTPAGEONLINE"): the lines the server holds for the
 * open counter-sale order, with the count and total of the whole counter sale and BILL PRINT.
 * It bills the counter sale itself, through `CounterSaleBilling`: any local lines and their
 * add-ons are sent first, and the bill ("bill_generate_cs") is made only when all of it arrived.
 * "Add +" goes back to the counter-sale menu.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Status } from '../../../common/core/status';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { QuoteController } from '../../../common/services/quoteController';
import { CustomDialog, showAppDialog } from '../../../common/widgets/customDialog';
import { PaymentHistoryIcon } from '../../../common/widgets/paymentHistoryIcon';
import { ShimmerBillDetail } from '../../../common/widgets/shimmerBillDetail';
import { showTimedDialog } from '../../../common/widgets/timedDialogs';
import { BillHistoryController } from '../../bill_history';
import { CartQSRController } from './cartQSRController';
import { CounterSaleBilling } from './counterSaleBilling';
import { CartIcon, LeadingButton } from './qsrBarParts';
import { EmptyCartPicture } from './qsrCartPage';
import css from './counterSale.module.css';
import { useService } from '../../../common/state/appServices';

/** The quote under the empty state, which changes as the quote service moves on. */
const QuoteLine = observer(function QuoteLine({ quotes }: { quotes: QuoteController }) {
  // The quote is read here, inside its own observer, so a new quote redraws this paragraph without
  // the page around it. The automatic direction lets the browser lay the text out by its own
  // script, right to left where the quote needs it.
  return (
    <p className={css.muted} dir="auto">
      {` " ${quotes.currentQuote}"`}
    </p>
  );
});

/**
 * The list follows the status of the server's reply: the shimmer while loading, the cards when
 * lines came, nothing before a request has a status. A failed read draws the same empty state as
 * an order without lines. Local lines are not drawn here, yet they can enter the footer's figures,
 * which come from the engine.
 */
export const CSRCartOnline = observer(function CSRCartOnline() {
  // The initializer runs on mount and its result is kept, so redraws do not register the quote
  // service again.
  const [quotes] = useState(() => QuoteController.register());
  const bills = useService(BillHistoryController);
  const engine = useService(CartQSRController);
  const billing = useService(CounterSaleBilling);
  // The lines are requested after the first draw, and again only if the service instance changes.
  // The promise is dropped because the reply is read from billDetailCSRResponse, whose change
  // redraws the page.
  useEffect(() => {
    void bills.getBillDetailCSR();
  }, [bills]);
  // Without reply data the lines fall back to an empty list, so the count, the total and the check
  // below need no null case.
  const confirmed = bills.billDetailCSRResponse;
  const lines = confirmed.data?.lines ?? [];
  const pending = bills.pendingBillResponse.data?.bills.length ?? 0;
  // Either side is enough: two local lines and no server lines can be billed, none of both cannot.
  // Local lines count because billing sends them first.
  const canBill = engine.cartItems.length > 0 || lines.length > 0;
  return (
    <div className={css.page} data-testid="qsr-cart-online">
      <header className={css.appBar}>
        <div className={css.row}>
          <LeadingButton label="CS" />
          <span className={css.spacer} />
          <PaymentHistoryIcon
            count={pending}
            onTap={() => void navigator.toNamed(AppRouteNames.paymentHistory)}
          />
        </div>
        <div className={css.cartBar}>
          <CartIcon />
          <span className={css.cartBarTitle}>CONFIRMED CART</span>
          <button type="button" onClick={() => navigator.offAllNamed(AppRouteNames.qsrMenuPage)}>
            Add +
          </button>
        </div>
      </header>
      <div className={css.list}>
        {confirmed.status === Status.LOADING ? (
          <ShimmerBillDetail />
        ) : confirmed.status === Status.ERROR ||
          (confirmed.status === Status.COMPLETED && lines.length === 0) ? (
          <div className={css.emptyState}>
            <EmptyCartPicture />
            <span>EMPTY CART</span>
            <QuoteLine quotes={quotes} />
          </div>
        ) : confirmed.status === Status.COMPLETED ? (
          <section aria-label="CONFIRMED ITEMS">
            {lines.map((l) => (
              <div key={`${l.tab_slno}-${l.get('menuid') ?? ''}`} className={css.card}>
                <div className={css.cardText}>
                  <div className={css.name}>{l.mr_menuname || 'No name'}</div>
                  <div className={css.muted}>{`${l.tab_qty} *  ${l.tab_rate} `}</div>
                </div>
              </div>
            ))}
          </section>
        ) : null}
      </div>
      <footer className={css.bottomBar}>
        <div>
          <div>ITEMS : {engine.calculateTotalItemCountCS(lines)} </div>
          <div>TOTAL : {engine.cartTotalCS(lines)} </div>
        </div>
        <button
          type="button"
          disabled={confirmed.status === Status.LOADING || engine.isSubmitting || billing.isBilling}
          aria-busy={billing.isBilling}
          onClick={() => {
            // An empty cart does not disable the button, so the press is answered here with a
            // notice and ends before the question is asked.
            if (!canBill) {
              showTimedDialog('Empty Cart !', 'add items to cart', 1000);
              return;
            }
            // Nothing is billed by the press itself; both answers close the dialog, and only the
            // confirming one goes on to bill.
            showAppDialog<void>(
              (close) => (
                <CustomDialog
                  title=" BILL PRINT"
                  message="Are you sure to logD bill"
                  isTwoButton
                  onCancel={() => close()}
                  onConfirm={() => {
                    // The question is closed before billing starts, not after it ends. From then
                    // on the run shows through billing.isBilling, which keeps BILL PRINT disabled
                    // against a second press.
                    close();
                    void billing.billPrintNew();
                  }}
                />
              ),
              { dismissible: false },
            );
          }}
        >
          BILL PRINT
        </button>
      </footer>
    </div>
  );
});
