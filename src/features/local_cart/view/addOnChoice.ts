/**
 * `AddOnChoice`: the add-on selection of an item sheet (its rows with the quantities chosen now
 * and when the sheet opened) and the add-ons it will attach to the line. The three order modes
 * choose add-ons by the same rules.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { AddOnUpdateList } from '../../../common/store/records/cartItem';
import {
  addOnFromRow,
  rowsFromLineAddOns,
  rowsFromOfferedAddOns,
  type AddOnRow,
  type OfferedAddOn,
} from '../domain/cartRules';

export class AddOnChoice {
  addOnRows: AddOnRow[] = [];
  changedAddOns: AddOnUpdateList[] = [];

  constructor() {
    makeObservable(this, {
      addOnRows: observableRef,
      changedAddOns: observableRef,
      setChanged: action,
      setItemsAddOns: action,
      setItemsAddOnsEdit: action,
      updateQuantityAddOns: action,
      updateAddOnListForChangedQuantities: action,
      updateAddOnListForChangedQuantitiesEdit: action,
      setItemsAddOnsEmpty: action,
    });
  }

  setChanged(addOns: AddOnUpdateList[]): void {
    this.changedAddOns = addOns;
  }

  setItemsAddOns(offered: readonly OfferedAddOn[]): void {
    this.addOnRows = rowsFromOfferedAddOns(offered);
  }

  setItemsAddOnsEdit(addOns: readonly AddOnUpdateList[]): void {
    this.addOnRows = rowsFromLineAddOns(addOns);
  }

  getAddOnQty(index: number): number {
    return this.addOnRows[index]?.final_qty ?? 0;
  }

  updateQuantityAddOns(index: number, quantity: number): void {
    this.addOnRows = this.addOnRows.map((row, i) =>
      i === index ? { ...row, final_qty: quantity } : row,
    );
  }

  updateAddOnListForChangedQuantities(): void {
    this.changedAddOns = this.addOnRows
      .filter((row) => row.final_qty !== row.initialQty)
      .map(addOnFromRow);
  }

  updateAddOnListForChangedQuantitiesEdit(): void {
    if (this.addOnRows.length > 0) this.changedAddOns = this.addOnRows.map(addOnFromRow);
  }

  setItemsAddOnsEmpty(): void {
    this.addOnRows = [];
    this.changedAddOns = [];
  }
}
