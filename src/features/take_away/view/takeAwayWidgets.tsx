/**
 * The screen parts the take-away pages share: the customer button, HOLD and the hold list with
 * its sheets, the cart bar with CLEAR, and the labelled entry field of the sheets. The controls
 * the counter-sale pages use too (the menu card's quantity control, the search fields, the person
 * icon, the preset-discount drop-down) are in `common/widgets/orderControls`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, type ReactNode, type RefObject } from 'react';
import { Status } from '../../../common/core/status';
import { navigator } from '../../../common/routes/navigator';
import { CustomerService } from '../../../common/services/customerService';
import { PaymentService } from '../../../common/services/paymentService';
import { PermissionsService } from '../../../common/services/permissionsService';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { portionNameMap } from '../../../common/widgets/portionMaps';
import {
  askClearCart,
  askDeleteHold,
  NoPermissionCsHold,
  showHoldExitRegenarateOrderDialog,
  showNoItemsDialog,
} from '../../../common/widgets/timedDialogs';
import { LocalMenuController } from '../../local_cart';
import { CartController } from './cartController';
import { HoldController } from './holdController';
import { showHoldEmpty } from './takeAwayDialogs';
import { TakeAwayOrderFlows } from './takeAwayOrderFlows';
import css from './takeAway.module.css';
import { CartIcon } from '../../../common/widgets/glyphIcons';
import { PersonAddIcon } from '../../../common/widgets/orderControls';
import { useAppServices, useService } from '../../../common/state/appServices';

/** The portion key of a portion name, "0" when the name is none of the seven. */
export function getKeyFromValue(name: string): string {
  // Compares exactly, so a name that differs in case or spacing finds nothing. The search walks
  // the map in its own order and the first match wins. The "0" fallback is also what
  // entryPortionKey gives an entry without portions, so both cases end up under the same cart key
  // part.
  for (const [key, value] of portionNameMap) if (value === name) return key;
  return '0';
}

/** The customer of the order (the re-ordered bill's while re-ordering); a tap opens the form. */
export const CustomerButton = observer(function CustomerButton({ onTap }: { onTap: () => void }) {
  const payment = useService(PaymentService);
  const customer = useService(CustomerService);
  const cart = useService(CartController);
  // While re-ordering, both texts come from the cart controller instead of the customer service,
  // so the two must switch on the same flag or the button would pair one customer's name with
  // another's number. An empty string shows the placeholder.
  const name = payment.isRegenarate ? cart.reOrderName : customer.nameValue;
  const number = payment.isRegenarate ? cart.reOrderPhone : customer.numberValue;
  return (
    <button type="button" className={css.customerButton} onClick={onTap}>
      <PersonAddIcon />
      <span className={css.customerTexts}>
        <span className={css.customerName}>{name === '' ? 'Customer Name' : name}</span>
        <span>{number === '' ? ' Number' : number}</span>
      </span>
    </button>
  );
});

/**
 * Hold is refused only by an explicit 'N' in either map. A setting that is absent reads as
 * undefined, which is not 'N', so it counts as allowed; one 'N' is enough to refuse. HOLD and the
 * hold list both ask here at the moment of the press.
 */
function isHoldAllowed(): boolean {
  const permissions = PermissionsService.to;
  return (
    permissions.generalSetting.get('Ta_hold') !== 'N' &&
    permissions.permissionMap.get('tap_hold') !== 'N'
  );
}

/** HOLD: parks the open order once all of it is on the server. */
export const HoldButtonWidget = observer(function HoldButtonWidget({
  hasItems,
}: {
  /**
   * Decided by the caller: TopBar passes true for local cart lines or for a loaded bill detail, so
   * an order with no local lines left can still be held.
   */
  hasItems: boolean;
}) {
  const appServices = useAppServices();
  const flows = useService(TakeAwayOrderFlows);
  // The checks run in a fixed order and the first that fails shows its own dialog and stops:
  // permission, then a re-order in progress, then an order without items. A user without
  // permission therefore sees that message even with an empty cart.
  const press = () => {
    if (!isHoldAllowed()) {
      NoPermissionCsHold();
      return;
    }
    if (appServices.find(PaymentService).isRegenarate) {
      showHoldExitRegenarateOrderDialog();
      return;
    }
    if (!hasItems) {
      showNoItemsDialog();
      return;
    }
    // Not awaited here: the flow reports its progress through flows.busy, which disables the
    // button while it equals 'hold' and so stops a second tap from starting another hold.
    void flows.hold();
  };
  return (
    <button
      type="button"
      className={css.redButton}
      disabled={flows.busy === 'hold'}
      aria-busy={flows.busy === 'hold'}
      onClick={press}
    >
      HOLD
    </button>
  );
});

function HoldIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M6 19h4V5H6v14Zm8-14v14h4V5h-4Z" />
    </svg>
  );
}

/** The hold-list button with the number of held orders. */
export const BuildHoldListButton = observer(function BuildHoldListButton({
  focus,
}: {
  focus?: RefObject<HTMLInputElement | null>;
}) {
  const appServices = useAppServices();
  const holds = useService(HoldController);
  const list = holds.holdListResponse;
  // Shows 0 both for an empty list and for one that has no data yet; the press below tells the two
  // apart.
  const count = list.data?.length ?? 0;
  const press = () => {
    if (!isHoldAllowed()) {
      NoPermissionCsHold();
      return;
    }
    if (appServices.find(PaymentService).isRegenarate) {
      showHoldExitRegenarateOrderDialog();
      return;
    }
    // Takes the focus off the search field before a dialog or sheet covers it, so that typing does
    // not go on into the hidden field.
    focus?.current?.blur();
    // Only missing data counts as empty here. A loaded list of length 0 passes this test and opens
    // the sheet with no rows.
    if (list.data === undefined) {
      showHoldEmpty();
      return;
    }
    openHoldListSheet();
  };
  return (
    <button
      type="button"
      className={css.redButton}
      aria-label={`Hold list (${count})`}
      onClick={press}
    >
      <HoldIcon /> ({count})
    </button>
  );
});

function SheetFrame(props: { title: string; children: ReactNode; close: () => void }) {
  // The id ties the dialog to the hidden span that repeats the title. A hidden element can still
  // name a dialog through aria-labelledby, so assistive technology reads the title without it
  // being drawn twice.
  const titleId = useId();
  return (
    <div className={css.sheet} role="dialog" aria-labelledby={titleId}>
      <BottomBarHeadingContainer title={props.title} onClose={props.close} />
      <span id={titleId} hidden>
        {props.title}
      </span>
      {props.children}
    </div>
  );
}

const HoldList = observer(function HoldList() {
  const holds = useService(HoldController);
  // Every opening of the sheet fetches the list again. The hold-list button reads the same
  // response, so its count follows this fetch too.
  useEffect(() => {
    void holds.getHoldList();
  }, [holds]);
  const result = holds.holdListResponse;
  return (
    <>
      <div className={`${css.tableHead} ${css.holdCols}`} aria-hidden="true">
        <span>SL</span>
        <span>HOLD NO</span>
        <span>TIME</span>
        <span>AMOUNT</span>
      </div>
      {result.status === Status.LOADING ? (
        <p className={css.center} role="progressbar" aria-label="Loading holds" />
      ) : result.status === Status.ERROR ? (
        <p className={css.center}> No Bills To Show </p>
      ) : (
        <div role="list" aria-label="Held orders">
          {(result.data ?? []).map((row, index) => (
            <button
              key={row.tab_billno}
              type="button"
              role="listitem"
              className={`${css.tableRow} ${css.holdCols}`}
              aria-current={holds.selectedIndex === index}
              onClick={() => {
                // The selection comes before the load because openHeldItemsSheet takes its title
                // from the controller's selectedHoldNo once the items have arrived.
                holds.selectRow(index, row.tab_billno);
                // The items sheet opens only when the load's promise fulfils, and it opens over
                // this list, which is not closed here.
                void holds.getHoldItems(row.tab_billno).then(openHeldItemsSheet);
              }}
            >
              <b>{index + 1}</b>
              <span>{row.tab_billno || ' '}</span>
              <span>{row.tab_time || ' '}</span>
              <span>{row.subtotal || ' '}</span>
            </button>
          ))}
        </div>
      )}
    </>
  );
});

export function openHoldListSheet() {
  return navigator.openOverlay<void>('sheet', (close) => (
    <SheetFrame title="HOLD LIST" close={() => close()}>
      <HoldList />
    </SheetFrame>
  ));
}

/**
 * Formats an amount with two decimals, with 0.00 for text that is blank or not a finite number:
 * "12.5" gives "12.50", while "abc" and "1,200" both give "0.00" because Number does not accept
 * them.
 */
function amountText(text: string): string {
  const value = Number(text);
  return (Number.isFinite(value) && text.trim() !== '' ? value : 0).toFixed(2);
}

const HoldItems = observer(function HoldItems({ close }: { close: () => void }) {
  const holds = useService(HoldController);
  const flows = useService(TakeAwayOrderFlows);
  // Loaded once when the sheet opens, not on every layout.
  const loaded = useRef(false);
  // The held items were already requested by the tapped row; this refreshes the hold list
  // underneath and drops its row highlight. The ref keeps a repeated run of the effect from doing
  // it twice.
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void holds.getHoldList();
    holds.clearSelectedIndex();
  }, [holds]);
  const result = holds.holdItemsResponse;
  // The tap itself deletes nothing: the deletion is handed to the confirmation dialog as a
  // callback, along with the function that closes this sheet.
  const askDelete = () => askDeleteHold(() => flows.deleteHold(), close);
  return (
    <>
      <div className={`${css.tableHead} ${css.itemCols}`} aria-hidden="true">
        <span>SL</span>
        <span>ITEM NAME</span>
        <span>AMOUNT</span>
      </div>
      {result.status === Status.LOADING ? (
        <p className={css.center} role="progressbar" aria-label="Loading items" />
      ) : result.status === Status.ERROR ? (
        <p className={css.center}> No Bills To Show </p>
      ) : (
        <ul className={css.addOnList} aria-label="Held items" style={{ margin: 0, padding: 0 }}>
          {(result.data ?? []).map((item, index) => (
            <li key={`${item.slno}-${index}`} className={`${css.tableRow} ${css.itemCols}`}>
              <b>{index + 1}</b>
              <span>{item.menu}</span>
              <span>{amountText(item.tab_rate)}</span>
            </li>
          ))}
        </ul>
      )}
      <div className={css.sheetButtons}>
        <button type="button" className={css.redButton} onClick={askDelete}>
          DELETE
        </button>
        <button
          type="button"
          className={css.redButton}
          disabled={flows.busy === 'addToMain'}
          onClick={() => void flows.addToMain()}
        >
          ADD TO MAIN
        </button>
      </div>
    </>
  );
});

function openHeldItemsSheet() {
  // Read once, before the sheet mounts, so the title stays the same when HoldItems clears the
  // selected index. Without a selected hold the title is empty.
  const holdNo = HoldController.to.selectedHoldNo ?? '';
  return navigator.openOverlay<void>('sheet', (close) => (
    <SheetFrame title={holdNo} close={() => close()}>
      <HoldItems close={() => close()} />
    </SheetFrame>
  ));
}

/** The cart bar of the take-away cart: CLEAR empties the local lines, ADD goes back to the menu. */
export const ItemsAddedWidget = observer(function ItemsAddedWidget() {
  const cart = useService(LocalMenuController);
  // The cart is checked for emptiness at the tap, not when the bar is drawn, and the clearing is
  // left to the dialog's callback.
  const clear = () => askClearCart(cart.cartItems.length === 0, () => cart.clearCart());
  return (
    <div className={css.cartBar}>
      <CartIcon />
      <span className={css.grow}>CART</span>
      <button type="button" className={css.whiteButton} onClick={clear}>
        CLEAR
      </button>
      <button type="button" className={css.whiteButton} onClick={() => navigator.back()}>
        ADD
      </button>
    </div>
  );
});

/** The labelled entry field of the sheets. */
export function CustomTextFieldAll(props: {
  /**
   * An empty label draws no label text; the hint then becomes the field's accessible name.
   */
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  /**
   * Left out, it means enabled. A disabled field hides its error and is not marked invalid, even
   * if one is passed.
   */
  enabled?: boolean;
  /**
   * Null, undefined and an empty string all mean no error.
   */
  error?: string | null;
  /**
   * Changes only the on-screen keyboard. Any text still reaches onChange, so callers have to check
   * the number themselves.
   */
  numeric?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  const id = useId();
  const enabled = props.enabled ?? true;
  return (
    <label className={css.field} htmlFor={id}>
      {props.label !== '' && <span>{props.label}</span>}
      <input
        id={id}
        ref={props.inputRef}
        value={props.value}
        placeholder={props.hint}
        disabled={!enabled}
        inputMode={props.numeric ? 'decimal' : 'text'}
        aria-label={props.label === '' ? props.hint : undefined}
        aria-invalid={enabled && !!props.error}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {enabled && props.error ? (
        <span className={css.fieldError} role="alert">
          {props.error}
        </span>
      ) : null}
    </label>
  );
}
