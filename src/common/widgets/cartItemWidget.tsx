/*
 * Lays out one cart line as text beside a stepper, passing the quantity and both handlers straight
 * through to `CartButton`. Neither `readOnly` nor `busy` is passed, so the stepper here has its
 * buttons and shows the number.
 */
import { CartButton } from './cartButton';
import css from './orderViews.module.css';

export interface CartItemWidgetProps {
  itemName: string;
  rate: string;
  quantity: string;
  /**
   * An empty text leaves the "Pref:" line out.
   */
  preference: string;
  onIncrement: () => void;
  onDecrement: () => void;
}

/** The 87-high card of one unsent cart line, with its quantity stepper. */
export function CartItemWidget(props: CartItemWidgetProps) {
  return (
    <article className={css.cartItem} aria-label={props.itemName}>
      <div className={css.cartItemText}>
        <p className={css.cartItemName} title={props.itemName}>
          {props.itemName}
        </p>
        <p className={css.cartItemLine}>Rate : {props.rate}</p>
        {props.preference !== '' && <p className={css.cartItemLine}>Pref: {props.preference}</p>}
      </div>
      <CartButton
        quantity={props.quantity}
        onIncrement={props.onIncrement}
        onDecrement={props.onDecrement}
        itemName={props.itemName}
      />
    </article>
  );
}
