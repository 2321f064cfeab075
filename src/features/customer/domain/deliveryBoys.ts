/** One delivery staff member of the "delivery_boys_list" answer; compared by identity. */
export class DeliveryBoys {
  constructor(
    readonly ser_firstname: string,
    readonly ser_staffid: string,
  ) {}

  /** Both keys are required texts. */
  static fromJson(json: unknown): DeliveryBoys {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('a delivery boy must be a JSON object');
    }
    const row = json as Record<string, unknown>;
    if (typeof row.ser_firstname !== 'string' || typeof row.ser_staffid !== 'string') {
      throw new TypeError('a delivery boy needs the texts ser_firstname and ser_staffid');
    }
    return new DeliveryBoys(row.ser_firstname, row.ser_staffid);
  }
}
