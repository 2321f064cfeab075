/**
 * The members of the bill hub's stores that `BillHistoryController` shows under their own names,
 * and the definer that puts them on the hub's prototype, read and written through to the store
 * that owns them. A name listed here must exist on its store (the lists are checked by type).
 */
import type { BillDetailStore } from './billDetailStore';
import type { BillListStore } from './billListStore';
import type { CreditMastersStore } from './creditMastersStore';
import type { SettlementForm } from './settlementForm';

/** What the hub shows of each store, under the store's own names. */
export const CREDIT_KEYS = [
  'staffListResponse',
  'companyListResponse',
  'guestListResponse',
  'cardTypesResponse',
  'getCardTypesList',
  'getStaffList',
  'getCompanyList',
  'getGuestList',
] as const satisfies readonly (keyof CreditMastersStore)[];

export const LIST_KEYS = [
  'pendingBillResponse',
  'billHeaderResponse',
  'selectedStatus',
  'selectedDate',
  'historyMode',
  'setSelectedStatus',
  'setHistoryMode',
  'setSelectedDate',
  'selectDate',
  'getPendingPayment',
  'getBillDetailByBillNo',
  'headerRowOf',
  'readBillStatus',
] as const satisfies readonly (keyof BillListStore)[];

export const DETAIL_KEYS = [
  'billDetailResponse',
  'billDetailDIResponse',
  'billDetailCSRResponse',
  'billStatus',
  'billDetailNo',
  'openBillNo',
  'billMode',
  'billTableId',
  'editableItems',
  'changedSlNos',
  'changedQuantities',
  'billLines',
  'setBillStatus',
  'getBillDetail',
  'getBillDetailDI',
  'getBillDetailCSR',
  'setItems',
  'setItemsDi',
  'setItemsEmpty',
] as const satisfies readonly (keyof BillDetailStore)[];

export const FORM_KEYS = [
  'amountDue',
  'selectedPaymentMethod',
  'settleType',
  'paymentTypeId',
  'pendingMethod',
  'pendingTypeId',
  'selectedCreditType',
  'creditType',
  'selectedStaffId',
  'selectedStaffName',
  'selectedCompanyId',
  'selectedCompanyName',
  'selectedCompanyCid',
  'selectedGuestId',
  'guestName',
  'guestNumber',
  'isGuestSelected',
  'selectedBankId',
  'selectedBankName',
  'paidCash',
  'balanceCash',
  'cashDraftBalance',
  'paidCardAmount1',
  'cashAmountPaid',
  'balanceAmount',
  'amountCredit',
  'defaultAmountText',
  'paidAmountCredit',
  'tipAmount',
  'tipMode',
  'complimentaryRemark',
  'isPaymentConfirmed',
  'cashPaidController',
  'creditPaidController',
  'cardAmountController',
  'cardCashController',
  'tipController',
  'complimentaryRemarkController',
  'guestNameController',
  'guestNumberController',
  'isGuestSelectedTrue',
  'isGuestSelectedFalse',
  'clearAllControllers',
  'pickMethod',
  'setCreditKind',
  'pickStaff',
  'pickCompany',
  'pickGuest',
  'pickBank',
  'setTipMode',
  'cashTyped',
  'cardAmountTyped',
  'cardCashTyped',
  'creditPaidTyped',
  'commitCash',
  'commitCard',
  'commitCredit',
  'commitComplimentary',
] as const satisfies readonly (keyof SettlementForm)[];

type StoreName = 'credit' | 'list' | 'detail' | 'form';

/** Defines each member of a store on the hub's prototype, read and written through to the store. */
export function showStoreMembers(
  prototype: object,
  store: StoreName,
  names: readonly string[],
): void {
  for (const name of names) {
    Object.defineProperty(prototype, name, {
      configurable: true,
      get(this: Record<StoreName, unknown>): unknown {
        const owner = this[store] as unknown as Record<string, unknown>;
        const value = owner[name];
        return typeof value === 'function'
          ? (value as (...args: unknown[]) => unknown).bind(owner)
          : value;
      },
      set(this: Record<StoreName, unknown>, value: unknown) {
        (this[store] as unknown as Record<string, unknown>)[name] = value;
      },
    });
  }
}
