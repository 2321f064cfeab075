/** `BillActionsRepositoryImpl`: each call forwarded unchanged to the remote data source. */
import type {
  BillCancelParams,
  ReGenarateDineInParams,
  reGenarateParams,
} from '../../../common/core/params';
import type { KotCancelParams, TabData } from '../domain/billActionRecords';
import { BillActionsRepository } from '../domain/billActionUsecases';
import type { BillActionsRemoteDataSource } from './billActionsRemoteDataSource';

/**
 * Stands between the action use cases and the transport, so the domain depends on the abstract
 * repository alone. Promises are returned as they come, so a refusal or timeout raised by the
 * transport reaches the use case unchanged.
 */
export class BillActionsRepositoryImpl extends BillActionsRepository {
  constructor(private readonly remote: BillActionsRemoteDataSource) {
    super();
  }
  getReprint(billNo: string): Promise<void> {
    return this.remote.getReprint(billNo);
  }
  getRenarateBillDI(p: ReGenarateDineInParams): Promise<void> {
    return this.remote.getRenarateBillDI(p);
  }
  /**
   * The one method whose name differs from its target: `getReGenarate` here is `getRenarateBill`
   * on the transport.
   */
  getReGenarate(p: reGenarateParams): Promise<TabData> {
    return this.remote.getRenarateBill(p);
  }
  billCancel(p: BillCancelParams): Promise<string> {
    return this.remote.billCancel(p);
  }
  billCancelDI(p: BillCancelParams): Promise<string> {
    return this.remote.billCancelDI(p);
  }
  getKotCancel(p: KotCancelParams): Promise<string> {
    return this.remote.getKotCancel(p);
  }
}
