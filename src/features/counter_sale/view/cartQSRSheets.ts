/**
 * The item sheets of the counter-sale cart: what the add and edit sheets start with, the entry
 * they build from the form and the add-on rows, and their CONFIRM. It holds no lines: CONFIRM
 * hands the entry to the cart (`CartQSRSheetCart`), which adds, merges or rewrites the line.
 */
import { action, makeObservable, runInAction } from 'mobx';
import { parseNumber, type CartItem } from '../../../common/store/records/cartItem';
import { MAX_LINE_QTY } from '../../../common/utils/validatorCollection';
import type { AddOnChoice, ItemEntryForm, OfferedAddOn } from '../../local_cart';
import {
  counterSaleLineRules,
  unitRateText,
  type CounterSaleEntry,
  type CounterSaleRow,
} from '../domain/counterSaleCartRules';

/** What the sheets ask of the cart. */
export interface CartQSRSheetCart {
  /** The line a key names, if the cart holds it. */
  lineOfKey(key: string): CartItem | undefined;
  /** How many more a line takes before it holds `MAX_LINE_QTY`. */
  roomFor(line: CartItem | undefined): number;
  addToCart(row: CounterSaleRow): Promise<void>;
  editLine(key: string, entry: CounterSaleEntry): Promise<unknown>;
}

/** What the edit sheet opened with, to tell an untouched rate from a new one. */
interface EditOpening {
  key: string;
  rate: string;
  weight: string;
  isLoose: boolean;
}

export class CartQSRSheets {
  private editOpening: EditOpening | null = null;

  constructor(
    private readonly form: ItemEntryForm,
    private readonly addOns: AddOnChoice,
    private readonly cart: CartQSRSheetCart,
  ) {
    makeObservable<CartQSRSheets, 'editOpening'>(this, {
      editOpening: false,
      openAddSheet: action,
      openEditSheet: action,
      dismissSheet: action,
    });
  }

  /** The entry the form and the add-on rows hold now. */
  entry(): CounterSaleEntry {
    const f = this.form;
    return {
      portionKey: f.selectedPortionKey,
      itemQty: f.itemQty,
      manualRate: f.manualTotal,
      weightValue: f.weightValue,
      preferenceValue: f.preferenceValue,
      addOns: this.addOns.changedAddOns,
      hasQuantityText: f.quantityController.text.trim() !== '',
      hasRateText: f.rateController.text.trim() !== '',
      hasWeightText: f.weightController.text.trim() !== '',
    };
  }

  buildCartKey(row: CounterSaleRow): string {
    return counterSaleLineRules.key(row, this.entry());
  }

  /**
   * The add sheet starts: quantity 1, the row's rate, the first portion highlighted and selected
   * by its own key, the offered add-ons as rows (once, at the opening, so a redraw keeps the
   * quantities chosen).
   */
  openAddSheet(
    row: CounterSaleRow,
    portion: { key: string; name: string; rate?: string },
    offered: readonly OfferedAddOn[],
  ): void {
    this.editOpening = null;
    this.form.resetValues();
    this.form.rateController.setText(portion.rate ?? row.mrcRate ?? '');
    this.form.quantityController.setText('1');
    this.form.setSelectedPortion(portion.key, portion.name);
    this.addOns.setItemsAddOns(offered);
  }

  /** A portion button: its key, its rate in the rate field, the highlight. */
  choosePortion(key: string, name: string, rate: string | undefined): void {
    runInAction(() => {
      this.form.setSelectedPortion(key, name);
      this.form.rateController.setText(rate ?? '');
    });
  }

  /**
   * The edit sheet starts from the line: its quantity, weight, preference and add-ons, and the
   * rate per unit (for a loose line its price over its weight), so that CONFIRM works the price
   * out from the rate and weight shown rather than multiply it by the weight again.
   */
  openEditSheet(line: CartItem): void {
    this.form.resetValues();
    const rate = unitRateText(line);
    const weight = line.unitWeight ?? '';
    this.form.quantityController.setText(line.quantity === undefined ? '' : String(line.quantity));
    this.form.weightController.setText(weight);
    this.form.preferenceController.setText(line.preferenceTextValue ?? '');
    this.form.rateController.setText(rate);
    this.addOns.setItemsAddOnsEdit(line.addOn ?? []);
    this.addOns.setChanged([...(line.addOn ?? [])]);
    this.editOpening = {
      key: line.cartKey ?? '',
      rate,
      weight,
      isLoose: line.unitType === 'Loose',
    };
  }

  /** A sheet closed without CONFIRM: nothing it held goes with the next line. */
  dismissSheet(): void {
    this.editOpening = null;
    this.form.resetValues();
    this.addOns.setItemsAddOnsEmpty();
  }

  /**
   * The add sheet's CONFIRM (its form validated): the line added or merged, the entry reset.
   * Answers the quantity message when the line it merges into cannot take that many more (one
   * line holds at most `MAX_LINE_QTY`); the entry then stays as typed and nothing is added.
   */
  confirmAdd(row: CounterSaleRow): string | null {
    runInAction(() => {
      this.addOns.updateAddOnListForChangedQuantities();
      this.form.setQtyAssign();
      this.form.setRateAssign();
      this.form.setPrefAssign();
      this.form.setWeightAssign();
    });
    const room = this.cart.roomFor(this.cart.lineOfKey(this.buildCartKey(row)));
    if (this.form.itemQty > room) {
      return room > 0
        ? `Please enter a quantity of at most ${room}: the cart holds ${MAX_LINE_QTY - room}.`
        : `The cart holds ${MAX_LINE_QTY} already, the most one line takes.`;
    }
    void this.cart.addToCart(row);
    this.dismissSheet();
    return null;
  }

  /** The edit sheet's CONFIRM (its form validated): the line rewritten, the entry reset. */
  async confirmEdit(key: string): Promise<void> {
    const opening = this.editOpening;
    let entry: CounterSaleEntry;
    runInAction(() => {
      this.addOns.updateAddOnListForChangedQuantitiesEdit();
      this.form.setQtyAssign();
      this.form.setPrefAssign();
      this.form.setWeightAssign();
      // The weight field of a line not sold by weight is not the sheet's: its rate is the price.
      const isLoose = opening?.isLoose ?? false;
      const rate = parseNumber(this.form.rateController.text.trim()) ?? 0;
      const weight = isLoose ? (parseNumber(this.form.weightController.text.trim()) ?? 1) : 1;
      this.form.manualTotal = rate * weight;
    });
    entry = this.entry();
    entry = {
      ...entry,
      priceUnchanged:
        opening !== null &&
        opening.rate === this.form.rateController.text &&
        opening.weight === this.form.weightController.text,
    };
    const editing = this.cart.editLine(key, entry);
    this.dismissSheet();
    await editing;
  }
}
