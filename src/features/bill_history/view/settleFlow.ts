/**
 * The SETTLE chain of the bill detail page: the staff right of the bill's mode, the supervisor
 * code when the branch asks for it (checked against the settle right of that mode), then the
 * settlement itself. The page is left at once; the consolidated print of the settled bill, or
 * the dine-in table reload, follows only once the server has accepted the settlement.
 */
import { runInAction } from 'mobx';
import { checkPermissionAndExecute } from '../../../common/middleware/permissionGate';
import { NoPayentSettleMent } from '../../../common/widgets/timedDialogs';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { logD } from '../../../common/utils/logD';
import type { BillHistoryController } from './billHistoryController';

/** The staff right that lets a mode's bills be settled, and the setting that asks a supervisor. */
export const SETTLE_GUARDS: Readonly<Record<string, { right: string; setting: string }>> = {
  DI: { right: 'Settle Dine-in', setting: 'di_settle' },
  TA: { right: 'Settle TA HD', setting: 'tahd_settle' },
  HD: { right: 'Settle TA HD', setting: 'tahd_settle' },
  CS: { right: 'Settle CS', setting: 'cs_settle' },
};

export interface SettleFlowDeps {
  controller: BillHistoryController;
  billNo: string;
  fromHistory: boolean;
  staffRight: (key: string) => string | undefined;
  generalSetting: (key: string) => string | undefined;
  /** Opens the supervisor sheet for the mode; runs the action once a code grants it. */
  askSupervisor: (mode: string, action: () => void) => void;
  clearCustomer: () => void;
  /** Empties the take-away cart of the order just billed. */
  clearTakeAwayCart: () => Promise<void>;
  /** Leaves the page the way the mode and the opener ask. */
  leave: (mode: string, fromHistory: boolean) => void;
  /** Reloads the dine-in tables once a dine-in bill is settled. */
  reloadTables: () => Promise<void>;
  isLocked: () => boolean;
  lock: () => void;
  unlockButtons: () => void;
}

/** SETTLE pressed. */
export function settlePressed(deps: SettleFlowDeps): void {
  const mode = deps.controller.billMode;
  const guard = SETTLE_GUARDS[mode] ?? SETTLE_GUARDS.TA;
  deps.clearCustomer();
  logD(`settle pressed: mode ${mode}`);
  checkPermissionAndExecute(
    'SETTLEMENT',
    () => {
      if (!deps.controller.isPaymentConfirmed) {
        NoPayentSettleMent();
        return;
      }
      checkPermissionAndExecute(
        'SETTLE_AUTH',
        () => deps.askSupervisor(mode, () => void billSettleAction(deps)),
        deps.generalSetting(guard?.setting ?? '') === 'Y',
        () => void billSettleAction(deps),
      );
    },
    deps.staffRight(guard?.right ?? '') === 'Y',
  );
}

/**
 * The settle action. A second press while a settlement of this page is on its way does nothing.
 * Answers once the request has ended and its follow-up has run.
 */
export async function billSettleAction(deps: SettleFlowDeps): Promise<void> {
  const { controller, billNo, fromHistory } = deps;
  if (deps.isLocked()) return;
  const mode = controller.billMode;
  const first = controller.editableItems[0];
  if (mode !== 'DI' && first === undefined) {
    showCustomSnackbar(
      'Failed to add cart items.',
      mode === 'CS' ? 'ErrorS' : 'Error',
      SnackbarType.error,
    );
    if (mode === 'CS') deps.leave(mode, true);
    return;
  }
  deps.lock();
  const kot = first?.kot ?? '';
  controller.print_params();
  let settling: Promise<boolean>;
  if (mode === 'DI') settling = controller.settleBillDI(billNo);
  else if (mode === 'CS') settling = controller.settleBillCS(billNo);
  else settling = controller.settleBill(billNo);
  if (mode !== 'DI' && mode !== 'HD') deps.unlockButtons();
  deps.leave(mode, fromHistory);
  const settled = await settling;
  if (!settled) return;
  // Only the take-away order that was just billed from its cart leaves that cart.
  if ((mode === 'TA' || mode === 'HD') && !fromHistory) await deps.clearTakeAwayCart();
  if (mode === 'DI') {
    await deps.reloadTables();
    controller.clearAllControllers();
    return;
  }
  const printed = await controller.consolidatePrint(billNo, kot, mode, 'after');
  if (printed) {
    runInAction(() => {
      controller.clearAllControllers();
      if (mode === 'CS') controller.setItemsEmpty();
    });
  }
}
