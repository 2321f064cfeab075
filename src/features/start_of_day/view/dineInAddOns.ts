/**
 * The dine-in add-ons, downloaded as the table screen opens. While the dashboard's controller is
 * alive the download runs through it; once its page has gone (the cart's CONFIRM leaves the table
 * screen alone on the stack) only the add-ons are downloaded. Building a new dashboard controller
 * for them would run the whole start of day again, every menu downloaded, on each entry.
 */
import { logD } from '../../../common/utils/logD';
import { failureText } from '../../../common/core/failureText';
import { PaymentService } from '../../../common/services/paymentService';
import { registry as appRegistry, type Registry } from '../../../common/state/registry';
import { sl } from '../../../common/state/serviceLocator';
import { AddOnMenuListUsecase } from '../domain/addOnDateUsecases';
import { DashBordController } from './dashBordController';

export interface DineInAddOnsDeps {
  registry: Registry;
  addOns: () => AddOnMenuListUsecase;
  paymentService: () => PaymentService;
}

const appDeps: DineInAddOnsDeps = {
  registry: appRegistry,
  addOns: () => sl.get(AddOnMenuListUsecase),
  paymentService: () => PaymentService.to,
};

export async function downloadDineInAddOns(deps: DineInAddOnsDeps = appDeps): Promise<void> {
  // A new run has no look-up yet: the last list in "addOnBoxDI" is offered while the download
  // is under way, or a menu tap in the meantime would add an item that has add-ons without its
  // sheet.
  if (deps.paymentService().addOnMapDI.size === 0) await rebuildLookUp(deps);
  if (deps.registry.isPrepared(DashBordController)) {
    await deps.registry.find(DashBordController).getAddOn('di');
    return;
  }
  try {
    await deps.addOns().call({ mode: 'di' });
  } catch (error) {
    logD(`Dine-in add-ons not downloaded: ${failureText(error)}`);
  }
  // Built from "addOnBoxDI" whatever the download's outcome: a failed one leaves the last list.
  await rebuildLookUp(deps);
}

async function rebuildLookUp(deps: DineInAddOnsDeps): Promise<void> {
  try {
    await deps.paymentService().loadAddOnDataDI();
  } catch (error) {
    logD(`Dine-in add-on look-up not rebuilt: ${failureText(error)}`);
  }
}
