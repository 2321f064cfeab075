/**
 * `SettlementForm`: the payment being prepared on the bill detail page: the method, the entry
 * panels' fields and what each CONFIRM commits, and the draft a settlement sends. Part of the bill
 * hub `BillHistoryController`, which shows these fields under their own names.
 *
 * - the amount due (`amountDue`) is the bill's total and never changes while the bill is open;
 *   what the customer tendered lives in its own fields, so a panel reopened later computes change
 *   and credit against the due, not against an earlier entry;
 * - a method counts only once its panel confirmed it and its checks passed (`commit...`); until
 *   then the previous confirmed payment stands (at opening: cash of the exact total).
 */
import { action, makeObservable, observable } from 'mobx';
import { TextEntryController } from '../../../common/services/textEntryController';
import { logD } from '../../../common/utils/logD';
import { minorText, toMinor } from '../../../common/utils/money';
import {
  CreditKind,
  PaymentMethod,
  creditCodeOf,
  settleKeyOf,
  type PaymentDraft,
} from '../domain/settleRequests';
import type { CreditMastersStore } from './creditMastersStore';

/** Which panel a payment-method tile opens. */
export type PaymentPanel = 'cash' | 'card' | 'credit' | 'complimentary' | 'none';

export function panelOf(methodName: string): PaymentPanel {
  switch (methodName) {
    case PaymentMethod.cash:
      return 'cash';
    case PaymentMethod.card:
      return 'card';
    case PaymentMethod.credit:
      return 'credit';
    case PaymentMethod.complimentary:
      return 'complimentary';
    default:
      return 'none';
  }
}

export class SettlementForm {
  // ---- the payment being prepared
  /** The bill's total: what the payment must cover. */
  amountDue = '0';
  selectedPaymentMethod = 'Cash';
  settleType = 'Cash';
  paymentTypeId = '';
  /** The method picked in the sheet whose panel is open; it counts only once confirmed. */
  pendingMethod = '';
  pendingTypeId = '';
  selectedCreditType: string = CreditKind.none;
  creditType = '';
  selectedStaffId = '';
  selectedStaffName = '';
  selectedCompanyId = '';
  selectedCompanyName = '';
  selectedCompanyCid = '';
  selectedGuestId = '';
  guestName = '';
  guestNumber = '';
  isGuestSelected = false;
  selectedBankId = '0';
  selectedBankName = '';
  paidCash = '0.00';
  /** Change of a cash payment, in minor units. */
  balanceCash = 0;
  /** The change the cash panel shows while its "Paid Cash" is typed; it counts once confirmed. */
  cashDraftBalance = 0;
  paidCardAmount1 = '0.00';
  cashAmountPaid = '0.00';
  /** Still to pay on the card panel, in minor units. */
  balanceAmount = 0;
  amountCredit = '0.00';
  /** The credit amount as the last credit CONFIRM left it (reset for every bill). */
  defaultAmountText = '0.00';
  paidAmountCredit = '0.00';
  tipAmount = '';
  tipMode = 'cash';
  complimentaryRemark = '';
  isPaymentConfirmed = false;

  // ---- entry fields
  readonly cashPaidController = new TextEntryController();
  readonly creditPaidController = new TextEntryController();
  readonly cardAmountController = new TextEntryController();
  readonly cardCashController = new TextEntryController();
  readonly tipController = new TextEntryController();
  readonly complimentaryRemarkController = new TextEntryController();
  readonly guestNameController = new TextEntryController();
  readonly guestNumberController = new TextEntryController();

  constructor(private readonly credit: CreditMastersStore) {
    makeObservable(this, {
      amountDue: observable,
      selectedPaymentMethod: observable,
      settleType: observable,
      paymentTypeId: observable,
      pendingMethod: observable,
      pendingTypeId: observable,
      selectedCreditType: observable,
      creditType: observable,
      selectedStaffId: observable,
      selectedStaffName: observable,
      selectedCompanyId: observable,
      selectedCompanyName: observable,
      selectedCompanyCid: observable,
      selectedGuestId: observable,
      guestName: observable,
      guestNumber: observable,
      isGuestSelected: observable,
      selectedBankId: observable,
      selectedBankName: observable,
      paidCash: observable,
      balanceCash: observable,
      cashDraftBalance: observable,
      paidCardAmount1: observable,
      cashAmountPaid: observable,
      balanceAmount: observable,
      amountCredit: observable,
      defaultAmountText: observable,
      paidAmountCredit: observable,
      tipAmount: observable,
      tipMode: observable,
      complimentaryRemark: observable,
      isPaymentConfirmed: observable,
      isGuestSelectedTrue: action,
      isGuestSelectedFalse: action,
      openBill: action,
      clearAllControllers: action,
      pickMethod: action,
      setPaymentFields: action,
      setCreditKind: action,
      pickStaff: action,
      pickCompany: action,
      pickGuest: action,
      pickBank: action,
      setTipMode: action,
      cashTyped: action,
      cardAmountTyped: action,
      cardCashTyped: action,
      creditPaidTyped: action,
      commitCash: action,
      commitCard: action,
      commitCredit: action,
      commitComplimentary: action,
    });
  }

  isGuestSelectedTrue(): void {
    this.isGuestSelected = true;
  }

  isGuestSelectedFalse(): void {
    this.isGuestSelected = false;
  }

  /**
   * Presets the payment of a bill as the page opens: cash of the exact total, confirmed, or,
   * for a take-away bill of a food partner that settles on credit, credit to that partner.
   * Everything of an earlier bill (credit picks, guest, tip, remark, card parts) is reset.
   */
  openBill(args: { total: string; creditPartner?: { id: string; name: string } }): void {
    this.clearAllControllers();
    this.amountDue = args.total;
    this.pendingMethod = '';
    this.pendingTypeId = '';
    this.selectedStaffId = '';
    this.selectedStaffName = '';
    this.selectedGuestId = '';
    this.guestName = '';
    this.guestNumber = '';
    this.selectedCompanyCid = '';
    this.isGuestSelected = false;
    this.guestNameController.clear();
    this.guestNumberController.clear();
    this.tipAmount = '';
    this.tipMode = 'cash';
    this.complimentaryRemark = '';
    this.paidCash = args.total;
    this.amountCredit = args.total;
    this.defaultAmountText = args.total;
    this.cashPaidController.setText(args.total);
    this.cardAmountController.setText(args.total);
    if (args.creditPartner) {
      this.selectedPaymentMethod = PaymentMethod.credit;
      this.settleType = 'credit_person';
      this.paymentTypeId = '3';
      this.creditType = '3';
      this.selectedCreditType = CreditKind.company;
      this.selectedCompanyId = args.creditPartner.id;
      this.selectedCompanyName = args.creditPartner.name;
      this.paidAmountCredit = '0';
    } else {
      this.selectedPaymentMethod = PaymentMethod.cash;
      this.settleType = 'cash';
      this.paymentTypeId = '1';
      this.creditType = '';
      this.selectedCreditType = CreditKind.none;
      this.selectedCompanyId = '';
      this.selectedCompanyName = '';
    }
    this.isPaymentConfirmed = true;
  }

  /** Empties the entry fields and the tendered amounts. */
  clearAllControllers(): void {
    this.complimentaryRemark = '';
    this.cashPaidController.clear();
    this.creditPaidController.clear();
    this.cardAmountController.clear();
    this.cardCashController.clear();
    this.tipController.clear();
    this.complimentaryRemarkController.clear();
    this.paidCardAmount1 = '0.00';
    this.balanceAmount = 0;
    this.balanceCash = 0;
    this.cashDraftBalance = 0;
    this.cashAmountPaid = '0.00';
    this.paidCash = '0.00';
    this.paidAmountCredit = '0.00';
  }

  /**
   * A tile of the method sheet: answers the panel to open. A type outside the four has no panel
   * and counts at once, settling as cash of the amount due; the four count only once their
   * panel is confirmed.
   */
  pickMethod(name: string, typeId: string): PaymentPanel {
    const panel = panelOf(name);
    logD(`comp: ${typeId}`);
    if (panel === 'none') {
      this.setPaymentFields(name, typeId);
      this.paidCash = this.amountDue;
      this.balanceCash = 0;
      return panel;
    }
    this.pendingMethod = name;
    this.pendingTypeId = typeId;
    if (panel === 'cash') this.cashTyped(this.amountDue);
    if (panel === 'card') {
      if (this.cardAmountController.text === '' && this.cardCashController.text === '')
        this.cardAmountController.setText(this.amountDue);
      this.cardAmountTyped(this.cardAmountController.text);
    }
    if (panel === 'credit') this.creditPaidTyped(this.creditPaidController.text);
    return panel;
  }

  setPaymentFields(name: string, typeId: string): void {
    this.selectedPaymentMethod = name;
    this.settleType = settleKeyOf(name);
    this.paymentTypeId = typeId;
    this.pendingMethod = '';
    this.isPaymentConfirmed = true;
    if (name !== PaymentMethod.complimentary) this.complimentaryRemark = '';
  }

  setCreditKind(kind: string): void {
    this.selectedCreditType = kind;
    this.creditType = creditCodeOf(kind);
  }

  pickStaff(cid: string): void {
    this.selectedStaffId = cid;
    const row = this.credit.staffListResponse.data?.staff.find((s) => s.cid === cid);
    this.selectedStaffName = row?.name ?? '';
  }

  pickCompany(onlineId: string): void {
    this.selectedCompanyId = onlineId;
    const row = this.credit.companyListResponse.data?.companies.find(
      (c) => c.ct_online_id === onlineId,
    );
    this.selectedCompanyName = row?.name ?? '';
    this.selectedCompanyCid = row?.cid ?? '';
  }

  pickGuest(guest: { cid: number; name: string; num: string }): void {
    this.guestNameController.setText(guest.name);
    this.guestNumberController.setText(guest.num);
    this.selectedGuestId = String(guest.cid);
    this.guestName = guest.name;
    this.guestNumber = guest.num;
    this.isGuestSelected = false;
  }

  pickBank(id: string): void {
    this.selectedBankId = id;
    const bank = this.credit.cardTypesResponse.data?.banks.find((b) => String(b.bm_id) === id);
    this.selectedBankName = bank?.bm_name ?? '';
  }

  setTipMode(mode: string): void {
    this.tipMode = mode;
  }

  /** The cash panel's "Paid Cash" changed: the change against the amount due. */
  cashTyped(text: string): void {
    this.cashPaidController.setText(text);
    const change = toMinor(text) - toMinor(this.amountDue);
    this.cashDraftBalance = change > 0 ? change : 0;
  }

  /** What the card panel still lacks: the due less both parts (never below 0). */
  private cardRest(): number {
    const rest =
      toMinor(this.amountDue) -
      toMinor(this.cardAmountController.text) -
      toMinor(this.cardCashController.text);
    return rest > 0 ? rest : 0;
  }

  cardAmountTyped(text: string): void {
    this.cardAmountController.setText(text);
    this.paidCardAmount1 = text;
    this.balanceAmount = this.cardRest();
  }

  cardCashTyped(text: string): void {
    this.cardCashController.setText(text);
    this.cashAmountPaid = text;
    this.balanceAmount = this.cardRest();
  }

  /** The credit panel's "Paid Amount" changed: the rest of the due goes on credit. */
  creditPaidTyped(text: string): void {
    this.creditPaidController.setText(text);
    const rest = toMinor(this.amountDue) - toMinor(text);
    this.amountCredit = minorText(rest > 0 ? rest : 0);
  }

  /** The cash CONFIRM after its checks passed. */
  commitCash(): void {
    this.paidCash = this.cashPaidController.text;
    this.cashTyped(this.cashPaidController.text);
    this.balanceCash = this.cashDraftBalance;
    this.tipAmount = this.tipController.text;
    this.setPaymentFields(this.pendingMethod || PaymentMethod.cash, this.pendingTypeId);
  }

  commitCard(): void {
    const amount = this.cardAmountController.text;
    const cash = this.cardCashController.text;
    this.paidAmountCredit = amount;
    this.tipAmount = this.tipController.text;
    this.paidCash = cash;
    this.paidCardAmount1 = amount === '' ? '0.00' : amount;
    this.cashAmountPaid = cash === '' ? '0.00' : cash;
    this.balanceAmount = 0;
    this.setPaymentFields(this.pendingMethod || PaymentMethod.card, this.pendingTypeId);
  }

  /** The credit CONFIRM: answers the refusal (title, message) or undefined once committed. */
  commitCredit(): { title: string; message: string } | undefined {
    const kind = this.selectedCreditType;
    if (kind === CreditKind.none)
      return { title: 'Credit Type Required', message: 'Please select a credit type.' };
    if (kind === CreditKind.staff && this.selectedStaffId === '')
      return { title: 'Select Staff Name', message: 'Please select a staff type.' };
    if (kind === CreditKind.company && this.selectedCompanyId === '')
      return { title: 'Select Company Name', message: 'Please select a Company type.' };
    if (
      kind === CreditKind.guest &&
      this.selectedGuestId === '' &&
      this.guestNameController.text === ''
    )
      return { title: 'Enter Guest Details', message: 'Please select a Guest.' };
    const paid = this.creditPaidController.text;
    this.creditPaidTyped(paid);
    this.paidAmountCredit = paid === '' ? '0' : paid;
    this.defaultAmountText = this.amountCredit;
    this.guestNumber = this.guestNumberController.text;
    this.guestName = this.guestNameController.text;
    this.tipAmount = this.tipController.text;
    this.setPaymentFields(this.pendingMethod || PaymentMethod.credit, this.pendingTypeId);
    return undefined;
  }

  commitComplimentary(): void {
    this.complimentaryRemark = this.complimentaryRemarkController.text;
    this.tipAmount = this.tipController.text;
    this.setPaymentFields(this.pendingMethod || PaymentMethod.complimentary, this.pendingTypeId);
    this.complimentaryRemark = this.complimentaryRemarkController.text;
  }

  /**
   * The confirmed payment as the settlement sends it. Fields of other methods travel empty, so
   * a credit account or card part picked in a panel that was not confirmed never reaches a
   * settlement of another method.
   */
  draft(bill: { floorId: string; tableId: string }): PaymentDraft {
    const method = this.selectedPaymentMethod;
    const isCredit = method === PaymentMethod.credit;
    const isCard = method === PaymentMethod.card;
    return {
      selectedPaymentMethod: method,
      settleType: this.settleType,
      paymentTypeId: this.paymentTypeId,
      selectedCreditType: isCredit ? this.selectedCreditType : CreditKind.none,
      creditType: isCredit ? this.creditType : '',
      selectedStaffId: isCredit ? this.selectedStaffId : '',
      selectedCompanyId: isCredit ? this.selectedCompanyId : '',
      selectedCompanyName: isCredit ? this.selectedCompanyName : '',
      selectedCompanyCid: isCredit ? this.selectedCompanyCid : '',
      selectedGuestId: isCredit ? this.selectedGuestId : '',
      guestName: isCredit ? this.guestName : '',
      guestNumber: isCredit ? this.guestNumber : '',
      selectedBankId: isCard ? this.selectedBankId : '0',
      paidCash: this.paidCash,
      balanceCash: this.balanceCash,
      paidCardAmount1: isCard ? this.paidCardAmount1 : '0.00',
      cashAmountPaid: isCard ? this.cashAmountPaid : '0.00',
      amountCredit: isCredit ? this.amountCredit : '0.00',
      paidAmountCredit: isCredit ? this.paidAmountCredit : '0.00',
      tipAmount: this.tipAmount,
      tipMode: this.tipMode,
      complimentaryRemark: method === PaymentMethod.complimentary ? this.complimentaryRemark : '',
      floorId: bill.floorId,
      tableId: bill.tableId,
    };
  }
}
