import type { ReGenarateDineInParams } from '../../../common/core/params';

export abstract class TableBillRepository {
  /** "bill_reprint": the server prints the bill again. */
  abstract rePrintBill(billNo: string): Promise<void>;
  /** "di_regenerate": the billed table returns to "Served" and the bill can be made again. */
  abstract reGenarateDineIn(params: ReGenarateDineInParams): Promise<void>;
}
