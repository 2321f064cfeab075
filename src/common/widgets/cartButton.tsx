/*
 * Draws the quantity stepper of a cart line, either as a plain label or as a pair of buttons
 * around the number. It holds no state: the quantity is shown as the text it is given, and a press
 * only calls the caller's handler, so the number changes when new props arrive.
 */
import css from './orderViews.module.css';

export interface CartButtonProps {
  quantity: string;
  onIncrement?: () => void;
  onDecrement?: () => void;
  readOnly?: boolean;
  busy?: boolean;
  /** Names the line for the buttons' accessible names. */
  itemName?: string;
}

function Ring() {
  return <span className={css.ring} role="progressbar" aria-label="Updating quantity" />;
}

/** The 110 × 40 quantity stepper; read-only it shows "QTY: " and the quantity. */
export function CartButton({
  quantity,
  onIncrement,
  onDecrement,
  readOnly = false,
  busy = false,
  itemName,
}: CartButtonProps) {
  // The blank belongs to the name, so the labels read "Increase Tea" with a name and plain
  // "Increase" without one.
  const of = itemName ? ` ${itemName}` : '';
  if (readOnly) {
    return (
      <div className={css.stepper}>
        <span className={css.qtyReadOnly}>{busy ? <Ring /> : `QTY: ${quantity}`}</span>
      </div>
    );
  }
  return (
    <div className={css.stepper} role="group" aria-label={`Quantity${of}`}>
      <button
        type="button"
        className={css.stepButton}
        aria-label={`Decrease${of}`}
        onClick={onDecrement}
      >
        −
      </button>
      <span className={css.qty} aria-live="polite">
        {busy ? <Ring /> : quantity}
      </span>
      <button
        type="button"
        className={css.stepButton}
        aria-label={`Increase${of}`}
        onClick={onIncrement}
      >
        +
      </button>
    </div>
  );
}
