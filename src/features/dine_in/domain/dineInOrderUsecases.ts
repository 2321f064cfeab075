/*
 * Wraps each dine-in ordering operation in a single-call object over a repository given at
 * construction. A call hands its parameters on unchanged and returns the repository's own promise,
 * so a rejection reaches the caller as it is. The classes keep no state besides the repository,
 * and nothing here enforces an order between sending lines, confirming them and printing the bill.
 */
import type {
  AddCartItemDIParams,
  BillPrintDIParams,
  ItemQtyUpdateParams,
  KotPrintDIParams,
  KotReprintParams,
} from '../../../common/core/params';
import { UseCase } from '../../../common/core/useCase';
import type {
  AddCartDIRepository,
  BillPrintDiRepository,
  KotConfirmDIRepository,
  orderCartKotDIRepository,
} from './dineInOrderRepositories';
import type { kotconfirm, OrderDetail, OrderModelDI } from './orderRecords';

export class AddCartDIUseCase extends UseCase<string, AddCartItemDIParams> {
  constructor(private readonly repository: AddCartDIRepository) {
    super();
  }
  call(params: AddCartItemDIParams): Promise<string> {
    return this.repository.addCartDI(params);
  }
}

export class KotConfirmDIUsecase extends UseCase<kotconfirm, KotPrintDIParams> {
  constructor(private readonly repository: KotConfirmDIRepository) {
    super();
  }
  call(params: KotPrintDIParams): Promise<kotconfirm> {
    return this.repository.kotConfirmDI(params);
  }
}

/**
 * Takes the same repository type as the confirming use case, but resolves with no value, so a
 * caller learns just that the request finished or failed.
 */
export class KotReprintDIUsecase extends UseCase<void, KotReprintParams> {
  constructor(private readonly repository: KotConfirmDIRepository) {
    super();
  }
  call(params: KotReprintParams): Promise<void> {
    return this.repository.kotReprintDI(params);
  }
}

export class orderCartKotDIUsecase extends UseCase<OrderModelDI, OrderDetail> {
  constructor(private readonly repository: orderCartKotDIRepository) {
    super();
  }
  call(params: OrderDetail): Promise<OrderModelDI> {
    return this.repository.getorderCartKotDI(params);
  }
}

export class ItemQtyUpdateDIUsecase extends UseCase<void, ItemQtyUpdateParams> {
  /**
   * Asks for the one method it uses, so an object without BillPrintDi can be passed in too.
   */
  constructor(private readonly repository: Pick<BillPrintDiRepository, 'ItemQtyUpdateDI'>) {
    super();
  }
  call(params: ItemQtyUpdateParams): Promise<void> {
    return this.repository.ItemQtyUpdateDI(params);
  }
}

export class BillPrintDIUsecase extends UseCase<void, BillPrintDIParams> {
  constructor(private readonly repository: BillPrintDiRepository) {
    super();
  }
  call(params: BillPrintDIParams): Promise<void> {
    return this.repository.BillPrintDi(params);
  }
}
