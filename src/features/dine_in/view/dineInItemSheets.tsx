/**
 * The dine-in item sheets: the item sheet (portion, quantity, weight, rate, preferences and
 * add-ons) that adds an item to the order, and the edit sheet of a local line. The add-ons
 * offered are the dine-in ones of the current floor, the same look-up the menu card uses.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import { PaymentService } from '../../../common/services/paymentService';
import type { CartItem } from '../../../common/store/records/cartItem';
import { MenuItemDI } from '../../../common/store/records/menuItemDI';
import type { PreferenceItem } from '../../../common/store/records/preferenceItem';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import {
  prepareSelection,
  UniversalPreferenceDropdown,
} from '../../../common/widgets/universalPreferenceDropdown';
import { numberEntry, ValidatorCollection } from '../../../common/utils/validatorCollection';
import { getBottomSheet } from '../../../common/widgets/bottomSheets';
import { CartButton } from '../../../common/widgets/cartButton';
import { portionNameMap } from '../../../common/widgets/portionMaps';
import { setDecimalPlaces } from '../../../common/widgets/setDecimalPlaces';
import { needsEntrySheet } from '../domain/dineInMenuView';
import type { DineInCartController } from './dineInCartController';
import css from './dineInOrder.module.css';
import { useAppServices } from '../../../common/state/appServices';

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

/** The item's preferences, as the drop-down offers them (none when the id is not a number). */
export function preferencesOfItem(payment: PaymentService, itemId: string | undefined) {
  const id = Number.parseInt(itemId ?? '', 10);
  return payment.getPreferenceByItem(Number.isNaN(id) ? 0 : id);
}

/** The weight field's label: "Weight" for a unit counted in weight, "Liter" for a liquid one. */
export function weightLabelOf(entry: Pick<MenuItemDI, 'baseUnit'>): string {
  return entry.baseUnit === '1' ? 'Weight' : 'Liter';
}

function Field(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  hint?: string;
  enabled?: boolean;
  inputMode?: 'decimal' | 'numeric' | 'text';
  error?: string;
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  const id = useId();
  const enabled = props.enabled ?? true;
  const numeric = props.inputMode !== undefined && props.inputMode !== 'text';
  const error = enabled ? props.error : undefined;
  return (
    <div className={`${css.field} ${enabled ? '' : css.fieldOff}`}>
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        ref={props.inputRef}
        value={props.value}
        placeholder={props.hint}
        disabled={!enabled}
        inputMode={props.inputMode ?? 'text'}
        aria-invalid={error !== undefined}
        onChange={(e) => props.onChange(numeric ? numberEntry(e.target.value) : e.target.value)}
      />
      {error !== undefined && (
        <span className={css.error} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

/** The manual preference field and, when the item has preferences, the drop-down beside it. */
const PreferenceRow = observer(function PreferenceRow(props: {
  hub: DineInCartController;
  preferences: readonly PreferenceItem[];
}) {
  const appServices = useAppServices();
  const { hub, preferences } = props;
  return (
    <div className={`${css.fieldRow} ${css.prefRow}`}>
      <Field
        label="Manual Preference"
        hint="Enter Preference"
        value={hub.preferenceController.text}
        onChange={(v) => hub.preferenceController.setText(v)}
      />
      {preferences.length > 0 && (
        <div className={css.prefSlot}>
          <UniversalPreferenceDropdown
            preferences={preferences}
            payment={appServices.find(PaymentService)}
            field={hub.preferenceController}
          />
        </div>
      )}
    </div>
  );
});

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

/**
 * The add-on rows with a quantity control each. On the edit sheet of a line a row brought down
 * to 0 shows one "Add" box, which brings it back at 1; the row stays listed.
 */
const AddOnRows = observer(function AddOnRows({
  hub,
  isEdit = false,
}: {
  hub: DineInCartController;
  isEdit?: boolean;
}) {
  const rows = hub.addOns.addOnRows;
  if (rows.length === 0) return null;
  return (
    <div role="group" aria-label="Add-On Menu">
      <div className={css.groupTitle}>Add-On Menu</div>
      {rows.map((row, i) => (
        <div key={`${row.menu_id}-${i}`} className={css.addOnRow}>
          <span className={css.itemName}>
            {row.menu_name}
            <br />
            Rate: {decimalText(row.menu_rate)}
          </span>
          {isEdit && row.final_qty === 0 ? (
            <button
              type="button"
              className={css.addButton}
              aria-label={`Add ${row.menu_name}`}
              onClick={() => hub.addOns.updateQuantityAddOns(i, 1)}
            >
              Add
            </button>
          ) : (
            <CartButton
              quantity={String(row.final_qty)}
              itemName={row.menu_name}
              onIncrement={() => hub.addOns.updateQuantityAddOns(i, row.final_qty + 1)}
              onDecrement={() => hub.addOns.updateQuantityAddOns(i, Math.max(0, row.final_qty - 1))}
            />
          )}
        </div>
      ))}
    </div>
  );
});

const ItemSheet = observer(function ItemSheet(props: {
  entry: MenuItemDI;
  hub: DineInCartController;
  preferences: readonly PreferenceItem[];
  close: () => void;
}) {
  const { entry, hub, preferences, close } = props;
  const portions = entry.portions ?? [entry.pmPortionName ?? 'Standard'];
  const [portion, setPortion] = useState(portions[0] ?? 'Standard');
  const [busy, setBusy] = useState(false);
  const [checked, setChecked] = useState(false);
  const qtyRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Typing replaces the quantity the sheet opened with.
    qtyRef.current?.focus();
    qtyRef.current?.select();
  }, []);
  const loose = isLooseEntry(entry);
  const rated = entry.manualRateEntry === 'Y';
  // Once CONFIRM was refused, the messages follow what is typed.
  const errors = checked ? (sheetErrors(hub, loose, rated) ?? {}) : {};
  const choose = (name: string) => {
    setPortion(name);
    hub.setPortion(portionKeyOf(name), name);
    hub.rateController.setText(openingRate(entry, name));
  };
  const confirm = async () => {
    if (busy) return;
    setChecked(true);
    if (sheetErrors(hub, loose, rated)) return;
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
      <BottomBarHeadingContainer title={entry.name ?? ''} clearOnClose onClose={close} />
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
      <div className={css.fieldRow}>
        <Field
          label="Qty"
          hint="00.00"
          inputMode="numeric"
          inputRef={qtyRef}
          value={hub.quantityController.text}
          onChange={(v) => hub.quantityController.setText(v)}
          error={errors.qty}
        />
        <Field
          label={weightLabelOf(entry)}
          hint="00.00"
          inputMode="decimal"
          enabled={loose}
          value={hub.weightController.text}
          onChange={(v) => hub.weightController.setText(v)}
          error={errors.weight}
        />
      </div>
      <Field
        label="Rate"
        hint="00.00"
        inputMode="decimal"
        enabled={rated}
        value={hub.rateController.text}
        onChange={(v) => hub.rateController.setText(v)}
        error={errors.rate}
      />
      <PreferenceRow hub={hub} preferences={preferences} />
      <AddOnRows hub={hub} />
      <div className={css.sheetButtons}>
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

/** Whether the entry is sold by weight. */
function isLooseEntry(entry: Pick<MenuItemDI, 'unitType' | 'mmrUnitType'>): boolean {
  return entry.unitType === 'Loose' || entry.mmrUnitType === 'Loose';
}

/** The rate the Rate field shows for a portion: that portion's rate, else the item's. */
function rateOfPortion(entry: MenuItemDI, portion: string): string {
  const rate = entry.rates?.get(portion);
  return rate !== undefined && rate !== 'Standard' ? rate : (entry.price ?? entry.mmrRate ?? '');
}

/**
 * The Rate field on opening: the portion's rate; for a manual-rate item without a price of its
 * own, empty, so the waiter is asked for the rate instead of being offered 0.00.
 */
function openingRate(entry: MenuItemDI, portion: string): string {
  const rate = rateOfPortion(entry, portion);
  if (entry.manualRateEntry === 'Y' && !(Number.parseFloat(rate) > 0)) return '';
  return rate;
}

/** A rate as a decimal number, a whole one with ".0" (20 shows as 20.0). */
function decimalText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/**
 * Opens the item sheet of a grouped menu entry, at quantity 1 and its first portion, with the Rate
 * field on that portion's rate and no preference ticked.
 */
export function openDineInItemSheet(entry: MenuItemDI, hub: DineInCartController, floorId: string) {
  const first = entry.portions?.[0] ?? entry.pmPortionName ?? 'Standard';
  const payment = PaymentService.to;
  const preferences = preferencesOfItem(payment, entry.id);
  prepareSelection(payment, preferences, { clear: true });
  runInAction(() => {
    hub.openItemSheet(portionKeyOf(first), first);
    hub.rateController.setText(openingRate(entry, first));
    hub.addOns.setItemsAddOns(offeredAddOnsDI(payment, floorId, entry.id ?? ''));
    hub.setHasAddOns(hub.addOns.addOnRows.length > 0);
  });
  return getBottomSheet(
    (close) => <ItemSheet entry={entry} hub={hub} preferences={preferences} close={close} />,
    {
      onClose: () =>
        runInAction(() => {
          hub.resetValues();
          hub.addOns.setItemsAddOnsEmpty();
        }),
    },
  );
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
  preferences: readonly PreferenceItem[];
  close: () => void;
}) {
  const { line, hub, preferences, close } = props;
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
      <BottomBarHeadingContainer title={line.itemName ?? ''} clearOnClose onClose={close} />
      <div className={css.fieldRow}>
        <Field
          label="Qty"
          hint="00.00"
          inputMode="numeric"
          value={hub.quantityController.text}
          onChange={(v) => hub.quantityController.setText(v)}
          error={errors.qty}
        />
        <Field
          label="Weight"
          hint="00.00"
          inputMode="decimal"
          enabled={loose}
          value={hub.weightController.text}
          onChange={(v) => hub.weightController.setText(v)}
          error={errors.weight}
        />
      </div>
      {/* The line keeps the price it was added at: the rate shows, it is not changed here. */}
      <Field
        label="Rate"
        hint="00.00"
        inputMode="decimal"
        enabled={false}
        value={hub.rateController.text}
        onChange={(v) => hub.rateController.setText(v)}
      />
      <PreferenceRow hub={hub} preferences={preferences} />
      <AddOnRows hub={hub} isEdit />
      {error !== '' && (
        <p className={css.error} role="alert">
          {error}
        </p>
      )}
      <div className={css.sheetButtons}>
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
  const payment = PaymentService.to;
  const preferences = preferencesOfItem(payment, line.itemId);
  prepareSelection(payment, preferences, { loadFrom: line.preferenceTextValue ?? '' });
  runInAction(() => {
    hub.resetValues();
    hub.quantityController.setText(String(line.quantity ?? 1));
    hub.rateController.setText(decimalText(line.price ?? 0));
    hub.preferenceController.setText(line.preferenceTextValue ?? '');
    if (line.unitType === 'Loose') hub.weightController.setText(line.unitWeight ?? '');
    hub.addOns.setItemsAddOnsEdit(line.addOn ?? []);
  });
  return getBottomSheet(
    (close) => <EditSheet line={line} hub={hub} preferences={preferences} close={close} />,
    {
      onClose: () =>
        runInAction(() => {
          hub.resetValues();
          hub.addOns.setItemsAddOnsEmpty();
        }),
    },
  );
}
