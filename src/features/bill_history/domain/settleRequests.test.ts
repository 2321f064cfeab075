/*
 * Pins the three settlement requests to exact field names, order and values. A cash draft is the
 * base, and the card, credit and complimentary drafts spread it and override what their method
 * changes. Each draft goes with one fixed session through the take-away form, the counter-sale
 * form or the dine-in query. The same draft can give different values by route, for example in the
 * company id and the tip mode. The dine-in cases share the server address that the first of them
 * sets.
 */
import { describe, expect, it } from 'vitest';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import {
  BillSettleParamsCS,
  SettleRequestParams,
  billSettlementDIParams,
  settleKeyOf,
  type PaymentDraft,
} from './settleRequests';

const session = { resDate: '2026-05-01', resLogin: 'arun', resLoginId: '1' };

/**
 * The base draft. balanceCash is in minor units, so 2000 is expected as '20.0' in the requests,
 * while the other amounts are texts that travel as they are.
 */
const cash: PaymentDraft = {
  selectedPaymentMethod: 'Cash',
  settleType: 'cash',
  paymentTypeId: '1',
  selectedCreditType: 'Select',
  creditType: '',
  selectedStaffId: '',
  selectedCompanyId: '',
  selectedCompanyName: '',
  selectedCompanyCid: '',
  selectedGuestId: '',
  guestName: '',
  guestNumber: '',
  selectedBankId: '0',
  paidCash: '500',
  balanceCash: 2000,
  paidCardAmount1: '0.00',
  cashAmountPaid: '0.00',
  amountCredit: '0.00',
  paidAmountCredit: '0.00',
  tipAmount: '',
  tipMode: 'cash',
  complimentaryRemark: '',
  floorId: '1',
  tableId: '2',
};

/**
 * A split payment: 50.10 on the card and 30.20 in cash. The card part is expected in the trans
 * field and the cash part in paid.
 */
const card: PaymentDraft = {
  ...cash,
  selectedPaymentMethod: 'Credit / Debit',
  settleType: 'credit',
  paymentTypeId: '2',
  selectedBankId: '3',
  paidCash: '30.20',
  balanceCash: 0,
  paidCardAmount1: '50.10',
  cashAmountPaid: '30.20',
  tipAmount: '10',
  tipMode: 'card',
};

/**
 * A bill of 480 split into 100 paid now and 380.00 on credit. paidCash still holds 480, so an
 * expected paid amount of 100 proves that the credit part is read instead. The id '2' and the cid
 * 'C7' differ on purpose of the check: the forms send the id, the dine-in query the cid.
 */
const creditCompany: PaymentDraft = {
  ...cash,
  selectedPaymentMethod: 'Credit Types',
  settleType: 'credit_person',
  paymentTypeId: '3',
  selectedCreditType: 'by Company',
  creditType: '3',
  selectedCompanyId: '2',
  selectedCompanyName: 'FeastFleet & Co',
  selectedCompanyCid: 'C7',
  paidCash: '480',
  balanceCash: 0,
  paidAmountCredit: '100',
  amountCredit: '380.00',
};

/**
 * The remark holds "&", "=" and spaces, the characters that would break a query string if they
 * were not encoded.
 */
const complimentary: PaymentDraft = {
  ...cash,
  selectedPaymentMethod: 'Complimentary',
  settleType: 'complimentary',
  paymentTypeId: '4',
  paidCash: '480',
  balanceCash: 0,
  complimentaryRemark: 'owner guest & family = 2',
};

describe('take-away and home-delivery settlement form', () => {
  // Comparing the whole list of pairs checks order as well as content; a Map or an object
  // comparison would let a reordered field pass.
  it('sends the 29 fields of a cash settlement with change in order', () => {
    expect(new SettleRequestParams(cash, session, 'B1001').toMap()).toEqual([
      ['type', 'cash'],
      ['billno', 'B1001'],
      ['typenam', '1'],
      ['paid', '500'],
      ['bal', '20.0'],
      ['stl', 'Cash'],
      ['tip_amount', ''],
      ['tip_mode', 'C'],
      ['auth_staff', ''],
      ['coupon_code', ''],
      ['bill_final_amount_new', '1'],
      ['sms_bill_settle', ''],
      ['num_sms_new', ''],
      ['name_sms_new', ''],
      ['credit_remarks_ta', ''],
      ['creditype', ''],
      ['creditdeatils', ''],
      ['paidamount_credit', '0.00'],
      ['amount_credit', '0.00'],
      ['guestname', ''],
      ['guestnumber', ''],
      ['comp', ''],
      ['trans', '0.00'],
      ['bank', '0'],
      ['coup', ''],
      ['coupamnt', '1'],
      ['date', '2026-05-01'],
      ['login', 'arun'],
      ['login_id', '1'],
    ]);
  });

  // Only the fields that vary by method are compared here. The change is '0.0' in all three rows
  // because balanceOf uses balanceCash for cash alone.
  it.each([
    // draft, paid, bal, trans, bank, tip mode, creditype, creditdeatils, guestname
    ['card split', card, '30.20', '0.0', '50.10', '3', 'D', '', '', ''],
    [
      'credit to a company',
      creditCompany,
      '100',
      '0.0',
      '0.00',
      '0',
      'C',
      '3',
      '2',
      'FeastFleet & Co',
    ],
    ['complimentary', complimentary, '480', '0.0', '0.00', '0', 'C', '', '', ''],
  ])(
    'a %s settlement',
    (_name, draft, paid, bal, trans, bank, tipMode, creditype, details, holder) => {
      // Turned into a Map for lookup by name, which loses nothing because each field name occurs
      // once in the form.
      const form = new Map(new SettleRequestParams(draft, session, 'B1').toMap());
      expect([
        form.get('paid'),
        form.get('bal'),
        form.get('trans'),
        form.get('bank'),
        form.get('tip_mode'),
        form.get('creditype'),
        form.get('creditdeatils'),
        form.get('guestname'),
      ]).toEqual([paid, bal, trans, bank, tipMode, creditype, details, holder]);
    },
  );
});

describe('counter-sale settlement form', () => {
  // toMap pairs its wire names with the values by position, so names and values are checked as two
  // full lists. A field added to or moved in only one of the two lists in the class would shift
  // the pairs after it.
  it('sends the 28 fields in order with the fixed mode and empty fixed texts', () => {
    const params = new BillSettleParamsCS(card, session, 'B1003');
    expect(params.toMap().map(([k]) => k)).toEqual([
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
    ]);
    expect(params.toMap().map(([, v]) => v)).toEqual([
      '2026-05-01',
      'arun',
      '1',
      'B1003',
      'credit',
      '2',
      '30.20',
      '0.0',
      'CS',
      '10',
      'D',
      '',
      '',
      '1',
      '',
      '',
      '',
      '50.10',
      '3',
      '',
      '',
      '',
      '0.00',
      '0.00',
      '',
      '',
      '',
      '',
    ]);
    // The printed form uses the class's own field names, not the wire names. The last field, room,
    // is empty, which leaves a space after its colon before the closing brace.
    expect(params.toString()).toMatch(/^BillSettleParamsCS \{\n {2}date: 2026-05-01,\n/);
    expect(params.toString()).toMatch(/\n {2}room: \n\}$/);
  });
});

describe('dine-in settlement query', () => {
  // Parsing the built address decodes the values again, so the cases compare plain text such as
  // 'FeastFleet & Co' and keep the order of the keys.
  const keysAndValues = (draft: PaymentDraft) => {
    const url = new URL(AppUrlRoutes.billSettleDI(billSettlementDIParams(draft, session, 'B1002')));
    return [...url.searchParams.entries()];
  };

  // The leading check_value is not part of the settlement record; the 37 keys after it are. Fields
  // without a value are sent as the word 'null', as '0' or as an empty text, depending on the key,
  // so these must not be unified.
  it('sends the 37 keys in order with the "null" literals', () => {
    // The address is kept by AppUrlRoutes, and the later cases of this group build their addresses
    // without setting it again.
    AppUrlRoutes.setServerAddress('127.0.0.1', 'demo');
    expect(keysAndValues(creditCompany)).toEqual([
      ['check_value', 'bill_settle_di'],
      ['settlement_bill', 'B1002'],
      ['date', '2026-05-01'],
      ['settlement_mode', 'credit_person'],
      ['settlement_mode_id', '3'],
      ['amount_paid', '100'],
      ['upi_amount', '0'],
      ['upi_txn_id', 'null'],
      ['transaction_amount', '0'],
      ['bank', '0'],
      ['compliemntary_settle', 'N'],
      ['complimentary_remak', 'null'],
      ['voucher_id', 'null'],
      ['coupon_company', 'null'],
      ['coupon_amount', '0'],
      ['coupon_code', ''],
      ['cheque_no', 'null'],
      ['cheque_bank_name', ''],
      ['cheque_amount', '0'],
      ['credit_settle', 'Y'],
      ['credit_master_id', 'C7'],
      ['credit_type', '3'],
      ['credit_amount', '380.00'],
      ['balance_amount', '0.0'],
      ['complementary_mgnt_staff', 'null'],
      ['complementary_mgnt_secretkey', 'null'],
      ['complementary_mgnt_staffid', 'null'],
      ['credit_remark', 'null'],
      ['guest_name', 'FeastFleet & Co'],
      ['guest_number', 'null'],
      ['room', 'null'],
      ['tip_amount', ''],
      ['tip_mode', ''],
      ['bill_final_amount_new', ''],
      ['login', 'arun'],
      ['login_id', '1'],
      ['table', '2'],
      ['floor', '1'],
    ]);
  });

  // A card payment repeats its card part, 50.10, as the credit amount. With no tip entered the tip
  // mode is empty, unlike in the forms, which send 'C' even then. The unlisted type settles as
  // lower-case 'cash' whatever its settleType says, and its empty paid amount becomes '0.00'.
  it.each([
    // draft, settlement_mode, amount_paid, transaction_amount, credit_amount, tip_mode, remark
    ['cash', cash, 'cash', '500', '0', '0', '', 'null'],
    ['card', card, 'credit', '30.20', '50.10', '50.10', 'D', 'null'],
    [
      'complimentary',
      complimentary,
      'complimentary',
      '480',
      '0',
      '0',
      '',
      'owner guest & family = 2',
    ],
    [
      'an unlisted type',
      { ...cash, selectedPaymentMethod: 'Voucher', settleType: 'Cash', paidCash: '' },
      'cash',
      '0.00',
      '0',
      '0',
      '',
      'null',
    ],
  ])('a %s settlement', (_name, draft, mode, paid, transaction, credit, tipMode, remark) => {
    const q = new Map(keysAndValues(draft));
    expect([
      q.get('settlement_mode'),
      q.get('amount_paid'),
      q.get('transaction_amount'),
      q.get('credit_amount'),
      q.get('tip_mode'),
      q.get('complimentary_remak'),
    ]).toEqual([mode, paid, transaction, credit, tipMode, remark]);
  });

  // Checks the raw address, since parsing would hide the encoding. A bare "&" would end the value
  // and start a new key; the "&" on both sides of the expected text shows that the remark stays
  // one value.
  it('keeps a remark with "&", "=" and blanks one value of its key', () => {
    const url = AppUrlRoutes.billSettleDI(billSettlementDIParams(complimentary, session, 'B9'));
    expect(url).toContain('&complimentary_remak=owner%20guest%20%26%20family%20%3D%202&');
  });
});

describe('settle keys', () => {
  // The last row is the fallback: a name outside the four gives 'Cash' with a capital, distinct
  // from the 'cash' of the real cash method.
  it.each([
    ['Cash', 'cash'],
    ['Credit / Debit', 'credit'],
    ['Credit Types', 'credit_person'],
    ['Complimentary', 'complimentary'],
    ['UPI Wallet', 'Cash'],
  ])('%s settles as %s', (name, key) => {
    expect(settleKeyOf(name)).toBe(key);
  });
});
