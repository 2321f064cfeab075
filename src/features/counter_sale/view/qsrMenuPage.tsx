/**
 * The counter-sale menu page ("/QSRMENUPAGE"): the catalogue by category (a virtualised list of
 * category headers and item cards), the search, the category sheet, the line count and total,
 * the customer, HOLD and the hold list, the bill-history icon, the "View" of an item's details,
 * and CARTSL to the cart page. The system back does nothing here, and shows the exit-re-order
 * notice during a re-order.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { provideCounterSaleReorderCart } from './counterSaleReorderCart';
import { Status } from '../../../common/core/status';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { useBlockSystemBack } from '../../../common/routes/useBlockSystemBack';
import { useWhileInFront } from '../../../common/routes/useWhileInFront';
import { CustomerService } from '../../../common/services/customerService';
import { PaymentService } from '../../../common/services/paymentService';
import type { MenuItemsCS } from '../../../common/store/records/menuItemsCS';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { getBottomSheet } from '../../../common/widgets/bottomSheets';
import { showProductDetailSheet } from '../../../common/widgets/productDetailSheet';
import { showHoldExitRegenarateOrderDialog } from '../../../common/widgets/timedDialogs';
import { BillHistoryController } from '../../bill_history';
import { CartControlButtons, SearchEntryField } from '../../../common/widgets/orderControls';
import { CartController, HoldController } from '../../take_away';
import { itemPictureUrl } from '../../../common/widgets/itemPictures';
import { CartQSRController } from './cartQSRController';
import { menuIdNumber, openAddSheet, portionKeyOf } from './counterSaleSheets';
import {
  LeadingButton,
  QsrBusyLayer,
  QsrCustomerButton,
  QsrDashboardButton,
  QsrHistoryIcon,
} from './qsrBarParts';
import { QsrHoldButton, QsrHoldListButton } from './qsrHolds';
import { MenuListQSRController } from './menuListQSRController';
import { QsrDashboardLoaders } from './qsrDashboardLoaders';
import { LocalMenuController } from '../../local_cart';
import css from './counterSale.module.css';
import { useAppServices, useService } from '../../../common/state/appServices';

/** The look-ups of a row by its menu id number (0 when it does not read). */
function menuNumber(row: MenuItemsCS): number {
  return menuIdNumber(row.mrMenuId);
}

/** The product detail sheet of a row: its name, description and picture. */
export function showBottomSheetProductDetailCS(row: MenuItemsCS): void {
  // A missing or blank thumbnail becomes an empty text, and the picture address is then left
  // undefined instead of being built from nothing.
  const thumbnail = row.mes_imagethumb?.trim() ?? '';
  showProductDetailSheet({
    name: row.mrMenuName ?? '',
    description: row.mrDescription,
    pictureUrl: thumbnail === '' ? undefined : itemPictureUrl(thumbnail),
  });
}

/**
 * One menu row with its quantity buttons. The plus either adds straight to the cart or opens the
 * add sheet, depending on what still has to be chosen; pressing the text opens the sheet for any
 * row.
 */
export const ItemCardQSR = observer(function ItemCardQSR({
  row,
  blurSearch,
}: {
  row: MenuItemsCS;
  blurSearch: () => void;
}) {
  const engine = useService(CartQSRController);
  const payment = useService(PaymentService);
  const portions = row.portions ?? [];
  // With two or more portions, or a rate type of "Y", a single press cannot tell which line is
  // meant. Such a card sends every plus to the sheet, shows 0 even when the item is in the cart,
  // and has a minus that does nothing.
  const sheetOnly = portions.length > 1 || row.mrRateType === 'Y';
  // A row without portions uses the key "0", so the cart key built from it below still has all
  // three parts.
  const portionKey = portions.length > 0 ? portionKeyOf(portions[0]) : '0';
  const menuId = row.mrMenuId ?? '';
  const shown = sheetOnly ? 0 : engine.getCartItemQuantity(menuId);
  // A function and not a value, so the add-ons are looked up at the moment of the press; those
  // that arrive after the card was drawn still count.
  const offered = () => payment.getItemsByPartnerAndMenuCS(menuNumber(row));
  const sheet = () => openAddSheet(engine, row, offered());
  // The tests run in a fixed order: rows that need the sheet anyway, then a line already in the
  // cart, then add-ons or preferences, then the row's own reasons to ask. Only a row that passes
  // them all is added directly.
  const add = () => {
    blurSearch();
    if (sheetOnly) return sheet();
    // `addToCart` receives only the row, so the portion has to be set on the engine before it is
    // called.
    engine.setSelectPortion(portionKey);
    // The parts are menu id, portion key and rate, and must keep this order to match the cart's
    // line keys. Id 12 without portions at rate 50 gives "12-0-50"; with no rate it gives
    // "12-0-null".
    const key = `${menuId}-${portionKey}-${row.mrcRate ?? 'null'}`;
    // A plain line that is already in the cart goes up without asking again. This must stay ahead
    // of the add-on test, or each further press on an item with add-ons would open the sheet.
    if (engine.isItemInCart(key)) return void engine.addToCart(row);
    // Either an add-on or a preference is enough to open the sheet, since the user may want to
    // choose before the first line is made.
    if (offered().length > 0 || payment.getPreferenceByItem(menuNumber(row)).length > 0)
      return sheet();
    // Each of these row values alone sends the press to the sheet. A missing `mrcPortion` compares
    // as undefined and does not count.
    if (
      row.mrUnitType === 'Loose' ||
      row.mrcPortion?.length === 2 ||
      row.mrManualRateEntry === 'Y'
    ) {
      return sheet();
    }
    engine.setSelectPortion(portionKey);
    void engine.addToCart(row);
  };
  // The minus steps the line whose quantity the card shows.
  const remove = () => {
    // Removal needs the key of one line, as several lines can share a menu id. With no line for
    // the item, the press does nothing.
    const line = engine.firstLineOf(menuId);
    if (line?.cartKey !== undefined) void engine.removeFromCart(line.cartKey);
  };
  const name = row.mrMenuName ?? 'No name';
  return (
    <div className={css.card}>
      <button type="button" className={css.cardText} onClick={sheet}>
        <div className={css.name}>{name}</div>
        <div className={css.muted}>Rate : {row.mrcRate ?? ''}</div>
      </button>
      <button
        type="button"
        className={css.viewButton}
        aria-label={`View ${name}`}
        onClick={() => showBottomSheetProductDetailCS(row)}
      >
        View
      </button>
      {sheetOnly ? (
        <CartControlButtons quantity={0} onAdd={add} onRemove={() => {}} itemName={name} />
      ) : (
        <CartControlButtons quantity={shown} onAdd={add} onRemove={remove} itemName={name} />
      )}
    </div>
  );
});

/**
 * Headers and items share one flat list because the virtualizer addresses its rows by a single
 * index.
 */
type ListRow = { kind: 'header'; title: string } | { kind: 'item'; row: MenuItemsCS };

const MenuList = observer(function MenuList({
  controller,
  grouped,
  blurSearch,
}: {
  controller: MenuListQSRController;
  grouped: ReadonlyMap<string, readonly MenuItemsCS[]>;
  blurSearch: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Flattens the groups in the map's own order. A category "Tea" with two items and "Rice" with
  // one give five rows: header "Tea (2)" at 0, its items at 1 and 2, header "Rice (1)" at 3 and
  // its item at 4. The result is kept until `grouped` is another map object.
  const rows = useMemo(() => {
    const out: ListRow[] = [];
    for (const [title, items] of grouped) {
      out.push({ kind: 'header', title: `${title} (${items.length})` });
      for (const row of items) out.push({ kind: 'item', row });
    }
    return out;
  }, [grouped]);
  // The sizes are first guesses in pixels, replaced as rows are measured. Two headers and three
  // items start at 2 × 48 + 3 × 95 = 381 for the whole list. The overscan keeps eight more rows
  // drawn beyond the visible ones, so that short scrolls do not show gaps.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows[i]?.kind === 'header' ? 48 : 95),
    overscan: 8,
  });
  // Gives the controller a way to scroll this list without knowing the virtualizer. What `attach`
  // returns becomes the effect's cleanup, which runs on unmount or when the controller or
  // virtualizer changes.
  useEffect(
    () => controller.scrollController.attach((offset) => virtualizer.scrollToOffset(offset)),
    [controller, virtualizer],
  );
  return (
    <div ref={scroller} className={css.list}>
      <div
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
        role="list"
        aria-label="Menu"
      >
        {virtualizer.getVirtualItems().map((item) => {
          const entry = rows[item.index];
          // An index can lie past the end when the list has just become shorter; such a row is
          // skipped.
          if (!entry) return null;
          // Each row is placed by its `start` offset inside a box as high as the whole list.
          // `measureElement` reads `data-index` to know which row it measured, so the attribute
          // and the ref must stay on the same element.
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                insetInline: 0,
                transform: `translateY(${item.start}px)`,
              }}
            >
              {entry.kind === 'header' ? (
                <div className={css.header} role="heading" aria-level={2}>
                  {entry.title}
                </div>
              ) : (
                <ItemCardQSR row={entry.row} blurSearch={blurSearch} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** The menu below the bar: loading, its failure, "No items found." or the list. */
const MenuArea = observer(function MenuArea({
  controller,
  blurSearch,
}: {
  controller: MenuListQSRController;
  blurSearch: () => void;
}) {
  // The controller outlives the page, and every visit from the dashboard opens another page on
  // top of the hidden ones: only the page in front follows the menu.
  const { status, grouped } = useWhileInFront(() => ({
    status: controller.state.menuStatus,
    grouped: controller.state.categoryItems,
  }));
  if (status.status === Status.LOADING) {
    return <div className={css.empty} role="progressbar" aria-label="Loading menu" />;
  }
  if (status.status === Status.ERROR) return <div className={css.empty}>Error: {status.error}</div>;
  // A status that is neither loading, failed nor completed draws nothing.
  if (status.status !== Status.COMPLETED) return null;
  // Tested only after completion, so a menu that has not been loaded yet is not reported as having
  // no items.
  if (grouped.size === 0) {
    return <div className={css.empty}>No items found.</div>;
  }
  return <MenuList controller={controller} grouped={grouped} blurSearch={blurSearch} />;
});

const CategorySheet = observer(function CategorySheet(props: {
  controller: MenuListQSRController;
  close: () => void;
}) {
  const appServices = useAppServices();
  const { controller, close } = props;
  // Local to the sheet: it blocks a second press on the best-selling button while its request
  // runs.
  const [loading, setLoading] = useState(false);
  return (
    <div className={css.sheet} role="form" aria-label="Select Category">
      <BottomBarHeadingContainer
        title={`Select Category (${controller.state.categories.length})`}
        onClose={close}
      />
      <div className={css.categoryList}>
        {controller.state.categories.map((name) => (
          <button
            key={name}
            type="button"
            onClick={() => {
              // Picking a category ends the best-selling view, so the flag is cleared before the
              // filter starts. The filter is not awaited; the list is scrolled back and the sheet
              // closes at once.
              runInAction(() => {
                appServices.find(PaymentService).isBestSelling = false;
              });
              void controller.filterMenuItemsByCategory(name);
              controller.clearScroll();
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
        disabled={loading}
        aria-busy={loading}
        onClick={() => {
          // Nothing sets this back to false, because `finally` closes the sheet whether the
          // request succeeds or fails.
          setLoading(true);
          void appServices.find(PaymentService).getBestSellingMenuCS('cs', '').finally(close);
        }}
      >
        ★ BEST SELLING ITEMS ★
      </button>
    </div>
  );
});

function openCategorySheet(controller: MenuListQSRController) {
  getBottomSheet((close) => <CategorySheet controller={controller} close={close} />);
}

function FilterIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M3 5h18v2l-7 7v5l-4 2v-7L3 7V5Z" />
    </svg>
  );
}

export const QSRMenuPage = observer(function QSRMenuPage() {
  const appServices = useAppServices();
  const controller = useService(MenuListQSRController);
  const engine = useService(CartQSRController);
  const payment = useService(PaymentService);
  const bills = useService(BillHistoryController);
  // Looked up with the page, so that they live while it is open.
  useState(() => [
    appServices.find(HoldController),
    appServices.find(CustomerService),
    appServices.find(CartController),
  ]);
  const searchRef = useRef<HTMLInputElement>(null);
  // The empty dependency list keeps this function the same across renders. The start-up effect
  // depends on it, so a new function on each render would run the whole loading sequence again.
  const blurSearch = useCallback(() => searchRef.current?.blur(), []);
  // While the counter-sale screens are up, a re-order from the bill page finds this cart.
  useEffect(
    () =>
      provideCounterSaleReorderCart(engine, appServices.find(BillHistoryController).reorderHooks),
    [appServices, engine],
  );
  useBlockSystemBack(
    useCallback(() => {
      // The flag is read when back is pressed, not when the page is drawn, so a re-order begun
      // later is noticed.
      if (appServices.find(PaymentService).isRegenarateCS) showHoldExitRegenarateOrderDialog();
    }, [appServices]),
  );
  // The start-up sequence. Awaited steps depend on their order; those marked `void` run beside it
  // and hold nothing up.
  useEffect(() => {
    // Cleared by the cleanup when the page closes. It does not stop a request already under way;
    // it is tested before the first category is shown and again before the pending payments and
    // add-ons are asked for.
    let live = true;
    void (async () => {
      runInAction(() => {
        payment.selectMode = 'CS';
      });
      // A failed add-on load is swallowed here so that the menu still loads without them.
      await payment.loadAddOnDataCS().catch(() => undefined);
      // The hold-list button loads the held counter sales itself.
      void bills.getBillDetailCSR();
      // A line whose post may have reached the server before a restart counts once.
      void engine.settleMarkedLines();
      await payment.setBestSellingFalse();
      // Must finish before `categories[0]` is read below, since the first category is taken from
      // the loaded state.
      await controller.loadData();
      await appServices.find(LocalMenuController).loadCartItems();
      // With no categories this is undefined and the filter is skipped; the steps after it still
      // run.
      const first = controller.state.categories[0];
      if (live && first !== undefined) await controller.filterMenuItemsByCategory(first);
      if (!live) return;
      await bills.getPendingPayment();
      // Last: the add-ons are downloaded again; the look-up above reads them at the next opening.
      await appServices.find(QsrDashboardLoaders).getAddOnCS();
    })();
    // Stands outside the async function, so the search field loses focus as soon as the effect
    // runs and not after the loading.
    blurSearch();
    return () => {
      live = false;
    };
  }, [appServices, controller, engine, payment, bills, blurSearch]);
  const confirmed = bills.billDetailCSRResponse;
  // Feeds the HOLD button's empty test. A bill detail answer that carries data counts as something
  // to hold, even when the cart has no lines.
  const hasItems = engine.cartItems.length > 0 || confirmed.data !== undefined;
  return (
    <div className={css.page} data-testid="qsr-menu">
      <header className={css.appBar}>
        <div className={css.row}>
          <LeadingButton label="CS" />
          <span className={css.spacer} />
          <QsrHistoryIcon focus={searchRef} />
        </div>
        <div className={css.row}>
          <QsrCustomerButton focus={searchRef} />
          <span className={css.spacer} />
          <div className={css.holdButtons}>
            <QsrHoldButton hasItems={hasItems} />
            <QsrHoldListButton focus={searchRef} />
          </div>
        </div>
        <div className={css.row}>
          <SearchEntryField
            inputRef={searchRef}
            entry={engine.searchController}
            hint="Search Item"
            onSearch={(text) => {
              // Typing a search leaves the best-selling view, just as picking a category does.
              controller.searchMenuItems(text);
              runInAction(() => {
                payment.isBestSelling = false;
              });
            }}
          />
          <button
            type="button"
            className={css.iconButton}
            aria-label="Categories"
            onClick={() => {
              // Focus leaves the search field before the sheet opens over it.
              blurSearch();
              openCategorySheet(controller);
            }}
          >
            <FilterIcon />
          </button>
        </div>
      </header>
      <MenuArea controller={controller} blurSearch={blurSearch} />
      <footer className={css.bottomBar}>
        <div>
          <div>ITEMS : {engine.cartItems.length} </div>
          <div>TOTAL : {engine.cartTotalCS()} </div>
        </div>
        <button
          type="button"
          onClick={() => {
            // The field and the list are reset together, so the menu is unfiltered on return from
            // the cart. This comes before the lock test: a press while `buttonLock` is set clears
            // the search but stays on this page.
            engine.searchController.clear();
            controller.searchMenuItems('');
            if (payment.buttonLock) return;
            // The blur waits for the navigation's promise and does not run at the press.
            void navigator.toNamed(AppRouteNames.qsrCartPage).then(blurSearch);
          }}
        >
          CARTSL
        </button>
      </footer>
      <QsrDashboardButton />
      <QsrBusyLayer />
    </div>
  );
});
