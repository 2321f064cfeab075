/** `TableInfo`: a table taken on this device and the order open on it ("tableInfoBox"). */
import { declareRecord, field, text } from '../box';

export class TableInfo {
  constructor(
    /** The table id given to the take order (ids joined with "," for a combined order). */
    readonly tableNo: string,
    /** The order number the server returned for it. */
    readonly tempId: string,
  ) {}
}

export const TableInfoAdapter = declareRecord({
  typeId: 6,
  type: TableInfo,
  fields: [field(text, (r: TableInfo) => r.tableNo), field(text, (r: TableInfo) => r.tempId)],
  create: (f) => new TableInfo(f.need(0, text), f.need(1, text)),
});
