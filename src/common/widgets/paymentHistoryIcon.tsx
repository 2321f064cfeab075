/**
 * The bill-history icon of the order screens, with its pending-bill badge and the guard that
 * keeps the bill history closed while an order is being re-ordered.
 *
 * The bill-history controller and the re-order flags belong to other features; the screens hand
 * them in as `BillHistoryShortcutDeps` (the pending rows of `BillHistoryController.to`, its
 * `getBillDetail`, and `PaymentService`'s `isRegenarate` / `isRegenarateCS`).
 */
import { observer } from 'mobx-react-lite';
import { navigator } from '../routes/navigator';
import { AppRouteNames } from '../routes/appRouteNames';
import type { selectModePaymentRoute } from '../routes/selectModePaymentRoute';
import { showHoldExitRegenarateOrderDialog } from './timedDialogs';
import css from './orderViews.module.css';

export function PendingActionsIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M17 12a5 5 0 1 0 0 10 5 5 0 0 0 0-10Zm1.65 7.35L16.5 17.2V14h1v2.79l1.85 1.85-.7.71ZM18 3h-3.18A3 3 0 0 0 12 1a3 3 0 0 0-2.82 2H6a2 2 0 0 0-2 2v15a2 2 0 0 0 2 2h6.11a6.74 6.74 0 0 1-1.42-2H6V5h2v3h8V5h2v5.08a7 7 0 0 1 2 .6V5a2 2 0 0 0-2-2Zm-6 2a1 1 0 1 1 0-2 1 1 0 0 1 0 2Z" />
    </svg>
  );
}

export interface PaymentHistoryIconProps {
  count: number;
  onTap: () => void;
}

/** The icon of pending actions; a badge shows the count when it is above 0. */
export function PaymentHistoryIcon({ count, onTap }: PaymentHistoryIconProps) {
  return (
    <button
      type="button"
      className={css.historyButton}
      aria-label={count > 0 ? `Bill history, ${count} pending` : 'Bill history'}
      onClick={onTap}
    >
      <PendingActionsIcon />
      {count > 0 && (
        <span className={css.badge} aria-hidden="true">
          {count}
        </span>
      )}
    </button>
  );
}

export interface BillHistoryShortcutDeps {
  /** The number of bill rows of the last bill-history query; 0 while it has no data. */
  pendingBillCount(): number;
  /** The re-order flag that counts for the mode ("cs": counter sale; else take-away). */
  isReordering(modeName: string): boolean;
  /** Reloads the bill detail with its default arguments. */
  reloadBillDetail(): void;
}

export interface FocusTarget {
  blur(): void;
}

/** Opens the bill history unless the mode's re-order flag is on; afterwards drops the focus. */
export async function onRouteToBillHistoryDirectPressed(
  focus: FocusTarget | null,
  modeName: string,
  deps: BillHistoryShortcutDeps,
): Promise<void> {
  if (deps.isReordering(modeName)) {
    showHoldExitRegenarateOrderDialog();
    return;
  }
  await navigator.toNamed(AppRouteNames.paymentHistory);
  focus?.blur();
  deps.reloadBillDetail();
}

export const BillHistoryShortcut = observer(function BillHistoryShortcut(props: {
  focus: FocusTarget | null;
  mode: selectModePaymentRoute;
  deps: BillHistoryShortcutDeps;
}) {
  return (
    <PaymentHistoryIcon
      count={props.deps.pendingBillCount()}
      onTap={() => void onRouteToBillHistoryDirectPressed(props.focus, props.mode, props.deps)}
    />
  );
});

export function buildPaymentHistoryIcon(
  focus: FocusTarget | null,
  mode: selectModePaymentRoute,
  deps: BillHistoryShortcutDeps,
) {
  return <BillHistoryShortcut focus={focus} mode={mode} deps={deps} />;
}
