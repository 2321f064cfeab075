/**
 * `CartController`: turns the open take-away or home-delivery order into a bill on the server
 * and asks the server to print its KOT and bill together. It also holds the values the bill
 * request needs that other screens fill: the customer of a re-ordered bill, the chosen preset
 * discount, and the loyalty values of the counter-sale bill. The client never prints itself.
 *
 * `billPrint` and `consolidatePrint` do not catch their failures: the caller decides what the
 * user sees.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ResponseClassify } from '../../../common/core/status';
import { registry } from '../../../common/state/registry';
import { logD } from '../../../common/utils/logD';
import type { BillPrintParams, BillPrintResponseItem } from '../domain/orderRecords';
import type { BillPrintUseCase, ConslidateBillPrintUseCase } from '../domain/orderUsecases';

/** The order state the bill reads (`PaymentService`). */
export interface BillOrderState {
  readonly isRegenarate: boolean;
  readonly deliveryType: string;
  readonly discountMode: number;
  /** The manual discount field as it shows now. */
  readonly discountController: { readonly text: string };
  readonly tempIdTA: string;
  readonly resDate: string;
  readonly resLogin: string;
  readonly resLoginId: string;
}

/** The committed customer of the order (`CustomerService`). */
export interface BillCustomer {
  readonly nameValue: string;
  readonly numberValue: string;
  readonly addressValue: string;
  readonly landmarkValue: string;
  readonly gstValue: string;
}

export interface CartControllerDeps {
  billPrintUseCase: Pick<BillPrintUseCase, 'call'>;
  consolidateUseCase: Pick<ConslidateBillPrintUseCase, 'call'>;
  order: BillOrderState;
  customer: () => BillCustomer;
  /** The delivery staff id picked in the customer form; "" for none. */
  deliveryBoyId: () => string;
  /** Reloads the lines of the open order after a bill or print. */
  reloadLines: () => Promise<void>;
  notify: (message: string, title: string) => void;
}

export const DISCOUNT_TYPES = [' % ', 'val'] as const;

export class CartController {
  billPrintResponse: ResponseClassify<BillPrintResponseItem> = ResponseClassify.error('');
  consolidatePrintResponse: ResponseClassify<void> = ResponseClassify.error('');
  reOrderName = '';
  reOrderPhone = '';
  loyaltyName = '';
  loyaltyNumber = '';
  gstNumber = '';
  readonly discountTypes = DISCOUNT_TYPES;
  /** The preset discount id chosen in the drop-down; "" for none. */
  selectedDiscount = '';
  isDiscountDropdownEnabled = true;
  isManualDiscountEmpty = true;
  readonly discountFormKey = 'takeAwayDiscountForm';

  private readonly deps: CartControllerDeps;

  constructor(deps: CartControllerDeps) {
    this.deps = deps;
    makeObservable(this, {
      billPrintResponse: observableRef,
      consolidatePrintResponse: observableRef,
      reOrderName: observable,
      reOrderPhone: observable,
      loyaltyName: observable,
      loyaltyNumber: observable,
      gstNumber: observable,
      selectedDiscount: observable,
      isDiscountDropdownEnabled: observable,
      isManualDiscountEmpty: observable,
      clearControllers: action,
      checkDisManualField: action,
      setReOrder: action,
      setSelectedDiscount: action,
      setDiscountDropdownEnabled: action,
      resetAfterBill: action,
    });
  }

  static get to(): CartController {
    return registry.find(CartController);
  }

  get deliveryBoyId(): string {
    return this.deps.deliveryBoyId();
  }

  /**
   * The bill form. The discount is the one the manual field shows: a value the user cleared,
   * or left in a sheet they abandoned, is not sent. The `address` is the customer's address.
   */
  buildBillPrintParams(): BillPrintParams {
    const { order } = this.deps;
    const customer = this.deps.customer();
    const name = order.isRegenarate ? this.reOrderName : customer.nameValue;
    const phone = order.isRegenarate ? this.reOrderPhone : customer.numberValue;
    const isAmount = order.discountMode !== 0;
    return {
      name,
      address: customer.addressValue,
      orderaddr: customer.addressValue,
      landmark: customer.landmarkValue,
      area: '',
      remarks: '',
      mobile: phone,
      homed: order.deliveryType,
      discount_of: this.selectedDiscount === '' ? order.discountController.text.trim() : '',
      discount: 'Y',
      discount_unit: isAmount ? 'v' : 'p',
      discountid: this.selectedDiscount,
      gst: customer.gstValue,
      redeemamount: '0',
      id_of_order: '',
      bill_setup: 'app',
      temp_order: order.tempIdTA.trim(),
      date: order.resDate,
      login: order.resLogin,
      login_id: order.resLoginId,
      hd_boy: this.deliveryBoyId,
      no_print: 'N',
    };
  }

  /** Generates the bill of the open order; a failure leaves the holder LOADING and is raised. */
  async billPrint(): Promise<BillPrintResponseItem> {
    const params = this.buildBillPrintParams();
    runInAction(() => {
      this.billPrintResponse = ResponseClassify.loading();
    });
    logD(` params input : ${JSON.stringify(params)}`);
    const answer = await this.deps.billPrintUseCase.call(params);
    runInAction(() => {
      this.billPrintResponse = ResponseClassify.completed(answer);
    });
    this.deps.notify('Bill Printed Successfully', 'Bill Printed');
    await this.deps.reloadLines();
    return answer;
  }

  /** Asks for the print of KOT and bill together; a failure is raised. */
  async consolidatePrint(billNo: string, kotNo: string, mode: string, type: string) {
    logD(' -- consolidate PRINTING--');
    runInAction(() => {
      this.consolidatePrintResponse = ResponseClassify.loading();
    });
    await this.deps.consolidateUseCase.call({
      checkValue: 'consolidate_print_all',
      kot: kotNo,
      bill: billNo,
      date: this.deps.order.resDate,
      mode,
      type,
    });
    runInAction(() => {
      this.consolidatePrintResponse = ResponseClassify.completed();
    });
    await this.deps.reloadLines();
  }

  clearControllers(): void {
    this.loyaltyName = '';
    this.loyaltyNumber = '';
  }

  checkDisManualField(text: string): void {
    this.isManualDiscountEmpty = text === '';
  }

  setReOrder(name: string, phone: string): void {
    this.reOrderName = name;
    this.reOrderPhone = phone;
  }

  setSelectedDiscount(id: string): void {
    this.selectedDiscount = id;
  }

  setDiscountDropdownEnabled(enabled: boolean): void {
    this.isDiscountDropdownEnabled = enabled;
  }

  /** The re-order customer and the preset discount after a bill. */
  resetAfterBill(): void {
    this.reOrderName = '';
    this.reOrderPhone = '';
    this.isDiscountDropdownEnabled = true;
    this.selectedDiscount = '';
  }
}
