/**
 * `BottomBarHeadingContainer`: the heading bar of bottom sheets, with a close button at the end.
 * With `clearOnClose`, the close button first empties the item-sheet entry fields of the
 * take-away and the dine-in cart engines (each registered as `SheetEntryFields` under its tag,
 * since common code does not know the engines), then any `onClearFields` of the caller, then
 * closes the sheet.
 */
import { navigator } from '../routes/navigator';
import { registry } from '../state/registry';
import css from './widgets.module.css';

/** The item-sheet entry fields of one cart engine, as a clear-on-close heading bar empties them. */
export abstract class SheetEntryFields {
  /** Empties the quantity, weight, rate and preference fields. */
  abstract clearControllers(): void;
}

/** The tags the cart engines register their `SheetEntryFields` under. */
export const SHEET_ENTRY_FIELDS = { takeAway: 'takeAway', dineIn: 'dineIn' } as const;

/** Empties the entry fields of every cart engine that has registered them. */
export function clearSheetEntryFields(): void {
  for (const tag of Object.values(SHEET_ENTRY_FIELDS)) {
    if (registry.isRegistered(SheetEntryFields, tag)) {
      registry.find(SheetEntryFields, tag).clearControllers();
    }
  }
}

export interface BottomBarHeadingContainerProps {
  title: string;
  height?: number;
  clearOnClose?: boolean;
  color?: string;
  textColor?: string;
  onClearFields?: () => void;
  /** How the sheet closes; the navigator's back (topmost overlay first) by default. */
  onClose?: () => void;
}

export function CloseIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12 19 6.41Z" />
    </svg>
  );
}

export function BottomBarHeadingContainer({
  title,
  height = 50,
  clearOnClose = false,
  color = '#ffffff',
  textColor = 'rgba(0, 0, 0, 0.87)',
  onClearFields,
  onClose,
}: BottomBarHeadingContainerProps) {
  const close = () => {
    if (clearOnClose) {
      clearSheetEntryFields();
      onClearFields?.();
    }
    if (onClose) onClose();
    else navigator.back();
  };
  return (
    <div className={css.headingBar} style={{ background: color, height }}>
      {clearOnClose && <span className={css.closeSpacer} aria-hidden="true" />}
      <h2
        className={`${css.headingTitle} ${clearOnClose ? css.headingCentred : ''}`}
        style={{ color: textColor }}
      >
        {title}
      </h2>
      <button type="button" className={css.closeButton} aria-label="Close" onClick={close}>
        <CloseIcon />
      </button>
    </div>
  );
}
