/** One use case per take-away order operation; each forwards to its repository. */
import type {
  BillHistoryParams,
  ConsolidateBillPrintParams,
  HoldListItemsViewParams,
  HoldListParams,
  HoldListViewParams,
  setHoldItemDeleteParams,
  setHoldItemReleaseParams,
} from '../../../common/core/params';
import { UseCase, type NoParams } from '../../../common/core/useCase';
import type { DeliveryBoys } from '../../customer';
import type {
  BillDetailEntity,
  BillHeaderRow,
  BillPrintParams,
  BillPrintResponseItem,
  HoldList,
  HoldListItem,
  TempID,
} from './orderRecords';
import type { CartRepository, HoldRepository } from './orderRepositories';
import type { TakeAwayHomeRepository } from './takeAwayHomeRepository';

/**
 * A use case's call takes a single argument, so the three texts that getBillDetail wants one by
 * one travel together in this object.
 */
export interface BillDetailParams {
  billNo: string;
  date: string;
  staffId: string;
}

/**
 * billNo may also be a temporary order id, as the server looks up lines under either; this is how
 * the lines of an order not yet billed are read.
 */
export class OpenOrderLinesUsecase extends UseCase<BillDetailEntity, BillDetailParams> {
  constructor(private readonly repository: TakeAwayHomeRepository) {
    super();
  }
  call(p: BillDetailParams) {
    return this.repository.getBillDetail(p.billNo, p.date, p.staffId);
  }
}

export class BillHeaderUsecase extends UseCase<BillHeaderRow[], BillHistoryParams> {
  constructor(private readonly repository: TakeAwayHomeRepository) {
    super();
  }
  call(p: BillHistoryParams) {
    return this.repository.getBillHeader(p);
  }
}

export class GetDeliveryBoysUsecase extends UseCase<DeliveryBoys[], NoParams> {
  constructor(private readonly repository: TakeAwayHomeRepository) {
    super();
  }
  /**
   * Declares no parameter although the base type names NoParams; TypeScript accepts an override
   * with fewer parameters, so callers can still pass one.
   */
  call() {
    return this.repository.getDeliveryBoys();
  }
}

/**
 * The answer carries both the bill and the KOT number, whereas ConslidateBillPrintUseCase resolves
 * with no value.
 */
export class BillPrintUseCase extends UseCase<BillPrintResponseItem, BillPrintParams> {
  constructor(private readonly repository: CartRepository) {
    super();
  }
  call(p: BillPrintParams) {
    return this.repository.billPrint(p);
  }
}

export class ConslidateBillPrintUseCase extends UseCase<void, ConsolidateBillPrintParams> {
  constructor(private readonly repository: CartRepository) {
    super();
  }
  call(p: ConsolidateBillPrintParams) {
    return this.repository.ConslidateBillPrint(p);
  }
}

/**
 * Holds the constructor shared by the hold use cases below. The repository is protected rather
 * than private because each subclass reads it in its own call.
 */
abstract class HoldUseCase<T, P> extends UseCase<T, P> {
  constructor(protected readonly repository: HoldRepository) {
    super();
  }
}

export class HoldOrderUsecase extends HoldUseCase<string, HoldListParams> {
  call(p: HoldListParams) {
    return this.repository.holdOrder(p);
  }
}
/**
 * Makes the very same repository call as HoldOrderUsecase, so equal params give equal requests;
 * any difference between the two kinds of order has to be in the params.
 */
export class HoldOrderCSUsecase extends HoldUseCase<string, HoldListParams> {
  call(p: HoldListParams) {
    return this.repository.holdOrder(p);
  }
}
export class HoldListViewUsecase extends HoldUseCase<HoldList[], HoldListViewParams> {
  call(p: HoldListViewParams) {
    return this.repository.getHoldListView(p);
  }
}
/**
 * Unlike the pair that holds orders, the two list views go to different repository methods, so one
 * cannot stand in for the other.
 */
export class HoldListViewCSUsecase extends HoldUseCase<HoldList[], HoldListViewParams> {
  call(p: HoldListViewParams) {
    return this.repository.getHoldListViewCS(p);
  }
}
export class HoldListItemUsecase extends HoldUseCase<HoldListItem[], HoldListItemsViewParams> {
  call(p: HoldListItemsViewParams) {
    return this.repository.getHoldListItems(p);
  }
}
/**
 * Resolves with no value: the caller learns of success from the promise alone and gets no updated
 * item list back.
 */
export class HoldItemDeleteUsecase extends HoldUseCase<void, setHoldItemDeleteParams> {
  call(p: setHoldItemDeleteParams) {
    return this.repository.setHoldItemDelete(p);
  }
}
/**
 * The order goes on under the id in the answer: after { temp_order: 'T9' }, its lines are read by
 * passing 'T9' as billNo to OpenOrderLinesUsecase.
 */
export class HoldItemReleaseUsecase extends HoldUseCase<TempID, setHoldItemReleaseParams> {
  call(p: setHoldItemReleaseParams) {
    return this.repository.getHoldItemRelease(p);
  }
}
