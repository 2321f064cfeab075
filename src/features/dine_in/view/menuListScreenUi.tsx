/**
 * The dine-in menu ("/dineInNew"): the current floor's catalogue by category, with search and
 * the category sheet, each item with its quantity in the order and add / remove, and a footer
 * with the order's count and total, BACK to the tables and CART. The list is virtualised: a
 * catalogue of thousands of items draws only the rows on screen.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Status } from '../../../common/core/status';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { useRouteEntry } from '../../../common/routes/routeContext';
import { CustomerService } from '../../../common/services/customerService';
import { PaymentService } from '../../../common/services/paymentService';
import type { MenuItemDI } from '../../../common/store/records/menuItemDI';
import { getBottomSheet } from '../../../common/widgets/bottomSheets';
import { GroupedRows } from '../../../common/widgets/groupedRows';
import { CartButton } from '../../../common/widgets/cartButton';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { setDecimalPlaces } from '../../../common/widgets/setDecimalPlaces';
import { openCustomerDetailBottomSheet } from '../../customer';
import { isOptionsItem } from '../domain/dineInMenuView';
import type { DineInCartController } from './dineInCartController';
import { dineInCart } from './dineInBindings';
import { orderTableSelection } from './orderTableSide';
import { addNeedsSheet, openDineInItemSheet, portionKeyOf } from './dineInItemSheets';
import { menuListDIController } from './menuListDIController';
import { showBottomSheetProductDetail } from './productDetailDI';
import css from './dineInOrder.module.css';
import { EyeIcon } from '../../../common/widgets/glyphIcons';
import { useAppServices, useService } from '../../../common/state/appServices';

// A title is one line of 18px text with its padding: the size it is drawn at, so that measuring
// the rows on screen moves none of them.
const TITLE_HEIGHT = 45;
/**
 * An estimate used until a card is drawn and measured. A title with ten cards is first taken as 45
 * + 10 × 87 = 915 px, and the total height is corrected as rows are measured.
 */
const CARD_HEIGHT = 87;
/** Rows drawn beyond each edge of the screen, so that a scroll meets no blank. */
const OVERSCAN = 6;

/** The window's size: the list's first rows are those of a list as tall as the window. */
function windowRect(): { width: number; height: number } {
  // Stands in for the scroller's size on the first render, when its element does not exist yet and
  // cannot be measured.
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The order's route argument, when the table screen passed one. */
function orderNoOf(args: unknown): string | undefined {
  // The null test is needed because typeof null is also 'object', and reading orderNo from null
  // would throw.
  if (typeof args !== 'object' || args === null) return undefined;
  const value = (args as { orderNo?: unknown }).orderNo;
  // An empty or non-string number counts as none passed, so the screen leaves
  // payment.dineInOrderNo as it is.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * One catalogue item. An item with options goes through its sheet to be added and shows its
 * quantity as text; other items swap ADD + for a stepper once the order holds some. The quantity
 * is read from the hub while rendering, so an observed change there redraws the card.
 */
const ItemCard = observer(function ItemCard(props: {
  item: MenuItemDI;
  hub: DineInCartController;
  floorId: string;
}) {
  const { item, hub, floorId } = props;
  const name = item.name ?? '';
  const options = isOptionsItem(item);
  // ADD + and the stepper have no portion picker, so both work on the item's first portion.
  const firstKey = portionKeyOf(item.portions?.[0]);
  const openSheet = () => openDineInItemSheet(item, hub, floorId);
  const add = () => {
    // The portion is written before buildCartKey and addToCart run, so they see this card's first
    // portion and not one left from another item. An item without portions sets an empty string.
    runInAction(() => hub.setPortion(firstKey, item.portions?.[0] ?? ''));
    // Both tests must hold: the key is in the cart and some line carries this item's id. The item
    // is then raised directly, without opening the sheet again.
    if (
      hub.isItemInCart(hub.buildCartKey(item)) &&
      hub.cartItems.some((l) => l.itemId === item.id)
    ) {
      void hub.addToCart(item);
    } else if (addNeedsSheet(item, floorId)) {
      // A first add that still needs input goes to the sheet, and nothing is added from here.
      openSheet();
    } else {
      void hub.addToCart(item);
    }
  };
  // Sets the same first portion as add before building the key, so that minus aims at the line
  // plus would raise.
  const remove = () => {
    runInAction(() => hub.setPortion(firstKey, item.portions?.[0] ?? ''));
    void hub.removeFromCart(hub.buildCartKey(item), item.id);
  };
  // At 0 the card offers ADD +. At 2 a plain item shows the stepper with 2, while an item with
  // options keeps ADD + and shows "in order: 2" beside its rate.
  const quantity = hub.getCartItemQuantity(item.id ?? '');
  return (
    <div className={css.card}>
      <button type="button" className={css.cardText} onClick={openSheet}>
        <div className={css.itemName}>{name}</div>
        <div className={css.rate}>
          Rate : {setDecimalPlaces(item.price ?? '')}
          {options && quantity > 0 ? ` · in order: ${quantity}` : ''}
        </div>
      </button>
      <button
        type="button"
        className={css.viewButton}
        aria-label={`View ${name}`}
        onClick={() => showBottomSheetProductDetail(item)}
      >
        <EyeIcon />
      </button>
      {options || quantity === 0 ? (
        <button
          type="button"
          className={css.addButton}
          aria-label={`Add ${name}`}
          onClick={options ? openSheet : add}
        >
          ADD +
        </button>
      ) : (
        <CartButton
          quantity={String(quantity)}
          itemName={name}
          onIncrement={add}
          onDecrement={remove}
        />
      )}
    </div>
  );
});

/**
 * The virtualised list with its loading, error and empty states. The hooks all stand above the
 * early returns, because React needs them called in the same order on each render, including those
 * that draw no list.
 */
export const MenuList = observer(function MenuList(props: {
  menu: menuListDIController;
  hub: DineInCartController;
  floorId: string;
}) {
  const { menu, hub, floorId } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // Rows are read by position: nothing is built for the thousands of items off screen.
  const rows = useMemo(() => new GroupedRows(menu.groupedMenuItems), [menu.groupedMenuItems]);
  // Keeps the same function while the rows are the same, so the virtualizer gets a new key
  // function just when the grouping changes.
  const rowKey = useCallback((i: number) => rows.key(i), [rows]);
  // The function itself is passed, not its result, so the window is measured on the first render
  // and that size is kept.
  const [initialRect] = useState(windowRect);
  // The list's first frame holds the rows on screen only: the rows beyond its edges come once
  // that frame is painted (a frame, then a task after it), and the page is in front sooner.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    // Ends the cycle: setting the state runs this effect once more, and it then has nothing to
    // schedule.
    if (overscan === OVERSCAN) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOverscan(OVERSCAN), 0);
    });
    // Cancels whichever step is pending, so no state is set after the list is gone. If the frame
    // has not run, timer is undefined and clearTimeout ignores it.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [overscan]);
  const virtualizer = useVirtualizer({
    count: rows.count,
    getScrollElement: () => scroller.current,
    // Titles and cards differ in height, so the estimate asks which kind the row is; one common
    // figure would shift rows as they are measured.
    estimateSize: (i) => (rows.isTitle(i) ? TITLE_HEIGHT : CARD_HEIGHT),
    getItemKey: rowKey,
    overscan,
    // A new list starts at the top: its first render holds the rows on screen.
    initialOffset: 0,
    initialRect,
  });
  // attachScroll returns its own detach function, which the effect hands to React as cleanup. The
  // controller can then scroll this list without holding on to it after it is unmounted.
  useEffect(
    () => menu.attachScroll(() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })),
    [menu],
  );
  const state = menu.menuState;
  if (state.status === Status.LOADING) {
    return <div className={css.center} role="progressbar" aria-label="Loading menu" />;
  }
  if (state.status === Status.ERROR) {
    return <div className={css.center}>Error: {state.error}</div>;
  }
  // The controller starts in this state, before loadData has run, so a blank list is drawn and not
  // the "No items found." message.
  if (state.status === Status.EMPTY) return <div className={css.list} />;
  // Reached with a loaded menu too, for example when a search matches no name on this floor.
  if (rows.count === 0) return <div className={css.center}>No items found.</div>;
  return (
    <div ref={scroller} className={css.list} aria-label="Menu">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => {
          // Guards against an index that has no row; such a position draws nothing.
          const row = rows.at(v.index);
          if (!row) return null;
          // Rows are placed absolutely at their computed start inside a box of the full list
          // height, which keeps the scrollbar right. measureElement uses data-index to tell which
          // row it is measuring, so the two attributes belong together.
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
              {row.kind === 'title' ? (
                <h2 className={css.sectionTitle}>{row.text}</h2>
              ) : (
                <ItemCard item={row.item} hub={hub} floorId={floorId} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** Loads the floor's best sellers into the menu; a failure is shown and the menu stays. */
export async function loadBestSelling(
  menu: menuListDIController,
  floorId: string,
): Promise<boolean> {
  const payment = PaymentService.to;
  // The outcome is not returned but read from bestSellingResponseDI, so the call has to be awaited
  // before that field is looked at.
  await payment.getBestSellingMenuDI('di', floorId);
  const reply = payment.bestSellingResponseDI;
  if (reply.status !== Status.COMPLETED) {
    showCustomSnackbar(
      reply.error ?? 'Could not load the best sellers.',
      'BEST SELLERS NOT LOADED',
      SnackbarType.error,
    );
    // Tells the button to keep the category sheet open; the menu has not been touched at this
    // point.
    return false;
  }
  // A completed reply without items passes an empty list, which still replaces the menu shown. The
  // floor's own rows are untouched, so a reset brings its menu back.
  menu.showBestSelling(reply.data?.menuItems ?? []);
  menu.clearScroll();
  return true;
}

/**
 * Closes its sheet just when the best sellers were shown. After a failure the sheet stays and the
 * button can be pressed again.
 */
function BestSellingButton(props: {
  menu: menuListDIController;
  floorId: string;
  close: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const load = async () => {
    // Drops a second tap while a load is running, in addition to the disabled attribute, which
    // takes effect once the button has been redrawn.
    if (busy) return;
    setBusy(true);
    const shown = await loadBestSelling(props.menu, props.floorId);
    setBusy(false);
    if (shown) props.close();
  };
  return (
    <button
      type="button"
      className={css.primary}
      style={{ width: '100%' }}
      disabled={busy}
      aria-busy={busy}
      onClick={() => void load()}
    >
      ★ BEST SELLING ITEMS ★
    </button>
  );
}

/**
 * Opens the category chooser over the menu. A category narrows the floor's rows, ALL ITEMS
 * restores the whole floor, and the best sellers replace the menu with a list from the payment
 * service.
 */
function openCategorySheet(menu: menuListDIController, floorId: string) {
  // Takes the focus off the search field before the sheet covers it. The optional calls allow for
  // no focused element, or one without a blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
  getBottomSheet((close) => (
    <div className={css.sheet} role="dialog" aria-label="Select Category">
      <div className={css.sheetTitle}>Select Category ({menu.categoryNames.length})</div>
      <div style={{ maxHeight: 200, overflowY: 'auto' }}>
        {menu.categoryNames.map((name) => (
          <button
            key={name}
            type="button"
            className={css.portion}
            style={{ display: 'block', width: '100%', marginBottom: 6 }}
            onClick={() => {
              close();
              // Filters the whole floor again, not the result of an earlier search or category, so
              // one choice does not narrow the next. The scroll to the top follows, since the old
              // position belonged to another list.
              menu.filterMenuItemsByCategory(name);
              menu.clearScroll();
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <div className={css.sheetButtons}>
        <button
          type="button"
          className={css.secondary}
          onClick={() => {
            close();
            // Clears the search text as well as the filter and shows the grouping kept for the
            // floor.
            menu.resetSearchMenu();
          }}
        >
          ALL ITEMS
        </button>
      </div>
      <div style={{ marginTop: 8 }}>
        <BestSellingButton menu={menu} floorId={floorId} close={close} />
      </div>
    </div>
  ));
}

/**
 * Count and total are worked out from the same serverLines, so the two figures describe one set of
 * lines. The buttons come in as children, which lets another screen reuse the footer with its own.
 */
export const OrderFooter = observer(function OrderFooter(props: {
  hub: DineInCartController;
  children: React.ReactNode;
}) {
  const { hub } = props;
  const lines = hub.serverLines;
  return (
    <footer className={css.footer}>
      <div className={css.totals}>
        <span>ITEMS: {hub.totalItemCountDI({ billDetail: lines })}</span>
        <span>TOTAL: {setDecimalPlaces(hub.cartTotalDI(lines))}</span>
      </div>
      <div className={css.bar}>{props.children}</div>
    </footer>
  );
});

const CustomerButton = observer(function CustomerButton() {
  const appServices = useAppServices();
  // The service may be absent, and it is looked up only after this check. Without it the header
  // simply has no customer button.
  if (!appServices.registry.isRegistered(CustomerService)) return null;
  const customer = appServices.find(CustomerService);
  return (
    <button
      type="button"
      className={css.iconButton}
      aria-label={`Customer: ${customer.nameValue || 'Customer Name'}, ${customer.numberValue || 'Number'}`}
      onClick={() => openCustomerDetailBottomSheet()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        textAlign: 'start',
        padding: '0 8px',
        minWidth: 0,
        maxWidth: '50%',
      }}
    >
      <svg
        width="22"
        height="22"
        viewBox="0 0 24 24"
        aria-hidden="true"
        fill="currentColor"
        style={{ flex: 'none' }}
      >
        <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-4 0-8 2-8 5v1h16v-1c0-3-4-5-8-5Z" />
      </svg>
      <span style={{ minWidth: 0 }}>
        <span className={css.headerText} style={{ display: 'block', fontWeight: 700 }}>
          {customer.nameValue || 'Customer Name'}
        </span>
        <span className={css.lineSub} style={{ display: 'block' }}>
          {customer.numberValue || ' Number'}
        </span>
      </span>
    </button>
  );
});

/**
 * Ties the screen together: it records the order and table in the shared services, opens the
 * order, and passes one menu controller and one cart hub to the list, footer and sheets. The floor
 * handed down is the hub's, or the payment service's selected floor while the hub has none.
 */
export const MenuListScreenUi = observer(function MenuListScreenUi() {
  const appServices = useAppServices();
  const entry = useRouteEntry();
  const menu = useService(menuListDIController);
  // dineInCart is passed as an initialiser, so it runs on the first render and the screen keeps
  // that hub for its lifetime.
  const [hub] = useState(dineInCart);
  const payment = useService(PaymentService);
  const orderNo = orderNoOf(entry?.args);
  useEffect(() => {
    // Writes just when the number differs; with no route argument the number already held stays in
    // force.
    if (orderNo !== undefined && payment.dineInOrderNo !== orderNo) {
      runInAction(() => (payment.dineInOrderNo = orderNo));
    }
    const table = orderTableSelection();
    // The selection is set before openOrder below, so the order opens against this table. With no
    // table selected, the floor alone is passed.
    hub.setSelection(
      table
        ? { tableId: table.tableId, kotTableId: table.kotTableId, floorId: table.floorId }
        : { floorId: payment.selectedFloorId },
    );
    // A customer half typed on another order must not carry over to this one; the customer
    // already chosen (the committed values) stays. Done at once, so nothing typed on this screen
    // is wiped when the order's lines arrive.
    if (appServices.registry.isRegistered(CustomerService)) {
      appServices.find(CustomerService).clearControllers();
    }
    // Comes last, after the order number, the selection and the cleared customer fields are in
    // place. It is not awaited, so the menu can be used while the order's lines load.
    void hub.openOrder();
  }, [appServices, hub, payment, orderNo]);

  // Leaves in a fixed order: the buttons are locked first, then the table is left, and the
  // customer is cleared and the screen changed after that has finished. Navigating earlier would
  // show the tables while this one is still being left.
  const back = async () => {
    hub.lockButtonForFiveSeconds();
    await hub.leaveTable();
    if (appServices.registry.isRegistered(CustomerService)) {
      // Drops the chosen customer too, unlike the opening of the screen, which clears just the
      // half-typed fields.
      appServices.find(CustomerService).clearCustomerValues();
    }
    navigator.offAllNamed(AppRouteNames.dineIn);
  };
  const cart = () => {
    // Resets before leaving, so the search text and any category or best-seller view are gone when
    // this menu is shown again.
    menu.resetSearchMenu();
    void navigator.toNamed(AppRouteNames.billPage);
  };
  return (
    <div className={css.page}>
      <header className={css.header}>
        <div className={css.headerRow}>
          <div style={{ minWidth: 0 }}>
            <div className={css.headerText}>
              FLOOR: {orderTableSelection()?.floorName ?? payment.selectedFloorId}
            </div>
            <div className={css.headerText}>
              TABLE : {orderTableSelection()?.tableLabel ?? hub.tableId}
            </div>
          </div>
          <CustomerButton />
        </div>
        <div className={css.headerRow}>
          <input
            className={css.search}
            type="search"
            placeholder="Search Item"
            aria-label="Search Item"
            value={menu.searchController.text}
            onChange={(e) => menu.searchMenuItems(e.target.value)}
          />
          <button
            type="button"
            className={css.iconButton}
            aria-label="Categories"
            onClick={() => openCategorySheet(menu, hub.floorId || payment.selectedFloorId)}
          >
            ☰
          </button>
        </div>
      </header>
      <MenuList menu={menu} hub={hub} floorId={hub.floorId || payment.selectedFloorId} />
      <OrderFooter hub={hub}>
        <button type="button" className={css.footerButton} onClick={() => void back()}>
          BACK
        </button>
        <button type="button" className={css.footerButton} onClick={cart}>
          CART
        </button>
      </OrderFooter>
    </div>
  );
});

export default MenuListScreenUi;
