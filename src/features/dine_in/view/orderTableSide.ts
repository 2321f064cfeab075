/**
 * How the order hub meets the table screen: the selected table and floor the order is taken at,
 * and the table's release ("back_to_table") and freeing ("back_to_table_empty") when the steward
 * leaves an order.
 */
import { registry } from '../../../common/state/registry';
import type { DineInTableSide } from './dineInCartController';
import { tableDIController } from './tableDIController';

export interface OrderTableSelection {
  tableId: string;
  kotTableId: string;
  floorId: string;
  floorName: string;
  tableLabel: string;
}

function tables(): tableDIController | undefined {
  return registry.isRegistered(tableDIController) ? tableDIController.to : undefined;
}

export function orderTableSide(): DineInTableSide | undefined {
  const t = tables();
  if (!t) return undefined;
  return {
    leaveTable: () => t.setTableLeaveStatusUpdateDI(),
    emptyTable: (orderId) =>
      t.setTableStatusEmptyUpdateDI(orderId === undefined ? {} : { orderId }),
    reloadTables: () => t.reloadFloor(),
  };
}

/** The table the order is taken at, as the table screen selected it. */
export function orderTableSelection(): OrderTableSelection | undefined {
  const t = tables();
  if (!t) return undefined;
  return {
    tableId: t.selectedTableId,
    kotTableId: t.selectedTableId,
    floorId: t.currentFloorId,
    floorName: t.currentFloorName,
    tableLabel: `${t.selectedTableNo} (${t.selectedTablePrefix})`,
  };
}
