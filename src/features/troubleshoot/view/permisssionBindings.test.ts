/*
 * Runs the binding once against the shared registry and checks two things for each listed type:
 * that it is registered, and that no instance has been built yet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PermissionsService } from '../../../common/services/permissionsService';
import { registry } from '../../../common/state/registry';
import { BillHistoryController } from '../../bill_history';
import { MenuListQSRController } from '../../counter_sale';
import { DashBordController } from '../../start_of_day';
import { menuListDIController } from '../../dine_in';
import { LocalMenuController } from '../../local_cart';
import { StockListController } from '../../stock';
import { HomeController } from '../../take_away';
import { PermisssionBindings } from './permisssionBindings';

// The registry outlives a single test, so leftover registrations could make a later check pass
// wrongly.
afterEach(() => {
  registry.reset();
});

describe('the troubleshooting binding', () => {
  it('registers every controller the page looks up, without building one', () => {
    new PermisssionBindings().dependencies();
    const types = [
      PermissionsService,
      LocalMenuController,
      HomeController,
      MenuListQSRController,
      menuListDIController,
      StockListController,
      BillHistoryController,
      DashBordController,
    ];
    // Comparing lists of names, not booleans, makes a failure say which type is missing or was
    // built too early.
    expect({
      unregistered: types.filter((t) => !registry.isRegistered(t)).map((t) => t.name),
      built: types.filter((t) => registry.isPrepared(t)).map((t) => t.name),
    }).toEqual({ unregistered: [], built: [] });
  });
});
