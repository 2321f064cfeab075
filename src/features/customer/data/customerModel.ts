/**
 * The JSON readers of the look-up and loyalty-add answers: each answer must be a JSON list, each
 * element a JSON object read by the row reader of its operation.
 */
import {
  Customer,
  CustomerEntity,
  CustomerFormatError,
  LoyId,
  LoyIdEntity,
} from '../domain/customer';

function asList(json: unknown): unknown[] {
  if (!Array.isArray(json)) throw new CustomerFormatError('the answer is not a JSON list');
  return json;
}

export class CustomerModel extends CustomerEntity {
  /** A take-away look-up answer ("loyalty_view"). */
  static fromJson(json: unknown): CustomerModel {
    return new CustomerModel(asList(json).map((row) => Customer.fromJson(row)));
  }

  /** A loyalty look-up answer ("loyalty_view_cs"). */
  static fromCSJson(json: unknown): CustomerModel {
    return new CustomerModel(asList(json).map((row) => Customer.fromCSJson(row)));
  }
}

export class LoyIdModel extends LoyIdEntity {
  /** A loyalty-add answer: elements with an optional text "ly_id". */
  static fromCSJson(json: unknown): LoyIdModel {
    return new LoyIdModel(
      asList(json).map((row) => {
        if (typeof row !== 'object' || row === null || Array.isArray(row)) {
          throw new CustomerFormatError('a loyalty id row must be a JSON object');
        }
        const value = (row as Record<string, unknown>).ly_id;
        if (value !== undefined && value !== null && typeof value !== 'string') {
          throw new CustomerFormatError('ly_id is not a text');
        }
        return new LoyId(value ?? undefined);
      }),
    );
  }
}
