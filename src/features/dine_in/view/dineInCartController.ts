/**
 * `DineInCartController`: keeps a dine-in order's unsent lines beside the lines the server holds
 * for it. Built from its six use cases; start-up registers it lazily so that every screen can
 * look it up.
 *
 * TODO(dine-in ordering): the order's lines, KOT confirm/cancel/reprint and the item entry fields
 * come with the dine-in ordering screens; only the item-entry reset is here now.
 */
import { action, makeObservable, observable } from 'mobx';
import type { KotCancelDIUsecase } from '../../bill_history';
import type {
  AddCartDIUseCase,
  ItemQtyUpdateDIUsecase,
  KotConfirmDIUsecase,
  KotReprintDIUsecase,
  orderCartKotDIUsecase,
} from '../domain/dineInOrderUsecases';

export class DineInCartController {
  /** The four text-entry fields of the dine-in item entry. */
  entryFields = { quantity: '', manualPreference: '', rate: '', weight: '' };
  quantity = 1;

  constructor(
    readonly addCartDIUseCase: AddCartDIUseCase,
    readonly kotConfirmDIUsecase: KotConfirmDIUsecase,
    readonly orderCartKotDIUsecase: orderCartKotDIUsecase,
    readonly kotCancelDIUsecase: KotCancelDIUsecase,
    readonly kotReprintDIUsecase: KotReprintDIUsecase,
    readonly itemQtyUpdateDIUsecase: ItemQtyUpdateDIUsecase,
  ) {
    makeObservable(this, {
      entryFields: observable,
      quantity: observable,
      clearControllers: action,
    });
  }

  /** Empties the four text-entry fields and sets the quantity back to 1. */
  clearControllers(): void {
    this.entryFields = { quantity: '', manualPreference: '', rate: '', weight: '' };
    this.quantity = 1;
  }
}
