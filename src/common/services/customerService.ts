/**
 * `CustomerService`: the customer of the order being taken, shared by every order mode. Seven
 * entry fields that the customer form edits and seven committed values that the order screens
 * read when they confirm a KOT, print a dine-in bill or generate a take-away or counter-sale
 * bill. A permanent service: the order bindings register it lazily with one factory, and the
 * first one reached creates the only instance.
 *
 * Each order ends with `clearCustomerValues`; the service counts those ends (`orderGeneration`)
 * so that an answer started for one order (the loyalty add) can tell whether that order is
 * still the open one when it arrives.
 */
import { action, makeObservable, observable } from 'mobx';
import { registry } from '../state/registry';
import { logD } from '../utils/logD';
import { TextEntryController } from './textEntryController';

/** The committed customer values of an order. */
export interface CustomerValues {
  name: string;
  number: string;
  loyaltyId: string;
  address: string;
  email: string;
  gst: string;
  landmark: string;
}

export class CustomerService {
  readonly nameController = new TextEntryController();
  readonly landmarkController = new TextEntryController();
  readonly emailController = new TextEntryController();
  readonly addressController = new TextEntryController();
  readonly gstController = new TextEntryController();
  readonly remarksController = new TextEntryController();
  readonly numberController = new TextEntryController();

  nameValue = '';
  numberValue = '';
  loyaltyIdValue = '';
  addressValue = '';
  emailValue = '';
  gstValue = '';
  landmarkValue = '';

  /** Raised by every `clearCustomerValues`: one step per ended order. */
  orderGeneration = 0;

  constructor() {
    makeObservable(this, {
      nameValue: observable,
      numberValue: observable,
      loyaltyIdValue: observable,
      addressValue: observable,
      emailValue: observable,
      gstValue: observable,
      landmarkValue: observable,
      orderGeneration: observable,
      initializeValues: action,
      clearControllers: action,
      clearCustomerValues: action,
      setLoyaltyIdValue: action,
      setNameAndNumber: action,
      restoreValues: action,
    });
  }

  static get to(): CustomerService {
    return registry.find(CustomerService);
  }

  /** Commits the entry fields (not the remarks, not the loyalty id). */
  initializeValues(): void {
    logD(`CustomerService: committing over name ${this.nameValue}, number ${this.numberValue}`);
    this.nameValue = this.nameController.text;
    this.numberValue = this.numberController.text;
    this.addressValue = this.addressController.text;
    this.emailValue = this.emailController.text;
    this.gstValue = this.gstController.text;
    this.landmarkValue = this.landmarkController.text;
  }

  /** Empties the seven entry fields; the committed values stay. */
  clearControllers(): void {
    this.nameController.clear();
    this.landmarkController.clear();
    this.emailController.clear();
    this.addressController.clear();
    this.gstController.clear();
    this.remarksController.clear();
    this.numberController.clear();
  }

  /** Empties the seven committed values; the entry fields stay. Ends the current order. */
  clearCustomerValues(): void {
    this.nameValue = '';
    this.numberValue = '';
    this.loyaltyIdValue = '';
    this.addressValue = '';
    this.emailValue = '';
    this.gstValue = '';
    this.landmarkValue = '';
    this.orderGeneration += 1;
  }

  setLoyaltyIdValue(value: string): void {
    this.loyaltyIdValue = value;
  }

  /** The committed values, as `restoreValues` takes them back. */
  committedValues(): CustomerValues {
    return {
      name: this.nameValue,
      number: this.numberValue,
      loyaltyId: this.loyaltyIdValue,
      address: this.addressValue,
      email: this.emailValue,
      gst: this.gstValue,
      landmark: this.landmarkValue,
    };
  }

  /** Puts back the committed values of an order that was open when the app stopped. */
  restoreValues(values: CustomerValues): void {
    this.nameValue = values.name;
    this.numberValue = values.number;
    this.loyaltyIdValue = values.loyaltyId;
    this.addressValue = values.address;
    this.emailValue = values.email;
    this.gstValue = values.gst;
    this.landmarkValue = values.landmark;
  }

  setNameAndNumber(name: string, number: string): void {
    this.nameValue = name;
    this.numberValue = number;
  }
}

/** The one factory every order binding registers (the first registration wins). */
export function registerCustomerService(): void {
  registry.lazyPut(CustomerService, () => new CustomerService(), { permanent: true });
}
