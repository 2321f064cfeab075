/**
 * The use cases of the actions on an issued bill, each one call forwarded to its repository
 * method, sent once per call.
 */
import type {
  BillCancelParams,
  ReGenarateDineInParams,
  reGenarateParams,
} from '../../../common/core/params';
import { UseCase } from '../../../common/core/useCase';
import { logD } from '../../../common/utils/logD';
import type { KotCancelParams, TabData } from './billActionRecords';

/** The actions' server side, forwarded one to one to the remote data source. */
export abstract class BillActionsRepository {
  /**
   * Resolves with no value, so a caller learns of success only from the promise not rejecting.
   */
  abstract getReprint(billNo: string): Promise<void>;
  abstract getRenarateBillDI(params: ReGenarateDineInParams): Promise<void>;
  abstract getReGenarate(params: reGenarateParams): Promise<TabData>;
  /**
   * Shares its signature with `billCancelDI`, so the compiler does not notice when one is called
   * in place of the other; the caller must pick by the kind of bill.
   */
  abstract billCancel(params: BillCancelParams): Promise<string>;
  abstract billCancelDI(params: BillCancelParams): Promise<string>;
  /**
   * `kotCancelQuery` joins the two lists of these params separately, so serial numbers and
   * quantities pair by position: ['1', '2'] with [1, 3] gives itemslno=1, 2, and itemqty=1, 3, and
   * both lists need the same length and order.
   */
  abstract getKotCancel(params: KotCancelParams): Promise<string>;
}

export class RePrintUseCase extends UseCase<void, string> {
  constructor(private readonly repository: BillActionsRepository) {
    super();
  }
  call(billNo: string): Promise<void> {
    return this.repository.getReprint(billNo);
  }
}

export class ReGenarateDineInUsecase extends UseCase<void, ReGenarateDineInParams> {
  constructor(private readonly repository: BillActionsRepository) {
    super();
  }
  call(p: ReGenarateDineInParams): Promise<void> {
    // Written before the repository is called, so the log line shows an attempt and not a finished
    // regeneration.
    logD(`regenerate dine-in: ${p.bilno} ${p.loginId} ${p.date} ${p.login}`);
    return this.repository.getRenarateBillDI(p);
  }
}

export class ReGenarateUsecase extends UseCase<TabData, reGenarateParams> {
  constructor(private readonly repository: BillActionsRepository) {
    super();
  }
  /**
   * Unlike the dine-in variant this resolves with the customer as `TabData`, whose absent fields
   * read as empty texts.
   */
  call(p: reGenarateParams): Promise<TabData> {
    return this.repository.getReGenarate(p);
  }
}

export class BillCancelUsecase extends UseCase<string, BillCancelParams> {
  constructor(private readonly repository: BillActionsRepository) {
    super();
  }
  call(p: BillCancelParams): Promise<string> {
    return this.repository.billCancel(p);
  }
}

export class BillCancelDIUsecase extends UseCase<string, BillCancelParams> {
  constructor(private readonly repository: BillActionsRepository) {
    super();
  }
  call(p: BillCancelParams): Promise<string> {
    return this.repository.billCancelDI(p);
  }
}

export class KotCancelUsecase extends UseCase<string, KotCancelParams> {
  constructor(private readonly repository: BillActionsRepository) {
    super();
  }
  call(p: KotCancelParams): Promise<string> {
    return this.repository.getKotCancel(p);
  }
}
