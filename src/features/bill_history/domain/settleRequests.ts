/**
 * The three settlement requests, built from the payment prepared on the bill detail page
 * (`PaymentDraft`) and the login (`SettleSession`). Field names, their order and the fixed values
 * are the server's protocol: the take-away/home-delivery form "settle_ta_hd" (29 fields), the
 * counter-sale form "bill_settle_cs" (28 fields) and the dine-in query "bill_settle_di" (37 keys,
 * built by `AppUrlRoutes.billSettleDI`).
 *
 * Amounts travel as the texts the panels confirmed. Where the amount a field names depends on the
 * method, the field carries that method's amount: the part paid now and the credit amount of a
 * credit settlement, the card part of a card payment, and "0" where the method has none.
 */
import type { BillSettlementDIParams } from '../../../common/core/params';
import { minorShortText } from '../../../common/utils/money';

/** The payment methods the settlement knows, by the server's payment-type name. */
export const PaymentMethod = {
  cash: 'Cash',
  card: 'Credit / Debit',
  credit: 'Credit Types',
  complimentary: 'Complimentary',
} as const;

/** The settle key of a payment-type name; a name outside the four settles as "Cash". */
export function settleKeyOf(methodName: string): string {
  switch (methodName) {
    case PaymentMethod.cash:
      return 'cash';
    case PaymentMethod.card:
      return 'credit';
    case PaymentMethod.credit:
      return 'credit_person';
    case PaymentMethod.complimentary:
      return 'complimentary';
    default:
      return 'Cash';
  }
}

/** Whether the name is one of the four methods with an entry panel. */
export function isKnownMethod(methodName: string): boolean {
  return Object.values(PaymentMethod).includes(methodName as never);
}

export const CreditKind = {
  none: 'Select',
  staff: 'by Staff',
  company: 'by Company',
  guest: 'by Guest',
} as const;

/** The code of a credit kind: "2" staff, "3" company, "4" guest, empty for none. */
export function creditCodeOf(kind: string): string {
  switch (kind) {
    case CreditKind.staff:
      return '2';
    case CreditKind.company:
      return '3';
    case CreditKind.guest:
      return '4';
    default:
      return '';
  }
}

/** The payment prepared for one bill, as the settlement reads it. */
export interface PaymentDraft {
  selectedPaymentMethod: string;
  settleType: string;
  paymentTypeId: string;
  selectedCreditType: string;
  creditType: string;
  selectedStaffId: string;
  selectedCompanyId: string;
  selectedCompanyName: string;
  selectedCompanyCid: string;
  selectedGuestId: string;
  guestName: string;
  guestNumber: string;
  selectedBankId: string;
  /** Cash paid (the cash panel's confirmed amount). */
  paidCash: string;
  /** Change due on a cash payment, in minor units. */
  balanceCash: number;
  /** The card part of a card/UPI payment. */
  paidCardAmount1: string;
  /** The cash part of a card/UPI payment. */
  cashAmountPaid: string;
  /** The amount put on credit. */
  amountCredit: string;
  /** The part paid now beside the credit. */
  paidAmountCredit: string;
  tipAmount: string;
  tipMode: string;
  complimentaryRemark: string;
  /** The floor of the bill's own header row. */
  floorId: string;
  /** The table of the bill itself. */
  tableId: string;
}

export interface SettleSession {
  resDate: string;
  resLogin: string;
  resLoginId: string;
}

export type FormPairs = ReadonlyArray<readonly [key: string, value: string]>;

/** The credit account id and holder name of the chosen kind. */
export function creditDetails(
  d: PaymentDraft,
  dineIn = false,
): { details: string; holder: string } {
  switch (d.selectedCreditType) {
    case CreditKind.staff:
      return { details: d.selectedStaffId, holder: '' };
    case CreditKind.company:
      return {
        details: dineIn ? d.selectedCompanyCid : d.selectedCompanyId,
        holder: d.selectedCompanyName,
      };
    case CreditKind.guest:
      return { details: d.selectedGuestId, holder: d.guestName };
    default:
      return { details: '', holder: '' };
  }
}

/** Paid now, by method: the cash part of a card payment, the part paid beside a credit. */
function paidOf(d: PaymentDraft): string {
  if (d.selectedPaymentMethod === PaymentMethod.card) return d.cashAmountPaid;
  if (d.selectedPaymentMethod === PaymentMethod.credit) return d.paidAmountCredit;
  return d.paidCash;
}

/** The change of a cash payment; other methods hand nothing back. */
function balanceOf(d: PaymentDraft): string {
  return minorShortText(d.selectedPaymentMethod === PaymentMethod.cash ? d.balanceCash : 0);
}

const tipCode = (mode: string) => (mode === 'cash' ? 'C' : 'D');

/** The take-away and home-delivery settlement form. */
export class SettleRequestParams {
  constructor(
    private readonly draft: PaymentDraft,
    private readonly session: SettleSession,
    readonly billNo: string,
  ) {}

  toMap(): FormPairs {
    const d = this.draft;
    const { details, holder } = creditDetails(d);
    return [
      ['type', d.settleType],
      ['billno', this.billNo],
      ['typenam', d.paymentTypeId],
      ['paid', paidOf(d)],
      ['bal', balanceOf(d)],
      ['stl', d.selectedPaymentMethod],
      ['tip_amount', d.tipAmount],
      ['tip_mode', tipCode(d.tipMode)],
      ['auth_staff', ''],
      ['coupon_code', ''],
      ['bill_final_amount_new', '1'],
      ['sms_bill_settle', ''],
      ['num_sms_new', ''],
      ['name_sms_new', ''],
      ['credit_remarks_ta', ''],
      ['creditype', d.creditType],
      ['creditdeatils', details],
      ['paidamount_credit', d.paidAmountCredit],
      ['amount_credit', d.amountCredit],
      ['guestname', holder],
      ['guestnumber', d.guestNumber],
      ['comp', d.complimentaryRemark],
      ['trans', d.paidCardAmount1],
      ['bank', d.selectedBankId],
      ['coup', ''],
      ['coupamnt', '1'],
      ['date', this.session.resDate],
      ['login', this.session.resLogin],
      ['login_id', this.session.resLoginId],
    ];
  }
}

/** The counter-sale settlement form. */
export class BillSettleParamsCS {
  constructor(
    private readonly draft: PaymentDraft,
    private readonly session: SettleSession,
    readonly billNo: string,
  ) {}

  private fields(): FormPairs {
    const d = this.draft;
    const s = this.session;
    const { details, holder } = creditDetails(d);
    return [
      ['date', s.resDate],
      ['quintaraId', s.resLogin],
      ['loginId', s.resLoginId],
      ['billNo', this.billNo],
      ['type', d.settleType],
      ['typeName', d.paymentTypeId],
      ['paid', paidOf(d)],
      ['balance', balanceOf(d)],
      ['mode', 'CS'],
      ['tipAmount', d.tipAmount],
      ['tipMode', tipCode(d.tipMode)],
      ['authStaff', ''],
      ['couponCode', ''],
      ['billFinalAmountNew', '1'],
      ['smsBillSettle', ''],
      ['numSmsNew', ''],
      ['nameSmsNew', ''],
      ['trans', d.paidCardAmount1],
      ['bank', d.selectedBankId],
      ['comp', d.complimentaryRemark],
      ['creditType', d.creditType],
      ['creditDetails', details],
      ['paidAmountCredit', d.paidAmountCredit],
      ['amountCredit', d.amountCredit],
      ['creditRemarkCs', ''],
      ['guestNumber', d.guestNumber],
      ['guestName', holder],
      ['room', ''],
    ];
  }

  toMap(): FormPairs {
    const keys = [
      'date',
      'quintara_id',
      'login_id',
      'billno',
      'type',
      'typenam',
      'paid',
      'bal',
      'mode',
      'tip_amount',
      'tip_mode',
      'auth_staff',
      'coupon_code',
      'bill_final_amount_new',
      'sms_bill_settle',
      'num_sms_new',
      'name_sms_new',
      'trans',
      'bank',
      'comp',
      'creditype',
      'creditdeatils',
      'paidamount_credit',
      'amount_credit',
      'credit_remark_cs',
      'guestnumber',
      'guestname',
      'room',
    ];
    return this.fields().map(([, value], i) => [keys[i] ?? '', value] as const);
  }

  toString(): string {
    const lines = this.fields().map(([name, value]) => `\n  ${name}: ${value}`);
    return `BillSettleParamsCS {${lines.join(',')}\n}`;
  }
}

/** The dine-in settlement record; the query is `AppUrlRoutes.billSettleDI` of it. */
export function billSettlementDIParams(
  d: PaymentDraft,
  session: SettleSession,
  billNo: string,
): BillSettlementDIParams {
  const { details, holder } = creditDetails(d, true);
  const method = d.selectedPaymentMethod;
  const isCard = method === PaymentMethod.card;
  const isCredit = method === PaymentMethod.credit;
  const settlementMode = isCredit
    ? 'credit_person'
    : isCard
      ? 'credit'
      : method === PaymentMethod.complimentary
        ? 'complimentary'
        : 'cash';
  const amountPaid = isCard
    ? d.cashAmountPaid
    : isCredit
      ? d.paidAmountCredit || '0.00'
      : d.paidCash || '0.00';
  return {
    settlementBill: billNo,
    date: session.resDate,
    settlementMode,
    settlementModeId: d.paymentTypeId,
    amountPaid,
    upiAmount: '0',
    upiTxnId: 'null',
    transactionAmount: isCard ? d.paidCardAmount1 : '0',
    bank: d.selectedBankId,
    compliemntarySettle: d.complimentaryRemark !== '' ? 'Y' : 'N',
    complimentaryRemak: d.complimentaryRemark !== '' ? d.complimentaryRemark : 'null',
    voucherId: 'null',
    couponCompany: 'null',
    couponAmount: '0',
    couponCode: '',
    chequeNo: 'null',
    chequeBankName: '',
    chequeAmount: '0',
    creditSettle: isCredit ? 'Y' : 'N',
    creditMasterId: details !== '' ? details : 'null',
    creditType: d.creditType,
    creditAmount: isCredit ? d.amountCredit : isCard ? d.paidCardAmount1 : '0',
    balanceAmount: balanceOf(d),
    complementaryMgntStaff: 'null',
    complementaryMgntSecretkey: 'null',
    complementaryMgntStaffid: 'null',
    creditRemark: 'null',
    guestName: holder,
    guestNumber: d.guestNumber !== '' ? d.guestNumber : 'null',
    room: 'null',
    tipAmount: d.tipAmount,
    tipMode: d.tipAmount !== '' ? tipCode(d.tipMode) : '',
    billFinalAmountNew: '',
    login: session.resLogin,
    loginId: session.resLoginId,
    table: d.tableId,
    floor: d.floorId,
  };
}
