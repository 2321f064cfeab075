/** The order mode and the screen state the order, bill and settlement screens share. */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logD } from '../../utils/logD';
import { TextEntryController } from '../textEntryController';
import type { PaymentServiceDeps } from './paymentServiceDeps';

/**
 * Holds plain screen state with no loading of its own. deliveryTypeSelect keeps four fields in
 * step; the other fields are independent and are also assigned from outside. The methods that
 * return a promise have already made their change when they return, so awaiting them adds no
 * further guarantee.
 */
export class OrderModeState {
  /** "TA", "HD", "DI" or "CS": the order mode of the screen in use. */
  selectMode = 'TA';
  deliveryType = 'TA';
  /**
   * The mode the toggle switches to next. It starts opposite to deliveryType and both flip
   * together, so assigning just one of them from outside breaks the pairing.
   */
  otherDeliveryType = 'HD';
  /**
   * Stored, not computed: assigning deliveryType directly leaves this flag as it was.
   */
  isTakeAway = true;
  isRegenarate = false;
  isRegenarateCS = false;
  buttonLock = false;
  settleLock = false;
  /** 0: the discount is a percentage (sent as "p"); any other value: an amount ("v"). */
  discountMode = 0;
  readonly discountController = new TextEntryController();
  discountValue = '';
  discountPercent = '';
  dineInOrderNo = '';
  /** The table id of the table last tapped on the table grid. */
  dineInTableId = '';
  tempIdDineIn = '';
  /**
   * Kept as text, while the dine-in add-on map is keyed by number, so convert it before a look-up.
   */
  selectedFloorId = '1';
  settleTableId = '';
  selectPayMode = '';
  selectOnlinePartner = '';
  selectedPaymentType = '';
  selectedOnlinePartnerType = '';
  /**
   * undefined means nothing is selected. Test for undefined rather than falsiness, since 0 is an
   * index too.
   */
  selectedPaymentTypeIndex: number | undefined = undefined;
  selectedPartnerIndex: number | undefined = undefined;
  isBestSelling = false;
  isBestSellingDI = false;
  /**
   * Observed by reference: assign a new array to notify observers, because a push into this one
   * goes unseen.
   */
  selectedPreferenceIds: number[] = [];
  readonly billEntryController = new TextEntryController();

  private readonly deps: PaymentServiceDeps;

  constructor(deps: PaymentServiceDeps) {
    this.deps = deps;
    makeObservable<OrderModeState>(this, {
      selectMode: observable,
      deliveryType: observable,
      otherDeliveryType: observable,
      isTakeAway: observable,
      isRegenarate: observable,
      isRegenarateCS: observable,
      buttonLock: observable,
      settleLock: observable,
      discountMode: observable,
      discountValue: observable,
      discountPercent: observable,
      dineInOrderNo: observable,
      dineInTableId: observable,
      tempIdDineIn: observable,
      selectedFloorId: observable,
      settleTableId: observable,
      selectPayMode: observable,
      selectOnlinePartner: observable,
      selectedPaymentType: observable,
      selectedOnlinePartnerType: observable,
      selectedPaymentTypeIndex: observable,
      selectedPartnerIndex: observable,
      isBestSelling: observable,
      isBestSellingDI: observable,
      selectedPreferenceIds: observableRef,
      deliveryTypeSelect: action,
      selectPaymentType: action,
      selectOnlinePartnerType: action,
    });
  }

  /** The take-away page's TA|HD toggle. */
  deliveryTypeSelect(): void {
    // Must run before the next line flips otherDeliveryType, as it reads the mode being switched
    // to. From the start state, 'HD' gives false here, then otherDeliveryType becomes 'TA' and
    // deliveryType and selectMode become 'HD'.
    this.isTakeAway = this.otherDeliveryType === 'TA';
    this.otherDeliveryType = this.otherDeliveryType === 'HD' ? 'TA' : 'HD';
    this.deliveryType = this.deliveryType === 'HD' ? 'TA' : 'HD';
    this.selectMode = this.deliveryType;
    logD(this.otherDeliveryType);
  }

  selectPaymentType(type: string): void {
    this.selectedPaymentType = type;
  }

  selectOnlinePartnerType(type: string): void {
    this.selectedOnlinePartnerType = type;
  }

  toggleRegenarate(): Promise<void> {
    // The method is not registered as an action in the constructor, so it wraps its own write in
    // one.
    runInAction(() => {
      this.isRegenarate = !this.isRegenarate;
    });
    return Promise.resolve();
  }

  toggleRegenarateCS(): Promise<void> {
    runInAction(() => {
      this.isRegenarateCS = !this.isRegenarateCS;
    });
    return Promise.resolve();
  }

  /** Set when a settlement starts; nothing clears it during the run. */
  lockButton(): Promise<void> {
    runInAction(() => {
      this.settleLock = true;
    });
    return Promise.resolve();
  }

  setBestSellingFalse(): Promise<void> {
    runInAction(() => {
      this.isBestSelling = false;
    });
    return Promise.resolve();
  }

  setBestSellingDIFalse(): Promise<void> {
    runInAction(() => {
      this.isBestSellingDI = false;
    });
    return Promise.resolve();
  }
}
