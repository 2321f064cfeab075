/**
 * `HomeController`: the controller the customer form of every order screen looks up, and the
 * delivery staff of home delivery. The phone look-up, the loyalty registration and the
 * customer-selected flag are those of the customer form's look-up controller, which this
 * controller fronts; the delivery-staff list is loaded here and handed to the form's picker.
 * Building it starts its own loads: the payment types, the phone look-up without a number and
 * the delivery staff.
 */
import { ResponseClassify } from '../../../common/core/status';
import { registry } from '../../../common/state/registry';
import { logD } from '../../../common/utils/logD';
import type { CustomerLookupController } from '../../customer';
import type { DeliveryBoys } from '../../customer';
import type { GetDeliveryBoysUsecase } from '../domain/orderUsecases';

export interface HomeControllerDeps {
  lookup: CustomerLookupController;
  getDeliveryBoysUsecase: Pick<GetDeliveryBoysUsecase, 'call'>;
  /** The payment types of the shared order state (`PaymentService::getPaymentTypes`). */
  getPaymentTypes?: () => Promise<void>;
}

export class HomeController {
  private readonly deps: HomeControllerDeps;
  private boysSeq = 0;

  constructor(deps: HomeControllerDeps) {
    this.deps = deps;
  }

  static get to(): HomeController {
    return registry.find(HomeController);
  }

  onInit(): void {
    void this.deps.getPaymentTypes?.();
    void this.getPhone({ num: '' });
    void this.getDeliveryBoys();
  }

  get customerResponse() {
    return this.deps.lookup.phoneResult;
  }

  get loyaltyIdResponse() {
    return this.deps.lookup.loyaltyResult;
  }

  get isCustomerSelected(): boolean {
    return this.deps.lookup.isCustomerSelected;
  }

  get deliveryBoysResponse(): ResponseClassify<readonly DeliveryBoys[]> {
    return this.deps.lookup.deliveryBoysResult;
  }

  get selectedDeliveryBoy(): DeliveryBoys | null {
    return this.deps.lookup.selectedDeliveryBoy;
  }

  /** The staff id the home-delivery bill sends as `hd_boy`; "" when none is picked. */
  get deliveryBoyId(): string {
    return this.deps.lookup.deliveryBoyId;
  }

  getPhone(args: { num: string }): Promise<void> {
    return this.deps.lookup.getPhone(args);
  }

  getPhoneCS(num: string): Promise<void> {
    return this.deps.lookup.getPhoneCS(num);
  }

  addLoayality(): Promise<void> {
    return this.deps.lookup.addLoayality();
  }

  isCustomerSelectedTrue(): void {
    this.deps.lookup.isCustomerSelectedTrue();
  }

  isCustomerSelectedFalse(): void {
    this.deps.lookup.isCustomerSelectedFalse();
  }

  /** Loads the delivery staff into the form's picker; the latest load wins. Never throws. */
  async getDeliveryBoys(): Promise<void> {
    const seq = ++this.boysSeq;
    const { lookup } = this.deps;
    lookup.setDeliveryBoys(ResponseClassify.loading());
    try {
      const boys = await this.deps.getDeliveryBoysUsecase.call();
      if (seq !== this.boysSeq) return;
      lookup.setDeliveryBoys(ResponseClassify.completed(boys));
      logD(`delivery boys: ${boys.map((b) => b.ser_firstname).join(', ')}`);
    } catch (failure) {
      if (seq !== this.boysSeq) return;
      lookup.setDeliveryBoys(ResponseClassify.error(`partner error${String(failure)}`));
    }
  }
}
