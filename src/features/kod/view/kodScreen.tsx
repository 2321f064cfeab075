/**
 * The KOD screen ("/kodscreen"): the kitchen's numbered list of menu items with their stock
 * status, from the daily stock list of `StockListController`, and a search that asks the server
 * again on every change. The search's answers go to the stock controller; the list on this page
 * stays the one that was loaded when the page opened.
 */
import { useEffect, useRef, useState } from 'react';
import type { ResponseClassify } from '../../../common/core/status';
import { observer } from 'mobx-react-lite';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { FloatingBack } from '../../../common/widgets/floatingBack';
import { PageAppBar } from '../../../common/widgets/pageAppBar';
import {
  ALL_STOCK,
  type StockList,
  HeadingBar,
  isInStock,
  SearchRow,
  StockListController,
  StockRowList,
  stockCss as css,
} from '../../stock';
import { useService } from '../../../common/state/appServices';

function KodFilterSheet({ close }: { close: () => void }) {
  return (
    <div className={css.sheet} role="dialog" aria-label="FILTER">
      <BottomBarHeadingContainer title="FILTER" onClose={close} />
      <p className={css.sheetLabel}>Payment method</p>
      {/* The kitchen display has no filter of its own yet: the two tiles hold nothing. */}
      <div className={css.choices}>
        <div className={css.choice} aria-hidden="true" />
        <div className={css.choice} aria-hidden="true" />
      </div>
    </div>
  );
}

export const KodScreen = observer(function KodScreen() {
  const controller = useService(StockListController);
  const searchRef = useRef<HTMLInputElement>(null);
  const [search, setSearch] = useState('');
  const [opening, setOpening] = useState<ResponseClassify<StockList> | null>(null);

  useEffect(() => {
    let isShown = true;
    void controller.getStockList(ALL_STOCK).then(() => {
      if (isShown) setOpening(controller.state.stockList);
    });
    return () => {
      isShown = false;
    };
  }, [controller]);

  return (
    <main className={css.page} aria-label="KOD SCREEN">
      <PageAppBar
        title="KOD SCREEN"
        bottom={
          <SearchRow
            inputRef={searchRef}
            value={search}
            onChange={(text) => {
              setSearch(text);
              void controller.getStockList({ ...ALL_STOCK, name: text });
            }}
            onFilter={() =>
              navigator.openOverlay('sheet', (close) => <KodFilterSheet close={() => close()} />)
            }
          />
        }
      />
      <HeadingBar />
      <StockRowList
        result={opening ?? controller.state.stockList}
        label="KOD list"
        status={(row) => <span className={css.status}>{isInStock(row) ? 'in' : 'out'}</span>}
      />
      <div className={css.fab}>
        <FloatingBack onPressed={() => void navigator.toNamed(AppRouteNames.homePage)} />
      </div>
    </main>
  );
});
