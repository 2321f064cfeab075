/**
 * The order-screen controls the take-away and counter-sale pages share: the quantity control of
 * a menu card ("ADD +" at 0), the search fields, the person icon of the customer buttons and the
 * preset-discount drop-down. They read no feature's controller: what they show and change comes
 * in through their props (the drop-down reads the discount list of `PaymentService`).
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type RefObject } from 'react';
import { navigator } from '../routes/navigator';
import { useRouteEntry } from '../routes/routeContext';
import { PaymentService } from '../services/paymentService';
import type { TextEntryController } from '../services/textEntryController';
import css from './orderControls.module.css';
import { SearchIcon } from './searchIcon';

/** The preset discount of a cart, as the drop-down reads and sets it. */
export interface DiscountChoice {
  readonly selectedDiscount: string;
  setSelectedDiscount(value: string): void;
  checkDisManualField(value: string): void;
}

function amountText(text: string): string {
  const value = Number(text);
  return (Number.isFinite(value) && text.trim() !== '' ? value : 0).toFixed(2);
}

/** "ADD +" at 0; else minus, the quantity and plus. */
export function CartControlButtons(props: {
  quantity: number;
  onAdd: () => void;
  onRemove: () => void;
  itemName: string;
}) {
  if (props.quantity === 0) {
    return (
      <div className={css.control}>
        <button
          type="button"
          className={css.addButton}
          aria-label={`Add ${props.itemName}`}
          onClick={props.onAdd}
        >
          ADD +
        </button>
      </div>
    );
  }
  return (
    <div className={css.control} role="group" aria-label={`Quantity of ${props.itemName}`}>
      <button
        type="button"
        className={css.stepButton}
        aria-label={`Remove one ${props.itemName}`}
        onClick={props.onRemove}
      >
        −
      </button>
      <span className={css.qty} aria-live="polite">
        {props.quantity}
      </span>
      <button
        type="button"
        className={css.stepButton}
        aria-label={`Add one ${props.itemName}`}
        onClick={props.onAdd}
      >
        +
      </button>
    </div>
  );
}

export function SearchBarCustom(props: {
  inputRef?: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (text: string) => void;
  hint: string;
}) {
  return (
    <label className={css.search}>
      <SearchIcon />
      <input
        ref={props.inputRef}
        className={css.searchInput}
        type="search"
        value={props.value}
        placeholder={props.hint}
        aria-label={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

/**
 * The search field over a text entry held by a controller. The field keeps its own text as the
 * waiter types (a keystroke redraws only what `onSearch` changes, not the field); a change of
 * the entry made elsewhere (a clear) is written into the field, on a page below the front one
 * once it is in front again.
 */
export function SearchEntryField(props: {
  inputRef?: RefObject<HTMLInputElement | null>;
  entry: TextEntryController;
  onSearch: (text: string) => void;
  hint: string;
}) {
  const { entry, onSearch, hint } = props;
  const ownRef = useRef<HTMLInputElement>(null);
  const inputRef = props.inputRef ?? ownRef;
  const route = useRouteEntry();
  useEffect(
    () =>
      reaction(
        () => (route === null || navigator.isCurrent(route.key) ? entry.text : null),
        (text) => {
          const input = inputRef.current;
          if (text !== null && input && input.value !== text) input.value = text;
        },
        { fireImmediately: true },
      ),
    [entry, inputRef, route],
  );
  return (
    <label className={css.search}>
      <SearchIcon />
      <input
        ref={inputRef}
        className={css.searchInput}
        type="search"
        defaultValue={entry.text}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => {
          const text = e.target.value;
          entry.setText(text);
          onSearch(text);
        }}
      />
    </label>
  );
}

export function PersonAddIcon() {
  return (
    // It keeps its size beside a long name: the name is the one to give way.
    <svg
      width="30"
      height="30"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
      style={{ flex: 'none' }}
    >
      <path d="M15 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4Zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6Zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4Z" />
    </svg>
  );
}

/** The preset discounts: "None" first, then each with its value. */
export const DiscountDropdown = observer(function DiscountDropdown({
  disabled,
  cart,
}: {
  disabled: boolean;
  /** The cart whose preset discount this chooses. */
  cart: DiscountChoice;
}) {
  const payment = PaymentService.to;
  const rows = payment.discountResponse.data?.discounts ?? [];
  return (
    <select
      className={`${css.select} ${disabled ? css.dimmed : ''}`}
      aria-label="Discount Type"
      value={cart.selectedDiscount}
      disabled={disabled}
      onChange={(e) => {
        cart.setSelectedDiscount(e.target.value);
        cart.checkDisManualField(e.target.value);
      }}
    >
      <option value="">None</option>
      {rows.map((row) => (
        <option key={row.ds_discountid} value={row.ds_discountid}>
          {row.ds_discountname} {amountText(row.ds_discountof)}
        </option>
      ))}
    </select>
  );
});
