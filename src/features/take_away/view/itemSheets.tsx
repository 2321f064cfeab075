/**
 * The take-away item sheets: the item sheet that adds an item with its portion, quantity,
 * weight, rate, preferences and add-ons; the edit sheet of a local cart line; the partner and
 * category sheets of the menu page; and the product detail sheet. Their entries live in the
 * cart engine (`LocalMenuController`), which builds or replaces the line on CONFIRM.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../../common/routes/navigator';
import { PaymentService } from '../../../common/services/paymentService';
import type { CartItem } from '../../../common/store/records/cartItem';
import type { MenuItemsTA } from '../../../common/store/records/menuItemsTA';
import type { PreferenceItem } from '../../../common/store/records/preferenceItem';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { showProductDetailSheet } from '../../../common/widgets/productDetailSheet';
import { debugPrint } from '../../../common/utils/debugPrint';
import { ConfirmButton } from '../../../common/widgets/bottomNavigationButton';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { numberEntry, ValidatorCollection } from '../../../common/utils/validatorCollection';
import { LocalMenuController } from '../../local_cart';
import { itemPictureUrl } from '../../../common/widgets/itemPictures';
import { CustomTextFieldAll, getKeyFromValue } from './takeAwayWidgets';
import css from './takeAway.module.css';
import { type AppServices, useAppServices, useService } from '../../../common/state/appServices';

/**
 * Reads an id kept as text. Parsing stops at the first character that is not a digit, so "12" and
 * "12.7" both give 12, while a missing, empty or non-numeric text gives 0 and not NaN.
 */
function toInt(text: string | undefined): number {
  const value = Number.parseInt(text ?? '0', 10);
  return Number.isFinite(value) ? value : 0;
}

/** The preferences of the item as check boxes; the chosen names fill the preference field. */
const PreferenceChoices = observer(function PreferenceChoices(props: {
  preferences: readonly PreferenceItem[];
}) {
  const payment = useService(PaymentService);
  const cart = useService(LocalMenuController);
  const selected = payment.selectedPreferenceIds;
  // Builds a new id array instead of changing the present one, then rewrites the whole preference
  // field from it. Names follow the order of ticking, not the order on screen: ticking the third
  // box and then the first lists the third name first. Text typed by hand is replaced at the next
  // tick.
  const toggle = (id: number, on: boolean) => {
    const next = on ? [...selected, id] : selected.filter((x) => x !== id);
    runInAction(() => {
      payment.selectedPreferenceIds = next;
    });
    // An id without a matching preference, or with an empty name, adds nothing to the text, so no
    // stray commas appear. A nameless preference can still be ticked; its id is kept in
    // `selectedPreferenceIds` only.
    const names = next
      .map((x) => props.preferences.find((p) => p.mprPrefeernce === x)?.pmrName ?? '')
      .filter((n) => n !== '');
    cart.preferenceController.setText(names.join(', '));
  };
  return (
    <fieldset className={css.prefList} aria-label="Select Preferences">
      {props.preferences.map((p) => (
        <label key={p.mprPrefeernce}>
          <input
            type="checkbox"
            checked={selected.includes(p.mprPrefeernce)}
            onChange={(e) => toggle(p.mprPrefeernce, e.target.checked)}
          />
          {p.pmrName === '' ? 'No Name' : p.pmrName}
        </label>
      ))}
    </fieldset>
  );
});

/**
 * The add-on rows of the engine with a quantity control each. On the edit sheet of a cart line a
 * row at 0 shows one "Add" box, which brings it back at 1; the row stays listed.
 */
const AddOnRows = observer(function AddOnRows({ isEdit = false }: { isEdit?: boolean }) {
  const cart = useService(LocalMenuController);
  if (cart.addOnRows.length === 0) return null;
  return (
    <section aria-label="Add-On Menu">
      <h3 className={css.addOnTitle}>Add-On Menu</h3>
      <div className={css.addOnList}>
        {cart.addOnRows.map((row, index) => {
          // Quantities are addressed by the row's position, so the rows must be shown in the
          // engine's own order; sorting or filtering them here would change the quantity of
          // another add-on. The position is also part of the React key, which keeps two rows with
          // the same `menu_id` apart.
          const q = cart.getAddOnQty(index);
          return (
            <div key={`${row.menu_id}-${index}`} className={css.addOnCard}>
              <span className={css.grow}>
                {row.menu_name}
                <br />
                Rate: {row.menu_rate}
              </span>
              {isEdit && q === 0 ? (
                <button
                  type="button"
                  className={css.addOnAddBox}
                  aria-label={`Add ${row.menu_name}`}
                  onClick={() => cart.updateQuantityAddOns(index, q + 1)}
                >
                  Add
                </button>
              ) : (
                <>
                  <button
                    type="button"
                    className={css.greenStep}
                    aria-label={`Less ${row.menu_name}`}
                    onClick={() => q > 0 && cart.updateQuantityAddOns(index, q - 1)}
                  >
                    −
                  </button>
                  <span aria-live="polite">{q}</span>
                  <button
                    type="button"
                    className={css.greenStep}
                    aria-label={`More ${row.menu_name}`}
                    onClick={() => cart.updateQuantityAddOns(index, q + 1)}
                  >
                    +
                  </button>
                </>
              )}
            </div>
          );
        })}
      </div>
    </section>
  );
});

/**
 * The input fields shared by the add and edit sheets. The texts live in the engine's controllers
 * and not in React state, so the sheet must be prepared before it is shown, and the confirm step
 * reads what the user typed straight from the engine.
 */
const EntryFields = observer(function EntryFields(props: {
  weightEnabled: boolean;
  weightLabel: string;
  rateEnabled: boolean;
  rateHint: string;
  /**
   * False until the first CONFIRM, so a freshly opened sheet shows no errors. From then on the
   * errors are worked out again on each redraw and disappear as the user corrects a field.
   */
  shown: boolean;
  preferences: readonly PreferenceItem[];
}) {
  const cart = useService(LocalMenuController);
  const qtyRef = useRef<HTMLInputElement>(null);
  // Runs once, when the sheet appears. The quantity is selected as well as focused, so the first
  // digit typed replaces the prepared value: with "1" in the field, typing 3 gives 3 and not 13.
  useEffect(() => {
    qtyRef.current?.focus();
    qtyRef.current?.select();
  }, []);
  // Only the enabled fields are checked: a disabled weight or rate is not the sheet's to ask.
  const errors = props.shown
    ? (ValidatorCollection.itemSheetFormErrors(cart, {
        weight: props.weightEnabled,
        rate: props.rateEnabled,
      }) ?? {})
    : {};
  return (
    <>
      <div className={css.fieldRow}>
        <CustomTextFieldAll
          label="Qty"
          hint="00.00"
          numeric
          inputRef={qtyRef}
          value={cart.quantityController.text}
          onChange={(t) => cart.quantityController.setText(numberEntry(t))}
          error={errors.qty}
        />
        <CustomTextFieldAll
          label={props.weightLabel}
          hint="00.00"
          numeric
          enabled={props.weightEnabled}
          value={cart.weightController.text}
          onChange={(t) => cart.weightController.setText(numberEntry(t))}
          error={errors.weight}
        />
      </div>
      <CustomTextFieldAll
        label="Rate"
        hint={props.rateHint}
        numeric
        enabled={props.rateEnabled}
        value={cart.rateController.text}
        onChange={(t) => cart.rateController.setText(numberEntry(t))}
        error={errors.rate}
      />
      <CustomTextFieldAll
        label="Manual Preference"
        hint="Enter Preference"
        value={cart.preferenceController.text}
        onChange={(t) => cart.preferenceController.setText(t)}
      />
      {props.preferences.length > 0 && <PreferenceChoices preferences={props.preferences} />}
    </>
  );
});

/**
 * The same check that `EntryFields` uses for its messages, run directly on the engine because a
 * confirm handler needs the answer at once, before the redraw that shows the errors. Both must be
 * given the same two flags; otherwise CONFIRM could refuse without a message beside any field. A
 * null result means that there are no errors.
 */
function isValid(services: AppServices, weightEnabled: boolean, rateEnabled: boolean): boolean {
  const enabled = { weight: weightEnabled, rate: rateEnabled };
  return (
    ValidatorCollection.itemSheetFormErrors(services.find(LocalMenuController), enabled) === null
  );
}

/** The item sheet: CONFIRM adds the item to the local cart with the chosen options. */
export const BoostPackBottomSheet = observer(function BoostPackBottomSheet(props: {
  item: MenuItemsTA;
  quantityInCart: number;
  close: () => void;
}) {
  const appServices = useAppServices();
  const { item } = props;
  const cart = useService(LocalMenuController);
  const payment = useService(PaymentService);
  const [shown, setShown] = useState(false);
  const preferences = payment.getPreferenceByItem(toInt(item.mr_menuid));
  const portions = item.portions ?? [];
  // The item decides which inputs apply: a rate type of "Portion" shows the portion buttons, a
  // unit type of "Loose" opens the weight field and a manual-rate flag of "Y" opens the rate
  // field. A disabled field still shows its text but is not validated.
  const isPortion = item.mta_rate_type === 'Portion';
  const weightEnabled = item.mta_unit_type === 'Loose';
  const rateEnabled = item.mr_manualrateentry === 'Y';

  // Picking a portion also moves the Rate field to that portion's rate. If the item has no rate
  // for the name, the field keeps its present text. A key of "0" is passed on as an empty string
  // because `confirm` takes "0" to mean that no portion is chosen.
  const choosePortion = (name: string) => {
    const key = getKeyFromValue(name);
    const rate = item.rates?.get(name);
    if (rate !== undefined) cart.rateController.setText(rate);
    cart.setSelectedPortion(key === '0' ? '' : key, name);
  };

  const confirm = () => {
    if (isPortion && cart.selectedPortionKey === '0') {
      showCustomSnackbar('Please select a credit type.', 'Select Portion', SnackbarType.error);
      return;
    }
    // Set before the check so that a refused CONFIRM leaves the messages visible. The new state
    // arrives only with the next redraw, which is why the check below does not depend on it.
    setShown(true);
    if (!isValid(appServices, weightEnabled, rateEnabled)) return;
    // An item without portions goes into the cart under key "0", whatever `prepareItemSheet` had
    // set; for an empty portion list that was "1".
    if (!isPortion) cart.setSelectedPortion('0', cart.selectedPortionName);
    props.close();
    // The order matters from here on: add-ons, quantity, weight, rate and preference are taken
    // over first, then `addToCart` builds the line, and only then are the entries cleared.
    // Clearing earlier would wipe the user's input before the line is built.
    cart.updateAddOnListForChangedQuantities();
    cart.setQtyAssign();
    cart.setWeightAssign();
    cart.setRateAssign(item.mta_rate);
    cart.setPrefAssign();
    cart.addToCart(item);
    cart.clearControllers();
    cart.resetValues();
    // Puts the portion back to "none chosen", so that this item's choice does not carry over to
    // the next one.
    cart.setSelectedPortion('0', '');
  };

  return (
    <div
      className={`${css.sheet} ${css.itemSheet}`}
      role="dialog"
      aria-label={item.mr_menuname ?? 'Item'}
    >
      <BottomBarHeadingContainer
        title={item.mr_menuname ?? ''}
        clearOnClose
        onClearFields={() => cart.clearControllers()}
        onClose={props.close}
      />
      {
        <div className={`${css.sheetBody} ${css.itemSheetFields}`}>
          {isPortion && (
            <div className={css.portions} role="group" aria-label="Portion">
              {portions.map((name) => (
                <button
                  key={name}
                  type="button"
                  className={css.portion}
                  aria-pressed={cart.selectedPortionName === name}
                  onClick={() => choosePortion(name)}
                >
                  {name}
                </button>
              ))}
            </div>
          )}
          <EntryFields
            weightEnabled={weightEnabled}
            weightLabel={item.mr_base_unit === '2' ? 'Weight (Ltr)' : 'Weight (Wgt)'}
            rateEnabled={rateEnabled}
            rateHint={item.mta_rate ?? ''}
            shown={shown}
            preferences={preferences}
          />
          <AddOnRows />
        </div>
      }
      <div className={css.itemSheetFooter}>
        <ConfirmButton onPressed={confirm} />
      </div>
    </div>
  );
});

/** The rate a line's Rate field starts from: the unit rate, so that rate × weight is its price. */
export function unitRateOf(line: CartItem): string {
  const price = line.price ?? 0;
  const weight = Number(line.unitWeight);
  // Only a loose line with a positive weight is divided: a price of 150 at weight 2.5 gives 60. A
  // missing or unreadable weight becomes NaN and an empty one 0; both fail the test, so the price
  // is used unchanged and there is no division by zero.
  const unit =
    line.unitType === 'Loose' && Number.isFinite(weight) && weight > 0 ? price / weight : price;
  // Rounds to two decimals and drops trailing zeros: 100 at weight 3 gives "33.33", and 60 gives
  // "60", not "60.00".
  return String(Math.round(unit * 100) / 100);
}

/** The edit sheet of a local line: CONFIRM replaces the line, keeping its other fields. */
export const BoostPackEditBottomSheet = observer(function BoostPackEditBottomSheet(props: {
  line: CartItem;
  close: () => void;
}) {
  const appServices = useAppServices();
  const { line } = props;
  const cart = useService(LocalMenuController);
  const payment = useService(PaymentService);
  const [shown, setShown] = useState(false);
  const preferences = payment.getPreferenceByItem(toInt(line.itemId));
  const weightEnabled = line.unitType === 'Loose';
  // On a cart line `rateType` is compared with the manual-rate flag "Y", whereas the add sheet
  // reads that flag from `mr_manualrateentry` and uses the item's rate type for portions. The two
  // fields are not interchangeable.
  const rateEnabled = line.rateType === 'Y';
  const confirm = () => {
    setShown(true);
    if (!isValid(appServices, weightEnabled, rateEnabled)) return;
    cart.updateAddOnListForChangedQuantitiesEdit();
    cart.setQtyAssign();
    // A line that is not loose skips this step, since its weight field is disabled and was not
    // validated. The add sheet takes the weight over in either case.
    if (weightEnabled) cart.setWeightAssign();
    cart.setRateAssign(String(line.price ?? 0));
    cart.setPrefAssign();
    const key = line.cartKey ?? '';
    // `cartKey` tells the engine which line to replace. The update is started but not awaited, so
    // the sheet closes at once, and a failure appears as a message after it has gone.
    const edit = cart.updateCartItemQuantity(key).catch((failure: unknown) => {
      showCustomSnackbar(String(failure), 'Error', SnackbarType.error);
    });
    cart.clearControllers();
    cart.resetValues();
    props.close();
    // The add-on rows are emptied only when the update has settled, whether it succeeded or
    // failed, while the text entries are cleared straight after it starts. A rejection was already
    // turned into a message above, so the promise can be dropped here.
    void edit.finally(() => cart.setItemsAddOnsEmpty());
  };

  return (
    <div
      className={`${css.sheet} ${css.itemSheet}`}
      role="dialog"
      aria-label={`Edit ${line.itemName ?? ''}`}
    >
      <BottomBarHeadingContainer
        title={line.itemName ?? ''}
        clearOnClose
        onClearFields={() => cart.clearControllers()}
        onClose={props.close}
      />
      {
        <div className={`${css.sheetBody} ${css.itemSheetFields}`}>
          <EntryFields
            weightEnabled={weightEnabled}
            weightLabel="Weight"
            rateEnabled={rateEnabled}
            rateHint="00.00"
            shown={shown}
            preferences={preferences}
          />
          <AddOnRows isEdit />
        </div>
      }
      <div className={css.itemSheetFooter}>
        <ConfirmButton onPressed={confirm} />
      </div>
    </div>
  );
});

/**
 * Sets the engine's entries up for the item sheet, once when it opens (later redraws keep what
 * the user chose): the quantity in the cart or 1, the item's rate, the first portion highlighted
 * with its own key, no preference ticked, the offered add-ons at 0.
 */
export function prepareItemSheet(item: MenuItemsTA, quantityInCart: number): void {
  // Uses the static getters because this runs outside a component, where the service hooks are not
  // available.
  const cart = LocalMenuController.to;
  const payment = PaymentService.to;
  // The add-ons offered depend on the food partner as well as the item. A missing partner id is
  // looked up as 0.
  const offered = payment.getItemsByPartnerAndMenu(
    toInt(item.mta_food_partner),
    toInt(item.mr_menuid),
  );
  // An item already in the cart opens with its present quantity, for example "3"; a quantity of 0
  // opens as "1", so CONFIRM can be pressed without typing one.
  cart.quantityController.setText(quantityInCart !== 0 ? String(quantityInCart) : '1');
  cart.weightController.clear();
  cart.preferenceController.clear();
  cart.rateController.setText(item.mta_rate ?? '');
  const first = item.portions?.[0] ?? '';
  // Without portions the key is "1" and the name is empty, so no button is highlighted; `confirm`
  // sets the key to "0" for items that are not sold by portion.
  cart.setSelectedPortion(first === '' ? '1' : getKeyFromValue(first), first);
  runInAction(() => {
    payment.selectedPreferenceIds = [];
  });
  cart.setItemsAddOns(offered);
}

/** Sets the engine's entries up from the line for the edit sheet, once when it opens. */
export function prepareEditSheet(line: CartItem): void {
  const cart = LocalMenuController.to;
  const payment = PaymentService.to;
  const preferences = payment.getPreferenceByItem(toInt(line.itemId));
  cart.quantityController.setText(String(line.quantity ?? 1));
  cart.preferenceController.setText(line.preferenceTextValue ?? '');
  // The field gets the unit rate and not the line's price: a loose line of 150 at weight 2.5 opens
  // with rate 60 and weight 2.5.
  cart.rateController.setText(unitRateOf(line));
  cart.weightController.setText(line.unitWeight ?? '');
  // A line keeps its preferences as one text, so the ticks are found again by name. If the text is
  // "Less sugar, no ice" and only "Less sugar" is a listed preference, that one box is ticked; "no
  // ice" stays in the field set above but gets no tick. The match is exact, including case, once
  // spaces around each name are trimmed.
  const ids = (line.preferenceTextValue ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '')
    .map((n) => preferences.find((p) => p.pmrName === n)?.mprPrefeernce)
    .filter((id): id is number => id !== undefined);
  runInAction(() => {
    payment.selectedPreferenceIds = ids;
  });
  // Starts from the add-ons saved on the line, not from those offered for the item; a line without
  // add-ons gets an empty list and shows no add-on section.
  cart.setItemsAddOnsEdit(line.addOn ?? []);
}

/**
 * Prepares the entries before the overlay opens, because the sheet reads them on its first draw.
 * Preparing inside the component could run again on a redraw and overwrite what the user chose.
 */
export function openItemSheet(item: MenuItemsTA, quantityInCart: number, onBack?: () => void) {
  prepareItemSheet(item, quantityInCart);
  const handle = navigator.openOverlay<'confirmed'>('sheet', (close) => (
    <BoostPackBottomSheet
      item={item}
      quantityInCart={quantityInCart}
      close={() => close('confirmed')}
    />
  ));
  if (onBack) {
    void handle.closed.then((result) => {
      // The sheet's `close` prop ends it with "confirmed"; `onBack` runs for any other ending.
      // Without an `onBack` the result goes only to whoever uses the returned handle.
      if (result !== 'confirmed') onBack();
    });
  }
  return handle;
}

export function openEditSheet(line: CartItem) {
  // Empties the add-on rows before the line's own are set, so rows left by an earlier sheet cannot
  // mix with them.
  LocalMenuController.to.setItemsAddOnsEmpty();
  prepareEditSheet(line);
  return navigator.openOverlay<void>('sheet', (close) => (
    <BoostPackEditBottomSheet line={line} close={() => close()} />
  ));
}

/**
 * The product detail sheet of a take-away row: the shared sheet of the order screens with the
 * row's name, description and picture. The picture's address is logged before the sheet opens.
 */
export function showBottomSheetProductDetailTA(item: MenuItemsTA) {
  const thumbnail = item.mes_imagethumb?.trim() ?? '';
  // A missing or blank thumbnail gives no picture address at all, so the detail sheet is not
  // handed an address built from an empty name.
  const pictureUrl = thumbnail === '' ? undefined : itemPictureUrl(thumbnail);
  debugPrint(`take-away item picture: ${itemPictureUrl(item.mes_imagethumb ?? '')}`);
  return showProductDetailSheet({
    name: item.mr_menuname ?? '',
    description: item.mr_description,
    pictureUrl,
  });
}
