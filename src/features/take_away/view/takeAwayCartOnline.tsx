/**
 * The take-away confirmed-lines page ("/takeAwayCartOnline"): the lines the server already holds
 * for the open take-away or home-delivery order, read when the page opens, with their count and
 * total. It only shows them: billing and the unsent lines stay on the cart page. "Add +" goes
 * back to the menu with all categories shown. An empty order shows the quote of the quote
 * service, which the page registers when it is created.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Status } from '../../../common/core/status';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { PaymentService } from '../../../common/services/paymentService';
import { QuoteController } from '../../../common/services/quoteController';
import { CartIcon } from '../../../common/widgets/glyphIcons';
import { ShimmerBillDetail } from '../../../common/widgets/shimmerBillDetail';
import { namedAsset } from '../../../common/utils/namedAsset';
import { BillHistoryController } from '../../bill_history';
import { LocalMenuController } from '../../local_cart';
import { OrderLinesController } from './orderLinesController';
import { registerTakeAwayControllers } from './takeAwayControllers';
import { TakeAwayBillHistoryIcon, UnreadServerLines } from './takeAwayCart';
import css from './takeAway.module.css';
import { useAppServices, useService } from '../../../common/state/appServices';

const EMPTY_CART_SRC = namedAsset('assets/images/Emptystates Empty Cart.png');

/** The quote under the empty state; it follows the quote service as the minute changes. */
const QuoteLine = observer(function QuoteLine({ quotes }: { quotes: QuoteController }) {
  return <span dir="auto">{` " ${quotes.currentQuote}"`}</span>;
});

/** The bar of a confirmed-lines page: "Add +" returns to the whole menu of the partner. */
export function ItemsAddedOnlineWidget() {
  const appServices = useAppServices();
  return (
    <div className={css.cartBar}>
      <CartIcon />
      <span className={css.grow}>CONFIRMED CART</span>
      <button
        type="button"
        className={css.whiteButton}
        dir="ltr"
        onClick={() => {
          appServices.find(LocalMenuController).resetCategorySelection();
          navigator.offNamed(AppRouteNames.takeAwayPage);
        }}
      >
        Add +
      </button>
    </div>
  );
}

const ConfirmedLines = observer(function ConfirmedLines({ quotes }: { quotes: QuoteController }) {
  const appServices = useAppServices();
  const result = useService(OrderLinesController).billDetailResponse;
  const lines = result.data?.lines ?? [];
  if (result.status === Status.LOADING) return <ShimmerBillDetail />;
  // Lines that could not be read are not an empty order: the page says so and reads again.
  if (result.status === Status.ERROR) {
    return (
      <UnreadServerLines
        error={result.error ?? ''}
        onRead={() => void appServices.find(OrderLinesController).getBillDetail()}
      />
    );
  }
  if (lines.length === 0) {
    return (
      <div className={css.center}>
        <img src={EMPTY_CART_SRC} width={150} height={150} alt="" aria-hidden="true" />
        <b>EMPTY CART</b>
        <QuoteLine quotes={quotes} />
      </div>
    );
  }
  return (
    <section className={css.body} aria-label="CONFIRMED ITEMS">
      {lines.map((line, i) => (
        <div key={`${line.tab_slno ?? ''}-${i}`} className={css.line}>
          <div className={css.lineMain}>
            <div className={css.serverText}>
              <span className={css.lineTitle}>{line.mr_menuname ?? 'No name'}</span>
              {/* Quantity, then rate, in that order also on a page laid out right to left. */}
              <span>
                <bdi dir="ltr">{`${line.tab_qty ?? ''} *  ${line.tab_rate ?? ''} `}</bdi>
              </span>
            </div>
          </div>
        </div>
      ))}
    </section>
  );
});

/** The bill-history icon's readings on this page. */
const iconSource = {
  get pendingBillCount() {
    return BillHistoryController.to.pendingBillResponse.data?.bills.length ?? 0;
  },
  get order() {
    return PaymentService.to;
  },
  readServerLinesAgain: () => void OrderLinesController.to.getBillDetail(),
};

const ConfirmedTotals = observer(function ConfirmedTotals() {
  const cart = useService(LocalMenuController);
  const lines = useService(OrderLinesController).serverLines;
  return (
    <div className={css.totalsBar}>
      <span>ITEMS : {cart.totalItemCount(lines)} </span>
      <span>TOTAL : {cart.cartTotal(lines)} </span>
    </div>
  );
});

const ModeBadge = observer(function ModeBadge() {
  const appServices = useAppServices();
  return (
    <span
      className={css.modeBadge}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {appServices.find(PaymentService).deliveryType}
    </span>
  );
});

export const TakeAwayCartOnline = observer(function TakeAwayCartOnline() {
  const [quotes] = useState(() => {
    registerTakeAwayControllers();
    return QuoteController.register();
  });
  const orderLines = useService(OrderLinesController);
  useEffect(() => {
    void orderLines.getBillDetail();
  }, [orderLines]);
  return (
    <main className={css.page} aria-label="Confirmed cart">
      <header className={css.appBar}>
        <div className={css.toolbar}>
          <ModeBadge />
          <span className={css.grow} />
          <TakeAwayBillHistoryIcon source={iconSource} />
        </div>
        <ItemsAddedOnlineWidget />
      </header>
      <ConfirmedLines quotes={quotes} />
      <ConfirmedTotals />
    </main>
  );
});

export default TakeAwayCartOnline;
