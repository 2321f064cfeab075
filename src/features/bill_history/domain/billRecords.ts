/**
 * The records of the four bill reads: a row of the bill list ("bill_history_all", also the header
 * row of one bill), a line of a take-away/home-delivery/counter-sale bill ("view_bill_items_ta_hd"),
 * a line of a dine-in bill ("bill_view_di") and a confirmed line of the open counter-sale order
 * ("bill_item_view_cs"). Every value is a text: a required key must be present, and a present
 * value of another JSON kind fails the whole reply, so a bad answer is refused whole.
 */
import {
  jsonList,
  jsonObject,
  optionalText,
  textOr,
  type JsonObject,
  requiredText,
} from '../../../common/store/records/jsonFields';

/** Checks keys that are read but not kept: each must be a text or absent. */
function readOnly(o: JsonObject, keys: readonly string[], record: string): void {
  for (const key of keys) optionalText(o, key, record);
}

/** One row of the bill list, and the header row of one bill. */
export class BillHistory {
  constructor(
    readonly billno: string,
    readonly status: string,
    readonly amount: string,
    readonly sub?: string,
    readonly date?: string,
    readonly table_name?: string,
    readonly ref?: string,
    readonly discount?: string,
    readonly number?: string,
    readonly address?: string,
    readonly customer?: string,
    readonly paymode?: string,
    readonly tax?: string,
    readonly csnum?: string,
    readonly csname?: string,
    readonly time?: string,
    readonly floor?: string,
    readonly floorid?: string,
    /** The dine-in table's id, when the server names it. */
    readonly tableid?: string,
  ) {}

  static fromJson(json: unknown): BillHistory {
    const r = 'BillHistory';
    const o = jsonObject(json, r);
    readOnly(o, ['login', 'remarks', 'tip'], r);
    const t = (key: string) => optionalText(o, key, r);
    return new BillHistory(
      requiredText(o, 'billno', r),
      requiredText(o, 'status', r),
      requiredText(o, 'amount', r),
      t('sub'),
      t('date'),
      t('table_name'),
      t('ref'),
      t('discount'),
      t('number'),
      t('address'),
      t('customer'),
      t('paymode'),
      t('tax'),
      t('csnum'),
      t('csname'),
      t('time'),
      t('floor'),
      t('floorid'),
      t('tableid'),
    );
  }
}

/** The bill list as held: `bills` in the reverse of the server's order. */
export abstract class PendingBillsTakeawayEntity {
  abstract readonly bills: readonly BillHistory[];
}

export class PendingBillsTakeawayModel extends PendingBillsTakeawayEntity {
  constructor(readonly bills: readonly BillHistory[]) {
    super();
  }

  /** One row per element (a single object counts as one row), then reversed. */
  static fromJson(json: unknown): PendingBillsTakeawayModel {
    const list = Array.isArray(json) ? json : [json];
    return new PendingBillsTakeawayModel(list.map(BillHistory.fromJson).reverse());
  }

  /** The same rows in the other order. */
  reversed(): PendingBillsTakeawayModel {
    return new PendingBillsTakeawayModel([...this.bills].reverse());
  }
}

/** One line of a take-away, home-delivery or counter-sale bill. */
export class BillDetail {
  constructor(
    readonly tab_qty: string,
    readonly tab_slno: string,
    readonly id?: string,
    readonly tol_name?: string,
    readonly tab_bill_addon_slno?: string,
    readonly tab_kotno_new?: string,
    readonly tab_netamt?: string,
    readonly mr_menuid?: string,
    readonly mr_menuname?: string,
    readonly pm_portionshortcode?: string,
    readonly tab_amount?: string,
    readonly tab_rate?: string,
    readonly tab_preferencetext?: string,
  ) {}

  static fromJson(json: unknown): BillDetail {
    const r = 'BillDetail';
    const o = jsonObject(json, r);
    readOnly(
      o,
      [
        'tab_preferencetext',
        'tab_rate_type',
        'tab_unit_type',
        'tab_unit_weight',
        'u_name',
        'bu_name',
        'tab_status',
      ],
      r,
    );
    const t = (key: string) => optionalText(o, key, r);
    return new BillDetail(
      requiredText(o, 'tab_qty', r),
      requiredText(o, 'tab_slno', r),
      t('0'),
      t('tol_name'),
      t('tab_bill_addon_slno'),
      t('tab_kotno_new'),
      t('tab_netamt'),
      t('mr_menuid'),
      t('mr_menuname'),
      t('pm_portionshortcode'),
      t('tab_amount'),
      t('tab_rate'),
      t('tab_preferencetext'),
    );
  }
}

export abstract class BillDetailEntity {
  abstract readonly lines: readonly BillDetail[];
}

export class BillDetailModel extends BillDetailEntity {
  constructor(readonly lines: readonly BillDetail[]) {
    super();
  }

  static fromJson(json: unknown): BillDetailModel {
    return new BillDetailModel(jsonList(json, 'BillDetailModel').map(BillDetail.fromJson));
  }
}

/** One line of a dine-in bill; every key optional. */
export class DineInBillDetail {
  constructor(
    readonly id?: string,
    readonly bd_billslno?: string,
    readonly bd_qty?: string,
    readonly bd_rate?: string,
    readonly bd_amount?: string,
    readonly mr_menuname?: string,
  ) {}

  static fromJson(json: unknown): DineInBillDetail {
    const r = 'DineInBillDetail';
    const o = jsonObject(json, r);
    readOnly(o, ['pm_portionshortcode', 'bd_bill_addon_slno', 'bd_menuid'], r);
    const t = (key: string) => optionalText(o, key, r);
    return new DineInBillDetail(
      t('0'),
      t('bd_billslno'),
      t('bd_qty'),
      t('bd_rate'),
      t('bd_amount'),
      t('mr_menuname'),
    );
  }
}

export abstract class DineInBillDetailEntity {
  abstract readonly lines: readonly DineInBillDetail[];
}

export class DineInBillDetailModel extends DineInBillDetailEntity {
  constructor(readonly lines: readonly DineInBillDetail[]) {
    super();
  }

  static fromJson(json: unknown): DineInBillDetailModel {
    return new DineInBillDetailModel(
      jsonList(json, 'DineInBillDetailModel').map(DineInBillDetail.fromJson),
    );
  }
}

/** The keys of a confirmed counter-sale line with their defaults (undefined: stays absent). */
const CSR_KEYS: readonly (readonly [key: string, fallback: string | undefined])[] = [
  ['tab_disc_before', '0.000'],
  ['tab_rate_before_comp', '0.000'],
  ['tab_regen_status', 'N'],
  ['tab_regen_status_menu', 'N'],
  ['mr_menuid', ''],
  ['mr_menuname', ''],
  ['portioncode', ''],
  ['porname', ''],
  ['menu', ''],
  ['tab_qty', ''],
  ['menuid', ''],
  ['tab_slno', ''],
  ['tab_amount', '0.000'],
  ['tab_preferencetext', undefined],
  ['tab_rate', '0.000'],
  ['tab_new_rate_incl', '0.000'],
  ['tab_unit_id', undefined],
  ['tab_base_unit_id', undefined],
  ['tab_rate_type', ''],
  ['tab_unit_weight', '0.000'],
  ['tab_unit_type', undefined],
  ['u_id', undefined],
  ['u_name', undefined],
  ['bu_id', undefined],
  ['bu_name', undefined],
];

/** One line of the open counter-sale order that the server already holds. */
export class BillDetailCSR {
  private constructor(private readonly values: ReadonlyMap<string, string | undefined>) {}

  /** The value of a key as read (with its default). */
  get(key: string): string | undefined {
    return this.values.get(key);
  }

  get mr_menuname(): string {
    return this.values.get('mr_menuname') ?? '';
  }

  get tab_qty(): string {
    return this.values.get('tab_qty') ?? '';
  }

  get tab_slno(): string {
    return this.values.get('tab_slno') ?? '';
  }

  get tab_amount(): string {
    return this.values.get('tab_amount') ?? '0.000';
  }

  get tab_rate(): string {
    return this.values.get('tab_rate') ?? '0.000';
  }

  static fromJson(json: unknown): BillDetailCSR {
    const r = 'BillDetailCSR';
    const o = jsonObject(json, r);
    const values = new Map<string, string | undefined>();
    for (const [key, fallback] of CSR_KEYS)
      values.set(
        key,
        fallback === undefined ? optionalText(o, key, r) : textOr(o, key, fallback, r),
      );
    return new BillDetailCSR(values);
  }

  /** The same keys in order, with the quantity under `qty` and the serial number under `slno`. */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key] of CSR_KEYS) {
      const value = this.values.get(key);
      if (value === undefined) continue;
      const name = key === 'tab_qty' ? 'qty' : key === 'tab_slno' ? 'slno' : key;
      out[name] = value;
    }
    return out;
  }
}

export abstract class BillDetailCSREntity {
  abstract readonly lines: readonly BillDetailCSR[];
}

export class BillDetailCSRModel extends BillDetailCSREntity {
  constructor(readonly lines: readonly BillDetailCSR[]) {
    super();
  }

  static fromJson(json: unknown): BillDetailCSRModel {
    return new BillDetailCSRModel(jsonList(json, 'BillDetailCSRModel').map(BillDetailCSR.fromJson));
  }
}

/** The bill statuses as the server sends them. */
export const BillStatus = {
  kotGenerated: 'Kot_Generated',
  billGenerated: 'Bill_Generated',
  billed: 'Billed',
  closed: 'Closed',
  cancelled: 'Cancelled',
} as const;
