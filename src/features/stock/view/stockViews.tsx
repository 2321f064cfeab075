/**
 * The pieces the stock and KOD screens share: search row, heading bar, the numbered list of the
 * day's stock with its loading and empty views.
 */
import type { ReactNode, RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { Status, type ResponseClassify } from '../../../common/core/status';
import { namedAsset } from '../../../common/utils/namedAsset';
import { SearchIcon } from '../../../common/widgets/searchIcon';
import type { StockList, StockRow } from './stockListController';
import css from './stock.module.css';

export const FILTER_ICON_SRC = namedAsset('assets/images/filter2 1 (2).svg');
export const NO_BILLS_IMAGE_SRC = namedAsset('assets/bill/bill-list-svgrepo-com.png');

export function SearchRow(props: {
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (text: string) => void;
  onFilter: () => void;
}) {
  return (
    <>
      <label className={css.search}>
        <SearchIcon />
        <input
          ref={props.inputRef}
          className={css.searchInput}
          type="search"
          placeholder="Enter BillNo"
          aria-label="Search"
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
        />
      </label>
      <button
        type="button"
        className={css.filterButton}
        aria-label="Filter"
        onClick={() => {
          props.inputRef.current?.blur();
          props.onFilter();
        }}
      >
        <img src={FILTER_ICON_SRC} alt="" />
      </button>
    </>
  );
}

/** The column titles over the list (a list, not a table: no table roles). */
export function HeadingBar() {
  return (
    <div className={css.heading}>
      <span>SL</span>
      <span>ITEM</span>
      <span>STATUS</span>
    </div>
  );
}

export function PlaceholderList() {
  return (
    <div className={css.list} role="progressbar" aria-label="Loading" aria-busy="true">
      {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => (
        <div key={i} className={css.placeholder} />
      ))}
    </div>
  );
}

export function NoBills() {
  return (
    <div className={css.empty}>
      <img src={NO_BILLS_IMAGE_SRC} alt="" />
      <span> No Bills </span>
    </div>
  );
}

/**
 * The numbered list of a stock list result; `status` draws the last column of a row (the stock
 * screen's switch, the KOD screen's in/out text).
 */
export const StockRowList = observer(function StockRowList(props: {
  result: ResponseClassify<StockList>;
  label: string;
  status: (row: StockRow) => ReactNode;
}) {
  const result = props.result;
  if (result.status === Status.LOADING) return <PlaceholderList />;
  if (result.status === Status.ERROR) return <NoBills />;
  return (
    <ul className={css.list} aria-label={props.label}>
      {(result.data?.stockItems ?? []).map((row, index) => (
        <li key={row.mr_menuid} className={css.card}>
          <span>{index + 1}</span>
          <span className={css.name}>{row.mr_menuname}</span>
          {props.status(row)}
        </li>
      ))}
    </ul>
  );
});
