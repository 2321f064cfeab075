/**
 * The records of the actions on an issued bill: the item-cancel request, the re-order answer
 * (`TabData`) and the query of the take-away item cancel, which the server reads in its own
 * shape (a comma after each list, the combo name always empty).
 */
import { encodeQueryValue } from '../../../common/core/appUrlRoutes';

/** An item cancel of a take-away, home-delivery or counter-sale bill. */
export interface KotCancelParams {
  itemSlnos: readonly string[];
  itemQtys: readonly number[];
  reason: number;
  staff: string;
  /** Never sent: the server takes the combo name empty. */
  comboName: string;
  billNo: string;
  date: string;
  login: string;
}

/** The query of "kot_cancel_ta" after the base URL; every value percent-encoded. */
export function kotCancelQuery(p: KotCancelParams): string {
  const e = encodeQueryValue;
  return (
    `check_value=kot_cancel_ta&itemslno=${p.itemSlnos.map(e).join(', ')}` +
    `,&itemqty=${p.itemQtys.map(e).join(', ')}` +
    `,&reason=${e(p.reason)}&staff=${e(p.staff)}` +
    `&combo_name=&billno=${e(p.billNo)}&date=${e(p.date)}&login=${e(p.login)}`
  );
}

function text(row: Record<string, unknown>, key: string): string {
  const value = row[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`re-order reply: "${key}" is not a text`);
}

/** The customer of a re-ordered bill, from the first row of the re-order reply. */
export class TabData {
  constructor(
    readonly zero: string,
    readonly tabName: string,
    readonly one: string,
    readonly tabPhone: string,
  ) {}

  static fromJson(row: unknown): TabData {
    if (typeof row !== 'object' || row === null || Array.isArray(row))
      throw new TypeError('re-order reply: the first row is not a record');
    const r = row as Record<string, unknown>;
    return new TabData(text(r, '0'), text(r, 'tab_name'), text(r, '1'), text(r, 'tab_phone'));
  }

  toJson(): Record<string, string> {
    return { '0': this.zero, tab_name: this.tabName, '1': this.one, tab_phone: this.tabPhone };
  }
}

export const EMPTY_REPLY_TEXT = 'Invalid data format or empty response.';
