/**
 * The dine-in and counter-sale menus as the device holds them, read from their boxes. The
 * troubleshooting page counts them here until the dine-in and counter-sale menu controllers,
 * whose loads read the same boxes, are part of the client.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { ResponseClassify } from '../../../common/core/status';
import type { HiveService } from '../../../common/store/hiveService';
import { registry } from '../../../common/state/registry';

export class TroubleshootLocalMenus {
  menuDI: ResponseClassify<readonly unknown[]> = ResponseClassify.loading();
  menuCS: ResponseClassify<readonly unknown[]> = ResponseClassify.loading();

  constructor(
    private readonly hive: Pick<
      HiveService,
      'getMenuItemsTAHD' | 'getMenuItemsDI' | 'getMenuItemsCS'
    >,
  ) {
    makeObservable(this, {
      menuDI: observableRef,
      menuCS: observableRef,
    });
  }

  static get to(): TroubleshootLocalMenus {
    return registry.find(TroubleshootLocalMenus);
  }

  onInit(): void {
    this.loadDI();
    this.loadCS();
  }

  loadDI(): void {
    runInAction(() => {
      this.menuDI = read(() => this.hive.getMenuItemsDI());
    });
  }

  loadCS(): void {
    runInAction(() => {
      this.menuCS = read(() => this.hive.getMenuItemsCS());
    });
  }
}

function read(items: () => readonly unknown[]): ResponseClassify<readonly unknown[]> {
  try {
    return ResponseClassify.completed(items());
  } catch (error) {
    return ResponseClassify.error(`menu error ${String(error)}`);
  }
}
