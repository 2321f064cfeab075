/**
 * DISCOUNT on the counter-sale cart: under the staff right "Discount" it opens the supervisor
 * sheet, whose BILL PRINT runs the printer check and then the bill, and whose DISCOUNT (after a
 * supervisor's code) opens the discount sheet: a preset, or a manual amount or percentage, then
 * BILL PRINT. The bill sends the discount the field shows. Every path bills through
 * `CounterSaleBilling`, one bill at a time; the cart page closes once the bill is made, and
 * stays as it is until then.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { checkPermissionAndExecute } from '../../../common/middleware/permissionGate';
import { navigator } from '../../../common/routes/navigator';
import { PaymentService } from '../../../common/services/paymentService';
import { PermissionsService } from '../../../common/services/permissionsService';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { getBottomSheet } from '../../../common/widgets/bottomSheets';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { showCustomDialogeWithTimePeriodDialog } from '../../../common/widgets/timedDialogs';
import { printWithPrinterCheck, showAuthDiscountBottomSheet } from '../../permissions';
import { DiscountDropdown } from '../../../common/widgets/orderControls';
import { CartController } from '../../take_away';
import { acceptsDiscountEntry } from '../domain/counterSaleDiscount';
import { CartQSRController } from './cartQSRController';
import { CounterSaleBilling } from './counterSaleBilling';
import css from './counterSale.module.css';
import { useService } from '../../../common/state/appServices';

/** The two units of the manual discount, by `PaymentService.discountMode`. */
const DISCOUNT_UNITS = [' % ', 'val'] as const;

/**
 * Bills the counter sale from the cart page in front; once the bill is made that page closes
 * (with whatever was opened over it), so the bill page opens over the menu page.
 */
export function billAndLeaveCart(): void {
  const cart = navigator.current?.key;
  void CounterSaleBilling.to.billPrintNew({
    leaveCart: () => {
      if (cart !== undefined) navigator.closeFrom(cart);
    },
  });
}

/** The supervisor sheet's BILL PRINT: the printer check, then the bill (or the no-printer ask). */
function billAfterPrinterCheck(): void {
  void printWithPrinterCheck(billAndLeaveCart, {
    printerCheck: async () => {
      try {
        return await PermissionsService.to.printerCheck();
      } catch {
        // A check that could not be made is a printer not found: the user is asked.
        return undefined;
      }
    },
  });
}

export const QsrDiscountSection = observer(function QsrDiscountSection() {
  const payment = useService(PaymentService);
  const cart = useService(CartController);
  const engine = useService(CartQSRController);
  const presetChosen = cart.selectedDiscount !== '';
  const onField = (text: string) => {
    if (!acceptsDiscountEntry(payment.discountMode, text, engine.cartTotalText)) {
      payment.discountController.clear();
      cart.checkDisManualField('');
      cart.setDiscountDropdownEnabled(true);
      return;
    }
    payment.discountController.setText(text);
    cart.checkDisManualField(text);
    cart.setDiscountDropdownEnabled(text === '');
    if (text === '') return;
    runInAction(() => {
      if (payment.discountMode === 1) payment.discountValue = text;
      else payment.discountPercent = text;
    });
  };
  return (
    <>
      <b>Discount Type</b>
      <DiscountDropdown disabled={!cart.isDiscountDropdownEnabled} cart={cart} />
      <b>Manual Discount</b>
      <div
        style={presetChosen ? { opacity: 0.5 } : undefined}
        inert={presetChosen}
        className={css.field}
      >
        <div role="group" aria-label="Manual discount kind" className={css.portions}>
          {DISCOUNT_UNITS.map((label, index) => (
            <button
              key={label}
              type="button"
              aria-pressed={payment.discountMode === index}
              onClick={() => {
                runInAction(() => {
                  payment.discountMode = index;
                });
                payment.discountController.clear();
                cart.checkDisManualField('');
                cart.setDiscountDropdownEnabled(true);
              }}
            >
              {label.trim()}
            </button>
          ))}
        </div>
        <input
          aria-label="Manual discount"
          inputMode="decimal"
          placeholder="00.00"
          style={{ width: 200, maxWidth: '100%' }}
          value={payment.discountController.text}
          onChange={(e) => onField(e.target.value)}
        />
      </div>
    </>
  );
});

export function showBottomDiscountList(): void {
  getBottomSheet((close) => (
    <div className={css.sheet} role="dialog" aria-label="DISCOUNT">
      <BottomBarHeadingContainer title="DISCOUNT" onClose={() => close()} />
      <QsrDiscountSection />
      <button
        type="button"
        className={css.confirm}
        onClick={() => {
          close();
          try {
            billAndLeaveCart();
          } catch {
            showCustomSnackbar('Failed to add cart items.', 'Error', SnackbarType.error);
          }
        }}
      >
        BILL PRINT
      </button>
    </div>
  ));
}

/** DISCOUNT, once the cart test passed: the staff right, then the supervisor sheet. */
export function openCounterSaleDiscount(): void {
  checkPermissionAndExecute(
    'Discount',
    () => showAuthDiscountBottomSheet(billAfterPrinterCheck, showBottomDiscountList),
    PermissionsService.to.permissionMap.get('Discount') === 'Y',
    () =>
      showCustomDialogeWithTimePeriodDialog(
        'No Permission for the discount Apply',
        'No Permission !',
      ),
  );
}
