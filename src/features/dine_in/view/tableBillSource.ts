/**
 * How the billed-table repository is built: the module file hands the builder in at start-up,
 * the table controller's factory asks for it. Kept apart so start-up does not load the table
 * screen's code.
 */
import type { TableBillRepository } from '../domain/tableBillRepository';

let builder: (() => TableBillRepository) | null = null;

export function setTableBillRepositoryBuilder(build: () => TableBillRepository): void {
  builder = build;
}

export function buildTableBillRepository(): TableBillRepository {
  if (!builder) throw new Error('the dine-in module has not started');
  return builder();
}
