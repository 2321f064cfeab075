/**
 * The app-bar parts the counter-sale pages share: the "CS" leading button, the customer button,
 * the bill-history icon with its pending-bill badge, the floating dashboard button and the busy
 * layer. While a bill is re-ordered (`PaymentService::isRegenarateCS`), the customer button and
 * the history icon show the exit-re-order notice instead of acting, and the dashboard button
 * does nothing, so the re-order cannot be widened or left by the side.
 */
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { selectModePaymentRoute } from '../../../common/routes/selectModePaymentRoute';
import { CustomerService } from '../../../common/services/customerService';
import { PaymentService } from '../../../common/services/paymentService';
import { FloatingBack } from '../../../common/widgets/floatingBack';
import { buildPaymentHistoryIcon } from '../../../common/widgets/paymentHistoryIcon';
import { showHoldExitRegenarateOrderDialog } from '../../../common/widgets/timedDialogs';
import { BillHistoryController } from '../../bill_history';
import { openCustomerDetailBottomSheet } from '../../customer';
import { PersonAddIcon } from '../../../common/widgets/orderControls';
import { CartController } from '../../take_away';
import css from './counterSale.module.css';
import { useAppServices, useService } from '../../../common/state/appServices';

export function LeadingButton({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <button type="button" className={css.leading} aria-label={label} onClick={onPressed}>
      {label}
    </button>
  );
}

/**
 * The customer of the counter sale (the re-ordered bill's during a re-order); a tap opens the
 * customer form, refused during a re-order.
 */
export const QsrCustomerButton = observer(function QsrCustomerButton({
  focus,
}: {
  focus?: RefObject<HTMLElement | null>;
}) {
  const appServices = useAppServices();
  const customer = useService(CustomerService);
  const cart = useService(CartController);
  const isReorder = useService(PaymentService).isRegenarateCS;
  const name = isReorder ? cart.reOrderName : customer.nameValue;
  const number = isReorder ? cart.reOrderPhone : customer.numberValue;
  const tap = () => {
    focus?.current?.blur();
    if (appServices.find(PaymentService).isRegenarateCS) {
      showHoldExitRegenarateOrderDialog();
      return;
    }
    openCustomerDetailBottomSheet();
  };
  return (
    <button type="button" className={css.customerButton} onClick={tap}>
      <PersonAddIcon />
      <span className={css.customerTexts}>
        <span className={css.customerName}>{name === '' ? 'Customer Name' : name}</span>
        <span>{number === '' ? ' Number' : number}</span>
      </span>
    </button>
  );
});

/** The bill-history icon of the counter sale, its badge the number of the day's bills. */
export const QsrHistoryIcon = observer(function QsrHistoryIcon({
  focus,
}: {
  focus?: RefObject<HTMLElement | null>;
}) {
  const payment = useService(PaymentService);
  const bills = useService(BillHistoryController);
  return buildPaymentHistoryIcon(
    { blur: () => focus?.current?.blur() },
    selectModePaymentRoute.cs,
    {
      pendingBillCount: () => bills.pendingBillResponse.data?.bills.length ?? 0,
      isReordering: (mode) => (mode === 'cs' ? payment.isRegenarateCS : payment.isRegenarate),
      reloadBillDetail: () => void bills.getBillDetailCSR(),
    },
  );
});

/** The floating dashboard button; it does nothing while a bill is re-ordered. */
export const QsrDashboardButton = observer(function QsrDashboardButton() {
  const appServices = useAppServices();
  return (
    <div className={css.fab}>
      <FloatingBack
        onPressed={() => {
          if (!appServices.find(PaymentService).isRegenarateCS)
            void navigator.toNamed(AppRouteNames.homePage);
        }}
      />
    </div>
  );
});

/**
 * The full-screen layer that takes every touch while a billing button holds the lock, or while
 * the page is `busy` (a bill on its way).
 */
export const QsrBusyLayer = observer(function QsrBusyLayer({ busy = false }: { busy?: boolean }) {
  const appServices = useAppServices();
  if (!appServices.find(PaymentService).buttonLock && !busy) return null;
  return (
    <div className={css.busyLayer} role="progressbar" aria-label="Working">
      <span className={css.spinner} />
    </div>
  );
});

export function CartIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4ZM7.2 14h9.5a2 2 0 0 0 1.8-1.1L22 6H6.2l-.9-2H2v2h2l3.6 7.6-1.4 2.4A2 2 0 0 0 8 19h12v-2H8l1.1-2Z" />
    </svg>
  );
}

export function TrashIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12ZM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4Z" />
    </svg>
  );
}
