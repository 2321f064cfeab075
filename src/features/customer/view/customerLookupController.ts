/**
 * `CustomerLookupController`: the customer state that the customer form reads and writes beside
 * `CustomerService`: the result of the look-up by phone number, the result of the loyalty add,
 * the customer-selected flag that shows the look-up list, and the delivery-boy choice of home
 * delivery. The take-away home controller exposes it as its customer part.
 *
 * Answers arrive in any order, so each request knows whether it is still the one that counts:
 * - a look-up answer is published only when no later look-up has been started (the answer to
 *   an earlier number never replaces the list for a later one);
 * - a loyalty-add answer sets `loyaltyIdValue` only while the order it was sent for is still
 *   open (no `clearCustomerValues` since) and no later add has been started.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AddLoyalityParams } from '../../../common/core/params';
import { ResponseClassify } from '../../../common/core/status';
import type { CustomerService } from '../../../common/services/customerService';
import { registry } from '../../../common/state/registry';
import { logD } from '../../../common/utils/logD';
import type { Customer, CustomerEntity, LoyIdEntity, getPhoneParams } from '../domain/customer';
import { DeliveryBoys } from '../domain/deliveryBoys';

interface Callable<T, P> {
  call(params: P): Promise<T>;
}

/** The order-mode texts the form reads when it opens (`PaymentService`). */
export interface OrderModeTexts {
  readonly selectMode: string;
  readonly deliveryType: string;
}

export interface CustomerLookupDeps {
  getPhoneNumberUsecase: Callable<CustomerEntity, getPhoneParams>;
  getPhoneNumberCSUsecase: Callable<CustomerEntity, getPhoneParams>;
  addLoyalityyUsecase: Callable<LoyIdEntity, AddLoyalityParams>;
  customerService: CustomerService;
  orderMode: () => OrderModeTexts;
}

const ERROR_PREFIX = 'bill detail error: ';

/** The "Select" entry of the delivery-boy drop-down, made anew on each build. */
export function selectEntry(): DeliveryBoys {
  return new DeliveryBoys('Select', '-1');
}

export class CustomerLookupController {
  phoneResult: ResponseClassify<CustomerEntity> = ResponseClassify.loading();
  loyaltyResult: ResponseClassify<LoyIdEntity> = ResponseClassify.empty();
  isCustomerSelected = false;
  deliveryBoysResult: ResponseClassify<readonly DeliveryBoys[]> = ResponseClassify.empty();
  selectedDeliveryBoy: DeliveryBoys | null = null;
  /** The delivery-boy id the take-away bill sends as `hd_boy`; "" for none. */
  deliveryBoyId = '';
  /** Bumped to make the form's listeners rebuild after a pick. */
  revision = 0;

  private readonly deps: CustomerLookupDeps;
  private lookupSeq = 0;
  private addSeq = 0;

  constructor(deps: CustomerLookupDeps) {
    this.deps = deps;
    makeObservable(this, {
      phoneResult: observableRef,
      loyaltyResult: observableRef,
      isCustomerSelected: observable,
      deliveryBoysResult: observableRef,
      selectedDeliveryBoy: observableRef,
      deliveryBoyId: observable,
      revision: observable,
      isCustomerSelectedTrue: action,
      isCustomerSelectedFalse: action,
      pickCustomer: action,
      setDeliveryBoys: action,
      selectDeliveryBoy: action,
      update: action,
    });
  }

  static get to(): CustomerLookupController {
    return registry.find(CustomerLookupController);
  }

  get customerService(): CustomerService {
    return this.deps.customerService;
  }

  get orderMode(): OrderModeTexts {
    return this.deps.orderMode();
  }

  isCustomerSelectedTrue(): void {
    this.isCustomerSelected = true;
  }

  isCustomerSelectedFalse(): void {
    this.isCustomerSelected = false;
  }

  /** Tells the form's listeners to rebuild. */
  update(): void {
    this.revision += 1;
  }

  /** Take-away customers whose number matches. */
  getPhone({ num }: { num: string }): Promise<void> {
    return this.lookUp(this.deps.getPhoneNumberUsecase, num);
  }

  /** Loyalty customers whose number matches (dine-in and counter sale). */
  getPhoneCS(num: string): Promise<void> {
    return this.lookUp(this.deps.getPhoneNumberCSUsecase, num);
  }

  /** The look-up the form runs for the open order mode. */
  lookUpForMode(num: string): Promise<void> {
    const { selectMode } = this.orderMode;
    return selectMode === 'DI' || selectMode === 'CS'
      ? this.getPhoneCS(num)
      : this.getPhone({ num });
  }

  private async lookUp(
    usecase: Callable<CustomerEntity, getPhoneParams>,
    num: string,
  ): Promise<void> {
    const seq = ++this.lookupSeq;
    runInAction(() => {
      this.phoneResult = ResponseClassify.loading();
    });
    try {
      const answer = await usecase.call({ num });
      if (seq !== this.lookupSeq) return;
      runInAction(() => {
        this.phoneResult = ResponseClassify.completed(answer);
      });
      logD(`from he controller${this.phoneResult.toString()}`);
    } catch (failure) {
      if (seq !== this.lookupSeq) return;
      runInAction(() => {
        this.phoneResult = ResponseClassify.error(ERROR_PREFIX + String(failure));
      });
    }
  }

  /**
   * Registers the committed customer in the loyalty list. Its answer becomes `loyaltyIdValue`
   * only while the order it was sent for is still open and no later add has been started.
   */
  async addLoayality(): Promise<void> {
    const service = this.deps.customerService;
    const seq = ++this.addSeq;
    const generation = service.orderGeneration;
    const isCurrent = () => seq === this.addSeq && generation === service.orderGeneration;
    runInAction(() => {
      this.loyaltyResult = ResponseClassify.loading();
    });
    try {
      const params: AddLoyalityParams = {
        name: service.nameValue,
        num: service.numberValue,
        address: service.addressValue,
        // The form's remarks field is the only remarks input; it is never committed.
        remarks: service.remarksController.text,
        mode: 'di',
        mail: service.emailValue,
        gst: service.gstValue,
      };
      logD(
        `params = AddLoyalityParams(name: ${params.name}, num: ${params.num}, address: ${params.address}, ` +
          `remarks: ${params.remarks}, mode: ${params.mode}, gst: ${params.gst}, mail: ${params.mail})`,
      );
      const answer = await this.deps.addLoyalityyUsecase.call(params);
      if (!isCurrent()) {
        logD('CustomerLookupController: a loyalty answer for an order that has ended is ignored');
        return;
      }
      runInAction(() => {
        this.loyaltyResult = ResponseClassify.completed(answer);
      });
      const first = answer.loyIds[0];
      if (!first) throw new RangeError('the loyalty answer holds no element');
      service.setLoyaltyIdValue(first.lyId ?? '');
      logD(`name => ${service.loyaltyIdValue}`);
    } catch (failure) {
      if (!isCurrent()) return;
      runInAction(() => {
        this.loyaltyResult = ResponseClassify.error(ERROR_PREFIX + String(failure));
      });
    }
  }

  /**
   * A row picked from the look-up list fills the entry fields (not the landmark) and sets the
   * loyalty id at once; nothing is committed.
   */
  pickCustomer(customer: Customer): void {
    const service = this.deps.customerService;
    service.numberController.setText(customer.contactNo ?? '');
    service.nameController.setText(customer.customerName ?? '');
    service.addressController.setText(customer.address ?? '');
    service.gstController.setText(customer.gst ?? '');
    service.remarksController.setText(customer.remarks ?? '');
    service.emailController.setText(customer.emailId ?? '');
    service.setLoyaltyIdValue(customer.customerId ?? '');
    this.update();
    this.isCustomerSelectedFalse();
  }

  setDeliveryBoys(result: ResponseClassify<readonly DeliveryBoys[]>): void {
    this.deliveryBoysResult = result;
  }

  /** Picks a drop-down entry: "Select" (staff id "-1") sends no delivery boy. */
  selectDeliveryBoy(boy: DeliveryBoys): void {
    this.selectedDeliveryBoy = boy;
    this.deliveryBoyId =
      boy.ser_staffid === '-1' && boy.ser_firstname === 'Select' ? '' : boy.ser_staffid;
  }
}
