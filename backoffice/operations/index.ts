// Every operation the stand-in answers, by name.
import type { Operation } from './registry';
import { billOperations } from './bills';
import { catalogueOperations } from './catalogue';
import { dineInOperations } from './dinein';
import { loginOperations } from './login';
import { tableOperations } from './tables';
import { takeAwayOperations } from './takeaway';

/**
 * The order of the groups has no effect on lookup, since OPERATION_TABLE finds operations by name.
 */
export const OPERATIONS: readonly Operation[] = [
  ...loginOperations,
  ...catalogueOperations,
  ...tableOperations,
  ...dineInOperations,
  ...takeAwayOperations,
  ...billOperations,
];

/**
 * Built once when the module loads. A name defined twice stops the load here; otherwise the later
 * definition would silently replace the earlier one in the map.
 */
export const OPERATION_TABLE: ReadonlyMap<string, Operation> = (() => {
  const table = new Map<string, Operation>();
  for (const op of OPERATIONS) {
    if (table.has(op.name)) throw new Error(`operation ${op.name} is defined twice`);
    table.set(op.name, op);
  }
  return table;
})();
