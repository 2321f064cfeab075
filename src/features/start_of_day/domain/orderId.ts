import { jsonKind, jsonObject } from '../../../common/store/records/jsonFields';

/** A new temporary order id, the reply of "temp_order_create". */
export class OrderId {
  constructor(readonly orderId: string) {}

  /** Reads {"order_id": text}; anything else fails. */
  static fromJson(json: unknown): OrderId {
    const object = jsonObject(json, 'OrderId');
    const id = object['order_id'];
    if (typeof id !== 'string') {
      throw new TypeError(`OrderId: order_id must be a text, not ${jsonKind(id)}`);
    }
    return new OrderId(id);
  }
}
