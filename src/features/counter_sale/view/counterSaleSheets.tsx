/**
 * The counter-sale item sheets: the add sheet of a catalogue row (portion, quantity, weight,
 * rate, a typed preference, add-ons) and the edit sheet of a local line. They keep no entry state
 * of their own: their fields are the engine's, and CONFIRM runs the engine's add or edit. A sheet
 * closed without CONFIRM resets the entry, so nothing chosen there goes with the next line. An item
 * with preferences offers them in a drop-down beside the typed preference, which it fills.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { PaymentService } from '../../../common/services/paymentService';
import type { TextEntryController } from '../../../common/services/textEntryController';
import { doubleText, type CartItem } from '../../../common/store/records/cartItem';
import type { MenuItemsCS } from '../../../common/store/records/menuItemsCS';
import type { PreferenceItem } from '../../../common/store/records/preferenceItem';
import {
  numberEntry,
  ValidatorCollection,
  type ItemSheetErrors,
} from '../../../common/utils/validatorCollection';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { getBottomSheet } from '../../../common/widgets/bottomSheets';
import { portionNameMap } from '../../../common/widgets/portionMaps';
import {
  UniversalPreferenceDropdown,
  prepareSelection,
} from '../../../common/widgets/universalPreferenceDropdown';
import type { OfferedAddOn } from '../../local_cart';
import type { CartQSRController } from './cartQSRController';
import css from './counterSale.module.css';
import { useAppServices } from '../../../common/state/appServices';

/** The key of a portion name, "0" when the name is not a known portion. */
export function portionKeyOf(name: string | undefined): string {
  if (name === undefined) return '0';
  // The map runs from key to name, so the name is searched by walking it. Should two keys share a
  // name, the first in the map's order is returned.
  for (const [key, value] of portionNameMap) if (value === name) return key;
  return '0';
}

/**
 * The text lives in the engine's controller and not in the field. Being an observer, the field
 * redraws when the engine changes that text itself, for example when a portion is chosen.
 */
const Field = observer(function Field(props: {
  label: string;
  controller: TextEntryController;
  enabled?: boolean;
  numeric?: boolean;
  /** The field's check as its text stands; shown once the field was changed or CONFIRM pressed. */
  error?: string;
  /** CONFIRM was pressed: the check shows whether or not the field was changed. */
  checked?: boolean;
  hint?: string;
  /** Focused with its text selected when the sheet opens, so that typing replaces it. */
  selectOnOpen?: boolean;
}) {
  const enabled = props.enabled ?? true;
  // Kept per field until the sheet closes, so an untouched field stays quiet while its neighbour
  // already shows an error.
  const [changed, setChanged] = useState(false);
  const error = changed || props.checked === true ? props.error : undefined;
  const input = useRef<HTMLInputElement>(null);
  const selectOnOpen = props.selectOnOpen ?? false;
  // Focus waits for the effect because the input does not exist before the first render. The
  // dependency list keeps this from running on later renders, where selecting the text again would
  // make each new character replace the one before.
  useEffect(() => {
    if (!selectOnOpen) return;
    input.current?.focus();
    input.current?.select();
  }, [selectOnOpen]);
  return (
    <label className={css.field}>
      <span style={{ color: enabled ? undefined : '#999' }}>{props.label}</span>
      <input
        ref={input}
        aria-label={props.label}
        value={props.controller.text}
        placeholder={props.hint ?? '00.00'}
        disabled={!enabled}
        inputMode={props.numeric === false ? 'text' : 'decimal'}
        onChange={(e) => {
          setChanged(true);
          // Numeric text goes through numberEntry before it is stored, so the engine and the
          // checks work on the filtered text and not on what was typed.
          props.controller.setText(
            props.numeric === false ? e.target.value : numberEntry(e.target.value),
          );
        }}
      />
      {error !== undefined && (
        <span className={css.error} role="alert">
          {error}
        </span>
      )}
    </label>
  );
});

/**
 * The add-on rows of a sheet with a quantity each. On the edit sheet a row turned down to 0
 * shows one "Add" button, which brings it back at 1.
 */
const AddOnPanel = observer(function AddOnPanel({
  engine,
  isEdit = false,
}: {
  /**
   * Rows are addressed by their position in addOnRows, and the buttons pass that index to the
   * engine. Sorting or filtering the rows for display would therefore change the wrong add-on.
   */
  engine: CartQSRController;
  isEdit?: boolean;
}) {
  if (engine.addOnRows.length === 0) return null;
  return (
    <section aria-label="Add-On Menu">
      <div className={css.section} style={{ color: '#2e7d32' }}>
        Add-On Menu
      </div>
      {engine.addOnRows.map((row, i) => (
        <div key={`${row.menu_id}-${i}`} className={css.card}>
          <div className={css.cardText}>
            <div className={css.name}>{row.menu_name}</div>
            <div className={css.muted}>Rate: {doubleText(row.menu_rate)}</div>
          </div>
          {isEdit && row.final_qty === 0 ? (
            <div className={css.stepper}>
              <button
                type="button"
                aria-label={`Add ${row.menu_name}`}
                onClick={() => engine.updateQuantityAddOns(i, 1)}
              >
                Add
              </button>
            </div>
          ) : (
            <div className={css.stepper}>
              <button
                type="button"
                aria-label={`Less ${row.menu_name}`}
                onClick={() => {
                  // Keeps the quantity from going below 0. On the edit sheet, pressing this at 1
                  // stores 0, and the next render swaps the stepper for the "Add" button.
                  if (row.final_qty > 0) engine.updateQuantityAddOns(i, row.final_qty - 1);
                }}
              >
                −
              </button>
              <span aria-label={`${row.menu_name} quantity`}>{row.final_qty}</span>
              <button
                type="button"
                aria-label={`More ${row.menu_name}`}
                onClick={() => engine.updateQuantityAddOns(i, row.final_qty + 1)}
              >
                +
              </button>
            </div>
          )}
        </div>
      ))}
    </section>
  );
});

/** The menu id number of the look-ups, 0 when the text does not read as one. */
export function menuIdNumber(text: string | undefined): number {
  // parseInt reads leading digits, so "12a" gives 12. An empty text gives NaN and becomes 0, and a
  // missing one is read as "0".
  const n = Number.parseInt(text ?? '0', 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The typed field and the drop-down are given the same preferenceController, so a choice in the
 * drop-down shows in the field and can be edited there. Without preferences for the item, the
 * field stands alone.
 */
function PreferenceRow(props: {
  engine: CartQSRController;
  preferences: readonly PreferenceItem[];
}) {
  const appServices = useAppServices();
  return (
    <div className={`${css.row} ${css.prefRow}`}>
      <Field
        label="Manual Preference"
        controller={props.engine.preferenceController}
        numeric={false}
        hint="Enter Preference"
      />
      {props.preferences.length > 0 && (
        <UniversalPreferenceDropdown
          preferences={props.preferences}
          payment={appServices.find(PaymentService)}
          field={props.engine.preferenceController}
        />
      )}
    </div>
  );
}

type SheetErrors = ItemSheetErrors;

/**
 * Null means the entry may be confirmed. The two flags are the ones that enable the weight and
 * rate fields, so callers must pass the same values to both, or an error could land on a field
 * that cannot be edited.
 */
function validate(engine: CartQSRController, weighs: boolean, rated: boolean): SheetErrors | null {
  return ValidatorCollection.itemSheetFormErrors(engine.form, { weight: weighs, rate: rated });
}

const AddSheet = observer(function AddSheet(props: {
  engine: CartQSRController;
  row: MenuItemsCS;
  preferences: readonly PreferenceItem[];
  close: () => void;
}) {
  const { engine, row, preferences, close } = props;
  const [checked, setChecked] = useState(false);
  // The line this entry merges into cannot take the quantity: told until the quantity changes.
  const [limit, setLimit] = useState<{ qty: string; message: string } | null>(null);
  // Either unit type being 'Loose' makes the weight count, since the catalogue row carries one for
  // the item and one for its rate.
  const weighs = row.mrUnitType === 'Loose' || row.mrcUnitType === 'Loose';
  const rated = row.mrManualRateEntry === 'Y';
  // An empty object stands in for null so that the fields can read their own error directly. It is
  // new on each render, which makes adding the limit message below harmless to later ones.
  const errors: SheetErrors = validate(engine, weighs, rated) ?? {};
  // The refusal belongs to one quantity text. If "5" was refused, typing "4" hides the message and
  // typing "5" again brings it back. The quantity's own check takes precedence when both apply.
  if (errors.qty === undefined && limit !== null && limit.qty === engine.qtyController.text) {
    errors.qty = limit.message;
  }
  const portions = row.portions ?? [];
  return (
    <div className={css.sheet} role="form" aria-label={`Add ${row.mrMenuName ?? ''}`}>
      <BottomBarHeadingContainer title={row.mrMenuName ?? ''} onClose={close} />
      {row.mrcRateType === 'Portion' && portions.length > 0 && (
        <div className={css.portions} role="group" aria-label="Portions">
          {portions.map((name) => (
            <button
              key={name}
              type="button"
              aria-pressed={engine.selectedPortionName === name}
              onClick={() => engine.choosePortion(portionKeyOf(name), name, row.rates?.get(name))}
            >
              {name}
            </button>
          ))}
        </div>
      )}
      <div className={css.row}>
        <Field
          label="Qty"
          controller={engine.qtyController}
          error={errors.qty}
          checked={checked}
          selectOnOpen
        />
        <Field
          label={`Weight (${row.mrBaseUnit === '2' ? 'Ltr' : 'Wgt'})`}
          controller={engine.weightController}
          enabled={weighs}
          error={errors.weight}
          checked={checked}
        />
      </div>
      <Field
        label="Rate"
        controller={engine.rateController}
        enabled={rated}
        error={errors.rate}
        checked={checked}
      />
      <PreferenceRow engine={engine} preferences={preferences} />
      <AddOnPanel engine={engine} />
      <button
        type="button"
        className={css.confirm}
        onClick={() => {
          // Set before the check, so that a stopped CONFIRM makes the fields show their errors
          // even if they were not touched.
          setChecked(true);
          // Checks the engine's current entry afresh instead of using the errors above. Those may
          // hold the limit message, which would block a second try with the same quantity before
          // the engine was asked.
          if (validate(engine, weighs, rated)) return;
          // Null means the line was added. A text is the reason for refusing it: the sheet stays
          // open with the entry as it was, and the message is tied to the quantity just tried.
          const refused = engine.confirmAdd(row);
          if (refused !== null) {
            setLimit({ qty: engine.qtyController.text, message: refused });
            return;
          }
          close();
        }}
      >
        CONFIRM
      </button>
    </div>
  );
});

/** Opens the add sheet of a row, its first portion highlighted and selected by its own key. */
export function openAddSheet(
  engine: CartQSRController,
  row: MenuItemsCS,
  offered: readonly OfferedAddOn[],
): void {
  // A row without portions gives key "0", an empty name and no rate. With portions, the rate is
  // looked up under the same name, so key, name and rate belong together.
  const first = row.portions?.[0];
  engine.openAddSheet(
    row,
    {
      key: portionKeyOf(first),
      name: first ?? '',
      rate: first ? row.rates?.get(first) : undefined,
    },
    offered,
  );
  // The engine's entry is set up first, because the fields of the sheet read its controllers as
  // soon as they are drawn.
  const preferences = PaymentService.to.getPreferenceByItem(menuIdNumber(row.mrMenuId));
  // Clears the selection left in the shared payment service, which would otherwise carry the
  // previous item's preferences into this sheet.
  prepareSelection(PaymentService.to, preferences, { clear: true });
  getBottomSheet(
    (close) => <AddSheet engine={engine} row={row} preferences={preferences} close={close} />,
    {
      onClose: () => engine.dismissSheet(),
    },
  );
}

const EditSheet = observer(function EditSheet(props: {
  engine: CartQSRController;
  line: CartItem;
  preferences: readonly PreferenceItem[];
  close: () => void;
}) {
  const { engine, line, preferences, close } = props;
  const [checked, setChecked] = useState(false);
  const weighs = line.unitType === 'Loose';
  // A local line keeps its manual-rate permission in user, where 'Y' opens the rate field. The add
  // sheet reads the same kind of flag from the catalogue row instead.
  const rated = line.user === 'Y';
  // Evaluated on each render, so the messages follow the text as it is typed. The fields decide
  // themselves whether to show them.
  const errors: SheetErrors = validate(engine, weighs, rated) ?? {};
  return (
    <div className={css.sheet} role="form" aria-label={`Edit ${line.itemName ?? ''}`}>
      <BottomBarHeadingContainer title={line.itemName ?? ''} onClose={close} />
      <div className={css.row}>
        <Field label="Qty" controller={engine.qtyController} error={errors.qty} checked={checked} />
        <Field
          label="Weight"
          controller={engine.weightController}
          enabled={weighs}
          error={errors.weight}
          checked={checked}
        />
      </div>
      <Field
        label="Rate"
        controller={engine.rateController}
        enabled={rated}
        error={errors.rate}
        checked={checked}
      />
      <PreferenceRow engine={engine} preferences={preferences} />
      <AddOnPanel engine={engine} isEdit />
      <button
        type="button"
        className={css.confirm}
        onClick={() => {
          // Comes before the check for the same reason as on the add sheet: a failed check returns
          // right after it, and the errors must be visible by then.
          setChecked(true);
          if (validate(engine, weighs, rated)) return;
          void engine.confirmEdit(line.cartKey ?? '').catch(() => undefined);
          close();
        }}
      >
        CONFIRM
      </button>
    </div>
  );
});

/**
 * Takes the line itself and not its position, as CONFIRM later finds it again by its cartKey. The
 * engine is filled from the line before the sheet is drawn.
 */
export function openEditSheet(engine: CartQSRController, line: CartItem): void {
  engine.openEditSheet(line);
  const preferences = PaymentService.to.getPreferenceByItem(menuIdNumber(line.itemId));
  // Unlike the add sheet, the selection is rebuilt from the preference text stored on the line, so
  // the drop-down starts with what was chosen before. A line without such text starts from an
  // empty one.
  prepareSelection(PaymentService.to, preferences, { loadFrom: line.preferenceTextValue ?? '' });
  getBottomSheet(
    (close) => <EditSheet engine={engine} line={line} preferences={preferences} close={close} />,
    {
      onClose: () => engine.dismissSheet(),
    },
  );
}
