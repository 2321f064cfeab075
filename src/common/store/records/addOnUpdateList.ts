/**
 * `AddOnUpdateList`: one add-on attached to a cart line, and its box record, which the cart line
 * (`CartItem`, type id 1) holds as a list in its field 19.
 *
 * Box record, type id 22 (tag 54), five fields:
 *   0 `menu_id`   integer (tag 1)  menu id of the add-on item
 *   1 `menu_name` text    (tag 4)  add-on name
 *   2 `menu_rate` double  (tag 2)  price of one add-on
 *   3 `menu_slno` integer (tag 1)  menu id of the item the add-on was offered for
 *   4 `menu_qty`  integer (tag 1)  number of add-ons on the line
 * All five are written and all five must be present when read. Cart files written before this
 * record existed hold an empty list or nothing in field 19; `addOnLinesFromField` reads both as no
 * add-ons.
 */
import { BoxStoreError } from '../box/errors';
import { declareRecord, double, field, int, listOf, recordOf, text } from '../box/recordAdapter';
import type { FieldTable } from '../box/recordAdapter';

export const ADD_ON_UPDATE_LIST_TYPE_ID = 22;

export class AddOnUpdateList {
  constructor(
    readonly menu_id: number,
    readonly menu_name: string,
    readonly menu_rate: number,
    readonly menu_slno: number,
    readonly menu_qty: number,
  ) {}
}

export const AddOnUpdateListAdapter = declareRecord({
  typeId: ADD_ON_UPDATE_LIST_TYPE_ID,
  type: AddOnUpdateList,
  fields: [
    field(int, (a: AddOnUpdateList) => a.menu_id),
    field(text, (a: AddOnUpdateList) => a.menu_name),
    field(double, (a: AddOnUpdateList) => a.menu_rate),
    field(int, (a: AddOnUpdateList) => a.menu_slno),
    field(int, (a: AddOnUpdateList) => a.menu_qty),
  ],
  create: (f) =>
    new AddOnUpdateList(
      f.need(0, int),
      f.need(1, text),
      f.need(2, double),
      f.need(3, int),
      f.need(4, int),
    ),
});

/** The field kind of `CartItem` field 19: a list (tag 10) of add-on line records. */
export const addOnLinesField = listOf(recordOf(AddOnUpdateListAdapter));

/** Reads a cart line's field 19: absent, null or empty is no add-ons; a null element fails. */
export function addOnLinesFromField(f: FieldTable, index: number): AddOnUpdateList[] {
  const lines = f.get(index, addOnLinesField) ?? [];
  return lines.map((line) => {
    if (line === null) {
      throw new BoxStoreError('badField', `field ${index} of ${f.recordName} holds a null add-on`);
    }
    return line;
  });
}
