/**
 * The stock screen ("/stockListPage"): the menu items with their stock switch, a name search and
 * a stock-status filter. The switch is on for an item that is not in stock (its flag is not "Y"),
 * the meaning staff know: switching an item on takes it off sale.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { CustomSwitchButton } from '../../../common/widgets/customSwitchButton';
import { FloatingBack } from '../../../common/widgets/floatingBack';
import { PageAppBar } from '../../../common/widgets/pageAppBar';
import { ALL_STOCK, isInStock, StockListController, type StockRow } from './stockListController';
import { HeadingBar, SearchRow, StockRowList } from './stockViews';
import css from './stock.module.css';
import { useService } from '../../../common/state/appServices';

/** The filter choices and the stock flag each lists. */
const FILTER_CHOICES: readonly [string, string][] = [
  ['in', 'Y'],
  ['out', 'N'],
];

/**
 * Turns the chosen text into the query's stock flag: "in" gives "Y", "out" gives "N". The empty
 * text of a cleared filter matches no choice and gives "", which leaves the status unfiltered.
 */
function flagOf(filterText: string): string {
  return FILTER_CHOICES.find(([text]) => text === filterText)?.[1] ?? '';
}

/**
 * Both directions are inverted: the switch is on when the item is out, so turning it on calls
 * `setItemStock(row, false)`, which sends "N". The key remounts the switch whenever the row's flag
 * or revision changes. From "Y:0", an accepted change gives "N:0" and a failed one "Y:1", so the
 * switch returns to the real flag even though that flag never moved.
 */
const StockSwitch = observer(function StockSwitch(props: {
  controller: StockListController;
  row: StockRow;
}) {
  const { controller, row } = props;
  // Read during render so that the observer redraws as the change starts and ends; meanwhile
  // `inert` keeps the switch from being operated.
  const pending = controller.isPending(row);
  return (
    <span className={css.status} aria-busy={pending} inert={pending}>
      <CustomSwitchButton
        key={`${row.mr_stock_in_out}:${controller.revision(row)}`}
        value={!isInStock(row)}
        label={`${row.mr_menuname} out of stock`}
        onChanged={(isOut) => void controller.setItemStock(row, !isOut)}
      />
    </span>
  );
});

/**
 * Pressing the selected choice again passes "" and so clears the filter. Choosing does not close
 * the sheet; only the heading's close button calls `close` here.
 */
const FilterSheet = observer(function FilterSheet(props: {
  controller: StockListController;
  onChoose: (text: string) => void;
  close: () => void;
}) {
  // Read from the controller's observable state, so the pressed button follows a choice while the
  // sheet stays open.
  const selected = props.controller.state.filterText;
  return (
    <div className={css.sheet} role="dialog" aria-label="FILTER">
      <BottomBarHeadingContainer title="FILTER" onClose={props.close} />
      <p className={css.sheetLabel}>stock status</p>
      <div className={css.choices}>
        {FILTER_CHOICES.map(([text]) => (
          <button
            key={text}
            type="button"
            className={css.choice}
            aria-pressed={selected === text}
            onClick={() => props.onChoose(selected === text ? '' : text)}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
});

export const StockListScreen = observer(function StockListScreen() {
  const controller = useService(StockListController);
  const searchRef = useRef<HTMLInputElement>(null);
  const [search, setSearch] = useState('');

  useEffect(() => {
    void controller.getStockList(ALL_STOCK);
  }, [controller]);

  // Both filters are sent on every reload, since each query replaces the whole list: "dosa" with
  // "out" asks for name "dosa" and stock "N". They are arguments because the caller holds the
  // newest value before a render does.
  const reload = (name: string, filterText: string) =>
    void controller.getStockList({ ...ALL_STOCK, name, stock: flagOf(filterText) });

  return (
    <main className={css.page} aria-label="Stock list">
      <PageAppBar
        title="STOCK LIST"
        bottom={
          <SearchRow
            inputRef={searchRef}
            value={search}
            onChange={(text) => {
              // `search` keeps its old value until the next render, so the typed text is passed on
              // directly. Each keystroke starts a request, and the controller publishes only the
              // latest answer.
              setSearch(text);
              reload(text, controller.state.filterText);
            }}
            onFilter={() =>
              navigator.openOverlay('sheet', (close) => (
                <FilterSheet
                  controller={controller}
                  close={() => close()}
                  onChoose={(text) => {
                    // `text` goes to the controller for the sheet's highlight and to the query for
                    // the list. `search` is the value from the render that opened the sheet.
                    controller.setFilterText(text);
                    reload(search, text);
                  }}
                />
              ))
            }
          />
        }
      />
      <HeadingBar />
      <StockRowList
        result={controller.state.stockList}
        label="Stock list"
        status={(row) => <StockSwitch controller={controller} row={row} />}
      />
      <div className={css.fab}>
        <FloatingBack onPressed={() => void navigator.toNamed(AppRouteNames.homePage)} />
      </div>
    </main>
  );
});
