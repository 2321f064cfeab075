/**
 * `ItemEntryForm`: the entry fields of the take-away item sheets (quantity, preference, rate,
 * weight), the values read from them and the chosen portion. It turns the fields into the entry a
 * line is added or edited with; it holds no line.
 */
import { action, makeObservable, observable } from 'mobx';
import { TextEntryController } from '../../../common/services/textEntryController';
import type { AddOnUpdateList } from '../../../common/store/records/cartItem';
import {
  computeManualTotal,
  parseQuantityField,
  parseWeightField,
  type TakeAwayEntry,
} from '../domain/cartRules';

export class ItemEntryForm {
  selectedPortionKey = '0';
  selectedPortionName = '';
  itemQty = 1;
  preferenceValue: string | null = '';
  weightValue: string | null = null;
  manualTotal: number | null = null;

  readonly quantityController = new TextEntryController();
  readonly preferenceController = new TextEntryController();
  readonly rateController = new TextEntryController();
  readonly weightController = new TextEntryController();

  constructor() {
    makeObservable(this, {
      selectedPortionKey: observable,
      selectedPortionName: observable,
      itemQty: observable,
      preferenceValue: observable,
      weightValue: observable,
      manualTotal: observable,
      setQtyAssign: action,
      setWeightAssign: action,
      setRateAssign: action,
      setPrefAssign: action,
      setQtyNull: action,
      clearControllers: action,
      resetValues: action,
      setSelectedPortion: action,
    });
  }

  setQtyAssign(): void {
    this.itemQty = parseQuantityField(this.quantityController.text);
  }

  setWeightAssign(): void {
    this.weightValue = parseWeightField(this.weightController.text);
  }

  /** Leaves rate times weight in `manualTotal`, from the fields, else the item rate and 1. */
  setRateAssign(itemRate?: string | null): void {
    this.manualTotal = computeManualTotal(
      this.rateController.text,
      this.weightController.text,
      itemRate,
    );
  }

  setPrefAssign(): void {
    this.preferenceValue = this.preferenceController.text;
  }

  setQtyNull(): void {
    this.itemQty = 1;
  }

  clearControllers(): void {
    this.quantityController.clear();
    this.preferenceController.clear();
    this.weightController.clear();
    this.rateController.clear();
    this.itemQty = 1;
  }

  resetValues(): void {
    this.preferenceValue = null;
    this.manualTotal = null;
    this.weightValue = null;
    this.itemQty = 1;
    this.clearControllers();
  }

  setSelectedPortion(key: string, name: string): void {
    this.selectedPortionKey = key;
    this.selectedPortionName = name;
  }

  /** The values a line is added or edited with, as the fields stand now. */
  entry(changedAddOns: readonly AddOnUpdateList[]): TakeAwayEntry {
    return {
      selectedPortionKey: this.selectedPortionKey,
      weightValue: this.weightValue,
      manualTotal: this.manualTotal,
      itemQty: this.itemQty,
      preferenceValue: this.preferenceValue,
      changedAddOns,
      hasQuantityText: this.quantityController.text !== '',
      hasPreferenceText: this.preferenceController.text !== '',
      hasRateText: this.rateController.text !== '',
    };
  }
}
