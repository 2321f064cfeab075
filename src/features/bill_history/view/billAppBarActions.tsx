/**
 * The app-bar actions of the bill detail page: item cancel, regenerate, reprint and bill cancel,
 * by the bill's status and order mode. While one action runs, every button is disabled.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useMemo } from 'react';
import { checkPermissionAndExecute } from '../../../common/middleware/permissionGate';
import { navigator } from '../../../common/routes/navigator';
import { CustomerService } from '../../../common/services/customerService';
import { PaymentService } from '../../../common/services/paymentService';
import { PermissionsService } from '../../../common/services/permissionsService';
import { registry } from '../../../common/state/registry';
import { wait } from '../../../common/utils/wait';
import { CustomDialog, showAppDialog } from '../../../common/widgets/customDialog';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { LocalMenuController } from '../../local_cart';
import { showAuthBottomSheet } from '../../permissions';
import { BillActionsController } from './billActionsController';
import {
  BillActionRunner,
  visibleActions,
  type BillAction,
  type BillActionDeps,
} from './billActionFlows';
import type { BillHistoryController } from './billHistoryController';
import { askCancelReason } from './cancelReasonDialog';
import { ReorderCustomer } from './reorderCustomer';
import css from './billActions.module.css';

/**
 * Each label is both the tooltip and the accessible name of its button. The Record type makes a
 * new action fail to compile until it has an entry here and in `ICONS`.
 */
const LABELS: Readonly<Record<BillAction, string>> = {
  itemCancel: 'Cancel items',
  regenerate: 'Regenerate bill',
  reprint: 'Reprint bill',
  billCancel: 'Cancel bill',
};

/**
 * Path data in a 24 x 24 box, matching the viewBox of the svg below; a path drawn for another box
 * would be clipped or misplaced.
 */
const ICONS: Readonly<Record<BillAction, string>> = {
  itemCancel:
    'M3 6h12v2H3V6Zm0 5h8v2H3v-2Zm0 5h8v2H3v-2Zm11.6-3.4L16 11.2l2.5 2.5 2.5-2.5 1.4 1.4-2.5 2.5 2.5 2.5-1.4 1.4-2.5-2.5-2.5 2.5-1.4-1.4 2.5-2.5-2.5-2.5Z',
  regenerate:
    'M12 4V1L8 5l4 4V6a6 6 0 0 1 5.7 7.9l1.5 1.5A8 8 0 0 0 12 4Zm0 14a6 6 0 0 1-5.7-7.9L4.8 8.6A8 8 0 0 0 12 20v3l4-4-4-4v3Z',
  reprint:
    'M19 8H5a3 3 0 0 0-3 3v6h4v4h12v-4h4v-6a3 3 0 0 0-3-3Zm-3 11H8v-5h8v5Zm3-7a1 1 0 1 1 0-2 1 1 0 0 1 0 2ZM18 3H6v4h12V3Z',
  billCancel:
    'M19 3h-1V1h-2v2H8V1H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm0 16H5V8h14v11ZM9.1 17.5 12 14.6l2.9 2.9 1.1-1.1-2.9-2.9 2.9-2.9-1.1-1.1-2.9 2.9-2.9-2.9L8 10.6l2.9 2.9L8 16.4l1.1 1.1Z',
};

/**
 * Both callbacks settle the same promise and the first one wins: an approval gives true and the
 * later closing changes nothing, while closing without approval gives false. This relies on the
 * approval being reported before `closed` resolves.
 */
function askSupervisor(sheet: { title: string; permissionKey: string }): Promise<boolean> {
  return new Promise((resolve) => {
    const handle = showAuthBottomSheet(() => resolve(true), sheet.title, sheet.permissionKey);
    void handle.closed.then(() => resolve(false));
  });
}

function confirm(title: string, message: string, yes: string): Promise<boolean> {
  return new Promise((resolve) => {
    const handle = showAppDialog<boolean>((close) => (
      <CustomDialog
        title={title}
        message={message}
        isTwoButton
        noLabel="KEEP ORDER"
        yesLabel={yes}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ));
    // A dialog closed without either button may give no answer; comparing with true makes anything
    // but the yes button count as keeping the order.
    void handle.closed.then((answer) => resolve(answer === true));
  });
}

/**
 * Answers undefined when no cart controller is registered, so callers must allow for no cart. The
 * count is read when asked, not when this object is made.
 */
function takeAwayCart() {
  if (!registry.isRegistered(LocalMenuController)) return undefined;
  const cart = LocalMenuController.to;
  return { unsentCount: () => cart.cartItems.length, clear: () => cart.clearCart() };
}

/** The wiring of the chains to the app's services and screens. */
export function billActionDeps(
  hub: BillHistoryController,
  billNo: string,
  routeKey: () => string | undefined,
): BillActionDeps {
  const payment = PaymentService.to;
  const permissions = PermissionsService.to;
  return {
    actions: BillActionsController.to,
    hub,
    billNo,
    // Mode, login and rights are functions because the runner outlives single renders: each read
    // gives the value of that moment, where a copy taken here would go stale.
    mode: () => hub.billMode,
    login: () => ({ loginId: payment.resLoginId, login: payment.resLogin, date: payment.resDate }),
    staffRight: (key) => permissions.permissionMap.get(key),
    generalSetting: (key) => permissions.generalSetting.get(key),
    // The callback does nothing, so the gate is called only for its own handling of the
    // permission, not to run an action.
    deny: (gate) => checkPermissionAndExecute(gate, () => undefined, false),
    askSupervisor,
    notify: (message, title, kind) =>
      showCustomSnackbar(
        message,
        title,
        kind === 'success' ? SnackbarType.success : SnackbarType.error,
      ),
    inform: (title, message) =>
      void showAppDialog(() => <CustomDialog title={title} message={message} hideButtons />),
    confirm,
    askReason: askCancelReason,
    // The user cannot dismiss this dialog, so whoever opens it must call `close` on failure as
    // well as on success, or the page stays covered.
    progress: () => {
      const handle = showAppDialog(
        () => <div className={css.progress} role="progressbar" aria-label="Cancelling the bill" />,
        { dismissible: false },
      );
      return { close: () => handle.close() };
    },
    replacePage: (route) => {
      const key = routeKey();
      const index = navigator.stack.findIndex((e) => e.key === key);
      // This page is no longer on the stack, so there is nothing to replace and the route simply
      // opens on top.
      if (index < 0) {
        void navigator.toNamed(route);
        return;
      }
      // The entry under this page is the one to keep: with list, detail and a dialog stacked,
      // detail has index 1 and the list stays below the new route. At index 0 nothing lies below,
      // so the whole stack is replaced.
      const below = navigator.stack[index - 1];
      if (below) navigator.offNamedUntil(route, (e) => e.key === below.key);
      else navigator.offAllNamed(route);
    },
    openOver: (route) => void navigator.toNamed(route),
    leavePage: () => {
      const key = routeKey();
      // Goes back only while this page is on top; otherwise `back` would close whatever has been
      // opened over it.
      if (navigator.current?.key === key) navigator.back();
    },
    pageShows: () => navigator.current?.key === routeKey(),
    delay: (ms) => wait(ms),
    reorder: {
      // The order matters: the regenerate flag is set before the first await, the old id is
      // deleted before the new one is stored, and the stored id is read back before the mode is
      // set.
      startTakeAway: async (id, mode) => {
        runInAction(() => {
          payment.isRegenarate = true;
        });
        await payment.deleteTempIdTA();
        await payment.storeTempIdTA(id);
        await payment.getTempIdTA();
        // Code after an await no longer runs inside an earlier action, so this write needs its
        // own.
        runInAction(() => {
          payment.deliveryType = mode;
        });
      },
      startCounterSale: async (id) => {
        runInAction(() => {
          payment.isRegenarateCS = true;
        });
        await payment.deleteTempIdQSR();
        payment.storeTempIdQSR(id);
        // `storeTempIdQSR` is not awaited; this lets already queued work run before the id is
        // written below.
        await wait(0);
        // Sets the id directly, so `counterSaleOrderId` answers the new order as soon as this
        // start resolves.
        runInAction(() => {
          payment.tempIdQSR = id;
        });
      },
      takeAwayOrderId: () => payment.tempIdTA,
      counterSaleOrderId: () => payment.tempIdQSR,
      setCustomer: (name, phone) => ReorderCustomer.give(name, phone),
    },
    takeAwayCart,
    counterSaleCart: () => hub.reorderHooks.currentCounterSaleCart(),
    // Without a registered customer service there are no values to clear, and this does nothing.
    clearCustomer: () => {
      if (!registry.isRegistered(CustomerService)) return;
      CustomerService.to.clearCustomerValues();
      CustomerService.to.clearControllers();
    },
    unlockButtons: () =>
      runInAction(() => {
        payment.buttonLock = false;
      }),
  };
}

export const BillAppBarActions = observer(function BillAppBarActions(props: {
  controller: BillHistoryController;
  billNo: string;
  routeKey?: string;
}) {
  const { controller, billNo, routeKey } = props;
  // The runner holds `busy` and `running`, so it must survive re-renders; a new one in the middle
  // of an action would enable the buttons again. Only another controller, bill or route key makes
  // a new one.
  const runner = useMemo(
    () => new BillActionRunner(billActionDeps(controller, billNo, () => routeKey)),
    [controller, billNo, routeKey],
  );
  // As an observer, the component draws again when the bill's status or mode changes, so the
  // buttons follow an action that changes the status.
  const shown = visibleActions(controller.billStatus, controller.billMode);
  // Returns only after the hook above, since hooks must run in the same order on each render.
  if (shown.length === 0) return null;
  // While an action runs, `aria-busy` marks only its own button. The icon is hidden from assistive
  // technology, so the button's label is the only name it has there.
  return (
    <div className={css.actions}>
      {shown.map((which) => (
        <button
          key={which}
          type="button"
          className={css.action}
          aria-label={LABELS[which]}
          title={LABELS[which]}
          disabled={runner.busy}
          aria-busy={runner.running === which}
          onClick={() => void runner.press(which)}
        >
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
            <path d={ICONS[which]} />
          </svg>
        </button>
      ))}
    </div>
  );
});
