import { anyText, jsonList, jsonObject } from '../../../common/store/records/jsonFields';

/** One row of the daily stock list; each key as text, "0" when missing or null. */
export class StockListItems {
  constructor(
    readonly mr_menuid: string,
    readonly mr_menuname: string,
    /** "Y" in stock, "N" out of stock. */
    readonly mr_stock_in_out: string,
  ) {}

  static fromJson(json: unknown): StockListItems {
    const o = jsonObject(json, 'StockListItems');
    return new StockListItems(
      anyText(o, 'mr_menuid', '0'),
      anyText(o, 'mr_menuname', '0'),
      anyText(o, 'mr_stock_in_out', '0'),
    );
  }
}

export class StockListEntity {
  constructor(readonly stockItems: StockListItems[]) {}
}

export class StockListModel extends StockListEntity {
  static fromJson(json: unknown): StockListModel {
    return new StockListModel(jsonList(json, 'StockListModel').map(StockListItems.fromJson));
  }
}
