/**
 * The dine-in item sheets: the item sheet (portion, quantity, weight, rate, preferences and
 * add-ons) that adds an item to the order, and the edit sheet of a local line. The add-ons
 * offered are the dine-in ones of the current floor, the same look-up the menu card uses.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useId, useState } from 'react';
import { PaymentService } from '../../../common/services/paymentService';
import type { CartItem } from '../../../common/store/records/cartItem';
import { MenuItemDI } from '../../../common/store/records/menuItemDI';
import { numberEntry, ValidatorCollection } from '../../../common/utils/validatorCollection';
import { getBottomSheet } from '../../../common/widgets/bottomSheets';
import { CartButton } from '../../../common/widgets/cartButton';
import { portionNameMap } from '../../../common/widgets/portionMaps';
import { setDecimalPlaces } from '../../../common/widgets/setDecimalPlaces';
import { needsEntrySheet } from '../domain/dineInMenuView';
import type { DineInCartController } from './dineInCartController';
import css from './dineInOrder.module.css';

/** The portion key of a portion name, "0" when the name is not a known portion. */
export function portionKeyOf(name: string | undefined): string {
  for (const [key, value] of portionNameMap) if (value === name) return key;
  return '0';
}

/** The entry's row for one portion: that portion's rate, so the line is priced as it is sold. */
export function rowForPortion(entry: MenuItemDI, portion: string): MenuItemDI {
  const rate = entry.rates?.get(portion);
  if (rate === undefined || rate === 'Standard') return entry;
  return new MenuItemDI({ ...entry, mmrRate: rate, price: rate, pmPortionName: portion });
}

/** The dine-in add-ons offered for an item on the current floor. */
export function offeredAddOnsDI(payment: PaymentService, floorId: string, menuId: string) {
  const floor = Number.parseInt(floorId, 10);
  const menu = Number.parseInt(menuId, 10);
  return payment.getItemsByPartnerAndMenuDI(
    Number.isNaN(floor) ? 0 : floor,
    Number.isNaN(menu) ? 0 : menu,
  );
}

function Field(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  inputMode?: 'decimal' | 'numeric' | 'text';
  error?: string;
}) {
  const id = useId();
  const numeric = props.inputMode !== undefined && props.inputMode !== 'text';
  return (
    <div className={css.field}>
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        value={props.value}
        inputMode={props.inputMode ?? 'text'}
        aria-invalid={props.error !== undefined}
        onChange={(e) => props.onChange(numeric ? numberEntry(e.target.value) : e.target.value)}
      />
      {props.error !== undefined && (
        <span className={css.error} role="alert">
          {props.error}
        </span>
      )}
    </div>
  );
}

/** The sheet's fields checked together; null when every enabled field is accepted. */
function sheetErrors(hub: DineInCartController, weighs: boolean, rated: boolean) {
  return ValidatorCollection.itemSheetErrors(
    {
      qty: hub.quantityController.text,
      weight: hub.weightController.text,
      rate: hub.rateController.text,
    },
    { weight: weighs, rate: rated },
  );
}

const AddOnRows = observer(function AddOnRows({ hub }: { hub: DineInCartController }) {
  const rows = hub.addOns.addOnRows;
  if (rows.length === 0) return null;
  return (
    <div role="group" aria-label="Add-ons">
      <div className={css.groupTitle}>Add-ons</div>
      {rows.map((row, i) => (
        <div key={`${row.menu_id}-${i}`} className={css.addOnRow}>
          <span className={css.itemName}>
            {row.menu_name} · {setDecimalPlaces(String(row.menu_rate))}
          </span>
          <CartButton
            quantity={String(row.final_qty)}
            itemName={row.menu_name}
            onIncrement={() => hub.addOns.updateQuantityAddOns(i, row.final_qty + 1)}
            onDecrement={() => hub.addOns.updateQuantityAddOns(i, Math.max(0, row.final_qty - 1))}
          />
        </div>
      ))}
    </div>
  );
});

const ItemSheet = observer(function ItemSheet(props: {
  entry: MenuItemDI;
  hub: DineInCartController;
  close: () => void;
}) {
  const { entry, hub, close } = props;
  const portions = entry.portions ?? [entry.pmPortionName ?? 'Standard'];
  const [portion, setPortion] = useState(portions[0] ?? 'Standard');
  const [busy, setBusy] = useState(false);
  const [checked, setChecked] = useState(false);
  const loose = entry.unitType === 'Loose' || entry.mmrUnitType === 'Loose';
  const manual = entry.manualRateEntry === 'Y' || loose;
  // Once CONFIRM was refused, the messages follow what is typed.
  const errors = checked ? (sheetErrors(hub, loose, entry.manualRateEntry === 'Y') ?? {}) : {};
  const choose = (name: string) => {
    setPortion(name);
    hub.setPortion(portionKeyOf(name), name);
  };
  const rate = entry.rates?.get(portion) ?? entry.mmrRate ?? entry.price ?? '';
  const confirm = async () => {
    if (busy) return;
    setChecked(true);
    if (sheetErrors(hub, loose, entry.manualRateEntry === 'Y')) return;
    setBusy(true);
    try {
      await hub.confirmItemSheet(rowForPortion(entry, portion));
      close();
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className={css.sheet} role="dialog" aria-label={`Add ${entry.name ?? 'item'}`}>
      <div className={css.sheetTitle}>{entry.name}</div>
      {portions.length > 1 && (
        <div className={css.portions} role="radiogroup" aria-label="Portion">
          {portions.map((p) => (
            <button
              key={p}
              type="button"
              role="radio"
              aria-checked={p === portion}
              className={`${css.portion} ${p === portion ? css.portionOn : ''}`}
              onClick={() => choose(p)}
            >
              {p} · {setDecimalPlaces(entry.rates?.get(p) ?? '0')}
            </button>
          ))}
        </div>
      )}
      <div className={css.rate}>Rate : {setDecimalPlaces(rate)}</div>
      <Field
        label="Quantity"
        inputMode="numeric"
        value={hub.quantityController.text}
        onChange={(v) => hub.quantityController.setText(v)}
        error={errors.qty}
      />
      {loose && (
        <Field
          label="Weight"
          inputMode="decimal"
          value={hub.weightController.text}
          onChange={(v) => hub.weightController.setText(v)}
          error={errors.weight}
        />
      )}
      {manual && (
        <Field
          label={loose ? 'Rate per unit' : 'Rate'}
          inputMode="decimal"
          value={hub.rateController.text}
          onChange={(v) => hub.rateController.setText(v)}
          error={errors.rate}
        />
      )}
      <Field
        label="Preference"
        value={hub.preferenceController.text}
        onChange={(v) => hub.preferenceController.setText(v)}
      />
      <AddOnRows hub={hub} />
      <div className={css.sheetButtons}>
        <button type="button" className={css.secondary} onClick={close}>
          CLOSE
        </button>
        <button
          type="button"
          className={css.primary}
          disabled={busy}
          onClick={() => void confirm()}
        >
          CONFIRM
        </button>
      </div>
    </div>
  );
});

/** Opens the item sheet of a grouped menu entry, at quantity 1 and its first portion. */
export function openDineInItemSheet(entry: MenuItemDI, hub: DineInCartController, floorId: string) {
  const first = entry.portions?.[0] ?? entry.pmPortionName ?? 'Standard';
  runInAction(() => {
    hub.openItemSheet(portionKeyOf(first), first);
    hub.addOns.setItemsAddOns(offeredAddOnsDI(PaymentService.to, floorId, entry.id ?? ''));
    hub.setHasAddOns(hub.addOns.addOnRows.length > 0);
  });
  return getBottomSheet((close) => <ItemSheet entry={entry} hub={hub} close={close} />, {
    onClose: () =>
      runInAction(() => {
        hub.resetValues();
        hub.addOns.setItemsAddOnsEmpty();
      }),
  });
}

/** Whether a simple item's add must go through the sheet. */
export function addNeedsSheet(entry: MenuItemDI, floorId: string): boolean {
  return (
    offeredAddOnsDI(PaymentService.to, floorId, entry.id ?? '').length > 0 || needsEntrySheet(entry)
  );
}

const EditSheet = observer(function EditSheet(props: {
  line: CartItem;
  hub: DineInCartController;
  close: () => void;
}) {
  const { line, hub, close } = props;
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [checked, setChecked] = useState(false);
  const loose = line.unitType === 'Loose';
  const errors = checked ? (sheetErrors(hub, loose, false) ?? {}) : {};
  const confirm = async () => {
    if (busy) return;
    setChecked(true);
    if (sheetErrors(hub, loose, false)) return;
    setBusy(true);
    try {
      await hub.confirmEditSheet(line.cartKey ?? '');
      close();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className={css.sheet} role="dialog" aria-label={`Edit ${line.itemName ?? 'item'}`}>
      <div className={css.sheetTitle}>{line.itemName}</div>
      <Field
        label="Quantity"
        inputMode="numeric"
        value={hub.quantityController.text}
        onChange={(v) => hub.quantityController.setText(v)}
        error={errors.qty}
      />
      {loose && (
        <Field
          label="Weight"
          inputMode="decimal"
          value={hub.weightController.text}
          onChange={(v) => hub.weightController.setText(v)}
          error={errors.weight}
        />
      )}
      <Field
        label="Preference"
        value={hub.preferenceController.text}
        onChange={(v) => hub.preferenceController.setText(v)}
      />
      <AddOnRows hub={hub} />
      {error !== '' && (
        <p className={css.error} role="alert">
          {error}
        </p>
      )}
      <div className={css.sheetButtons}>
        <button type="button" className={css.secondary} onClick={close}>
          CLOSE
        </button>
        <button
          type="button"
          className={css.primary}
          disabled={busy}
          onClick={() => void confirm()}
        >
          CONFIRM
        </button>
      </div>
    </div>
  );
});

/** Opens the edit sheet of a local line, filled with the line's values. */
export function openDineInEditSheet(line: CartItem, hub: DineInCartController) {
  runInAction(() => {
    hub.resetValues();
    hub.quantityController.setText(String(line.quantity ?? 1));
    hub.preferenceController.setText(line.preferenceTextValue ?? '');
    if (line.unitType === 'Loose') hub.weightController.setText(line.unitWeight ?? '');
    hub.addOns.setItemsAddOnsEdit(line.addOn ?? []);
  });
  return getBottomSheet((close) => <EditSheet line={line} hub={hub} close={close} />, {
    onClose: () =>
      runInAction(() => {
        hub.resetValues();
        hub.addOns.setItemsAddOnsEmpty();
      }),
  });
}
