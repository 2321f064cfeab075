/** The counter-sale bill generate: its form ("bill_generate_cs"), its reply and its use case. */
import { UseCase } from '../../../common/core/useCase';

/**
 * Both stay texts as the server sent them; the data source rejects a reply in which either is not
 * a text.
 */
export interface BillPrintResponseItem {
  billno: string;
  kotno: string;
}

/**
 * The values that vary from bill to bill; toMap adds the form's fixed ones.
 */
export interface BillPrintCSRFields {
  discount_of: string;
  discount_unit: string;
  discountid: string;
  csname: string;
  csphone: string;
  csgst: string;
  loy_number: string;
  loy_name: string;
  date: string;
  quintara_id: string;
  login_id: string;
  cs_order_id: string;
}

export class BillPrintCSRParams {
  constructor(readonly fields: BillPrintCSRFields) {}

  /** The form in the server's order. */
  toMap(): [string, string][] {
    // Pairs in an array keep the order and send empty values too. Only the order id is trimmed, so
    // " 41 " goes out as "41"; the other fields go as given.
    const f = this.fields;
    return [
      ['discount_of', f.discount_of],
      ['discount', 'Y'],
      ['discount_unit', f.discount_unit],
      ['discountid', f.discountid],
      ['csname', f.csname],
      ['csphone', f.csphone],
      ['csgst', f.csgst],
      ['table_cs', ''],
      ['pax', ''],
      ['id_loy', ''],
      ['point_add', '0'],
      ['point_redeem', '0'],
      ['billamount', '500'],
      ['redeemamount', '0'],
      ['new_bill_amt', '500'],
      ['loy_number', f.loy_number],
      ['loy_name', f.loy_name],
      ['date', f.date],
      ['quintara_id', f.quintara_id],
      ['login_id', f.login_id],
      ['cs_order_id', f.cs_order_id.trim()],
      ['no_print', 'N'],
    ];
  }
}

export abstract class BillPrintCSRepository {
  abstract billPrintCS(params: BillPrintCSRParams): Promise<BillPrintResponseItem>;
}

/**
 * A rejection does not prove that no bill was made: a time-out passes through here unchanged, and
 * a caller must tell it apart before posting again.
 */
export class BillPrintCSUseCase extends UseCase<BillPrintResponseItem, BillPrintCSRParams> {
  constructor(private readonly repository: BillPrintCSRepository) {
    super();
  }
  call(params: BillPrintCSRParams): Promise<BillPrintResponseItem> {
    return this.repository.billPrintCS(params);
  }
}
