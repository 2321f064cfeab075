/**
 * The take-away cart page ("/takeAwayCart"): the device's unsent lines of the open order beside
 * the lines the server already holds for it, the totals, DISCOUNT (under the staff right and a
 * supervisor's consent), HOLD and the hold list, EXIT of a re-order and BILL PRINT. Both lists
 * are virtualised together, so an order of any size draws only what is on screen.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Status } from '../../../common/core/status';
import { navigator } from '../../../common/routes/navigator';
import { useRouteEntry } from '../../../common/routes/routeContext';
import { useBlockSystemBack } from '../../../common/routes/useBlockSystemBack';
import { QuoteController } from '../../../common/services/quoteController';
import { selectModePaymentRoute } from '../../../common/routes/selectModePaymentRoute';
import { buildPaymentHistoryIcon } from '../../../common/widgets/paymentHistoryIcon';
import type { CartItem } from '../../../common/store/records/cartItem';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { portionMap } from '../../../common/widgets/portionMaps';
import type { BillDetail } from '../domain/orderRecords';
import { DISCOUNT_TYPES } from './cartController';
import { buildTakeAwayCartModel } from './takeAwayControllers';
import type { TakeAwayCartModel } from './takeAwayCartModel';
import {
  BuildHoldListButton,
  CustomTextFieldAll,
  CustomerButton,
  HoldButtonWidget,
  ItemsAddedWidget,
} from './takeAwayWidgets';
import { DiscountDropdown } from '../../../common/widgets/orderControls';
import controls from '../../../common/widgets/orderControls.module.css';
import css from './takeAway.module.css';
import { BinIcon } from '../../../common/widgets/glyphIcons';
import { LineDeleteButton } from '../../../common/widgets/lineDeleteButton';
import { namedAsset } from '../../../common/utils/namedAsset';

// Beside the page, so that the app works from any folder of a web server.
const EMPTY_CART_SRC = namedAsset('assets/images/Emptystates Empty Cart.png');

/** The weight of a loose line as it was entered, with its unit. */
export function looseText(line: CartItem): string {
  // A missing weight leaves a blank. Unit id '1' reads as kg and every other value, a missing one
  // included, as Ltr: weight 0.5 with id '1' gives "Loose : 0.5 kg".
  return `Loose : ${line.unitWeight ?? ''} ${line.baseUnitId === '1' ? 'kg' : 'Ltr'}`;
}

/** The rate of a line: per unit of weight for a loose line. */
export function rateText(line: CartItem): string {
  const price = line.price ?? 0;
  // A loose line's price covers its whole weight, so it is divided back to one unit: 120 for 0.5
  // shows 240.00.
  if (line.unitType === 'Loose') {
    const weight = Number(line.unitWeight);
    // A weight that is missing, not a number, zero or negative counts as 1, so the price itself is
    // shown instead of Infinity or NaN.
    return (price / (Number.isFinite(weight) && weight > 0 ? weight : 1)).toFixed(2);
  }
  // Other lines print the price as it is, without padding to two decimals: 45 shows "45", where a
  // loose line would show "45.00".
  return String(price);
}

/**
 * One unsent line: tapping its text opens the edit sheet, while the step and delete buttons go
 * straight to the cart by the line's key. The tap area and the quantity control are siblings, so
 * stepping the quantity doesn't also open the sheet.
 */
const LocalLine = observer(function LocalLine({ line }: { line: CartItem }) {
  const model = useCartModel();
  const cart = model.cart;
  // The cart finds the line by this key alone; a line without one passes an empty string.
  const key = line.cartKey ?? '';
  // A portion that `portionMap` doesn't know adds nothing, so the title is then the bare item
  // name. The same title goes into the button labels, which tells two portions of one item apart
  // for a screen reader.
  const short = portionMap.get(line.portionValue ?? '');
  const title = short ? `${line.itemName ?? ''} (${short})` : (line.itemName ?? '');
  // Add-on rows join the menu id with their position in the React key, so an add-on listed twice
  // still gets two distinct keys.
  const addOns = line.addOn ?? [];
  return (
    <div className={css.line}>
      <div className={css.lineMain}>
        <button
          type="button"
          className={css.lineTap}
          aria-label={`Edit ${title}`}
          onClick={() => model.openEditSheet(line)}
        >
          <span className={css.lineTitle}>{title}</span>
          <span>Rate : {rateText(line)}</span>
          {line.unitType === 'Loose' && <span>{looseText(line)}</span>}
          {line.preferenceTextValue ? <span>Pref: {line.preferenceTextValue}</span> : null}
        </button>
        <div className={controls.control} role="group" aria-label={`Quantity of ${title}`}>
          <button
            type="button"
            className={controls.stepButton}
            aria-label={`Remove one ${title}`}
            onClick={() => cart.removeFromCart(key)}
          >
            −
          </button>
          <span className={controls.qty}>{line.quantity ?? 1}</span>
          <button
            type="button"
            className={controls.stepButton}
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

/**
 * One line the server already holds. It offers no edit or quantity buttons, only a delete that
 * goes through the model instead of the cart, and that button shows busy while the model reports
 * this line as being deleted.
 */
const ServerLine = observer(function ServerLine({ line }: { line: BillDetail }) {
  const model = useCartModel();
  const name = line.mr_menuname ?? 'No name';
  const deleting = model.isDeleting(line);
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
          busy={deleting}
          onDelete={() => void model.deleteServerLine(line)}
        >
          <BinIcon />
        </LineDeleteButton>
      </div>
    </div>
  );
});

/**
 * Everything the scrolling area can draw, as one flat union, so that a single virtualizer covers
 * both lists. A new kind needs a place in the row builder, a height in `estimate` and a branch in
 * the render of `CartLists`, where an unmatched kind falls through to the thin gap.
 */
type CartRow =
  | { kind: 'local'; line: CartItem }
  | { kind: 'gap' }
  | { kind: 'title'; text: string }
  | { kind: 'server'; line: BillDetail }
  | { kind: 'loading' }
  | { kind: 'unread'; error: string };

/**
 * Heights in pixels used until a row is drawn and measured. They need only be near: the gap is
 * estimated at 30 but drawn 6 high, and the measurement corrects it.
 */
function estimate(row: CartRow | undefined): number {
  if (!row) return 0;
  // Add-ons cost one heading plus a row each: a line with two is 100 + 30 + 22 * 2 = 174, and a
  // line with none is 100.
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
export function UnreadServerLines({ error, onRead }: { error: string; onRead: () => void }) {
  return (
    <div className={css.center} role="alert">
      <b>The order's items on the server could not be read.</b>
      <span>{error}</span>
      <button type="button" className={css.whiteButton} onClick={onRead}>
        READ AGAIN
      </button>
    </div>
  );
}

/**
 * Joins the unsent lines and the server's answer into one row list and draws the part on screen.
 * The device's lines stay visible while the server's are loading or could not be read, since those
 * states are rows of their own below them.
 */
const CartLists = observer(function CartLists() {
  const model = useCartModel();
  const scroller = useRef<HTMLDivElement>(null);
  const local = model.cart.cartItems;
  const result = model.orderLines.billDetailResponse;
  // Memoised so that the fallback empty array stays the same object between renders; a new one
  // each time would rebuild the rows on every render.
  const server = useMemo(() => result.data?.lines ?? [], [result]);
  const unread = result.status === Status.ERROR;
  // The empty picture needs a known answer: no local lines, and a server result that holds data
  // with no lines. While loading or after an error the list is shown instead, as the order may
  // still have items.
  const shows = local.length > 0 || unread || result.data === undefined || server.length > 0;
  // Dependencies are compared by identity, so a change to the cart's lines reaches these rows when
  // `cartItems` is a new array. Changes within a line are left to `LocalLine`, which is an
  // observer itself.
  const rows = useMemo<CartRow[]>(() => {
    const out: CartRow[] = local.map((line) => ({ kind: 'local', line }));
    // Pushed in every case, so the list has at least one row even with nothing else to show.
    out.push({ kind: 'gap' });
    if (result.status === Status.LOADING) out.push({ kind: 'loading' });
    else if (unread) out.push({ kind: 'unread', error: result.error ?? '' });
    else if (result.status === Status.COMPLETED && server.length > 0) {
      // The heading comes only with lines under it. Two local lines and one server line give five
      // rows: local, local, gap, title, server.
      out.push({ kind: 'title', text: 'ON THE SERVER' });
      for (const line of server) out.push({ kind: 'server', line });
    }
    return out;
  }, [local, result, server, unread]);
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render, also when the cart goes from empty to filled.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Null until the scrolling element is mounted, and again while the empty picture replaces it.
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
          // Each row is placed absolutely at its computed start inside a box of the full list
          // height, which keeps the scrollbar right. `measureElement` reports the real height and
          // finds the row through `data-index`, so the two attributes belong together.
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
                <UnreadServerLines error={row.error} onRead={() => model.readServerLinesAgain()} />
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

/**
 * The model comes as a prop and not from `useCartModel`, because the sheet is built by a plain
 * function apart from the page's own tree.
 */
const DiscountSection = observer(function DiscountSection({ model }: { model: TakeAwayCartModel }) {
  const { order, cartController, cart, orderLines } = model;
  // A chosen preset shuts the manual part: `inert` stops clicks, typing and focus there, and the
  // class dims it. TOTAL sits outside that block and stays readable. The preset dropdown has its
  // own switch, `isDiscountDropdownEnabled`. The kind buttons store their index as the discount
  // mode, so the order of `DISCOUNT_TYPES` carries meaning.
  const presetChosen = cartController.selectedDiscount !== '';
  return (
    <div className={css.sheetBody}>
      <b>Discount Type</b>
      <DiscountDropdown
        disabled={!cartController.isDiscountDropdownEnabled}
        cart={cartController}
      />
      <b>Manual Discount</b>
      <div className={css.fieldRow}>
        <div className={presetChosen ? css.dimmed : undefined} inert={presetChosen}>
          <div className={css.discountKinds} role="group" aria-label="Manual discount kind">
            {DISCOUNT_TYPES.map((label, index) => (
              <button
                key={label}
                type="button"
                className={css.kind}
                aria-pressed={order.discountMode === index}
                onClick={() => model.chooseDiscountKind(index)}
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
            value={order.discountController.text}
            onChange={(text) => model.changeDiscountField(text)}
          />
        </div>
        <label className={css.field}>
          <span>TOTAL</span>
          <span className={css.valueBox}>{cart.cartTotal(orderLines.serverLines)}</span>
        </label>
      </div>
    </div>
  );
});

/** The page's "DISCOUNT" sheet: the discount section and its BILL PRINT. */
export function showBottomDiscountList(model: TakeAwayCartModel) {
  navigator.openOverlay<void>('sheet', (close) => (
    <div className={css.sheet} role="dialog" aria-label="DISCOUNT">
      <BottomBarHeadingContainer title="DISCOUNT" clearOnClose onClose={() => close()} />
      <DiscountSection model={model} />
      <div className={css.sheetBody}>
        <button
          type="button"
          className={css.redButton}
          style={{ width: '100%', height: 50 }}
          onClick={() => {
            // The sheet is told to close before billing is asked for, so it is already on its way
            // out whatever the billing shows next.
            close();
            model.billPrintFromDiscountList();
          }}
        >
          BILL PRINT
        </button>
      </div>
    </div>
  ));
}

/**
 * EXIT is there only while a bill is being re-ordered. BILL PRINT follows two separate readings:
 * `isBillPrintDisabled` decides whether it can be pressed, and `isBilling` only changes its label
 * and busy mark.
 */
const ActionsBar = observer(function ActionsBar() {
  const model = useCartModel();
  const billing = model.isBilling;
  return (
    <div className={css.actionsBar}>
      <button type="button" className={css.whiteButton} onClick={() => model.pressDiscount()}>
        DISCOUNT
      </button>
      {model.order.isRegenarate && (
        <button type="button" className={css.whiteButton} onClick={() => void model.pressExit()}>
          EXIT
        </button>
      )}
      <button
        type="button"
        className={css.redButton}
        disabled={model.isBillPrintDisabled}
        aria-busy={billing}
        onClick={() => void model.pressBillPrint()}
      >
        {billing ? 'BILLING…' : 'BILL PRINT'}
      </button>
    </div>
  );
});

/**
 * The cart computes both figures and is handed the server lines each time, as it doesn't hold them
 * here. Until those have loaded the list is empty, so the figures cover the device's lines alone.
 */
const TotalsBar = observer(function TotalsBar() {
  const { cart, orderLines } = useCartModel();
  const lines = orderLines.serverLines;
  return (
    <div className={css.totalsBar}>
      <span>ITEMS : {cart.totalItemCount(lines)} </span>
      <span>TOTAL : {cart.cartTotal(lines)} </span>
    </div>
  );
});

/** What the bill-history icon of the take-away carts reads. */
export interface BillHistoryIconSource {
  readonly pendingBillCount: number;
  /**
   * `isRegenarateCS` is optional, so an order without that flag also fits; the icon reads its
   * absence as not re-ordering.
   */
  readonly order: { readonly isRegenarate: boolean; readonly isRegenarateCS?: boolean };
  readServerLinesAgain(): void;
}

/**
 * The bill-history icon of the take-away carts, with the pending-bill badge; closed while a bill
 * is re-ordered. Back from the history, the open order's server lines are read again.
 */
export const TakeAwayBillHistoryIcon = observer(function TakeAwayBillHistoryIcon({
  source,
}: {
  source: BillHistoryIconSource;
}) {
  // The state is passed as functions, so the icon reads the current count and flags when it calls
  // them and not copies taken earlier.
  return buildPaymentHistoryIcon(null, selectModePaymentRoute.ta, {
    pendingBillCount: () => source.pendingBillCount,
    // Mode 'cs' looks at its own flag, and every other mode at the take-away one.
    isReordering: (mode) =>
      mode === 'cs' ? source.order.isRegenarateCS === true : source.order.isRegenarate,
    reloadBillDetail: () => source.readServerLinesAgain(),
  });
});

/**
 * The model itself serves as the icon's source, so its `pendingBillCount`, `order` and
 * `readServerLinesAgain` must keep fitting `BillHistoryIconSource`.
 */
const CartTop = observer(function CartTop() {
  const model = useCartModel();
  return (
    <header className={css.appBar}>
      <div className={css.toolbar}>
        <span
          className={css.modeBadge}
          style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {model.order.deliveryType}
        </span>
        <span className={css.grow} />
        <TakeAwayBillHistoryIcon source={model} />
      </div>
      <div className={css.row}>
        <CustomerButton onTap={() => model.openCustomerSheet()} />
        <span className={css.grow} />
        <HoldButtonWidget hasItems={model.hasItems} />
        <BuildHoldListButton />
      </div>
      <ItemsAddedWidget />
    </header>
  );
});

/**
 * The null default marks a missing provider, which `useCartModel` turns into an error.
 */
const CartModelContext = createContext<TakeAwayCartModel | null>(null);

/**
 * Gives the parts of the page their shared model. It throws outside the provider, so a misplaced
 * component fails at its first render with a clear message instead of later on a null model.
 */
function useCartModel(): TakeAwayCartModel {
  const model = useContext(CartModelContext);
  if (!model) throw new Error('TakeAwayCart: the cart model is not provided');
  return model;
}

/**
 * Owns the model for as long as the page is mounted and provides it to the four sections, which
 * read it from the context instead of taking props.
 */
export const TakeAwayCart = observer(function TakeAwayCart() {
  const entry = useRouteEntry();
  // Built when the page opens, with the controllers its buttons use.
  const [model] = useState(() => {
    // Runs inside the state initialiser, so registering and building happen on mount and not on
    // each render. The registration comes first, so the quote controller can already be found
    // while the model is built.
    QuoteController.register();
    return buildTakeAwayCartModel(entry?.key, showBottomDiscountList);
  });
  // The arrow returns what `open()` returns, and React takes that as the effect's cleanup. `open`
  // must therefore return a function or nothing, never a promise.
  useEffect(() => model.open(), [model]);
  // `useCallback` keeps the handler the same between renders as long as the model is the same.
  useBlockSystemBack(useCallback(() => model.systemBack(), [model]));

  return (
    <CartModelContext.Provider value={model}>
      <main className={css.page} aria-label="Take away cart">
        <CartTop />
        <CartLists />
        <TotalsBar />
        <ActionsBar />
      </main>
    </CartModelContext.Provider>
  );
});

export default TakeAwayCart;
