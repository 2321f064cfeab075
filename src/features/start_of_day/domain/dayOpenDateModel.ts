import { jsonKind, jsonObject } from '../../../common/store/records/jsonFields';

/** The server's business date, the reply of "day_open_date". */
export class DayOpenDateModel {
  constructor(readonly sale_date: string) {}

  /** `sale_date` must be a text. */
  static fromJson(json: unknown): DayOpenDateModel {
    const date = jsonObject(json, 'DayOpenDateModel')['sale_date'];
    if (typeof date !== 'string') {
      throw new TypeError(`DayOpenDateModel: sale_date must be a text, not ${jsonKind(date)}`);
    }
    return new DayOpenDateModel(date);
  }

  toJson(): { sale_date: string } {
    return { sale_date: this.sale_date };
  }
}
