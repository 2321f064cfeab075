/**
 * The take-away and home-delivery menu page ("/takeAwayPage"): the food partner's menu grouped
 * by category, with search, the category and partner sheets, the TA/HD toggle, the customer,
 * HOLD and the hold list, and the cart totals with CART. The menu list is virtualised: a
 * catalogue of thousands of items draws only the rows on screen.
 */
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Status } from '../../../common/core/status';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { selectModePaymentRoute } from '../../../common/routes/selectModePaymentRoute';
import { useBlockSystemBack } from '../../../common/routes/useBlockSystemBack';
import { useWhileInFront } from '../../../common/routes/useWhileInFront';
import { PaymentService } from '../../../common/services/paymentService';
import { PermissionsService } from '../../../common/services/permissionsService';
import type { MenuItemsTA } from '../../../common/store/records/menuItemsTA';
import { CustomDialog, showAppDialog } from '../../../common/widgets/customDialog';
import { FloatingBack } from '../../../common/widgets/floatingBack';
import { buildPaymentHistoryIcon } from '../../../common/widgets/paymentHistoryIcon';
import {
  showHoldExitRegenarateOrderDialog,
  showNoPermissionForHDDialog,
} from '../../../common/widgets/timedDialogs';
import { openCustomerDetailBottomSheet } from '../../customer';
import { BillHistoryController } from '../../bill_history';
import { LocalMenuController } from '../../local_cart';
import { CartController } from './cartController';
import { HoldController } from './holdController';
import { HomeController } from './homeController';
import { openItemSheet, showBottomSheetProductDetailTA } from './itemSheets';
import { OrderLinesController } from './orderLinesController';
import { registerTakeAwayControllers } from './takeAwayControllers';
import { TakeAwayOrderFlows } from './takeAwayOrderFlows';
import { OrderPartyKeeper } from './orderPartyKeeper';
import {
  BuildHoldListButton,
  CustomerButton,
  HoldButtonWidget,
  getKeyFromValue,
} from './takeAwayWidgets';
import { CartControlButtons, SearchEntryField } from '../../../common/widgets/orderControls';
import css from './takeAway.module.css';
import { MenuListSize } from './menuListSize';
import { MenuRows } from './menuRows';
import { nextTurn } from '../../../common/utils/nextTurn';
import { useAppServices, useService } from '../../../common/state/appServices';

const TITLE_HEIGHT = 48;
const CARD_HEIGHT = 87;
const BEST_SELLING = 'Best Selling';

function toInt(text: string | undefined): number {
  const value = Number.parseInt(text ?? '0', 10);
  return Number.isFinite(value) ? value : 0;
}

/** The portion key of an entry: that of its first portion name, "0" without one. */
function entryPortionKey(item: MenuItemsTA): string {
  const first = item.portions?.[0];
  return first === undefined ? '0' : getKeyFromValue(first);
}

/** One menu entry: its name (opens the item sheet), rate and the quantity control. */
export const ItemCard = observer(function ItemCard({
  item,
  blurSearch,
}: {
  item: MenuItemsTA;
  blurSearch: () => void;
}) {
  const appServices = useAppServices();
  const cart = useService(LocalMenuController);
  const name = item.mr_menuname ?? 'No name';
  const needsSheet = (item.portions?.length ?? 0) > 1 || item.mta_rate_type === 'Y';
  const quantity = cart.getCartItemQuantity(item.mr_menuid ?? '');
  const open = (onBack?: () => void) =>
    openItemSheet(item, cart.getCartItemQuantity(item.mr_menuid ?? ''), onBack);

  const add = () => {
    blurSearch();
    const key = entryPortionKey(item);
    cart.setSelectedPortion(key, cart.selectedPortionName);
    if (!cart.isItemInCart(`${item.mr_menuid ?? ''}-${key}-${item.mta_rate ?? ''}`)) {
      const payment = appServices.find(PaymentService);
      const partner = toInt(item.mta_food_partner);
      const menu = toInt(item.mr_menuid);
      if (
        payment.getItemsByPartnerAndMenu(partner, menu).length > 0 ||
        payment.getPreferenceByItem(menu).length > 0 ||
        item.mta_unit_type === 'Loose' ||
        item.mr_manualrateentry === 'Y'
      ) {
        open();
        return;
      }
      cart.setSelectedPortion(key, cart.selectedPortionName);
    }
    cart.addToCart(item);
  };
  const remove = () => {
    cart.setSelectedPortion(entryPortionKey(item), cart.selectedPortionName);
    cart.removeFromCart(cart.buildCartKey(item));
  };
  const openFromName = () =>
    open(() => {
      cart.clearControllers();
      cart.resetValues();
      cart.setSelectedPortion('0', '');
    });

  return (
    <div className={css.card}>
      <div className={css.cardText}>
        <button type="button" className={css.cardName} onClick={openFromName}>
          {name}
        </button>
        <span className={css.cardRate}>{`Rate : ${item.mta_rate ?? ''}`}</span>
      </div>
      {/* The eye is the button's background picture: no elements of its own to draw per card. */}
      <button
        type="button"
        className={css.viewButton}
        aria-label={`View ${name}`}
        onClick={() => showBottomSheetProductDetailTA(item)}
      />
      {needsSheet ? (
        <CartControlButtons quantity={0} onAdd={() => open()} onRemove={() => {}} itemName={name} />
      ) : (
        <CartControlButtons quantity={quantity} onAdd={add} onRemove={remove} itemName={name} />
      )}
    </div>
  );
});

/**
 * The list's size as the browser lays it out, from a resize observer (it reports after the
 * frame's layout, so opening the page forces no layout of its own to read it); each size is
 * kept for the next list.
 */
function observeListRectInto(size: MenuListSize) {
  return function observeListRect(
    instance: Virtualizer<HTMLDivElement, Element>,
    report: (rect: { width: number; height: number }) => void,
  ): (() => void) | undefined {
    const element = instance.scrollElement;
    if (!element || typeof ResizeObserver === 'undefined') {
      return observeElementRect(instance, report);
    }
    const observer = new ResizeObserver(() => {
      const rect = { width: element.clientWidth, height: element.clientHeight };
      size.remember(rect);
      report(rect);
    });
    observer.observe(element, { box: 'content-box' });
    return () => observer.disconnect();
  };
}

/** The window's size, before any list was seen. */
function windowRect(): { width: number; height: number } | undefined {
  return typeof window === 'undefined'
    ? undefined
    : { width: window.innerWidth, height: window.innerHeight };
}

export const MenuList = observer(function MenuList({
  blurSearch,
  listSize,
}: {
  blurSearch: () => void;
  /** The size the last list had; a list without one starts at the window's size. */
  listSize?: MenuListSize;
}) {
  const cart = useService(LocalMenuController);
  const scroller = useRef<HTMLDivElement>(null);
  // The engine outlives the page, and every visit from the dashboard opens another page on top
  // of the hidden ones: only the page in front follows the menu.
  const { state, grouped } = useWhileInFront(() => ({
    state: cart.menuState,
    grouped: cart.groupedMenu,
  }));
  const rows = useMemo(() => new MenuRows(grouped), [grouped]);
  const rowKey = useCallback((i: number) => rows.key(i), [rows]);
  const [size] = useState(() => listSize ?? new MenuListSize());
  const [initialRect] = useState(() => size.first(windowRect));
  const observeListRect = useMemo(() => observeListRectInto(size), [size]);
  // The list object is new at every change of the menu: the virtualiser starts afresh.
  const virtualizer = useVirtualizer({
    count: rows.count,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows.isTitle(i) ? TITLE_HEIGHT : CARD_HEIGHT),
    getItemKey: rowKey,
    overscan: 3,
    // A new list starts at the top, at the size the last one had: nothing to read before the
    // first frame.
    initialOffset: 0,
    initialRect,
    observeElementRect: observeListRect,
  });
  useEffect(
    () =>
      cart.menuScrollController.attach(() =>
        scroller.current?.scrollTo({ top: 0, behavior: 'smooth' }),
      ),
    [cart],
  );
  // The scroll element stays while the page lives (a search that finds nothing included), so
  // the list never starts afresh: when results come back they are drawn in the same frame.
  let message: ReactNode = null;
  if (state.status === Status.LOADING) {
    message = <div className={css.center} role="progressbar" aria-label="Loading menu" />;
  } else if (state.status === Status.ERROR) {
    message = (
      <div className={css.center}>
        <p>Failed to load menu: {state.error ?? 'Unknown error'}</p>
        <button type="button" className={css.redButton} onClick={() => void cart.loadData()}>
          Retry
        </button>
      </div>
    );
  } else if (rows.count === 0) {
    message = (
      <div className={css.center}>
        <p>No items found.</p>
        <button type="button" className={css.redButton} onClick={() => void cart.loadData()}>
          Reload Menu
        </button>
      </div>
    );
  }
  if (message !== null) {
    return (
      <div ref={scroller} className={css.body}>
        {message}
      </div>
    );
  }
  return (
    <div ref={scroller} className={css.body} role="list" aria-label="Menu">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const row = rows.at(v.index);
          if (!row) return null;
          return (
            <div
              key={v.key}
              role="listitem"
              className={css.listRow}
              style={{ height: v.size, transform: `translateY(${v.start}px)` }}
            >
              {row.kind === 'title' ? (
                <h3 className={css.categoryTitle}>{row.text}</h3>
              ) : (
                <ItemCard item={row.item} blurSearch={blurSearch} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

function openPartnerSheet() {
  navigator.openOverlay<void>('sheet', (close) => <PartnerSheet close={() => close()} />);
}

const PartnerSheet = observer(function PartnerSheet({ close }: { close: () => void }) {
  const cart = useService(LocalMenuController);
  const locked = cart.cartItems.length > 0;
  return (
    <div className={css.sheet} role="dialog" aria-label="Select Food Partner">
      <h2 className={css.categoryTitle} style={{ textAlign: 'center' }}>
        Select Food Partner
      </h2>
      <div className={css.grid2}>
        {cart.foodPartnerNames.map((name, i) => (
          <button
            key={`${name}-${i}`}
            type="button"
            className={css.tile}
            disabled={locked}
            onClick={() => {
              cart.setSelectedFoodPartner(name, cart.foodPartnerIds[i] ?? '');
              cart.filterMenuItemsByFoodPartner(name);
              close();
            }}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
});

const CategorySheet = observer(function CategorySheet({ close }: { close: () => void }) {
  const cart = useService(LocalMenuController);
  const payment = useService(PaymentService);
  return (
    <div className={css.sheet} role="dialog" aria-label="Select Category">
      <h2 className={css.categoryTitle} style={{ textAlign: 'center' }}>
        Select Category ({cart.categories.length})
      </h2>
      <div className={css.categoryList}>
        {cart.categories.map((name) => (
          <button
            key={name}
            type="button"
            className={css.categoryTile}
            onClick={() => {
              void cart.filterMenuItemsByCategory(name);
              cart.clearScroll();
              close();
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={css.bestSelling}
        style={{ width: 'calc(100% - 32px)' }}
        onClick={() =>
          void payment
            .getBestSellingMenu('ta', cart.selectedFoodPartnerId)
            .then(() => cart.filterMenuItemsByCategory(BEST_SELLING))
            .finally(close)
        }
      >
        ★ BEST SELLING ITEMS ★
      </button>
    </div>
  );
});

function FilterIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M3 5h18v2l-7 7v5l-4 2v-7L3 7V5Z" />
    </svg>
  );
}

const BottomBar = observer(function BottomBar({ onCart }: { onCart: () => void }) {
  const cart = useService(LocalMenuController);
  const lines = useService(OrderLinesController).serverLines;
  return (
    <div className={css.bottomBar}>
      <div className={css.totals}>
        <span>ITEMS : {cart.totalItemCount(lines)}</span>
        <span>TOTAL : {cart.cartTotal(lines)}</span>
      </div>
      <button type="button" className={css.whiteButton} onClick={onCart}>
        CART
      </button>
    </div>
  );
});

const BusyLayer = observer(function BusyLayer() {
  const payment = useService(PaymentService);
  if (!payment.buttonLock) return null;
  return (
    <div className={css.busyLayer} role="progressbar" aria-label="Working">
      <span className={css.spinner} />
    </div>
  );
});

const TopBar = observer(function TopBar({
  blurSearch,
  searchRef,
  bills,
}: {
  blurSearch: () => void;
  searchRef: React.RefObject<HTMLInputElement | null>;
  /** The bill-history hub, once the page has found it (its list's count shows 0 until then). */
  bills: BillHistoryController | null;
}) {
  const appServices = useAppServices();
  const payment = useService(PaymentService);
  const cart = useService(LocalMenuController);
  const orderLines = useService(OrderLinesController);
  const hasItems = cart.cartItems.length > 0 || orderLines.billDetailResponse.data !== undefined;
  const toggle = () => {
    blurSearch();
    if (payment.isRegenarate) {
      showHoldExitRegenarateOrderDialog();
      return;
    }
    const setting = appServices.find(PermissionsService).generalSetting.get('homedelivery_module');
    if (setting === undefined || setting === 'Y') {
      runInAction(() => payment.deliveryTypeSelect());
    } else {
      showNoPermissionForHDDialog();
    }
  };
  const partner = () => {
    blurSearch();
    if (payment.isRegenarate) {
      showHoldExitRegenarateOrderDialog();
      return;
    }
    if (payment.isTakeAway && cart.cartItems.length > 0) {
      showAppDialog<void>(
        (close) => (
          <CustomDialog
            title="CLEAR CART "
            message="Remove the cart items to switch the partner"
            isTwoButton
            noLabel="Exit"
            yesLabel="Clear cart"
            onCancel={() => close()}
            onConfirm={() =>
              void cart.clearCart().then(() => {
                close();
                openPartnerSheet();
              })
            }
          />
        ),
        { dismissible: false },
      );
      return;
    }
    openPartnerSheet();
  };
  const customer = () => {
    blurSearch();
    if (payment.isRegenarate) showHoldExitRegenarateOrderDialog();
    else openCustomerDetailBottomSheet();
  };
  return (
    <header className={css.appBar}>
      <div className={css.toolbar}>
        <button
          type="button"
          className={css.modeBadge}
          aria-label={`Order type ${payment.deliveryType}`}
          onClick={toggle}
        >
          {payment.deliveryType}
        </button>
        <div className={css.toolbarTitle}>
          {payment.deliveryType === 'TA' && (
            <button
              type="button"
              className={css.partnerButton}
              aria-label={`Food partner ${cart.selectedFoodPartnerName}`}
              onClick={partner}
            >
              {cart.selectedFoodPartnerName}
            </button>
          )}
        </div>
        {buildPaymentHistoryIcon(searchRef.current, selectModePaymentRoute.ta, {
          pendingBillCount: () => bills?.pendingBillResponse.data?.bills.length ?? 0,
          isReordering: (mode) => (mode === 'cs' ? payment.isRegenarateCS : payment.isRegenarate),
          reloadBillDetail: () => void orderLines.getBillDetail(),
        })}
      </div>
      <div className={css.row}>
        <CustomerButton onTap={customer} />
        <span className={css.grow} />
        <HoldButtonWidget hasItems={hasItems} />
        <BuildHoldListButton focus={searchRef} />
      </div>
      <div className={css.row}>
        <SearchEntryField
          inputRef={searchRef}
          entry={cart.searchController}
          hint="Search Item"
          onSearch={(text) => cart.searchMenuItems(text)}
        />
        <button
          type="button"
          className={css.iconButton}
          aria-label="Categories"
          onClick={() => {
            blurSearch();
            navigator.openOverlay<void>('sheet', (close) => (
              <CategorySheet close={() => close()} />
            ));
          }}
        >
          <FilterIcon />
        </button>
      </div>
    </header>
  );
});

export const TakeAwayPage = observer(function TakeAwayPage() {
  const appServices = useAppServices();
  // Looked up when the page opens, so they live as long as this route.
  const [listSize] = useState(() => {
    registerTakeAwayControllers();
    void [
      appServices.find(HomeController),
      appServices.find(CartController),
      appServices.find(HoldController),
      appServices.find(TakeAwayOrderFlows),
      appServices.find(OrderPartyKeeper),
    ];
    return appServices.find(MenuListSize);
  });
  const payment = useService(PaymentService);
  const cart = useService(LocalMenuController);
  const orderLines = useService(OrderLinesController);
  const searchRef = useRef<HTMLInputElement>(null);
  const blurSearch = useCallback(() => searchRef.current?.blur(), []);
  // A hub built before (an earlier visit, another page) counts from the first frame.
  const [bills, setBills] = useState(() =>
    appServices.registry.isPrepared(BillHistoryController)
      ? appServices.find(BillHistoryController)
      : null,
  );

  useEffect(() => {
    let alive = true;
    void (async () => {
      // The page is drawn first: its loads start in a task after the one that draws it (the
      // menu on the page is the one the engine holds until its own load shows it again).
      await nextTurn();
      // The bill-history hub too (built at its first look-up, it starts the bill list and the
      // credit masters loading): first of the page's loads, after the first frame.
      const hub = appServices.find(BillHistoryController);
      if (alive) setBills(hub);
      await payment.setBestSellingFalse();
      await payment.loadAddOnData();
      await payment.getTempIdTA();
      await orderLines.getBillDetail();
      if (!alive) return;
      // The waiter starts by looking an item up: the search field takes the focus.
      searchRef.current?.focus();
      await cart.loadData();
      // A search typed while the page read the open order keeps the list to itself (Reload Menu
      // alone shows the whole menu under the text in the field).
      const typed = cart.searchController.text;
      if (alive && typed !== '') cart.searchMenuItems(typed);
      await cart.loadCartItems();
      // A line whose post may have reached the server before a restart counts once.
      await cart.settleMarkedLines();
      await orderLines.getPendingPayment();
      runInAction(() => {
        payment.selectMode = payment.deliveryType;
      });
      await appServices.find(TakeAwayOrderFlows).checkLostRelease();
    })();
    return () => {
      alive = false;
    };
  }, [appServices, payment, cart, orderLines]);

  useBlockSystemBack(
    useCallback(() => {
      if (appServices.find(PaymentService).isRegenarate) showHoldExitRegenarateOrderDialog();
    }, [appServices]),
  );

  const openCart = () => {
    cart.searchController.clear();
    cart.searchMenuItems('');
    if (payment.buttonLock) return;
    void navigator.toNamed(AppRouteNames.takeAwayCart).then(blurSearch);
  };

  return (
    <main className={css.page} aria-label="Take away">
      <TopBar blurSearch={blurSearch} searchRef={searchRef} bills={bills} />
      <MenuList blurSearch={blurSearch} listSize={listSize} />
      <BottomBar onCart={openCart} />
      <div className={css.fab}>
        <FloatingBack
          onPressed={() => {
            if (!payment.isRegenarate) void navigator.toNamed(AppRouteNames.homePage);
          }}
        />
      </div>
      <BusyLayer />
    </main>
  );
});

export default TakeAwayPage;
