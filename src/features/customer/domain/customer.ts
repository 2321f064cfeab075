/**
 * The customer records of the loyalty look-ups and the loyalty add: `Customer` (one row of a
 * look-up answer, read by the take-away or the loyalty reader), `CustomerEntity` (the rows of
 * one answer), `LoyId` and `LoyIdEntity` (the loyalty add's answer), and the look-up request
 * `getPhoneParams`. Every value the readers take must be a JSON string or null.
 */

/** A look-up row broke the reader's rules. */
export class CustomerFormatError extends Error {
  override name = 'CustomerFormatError';
}

/** The fields of a customer record, each optional (a reader sets what its row carries). */
export type CustomerFields = Partial<Omit<Customer, 'toString'>>;

/** The fields in declaration order, as the log text lists them (the e-mail is not shown). */
const SHOWN_FIELDS = [
  'customerId',
  'loyId',
  'customerName',
  'contactNo',
  'address',
  'landmark',
  'area',
  'remarks',
  'branchId',
  'perAddress',
  'takeawayCount',
  'homeDeliveryCount',
  'entryDate',
  'gst',
  'cloudSync',
  'tacDef',
  'delBoy',
  'loyaltyPoints',
  'totalVisits',
  'loyaltyStatus',
] as const satisfies readonly (keyof CustomerFields)[];

function asObject(json: unknown): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new CustomerFormatError('a customer row must be a JSON object');
  }
  return json as Record<string, unknown>;
}

/** A key's value as an optional text: absent or null gives none, anything but a text fails. */
function optionalText(row: Record<string, unknown>, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new CustomerFormatError(`${key} is not a text`);
  return value;
}

function requiredText(row: Record<string, unknown>, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new CustomerFormatError(`${key} is missing or not a text`);
  return value;
}

export class Customer {
  customerId?: string;
  loyId?: string;
  customerName?: string;
  contactNo?: string;
  address?: string;
  landmark?: string;
  area?: string;
  remarks?: string;
  branchId?: string;
  perAddress?: string;
  takeawayCount?: string;
  homeDeliveryCount?: string;
  entryDate?: string;
  gst?: string;
  cloudSync?: string;
  tacDef?: string;
  delBoy?: string;
  loyaltyPoints?: string;
  totalVisits?: string;
  loyaltyStatus?: string;
  emailId?: string;

  constructor(fields: CustomerFields = {}) {
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
  }

  /** A take-away customer row ("tac_" keys; the member named "0" is the customer id). */
  static fromJson(json: unknown): Customer {
    const row = asObject(json);
    return new Customer({
      customerId: optionalText(row, '0'),
      loyId: optionalText(row, 'ly_id'),
      customerName: optionalText(row, 'tac_customername'),
      contactNo: optionalText(row, 'tac_contactno'),
      address: optionalText(row, 'tac_address'),
      landmark: optionalText(row, 'tac_landmark'),
      area: optionalText(row, 'tac_area'),
      remarks: optionalText(row, 'tac_remarks'),
      branchId: optionalText(row, 'tac_branchid'),
      perAddress: optionalText(row, 'tac_per_address'),
      takeawayCount: optionalText(row, 'tac_takeaway_count'),
      homeDeliveryCount: optionalText(row, 'tac_homedelivery_count'),
      entryDate: optionalText(row, 'tac_entrydate'),
      gst: optionalText(row, 'tac_gst'),
      cloudSync: requiredText(row, 'cloud_sync'),
      tacDef: requiredText(row, 'tac_def'),
      delBoy: optionalText(row, 'tac_del_boy'),
      emailId: optionalText(row, 'ly_emailid'),
    });
  }

  /** A loyalty row ("ly_" keys); the default flag is "N" when absent. */
  static fromCSJson(json: unknown): Customer {
    const row = asObject(json);
    return new Customer({
      customerId: optionalText(row, 'ly_id'),
      customerName: optionalText(row, 'ly_firstname'),
      contactNo: optionalText(row, 'ly_mobileno'),
      branchId: optionalText(row, 'ly_branchid'),
      entryDate: optionalText(row, 'ly_entrydatetime'),
      gst: optionalText(row, 'ly_gst'),
      cloudSync: requiredText(row, 'cloud_sync'),
      tacDef: optionalText(row, 'ly_default') ?? 'N',
      loyaltyPoints: optionalText(row, 'ly_points'),
      totalVisits: optionalText(row, 'ly_totalvisit'),
      loyaltyStatus: optionalText(row, 'ly_status'),
      emailId: optionalText(row, 'ly_emailid'),
    });
  }

  toString(): string {
    const lines = SHOWN_FIELDS.map(
      (name, i) => `  ${name}: ${this[name] ?? 'null'}${i < SHOWN_FIELDS.length - 1 ? ',' : ''}`,
    );
    return `Customer(\n${lines.join('\n')}\n)`;
  }
}

/** The customers of one look-up answer. */
export class CustomerEntity {
  constructor(readonly customers: readonly Customer[]) {}
}

/** One loyalty id of a loyalty-add answer. */
export class LoyId {
  constructor(readonly lyId?: string) {}
}

/** The loyalty ids of one loyalty-add answer. */
export class LoyIdEntity {
  constructor(readonly loyIds: readonly LoyId[]) {}
}

/** The look-up request: the typed number. */
export interface getPhoneParams {
  num: string;
}
