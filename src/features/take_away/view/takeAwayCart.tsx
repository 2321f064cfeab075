/**
 * The take-away cart page ("/takeAwayCart"): the device's unsent lines of the open order beside
 * the lines the server already holds for it, the totals, DISCOUNT (under the staff right and a
 * supervisor's consent), HOLD and the hold list, EXIT of a re-order and BILL PRINT. Both lists
 * are virtualised together, so an order of any size draws only what is on screen.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Status } from '../../../common/core/status';
import { checkPermissionAndExecute } from '../../../common/middleware/permissionGate';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { useBlockSystemBack } from '../../../common/routes/useBlockSystemBack';
import { CustomerService } from '../../../common/services/customerService';
import { PaymentService } from '../../../common/services/paymentService';
import { QuoteController } from '../../../common/services/quoteController';
import { selectModePaymentRoute } from '../../../common/routes/selectModePaymentRoute';
import { buildPaymentHistoryIcon } from '../../../common/widgets/paymentHistoryIcon';
import { BillHistoryController } from '../../bill_history';
import { PermissionsService } from '../../../common/services/permissionsService';
import type { CartItem } from '../../../common/store/records/cartItem';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { portionMap } from '../../../common/widgets/portionMaps';
import {
  showCustomDialogeWithTimePeriodDialog,
  showHoldExitRegenarateOrderDialog,
} from '../../../common/widgets/timedDialogs';
import { openCustomerDetailBottomSheet } from '../../customer';
import { LocalMenuController } from '../../local_cart';
import { showAuthDiscountBottomSheet } from '../../permissions';
import type { BillDetail } from '../domain/orderRecords';
import { CartController, DISCOUNT_TYPES } from './cartController';
import { HoldController } from './holdController';
import { openEditSheet } from './itemSheets';
import { OrderLinesController } from './orderLinesController';
import { askYesNo, showEmptyCart, showFailure } from './takeAwayDialogs';
import { registerTakeAwayControllers } from './takeAwayControllers';
import { TakeAwayOrderFlows } from './takeAwayOrderFlows';
import {
  BuildHoldListButton,
  CustomTextFieldAll,
  CustomerButton,
  DiscountDropdown,
  HoldButtonWidget,
  ItemsAddedWidget,
} from './takeAwayWidgets';
import css from './takeAway.module.css';
import { BinIcon } from '../../../common/widgets/glyphIcons';
import { LineDeleteButton } from '../../../common/widgets/lineDeleteButton';
import { namedAsset } from '../../../common/utils/namedAsset';

// Beside the page, so that the app works from any folder of a web server.
const EMPTY_CART_SRC = namedAsset('assets/images/Emptystates Empty Cart.png');

/** The weight of a loose line as it was entered, with its unit. */
export function looseText(line: CartItem): string {
  return `Loose : ${line.unitWeight ?? ''} ${line.baseUnitId === '1' ? 'kg' : 'Ltr'}`;
}

/** The rate of a line: per unit of weight for a loose line. */
export function rateText(line: CartItem): string {
  const price = line.price ?? 0;
  if (line.unitType === 'Loose') {
    const weight = Number(line.unitWeight);
    return (price / (Number.isFinite(weight) && weight > 0 ? weight : 1)).toFixed(2);
  }
  return String(price);
}

const LocalLine = observer(function LocalLine({ line }: { line: CartItem }) {
  const cart = LocalMenuController.to;
  const key = line.cartKey ?? '';
  const short = portionMap.get(line.portionValue ?? '');
  const title = short ? `${line.itemName ?? ''} (${short})` : (line.itemName ?? '');
  const addOns = line.addOn ?? [];
  return (
    <div className={css.line}>
      <div className={css.lineMain}>
        <button
          type="button"
          className={css.lineTap}
          aria-label={`Edit ${title}`}
          onClick={() => openEditSheet(line)}
        >
          <span className={css.lineTitle}>{title}</span>
          <span>Rate : {rateText(line)}</span>
          {line.unitType === 'Loose' && <span>{looseText(line)}</span>}
          {line.preferenceTextValue ? <span>Pref: {line.preferenceTextValue}</span> : null}
        </button>
        <div className={css.control} role="group" aria-label={`Quantity of ${title}`}>
          <button
            type="button"
            className={css.stepButton}
            aria-label={`Remove one ${title}`}
            onClick={() => cart.removeFromCart(key)}
          >
            −
          </button>
          <span className={css.qty}>{line.quantity ?? 1}</span>
          <button
            type="button"
            className={css.stepButton}
            aria-label={`Add one ${title}`}
            onClick={() => cart.addFromCart(key)}
          >
            +
          </button>
        </div>
        <LineDeleteButton
          className={css.deleteButton}
          label={`Delete ${title}`}
          onDelete={() => void cart.removeItemFromCart(key)}
        >
          <BinIcon />
        </LineDeleteButton>
      </div>
      {addOns.length > 0 && (
        <div className={css.addOns} aria-label="Add-ons">
          <b>Add-ons</b>
          {addOns.map((a, i) => (
            <div key={`${a.menu_id}-${i}`} className={css.addOnRow}>
              <span>
                {a.menu_name} * {a.menu_qty}{' '}
              </span>
              <span>{a.menu_rate}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

function ServerLine({ line }: { line: BillDetail }) {
  const payment = PaymentService.to;
  const orderLines = OrderLinesController.to;
  const name = line.mr_menuname ?? 'No name';
  const remove = async () => {
    await payment.setItemDelete({
      orderId: payment.tempIdTA.trim(),
      date: payment.resDate,
      mode: 'ta_hd_cs',
      menuid: line.mr_menuid ?? 'null',
      slno: line.tab_slno ?? '',
    });
    await orderLines.getBillDetail();
  };
  return (
    <div className={css.line}>
      <div className={css.lineMain}>
        <div className={css.serverText}>
          <span className={css.lineTitle}>{name}</span>
          <span>RATE: {line.tab_rate ?? ''}</span>
        </div>
        <span>QTY: {line.tab_qty ?? ''}</span>
        <LineDeleteButton
          className={css.deleteButton}
          label={`Delete ${name} from the server`}
          onDelete={() => void remove()}
        >
          <BinIcon />
        </LineDeleteButton>
      </div>
    </div>
  );
}

type CartRow =
  | { kind: 'local'; line: CartItem }
  | { kind: 'gap' }
  | { kind: 'title'; text: string }
  | { kind: 'server'; line: BillDetail }
  | { kind: 'loading' }
  | { kind: 'unread'; error: string };

function estimate(row: CartRow | undefined): number {
  if (!row) return 0;
  if (row.kind === 'local')
    return 100 + (row.line.addOn?.length ? 30 + 22 * row.line.addOn.length : 0);
  if (row.kind === 'server') return 80;
  if (row.kind === 'loading') return 120;
  if (row.kind === 'unread') return 160;
  return 30;
}

/**
 * The order's lines on the server could not be read: the cart says so, and reads them again on a
 * tap, instead of showing an empty cart for an order whose items may well be on the server.
 */
export function UnreadServerLines({ error }: { error: string }) {
  return (
    <div className={css.center} role="alert">
      <b>The order's items on the server could not be read.</b>
      <span>{error}</span>
      <button
        type="button"
        className={css.whiteButton}
        onClick={() => void OrderLinesController.to.getBillDetail()}
      >
        READ AGAIN
      </button>
    </div>
  );
}

const CartLists = observer(function CartLists() {
  const cart = LocalMenuController.to;
  const orderLines = OrderLinesController.to;
  const scroller = useRef<HTMLDivElement>(null);
  const local = cart.cartItems;
  const result = orderLines.billDetailResponse;
  const server = useMemo(() => result.data?.lines ?? [], [result]);
  const unread = result.status === Status.ERROR;
  const shows = local.length > 0 || unread || result.data === undefined || server.length > 0;
  const rows = useMemo<CartRow[]>(() => {
    const out: CartRow[] = local.map((line) => ({ kind: 'local', line }));
    out.push({ kind: 'gap' });
    if (result.status === Status.LOADING) out.push({ kind: 'loading' });
    else if (unread) out.push({ kind: 'unread', error: result.error ?? '' });
    else if (result.status === Status.COMPLETED && server.length > 0) {
      out.push({ kind: 'title', text: 'ON THE SERVER' });
      for (const line of server) out.push({ kind: 'server', line });
    }
    return out;
  }, [local, result, server, unread]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => estimate(rows[i]),
    overscan: 4,
  });
  if (!shows) {
    return (
      <div className={css.center}>
        <img src={EMPTY_CART_SRC} width={150} height={150} alt="" aria-hidden="true" />
        <b>EMPTY CART</b>
      </div>
    );
  }
  return (
    <div ref={scroller} className={css.body} aria-label="Cart lines">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const row = rows[v.index];
          if (!row) return null;
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                insetInlineStart: 0,
                width: '100%',
                transform: `translateY(${v.start}px)`,
              }}
            >
              {row.kind === 'local' ? (
                <LocalLine line={row.line} />
              ) : row.kind === 'server' ? (
                <ServerLine line={row.line} />
              ) : row.kind === 'title' ? (
                <p className={css.sectionTitle}>{row.text}</p>
              ) : row.kind === 'unread' ? (
                <UnreadServerLines error={row.error} />
              ) : row.kind === 'loading' ? (
                <div className={css.center} role="progressbar" aria-label="Loading server lines" />
              ) : (
                <div style={{ height: 6 }} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** True when there is something to bill: a local line, or (not re-ordering) server data. */
function hasSomething(): boolean {
  const payment = PaymentService.to;
  const local = LocalMenuController.to.cartItems.length > 0;
  if (payment.isRegenarate) return local;
  return local || OrderLinesController.to.billDetailResponse.data !== undefined;
}

function customerNumber(): string {
  return PaymentService.to.isRegenarate
    ? CartController.to.reOrderPhone
    : CustomerService.to.numberValue;
}

function openCustomerSheet(afterSubmit?: () => void) {
  if (PaymentService.to.isRegenarate) {
    showHoldExitRegenarateOrderDialog();
    return;
  }
  openCustomerDetailBottomSheet(afterSubmit);
}

/** BILL PRINT: home delivery needs the customer's number first. */
async function pressBillPrint() {
  const orderLines = OrderLinesController.to;
  // The order's lines on the server could not be read (the network dropped): what the server
  // holds is not known, so it is read again before the cart is called empty.
  if (
    LocalMenuController.to.cartItems.length === 0 &&
    orderLines.billDetailResponse.status === Status.ERROR
  ) {
    await orderLines.getBillDetail();
    if (orderLines.billDetailResponse.status === Status.ERROR) {
      showFailure(
        'Not read',
        `The order's items on the server could not be read: ${orderLines.billDetailResponse.error ?? ''}`,
      );
      return;
    }
  }
  if (!hasSomething()) {
    showEmptyCart();
    return;
  }
  if (PaymentService.to.selectMode === 'HD' && customerNumber() === '') {
    openCustomerSheet();
    return;
  }
  void TakeAwayOrderFlows.to.billPrint();
}

function validAmount(text: string): boolean {
  const amount = Number(text);
  const total = Number(LocalMenuController.to.totalText) || 0;
  return text.trim() !== '' && Number.isFinite(amount) && amount < total;
}

function validPercent(text: string): boolean {
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) && value <= 99.9999 && value >= 0;
}

const DiscountSection = observer(function DiscountSection() {
  const payment = PaymentService.to;
  const cart = CartController.to;
  const local = LocalMenuController.to;
  const orderLines = OrderLinesController.to;
  const presetChosen = cart.selectedDiscount !== '';
  const onField = (text: string) => {
    const ok = text === '' || (payment.discountMode === 1 ? validAmount(text) : validPercent(text));
    if (!ok) {
      payment.discountController.clear();
      cart.setDiscountDropdownEnabled(true);
      return;
    }
    payment.discountController.setText(text);
    cart.setDiscountDropdownEnabled(text === '');
    runInAction(() => {
      if (text === '') return;
      if (payment.discountMode === 1) payment.discountValue = text;
      else payment.discountPercent = text;
    });
  };
  return (
    <div className={css.sheetBody}>
      <b>Discount Type</b>
      <DiscountDropdown disabled={!cart.isDiscountDropdownEnabled} />
      <b>Manual Discount</b>
      <div className={css.fieldRow}>
        <div className={presetChosen ? css.dimmed : undefined} inert={presetChosen}>
          <div className={css.discountKinds} role="group" aria-label="Manual discount kind">
            {DISCOUNT_TYPES.map((label, index) => (
              <button
                key={label}
                type="button"
                className={css.kind}
                aria-pressed={payment.discountMode === index}
                onClick={() => {
                  runInAction(() => {
                    payment.discountMode = index;
                  });
                  payment.discountController.clear();
                  cart.setDiscountDropdownEnabled(true);
                }}
              >
                <span className={css.kindMark} />
                {label.trim() === '%' ? '%' : label}
              </button>
            ))}
          </div>
          <CustomTextFieldAll
            label=""
            hint="00.00"
            numeric
            value={payment.discountController.text}
            onChange={onField}
          />
        </div>
        <label className={css.field}>
          <span>TOTAL</span>
          <span className={css.valueBox}>{local.cartTotal(orderLines.serverLines)}</span>
        </label>
      </div>
    </div>
  );
});

function showBottomDiscountList() {
  navigator.openOverlay<void>('sheet', (close) => (
    <div className={css.sheet} role="dialog" aria-label="DISCOUNT">
      <BottomBarHeadingContainer title="DISCOUNT" clearOnClose onClose={() => close()} />
      <DiscountSection />
      <div className={css.sheetBody}>
        <button
          type="button"
          className={css.redButton}
          style={{ width: '100%', height: 50 }}
          onClick={() => {
            close();
            if (PaymentService.to.selectMode === 'HD' && customerNumber() === '') {
              setTimeout(
                () => openCustomerSheet(() => void TakeAwayOrderFlows.to.billPrint()),
                300,
              );
              return;
            }
            void TakeAwayOrderFlows.to.billPrint();
          }}
        >
          BILL PRINT
        </button>
      </div>
    </div>
  ));
}

function pressDiscount() {
  if (!hasSomething()) {
    showEmptyCart();
    return;
  }
  checkPermissionAndExecute(
    'Discount',
    () =>
      showAuthDiscountBottomSheet(
        () => void TakeAwayOrderFlows.to.billPrint(),
        showBottomDiscountList,
        {
          customerEntry: {
            selectMode: () => PaymentService.to.selectMode,
            customerNumber,
            openCustomerDetailSheet: (afterSubmit) => openCustomerSheet(afterSubmit),
          },
        },
      ),
    PermissionsService.to.permissionMap.get('Discount') === 'Y',
    () =>
      showCustomDialogeWithTimePeriodDialog(
        'No Permission for the discount appy',
        'No Permission !',
      ),
  );
}

function pressExit() {
  void askYesNo('EXIT ORDER', 'Are you exit reOrder ').then((yes) => {
    if (yes) void TakeAwayOrderFlows.to.exitReorder();
  });
}

const ActionsBar = observer(function ActionsBar() {
  const payment = PaymentService.to;
  const flows = TakeAwayOrderFlows.to;
  const orderLines = OrderLinesController.to;
  const billing = flows.busy === 'bill';
  const disabled =
    billing || orderLines.billDetailResponse.status === Status.LOADING || payment.buttonLock;
  return (
    <div className={css.actionsBar}>
      <button type="button" className={css.whiteButton} onClick={pressDiscount}>
        DISCOUNT
      </button>
      {payment.isRegenarate && (
        <button type="button" className={css.whiteButton} onClick={pressExit}>
          EXIT
        </button>
      )}
      <button
        type="button"
        className={css.redButton}
        disabled={disabled}
        aria-busy={billing}
        onClick={() => void pressBillPrint()}
      >
        {billing ? 'BILLING…' : 'BILL PRINT'}
      </button>
    </div>
  );
});

const TotalsBar = observer(function TotalsBar() {
  const cart = LocalMenuController.to;
  const lines = OrderLinesController.to.serverLines;
  return (
    <div className={css.totalsBar}>
      <span>ITEMS : {cart.totalItemCount(lines)} </span>
      <span>TOTAL : {cart.cartTotal(lines)} </span>
    </div>
  );
});

/**
 * The bill-history icon of the take-away carts, with the pending-bill badge; closed while a bill
 * is re-ordered. Back from the history, the open order's server lines are read again.
 */
export const TakeAwayBillHistoryIcon = observer(function TakeAwayBillHistoryIcon() {
  const payment = PaymentService.to;
  return buildPaymentHistoryIcon(null, selectModePaymentRoute.ta, {
    pendingBillCount: () => BillHistoryController.to.pendingBillResponse.data?.bills.length ?? 0,
    isReordering: (mode) => (mode === 'cs' ? payment.isRegenarateCS : payment.isRegenarate),
    reloadBillDetail: () => void OrderLinesController.to.getBillDetail(),
  });
});

const CartTop = observer(function CartTop() {
  const payment = PaymentService.to;
  const cart = LocalMenuController.to;
  const orderLines = OrderLinesController.to;
  const hasItems = cart.cartItems.length > 0 || orderLines.billDetailResponse.data !== undefined;
  return (
    <header className={css.appBar}>
      <div className={css.toolbar}>
        <span
          className={css.modeBadge}
          style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {payment.deliveryType}
        </span>
        <span className={css.grow} />
        <TakeAwayBillHistoryIcon />
      </div>
      <div className={css.row}>
        <CustomerButton onTap={() => openCustomerSheet()} />
        <span className={css.grow} />
        <HoldButtonWidget hasItems={hasItems} />
        <BuildHoldListButton />
      </div>
      <ItemsAddedWidget />
    </header>
  );
});

export const TakeAwayCart = observer(function TakeAwayCart() {
  // Looked up when the page opens, so they exist for its buttons.
  useState(() => {
    registerTakeAwayControllers();
    QuoteController.register();
    return [CartController.to, HoldController.to, TakeAwayOrderFlows.to];
  });
  const orderLines = OrderLinesController.to;
  useEffect(() => {
    void orderLines.getBillDetail();
    // A line whose post may have reached the server before a restart counts once.
    void LocalMenuController.to.settleMarkedLines();
  }, [orderLines]);

  useBlockSystemBack(
    useCallback(() => {
      const result = OrderLinesController.to.billDetailResponse;
      const empty = LocalMenuController.to.cartItems.length === 0;
      const noLines = result.status === Status.COMPLETED && (result.data?.lines.length ?? 0) === 0;
      if ((empty && result.status === Status.ERROR) || noLines) {
        void navigator.toNamed(AppRouteNames.takeAwayPage);
        return;
      }
      navigator.back();
    }, []),
  );

  return (
    <main className={css.page} aria-label="Take away cart">
      <CartTop />
      <CartLists />
      <TotalsBar />
      <ActionsBar />
    </main>
  );
});

export default TakeAwayCart;
