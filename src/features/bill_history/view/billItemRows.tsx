/**
 * The bill table's row builders: the column shares of a heading row by table type and order
 * mode, and the quantity selector of a take-away, home-delivery or counter-sale bill that is
 * still open for payment (0 up to the billed quantity), which feeds the item cancel.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BillStatus } from '../domain/billRecords';
import type { BillActionsController } from './billActionsController';
import type { EditableItem } from './billHistoryController';
import css from './billActions.module.css';

/**
 * The quantity cell of a bill line. The item-cancel work puts its quantity selector here for a
 * bill that is still open for payment; until then the billed quantity shows.
 */
export type QuantityCell = (item: EditableItem, index: number) => ReactNode;

/** The flex share of each of `count` columns of a table of this type. */
export function columnWidths(type: string, mode: string, count: number): number[] {
  const base =
    type === 'kot'
      ? mode === 'DI'
        ? [5, 3, 4, 3]
        : [4, 4, 2, 2]
      : type === 'kot_cancel'
        ? [5, 3, 4, 3]
        : [1, 4, 2, 2, 2];
  const further = type === 'kot' || type === 'kot_cancel' ? 2 : 0;
  return Array.from({ length: count }, (_, i) => base[i] ?? further);
}

/** Whether the quantities of a bill can be lowered for an item cancel. */
export function canEditQuantities(status: string, mode: string): boolean {
  return (status === BillStatus.billed || status === BillStatus.billGenerated) && mode !== 'DI';
}

const QuantitySelector = observer(function QuantitySelector(props: {
  actions: BillActionsController;
  item: EditableItem;
  index: number;
}) {
  const { actions, item, index } = props;
  const name = item.name;
  return (
    <span className={css.stepper}>
      <button
        type="button"
        className={css.step}
        aria-label={`Less ${name}`}
        disabled={item.quantity <= 0}
        onClick={() => {
          if (item.quantity > 0) actions.updateQuantity(index, item.quantity - 1);
        }}
      >
        −
      </button>
      <span className={css.stepValue} aria-label={`Quantity of ${name}`}>
        {item.quantity}
      </span>
      <button
        type="button"
        className={css.step}
        aria-label={`More ${name}`}
        disabled={item.quantity >= item.initialQuantity}
        onClick={() => {
          if (item.quantity < item.initialQuantity)
            actions.updateQuantity(index, item.quantity + 1);
        }}
      >
        +
      </button>
    </span>
  );
});

/** The QTY cell of the bill table: the selector while quantities can be edited. */
export function billQuantityCell(
  actions: BillActionsController,
  status: string,
  mode: string,
): QuantityCell | undefined {
  if (!canEditQuantities(status, mode)) return undefined;
  return function Cell(item, index) {
    return <QuantitySelector actions={actions} item={item} index={index} />;
  };
}
