/**
 * The counter-sale menu page ("/QSRMENUPAGE"): the catalogue by category (a virtualised list of
 * category headers and item cards), the search, the category sheet, the line count and total,
 * and CARTSL to the cart page. The system back does nothing here, and shows the exit-re-order
 * notice during a re-order.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useMemo, useRef } from 'react';
import { Status } from '../../../common/core/status';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { PaymentService } from '../../../common/services/paymentService';
import type { MenuItemsCS } from '../../../common/store/records/menuItemsCS';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { getBottomSheet } from '../../../common/widgets/bottomSheets';
import { CartQSRController } from './cartQSRController';
import { openAddSheet, portionKeyOf } from './counterSaleSheets';
import { MenuListQSRController } from './menuListQSRController';
import css from './counterSale.module.css';

export function LeadingButton({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <button type="button" className={css.leading} aria-label={label} onClick={onPressed}>
      {label}
    </button>
  );
}

/** The look-ups of a row by its menu id number (0 when it does not read). */
function menuNumber(row: MenuItemsCS): number {
  const n = Number.parseInt(row.mrMenuId ?? '0', 10);
  return Number.isNaN(n) ? 0 : n;
}

export const ItemCardQSR = observer(function ItemCardQSR({ row }: { row: MenuItemsCS }) {
  const engine = CartQSRController.to;
  const payment = PaymentService.to;
  const portions = row.portions ?? [];
  const sheetOnly = portions.length > 1 || row.mrRateType === 'Y';
  const portionKey = portions.length > 0 ? portionKeyOf(portions[0]) : '0';
  const menuId = row.mrMenuId ?? '';
  const shown = sheetOnly ? 0 : engine.getCartItemQuantity(menuId);
  const offered = () => payment.getItemsByPartnerAndMenuCS(menuNumber(row));
  const sheet = () => openAddSheet(engine, row, offered());
  const add = () => {
    if (sheetOnly) return sheet();
    engine.setSelectPortion(portionKey);
    const key = `${menuId}-${portionKey}-${row.mrcRate ?? 'null'}`;
    if (engine.isItemInCart(key)) return void engine.addToCart(row);
    if (offered().length > 0 || payment.getPreferenceByItem(menuNumber(row)).length > 0)
      return sheet();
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
      {shown === 0 ? (
        <button type="button" className={css.addButton} aria-label={`Add ${name}`} onClick={add}>
          ADD +
        </button>
      ) : (
        <div className={css.stepper}>
          <button type="button" aria-label={`Less ${name}`} onClick={remove}>
            −
          </button>
          <span aria-label={`${name} quantity`}>{shown}</span>
          <button type="button" aria-label={`More ${name}`} onClick={add}>
            +
          </button>
        </div>
      )}
    </div>
  );
});

type ListRow = { kind: 'header'; title: string } | { kind: 'item'; row: MenuItemsCS };

const MenuList = observer(function MenuList({ controller }: { controller: MenuListQSRController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const grouped = controller.state.categoryItems;
  const rows = useMemo(() => {
    const out: ListRow[] = [];
    for (const [title, items] of grouped) {
      out.push({ kind: 'header', title: `${title} (${items.length})` });
      for (const row of items) out.push({ kind: 'item', row });
    }
    return out;
  }, [grouped]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows[i]?.kind === 'header' ? 48 : 95),
    overscan: 8,
  });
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
          if (!entry) return null;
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
                <ItemCardQSR row={entry.row} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

function openCategorySheet(controller: MenuListQSRController) {
  getBottomSheet((close) => (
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
              runInAction(() => {
                PaymentService.to.isBestSelling = false;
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
    </div>
  ));
}

export const QSRMenuPage = observer(function QSRMenuPage() {
  const controller = MenuListQSRController.to;
  const engine = CartQSRController.to;
  const payment = PaymentService.to;
  useEffect(() => {
    let live = true;
    void (async () => {
      runInAction(() => {
        payment.selectMode = 'CS';
        payment.isBestSelling = false;
      });
      await payment.loadAddOnDataCS().catch(() => undefined);
      await controller.loadData();
      const first = controller.state.categories[0];
      if (live && first !== undefined) await controller.filterMenuItemsByCategory(first);
    })();
    return () => {
      live = false;
    };
  }, [controller, payment]);
  const status = controller.state.menuStatus;
  return (
    <div className={css.page} data-testid="qsr-menu">
      <header className={css.appBar}>
        <div className={css.row}>
          <LeadingButton label="CS" />
          <span className={css.spacer} />
        </div>
        <div className={css.row}>
          <input
            className={css.search}
            aria-label="Search Item"
            placeholder="Search Item"
            value={engine.searchController.text}
            onChange={(e) => {
              engine.searchController.setText(e.target.value);
              controller.searchMenuItems(e.target.value);
            }}
          />
          <button
            type="button"
            className={css.iconButton}
            aria-label="Categories"
            onClick={() => openCategorySheet(controller)}
          >
            ☰
          </button>
        </div>
      </header>
      {status.status === Status.LOADING && <div className={css.empty}>Loading…</div>}
      {status.status === Status.ERROR && <div className={css.empty}>Error: {status.error}</div>}
      {status.status === Status.COMPLETED &&
        (controller.state.categoryItems.size === 0 ? (
          <div className={css.empty}>No items found.</div>
        ) : (
          <MenuList controller={controller} />
        ))}
      <footer className={css.bottomBar}>
        <div>
          <div>ITEMS : {engine.cartItems.length} </div>
          <div>TOTAL : {engine.cartTotalCS()} </div>
        </div>
        <button
          type="button"
          onClick={() => {
            engine.searchController.clear();
            controller.searchMenuItems('');
            if (payment.buttonLock) return;
            void navigator.toNamed(AppRouteNames.qsrCartPage);
          }}
        >
          CARTSL
        </button>
      </footer>
    </div>
  );
});
