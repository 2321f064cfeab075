/**
 * `OrderEntryStore`: the item sheets' entry of the dine-in order: the four text fields
 * (preference, weight, rate, quantity), the values they are turned into, the highlighted portion
 * and the add-on choice. It reads and writes nothing but itself; the local lines store turns an
 * entry into a line.
 */
import { action, makeObservable, observable } from 'mobx';
import { TextEntryController } from '../../../common/services/textEntryController';
import { parseInteger, parseNumber } from '../../../common/store/records/cartItem';
import { AddOnChoice } from '../../local_cart';
import type { DineInEntry } from '../domain/dineInCartRules';

export class OrderEntryStore {
  readonly addOns = new AddOnChoice();

  preferenceText: string | null = '';
  manualRate: number | null = null;
  weightValue = '1';
  itemQty = 1;
  portionId = '0';
  portionName = '';
  hasAddOns = false;

  readonly preferenceController = new TextEntryController();
  readonly weightController = new TextEntryController();
  readonly rateController = new TextEntryController();
  readonly quantityController = new TextEntryController();

  constructor() {
    makeObservable(this, {
      preferenceText: observable,
      manualRate: observable,
      weightValue: observable,
      itemQty: observable,
      portionId: observable,
      portionName: observable,
      hasAddOns: observable,
      setPortion: action,
      setHasAddOns: action,
      setQtyAssign: action,
      setWeightAssign: action,
      setRateAssign: action,
      setPrefAssign: action,
      clearControllers: action,
      resetValues: action,
      openItemSheet: action,
      setManualRate: action,
      closeSheet: action,
    });
  }

  setPortion(key: string, name = ''): void {
    this.portionId = key;
    this.portionName = name;
  }

  setHasAddOns(value: boolean): void {
    this.hasAddOns = value;
  }

  setManualRate(rate: number | null): void {
    this.manualRate = rate;
  }

  setQtyAssign(): void {
    const value = parseInteger(this.quantityController.text.trim());
    this.itemQty = value === null || value < 0 ? 1 : value;
  }

  setWeightAssign(): void {
    const text = this.weightController.text;
    this.weightValue = text !== '' && parseNumber(text) !== null ? text : '1';
  }

  setRateAssign(): void {
    const rate = parseNumber(this.rateController.text.trim()) ?? 0;
    const weight = parseNumber(this.weightController.text.trim()) ?? 1;
    this.manualRate = rate * weight;
  }

  setPrefAssign(): void {
    this.preferenceText = this.preferenceController.text;
  }

  clearControllers(): void {
    this.preferenceController.clear();
    this.weightController.clear();
    this.rateController.clear();
    this.quantityController.clear();
    this.itemQty = 1;
  }

  resetValues(): void {
    this.preferenceText = null;
    this.manualRate = null;
    this.weightValue = '1';
    this.itemQty = 1;
    this.clearControllers();
  }

  /**
   * Prepares the item sheet for an item: quantity 1 (a quantity to add, never the order's) and
   * the key of the portion the sheet highlights.
   */
  openItemSheet(portionKey: string, portionName: string): void {
    this.resetValues();
    this.quantityController.setText('1');
    this.portionId = portionKey;
    this.portionName = portionName;
  }

  /** A sheet's CONFIRM has run: the fields and values as a fresh sheet finds them. */
  closeSheet(): void {
    this.resetValues();
    this.portionId = '0';
    this.addOns.setItemsAddOnsEmpty();
  }

  /** The entry as the fields and values stand now. */
  entry(): DineInEntry {
    return {
      portionId: this.portionId,
      weightValue: this.weightValue,
      manualRate: this.manualRate,
      itemQty: this.itemQty,
      preferenceText: this.preferenceText,
      addOns: [...this.addOns.changedAddOns],
      hasQuantityText: this.quantityController.text !== '',
      hasWeightText: this.weightController.text !== '',
    };
  }
}
