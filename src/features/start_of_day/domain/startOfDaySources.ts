/**
 * What the start of day takes from the order modes: their menu downloads, the temporary order
 * id request and the sync check, and the counter sale's open-order check. The order modes import
 * the start of day (its loaders renew their order ids and add-ons), so the start of day never
 * imports them: the composition root fills this one entry of the registry with their use cases.
 */
import { registry } from '../../../common/state/registry';
import type { MainMenuModelDI } from '../../../common/store/records/menuItemDI';
import type { MainMenuCSEntity } from '../../../common/store/records/menuItemsCS';
import type { MainMenuTAEntity } from '../../../common/store/records/menuItemsTA';
import type { SyncUpdateParams } from '../../../common/core/params';
import type { GetSyncModel } from './getSyncModel';
import type { OrderId } from './orderId';

/** One server request of another feature's use case. */
export interface ServerCall<T, P = void> {
  call(params: P): Promise<T>;
}

export abstract class StartOfDaySources {
  /** "temp_order_create": a new temporary order id (take-away and counter sale alike). */
  abstract readonly tempIsGenerateUsecase: ServerCall<OrderId>;
  /** "menu_list_di" into "menuBoxDI". */
  abstract readonly menuListDIUsecase: ServerCall<MainMenuModelDI>;
  /** "menu_list_ta" into "menuBoxTA". */
  abstract readonly mainMenuUsecase: ServerCall<MainMenuTAEntity>;
  /** "menu_list_cs" into "menuBoxCS". */
  abstract readonly menuListQSRUsecase: ServerCall<MainMenuCSEntity>;
  abstract readonly getSyncUpdateUsecase: ServerCall<GetSyncModel, SyncUpdateParams>;
  abstract readonly setSyncUpdateUsecase: ServerCall<void, SyncUpdateParams>;
  /**
   * Whether a counter-sale order id is still open on this device: unsent lines, or lines the
   * server took from it that no bill has taken yet.
   */
  abstract readonly hasUnsentCounterSale: (orderId: string) => Promise<boolean>;

  static get to(): StartOfDaySources {
    return registry.find(StartOfDaySources);
  }
}
